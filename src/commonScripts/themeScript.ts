// The panel theme: colours, logo and survey pictures of the chosen panel.
import { nativeFunction } from './nativeFunction';
import type { PanelDataRecord, PanelId, ThemeEntry } from './nativeRecords';

export const THEME_ELEMENTS = [
  'Header-background',
  'Header-front',
  'Highlight-color',
  'logoMediaID',
  'logoTxt',
  'Nav-background',
  'Nav-highlight',
  'online',
  'Header-right',
  'Nav-color',
  'Nav-link-color',
  'Nav-point',
  'surveyThumb',
  'surveyDetail',
  'Splash-html',
] as const;

export type ThemeElement = (typeof THEME_ELEMENTS)[number];
export type Theme = Record<ThemeElement, string | number>;

/** What every element holds when the panel's template leaves it empty. */
export const THEME_DEFAULTS: Readonly<Theme> = {
  'Header-background': '#0A5694',
  'Header-front': '#ffffff',
  'Highlight-color': '#FF6D27',
  logoMediaID: 0,
  logoTxt: '',
  'Nav-background': '#374760',
  'Nav-highlight': '#2A3950',
  online: 'green',
  'Header-right': '#374760',
  'Nav-color': '#ffffff',
  'Nav-link-color': '#8994ab',
  'Nav-point': '#6a7c98',
  surveyThumb: 'images/surveydefault.jpg',
  surveyDetail: 'images/takesurvey.jpg',
  'Splash-html': '',
};

/** The colour elements; each becomes the custom property named after it in lower case. */
export const THEME_COLOURS = [
  'Header-background',
  'Header-front',
  'Highlight-color',
  'Nav-background',
  'Nav-highlight',
  'online',
  'Header-right',
  'Nav-color',
  'Nav-link-color',
  'Nav-point',
] as const satisfies readonly ThemeElement[];

type Colour = (typeof THEME_COLOURS)[number];

const PICTURES = ['logoMediaID', 'surveyThumb', 'surveyDetail'] as const satisfies readonly ThemeElement[];

const isElement = (name: unknown): name is ThemeElement =>
  typeof name === 'string' && (THEME_ELEMENTS as readonly string[]).includes(name);

/** Absent, the empty text and 0 (also as text) all mean "not set". */
export function isEmptyValue(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0 || value === '0';
}

/** Ids are compared by value: the number 12 equals the text "12". */
function sameId(a: unknown, b: unknown): boolean {
  if (a === undefined || a === null || b === undefined || b === null) return false;
  return String(a).trim() === String(b).trim();
}

// Without the browser's own check (some DOM emulations), only plain forms pass: a hash colour,
// a colour name, or an rgb()/hsl() form made of numbers.
const PLAIN_COLOUR = /^(#[0-9a-fA-F]{3,8}|[a-zA-Z]+|(rgb|rgba|hsl|hsla)\([0-9.,%\s/+-]*\))$/;

/**
 * Whether a theme value may go into a style sheet as a colour. A value that is not a colour
 * could otherwise close the rule and add its own.
 */
export function isColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  if (v === '' || /[;{}<>\\]/.test(v)) return false;
  const css = (globalThis as { CSS?: { supports?: (p: string, v: string) => boolean } }).CSS;
  if (css && typeof css.supports === 'function') {
    try {
      return css.supports('color', v);
    } catch {
      return false;
    }
  }
  return PLAIN_COLOUR.test(v);
}

/** A colour element's value as it may be written, or its default. */
function colourOf(theme: Partial<Theme>, name: Colour): string {
  const v = theme[name];
  return isColour(v) ? v.trim() : (THEME_DEFAULTS[name] as string);
}

const DARK_TEXT = '#16202c';

/** Red, green and blue of a colour as the page would draw it, or null when it cannot be read. */
function rgbOf(colour: string): [number, number, number] | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as [number, number, number];
  }
  try {
    const probe = document.createElement('span');
    probe.style.color = colour;
    document.body.appendChild(probe);
    const drawn = getComputedStyle(probe).color;
    probe.remove();
    const m = /rgba?\((\d+)[, ]+(\d+)[, ]+(\d+)/.exec(drawn);
    return m ? [Number(m[1]), Number(m[2]), Number(m[3])] : null;
  } catch {
    return null;
  }
}

function luminance([r, g, b]: [number, number, number]): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

/**
 * Text colour for labels on the highlight colour: white or dark, whichever contrasts more, so a
 * panel's light or dark highlight keeps its buttons readable.
 */
export function textColourOn(background: string): string {
  const rgb = rgbOf(background);
  if (!rgb) return DARK_TEXT;
  const bg = luminance(rgb);
  const dark = luminance(rgbOf(DARK_TEXT)!);
  const onWhite = 1.05 / (bg + 0.05);
  const onDark = (bg + 0.05) / (dark + 0.05);
  return onWhite > onDark ? '#ffffff' : DARK_TEXT;
}

export const themeScript = {
  /** The theme of the last build that completed; empty until then. */
  theme: {} as Partial<Theme>,

  /**
   * Starts a build; the theme is applied once its pictures are in, then this caller's own
   * completion runs, once. Overlapping builds each complete their own caller.
   */
  applyTheme(panelData: PanelDataRecord, panelId: PanelId, callback?: (() => void) | null): void {
    themeScript.createTheme(panelData, panelId, callback ?? undefined);
  },

  createTheme(panelData: PanelDataRecord, panelId: PanelId, done?: () => void): void {
    // Each build keeps its own record, so two overlapping builds complete independently.
    const built: Partial<Theme> = {};
    const panels = Array.isArray(panelData?.Panels) ? panelData.Panels : [];
    let templateId: unknown;
    for (const panel of panels) {
      if (panel && sameId(panel.PanelID, panelId)) templateId = panel.ThemeTemplateID;
    }
    if (Number(templateId) > 0) {
      const groups = Array.isArray(panelData?.Themes) ? panelData.Themes : [];
      for (const group of groups) {
        if (!Array.isArray(group)) continue;
        for (const entry of group as Array<ThemeEntry | null>) {
          if (entry && sameId(entry.ThemeTemplateID, templateId) && isElement(entry.Name)) {
            built[entry.Name] = entry.Value;
          }
        }
      }
    }

    // The pictures one after another: each request starts when the previous one has answered.
    const fetchNext = (i: number): void => {
      const element = PICTURES[i];
      if (!element) {
        finish();
        return;
      }
      themeScript.downloadImage(built[element], (location) => {
        built[element] = location;
        fetchNext(i + 1);
      });
    };

    const finish = (): void => {
      for (const name of THEME_ELEMENTS) {
        if (isEmptyValue(built[name])) built[name] = THEME_DEFAULTS[name];
      }
      for (const name of THEME_COLOURS) {
        if (!isColour(built[name])) {
          console.log('Theme colour refused: ' + name);
          built[name] = THEME_DEFAULTS[name];
        }
      }
      themeScript.theme = built;
      themeScript.insertThemeCss(built);
      done?.();
    };

    fetchNext(0);
  },

  /** Applies the colours, the logo and the survey pictures to the page. */
  insertThemeCss(theme: Partial<Theme>): void {
    const rules = THEME_COLOURS.map((name) => `  --${name.toLowerCase()}: ${colourOf(theme, name)};`);
    rules.push(`  --highlight-front: ${textColourOn(colourOf(theme, 'Highlight-color'))};`);
    const style = document.createElement('style');
    style.setAttribute('data-theme', '');
    style.textContent = `:root {\n${rules.join('\n')}\n}\n`;
    const earlier = [...document.head.querySelectorAll('style[data-theme]')];
    // Appended last, after the page's own styles, so it wins over them; the earlier sets are
    // overridden anyway and go, so that repeated refreshes do not pile them up.
    document.head.appendChild(style);
    for (const old of earlier) old.remove();

    const logo = theme.logoMediaID;
    const logoText = theme.logoTxt == null ? '' : String(theme.logoTxt);
    document.querySelectorAll<HTMLElement>('.clientLogo').forEach((area) => {
      if (!isEmptyValue(logo)) {
        const img = document.createElement('img');
        img.src = String(logo) + '?' + Date.now();
        img.alt = logoText;
        img.draggable = false;
        area.replaceChildren(img);
      } else {
        area.textContent = logoText;
      }
    });

    const thumb = isEmptyValue(theme.surveyThumb) ? THEME_DEFAULTS.surveyThumb : theme.surveyThumb;
    document.querySelectorAll<HTMLImageElement>('img[alt="surveyimages"]').forEach((img) => {
      img.src = String(thumb);
    });
  },

  /** The local location of the downloaded picture, or the empty text; failures are not shown. */
  downloadImage(mediaId: unknown, callback: (location: string) => void): void {
    if (isEmptyValue(mediaId)) {
      callback('');
      return;
    }
    // A native action may answer more than once; the build goes on only once per picture.
    let answered = false;
    const once = (location: string) => {
      if (answered) return;
      answered = true;
      callback(location);
    };
    nativeFunction.downloadImage(
      { mediaType: 'Image', mediaID: mediaId },
      (answer) => {
        once(answer.path ?? '');
      },
      () => once(''),
    );
  },
};
