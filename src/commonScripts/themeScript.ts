// The panel theme: colours, logo and survey pictures of the chosen panel.
import { nativeFunction } from './nativeFunction';
import { pictureUrl } from './surveyImageUrl';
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

const COLOUR_FUNCTIONS = new Set(['rgb', 'rgba', 'hsl', 'hsla', 'hwb', 'lab', 'lch', 'oklab', 'oklch']);

/**
 * Whether a theme value may go into a style sheet as a colour. A value that is not a colour
 * could otherwise close the rule and add its own.
 */
export function isColour(value: unknown): value is string {
  if (typeof value !== 'string') return false;
  const v = value.trim();
  if (v === '' || /[;{}<>\\'"]|\/\*|\*\//.test(v)) return false;
  // Only the colour functions: var(), env(), attr(), url() and the like would let the value
  // reach a picture, another property or an address where the colour is used.
  for (const fn of v.matchAll(/([a-zA-Z-]*)\s*\(/g)) {
    if (!COLOUR_FUNCTIONS.has((fn[1] ?? '').toLowerCase())) return false;
  }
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

const DRAWN_COLOUR = /^rgba?\([\d.,\s/%]+\)$/;

/**
 * Plain colours as the browser draws them: their computed rgb()/rgba() forms, so that nothing but
 * a colour ever reaches a custom property; null where the browser gives no such form. All are
 * probed together, so the page is restyled once for all of them rather than once per colour.
 */
function computedColours(colours: string[]): Array<string | null> {
  const found: Array<string | null> = colours.map(() => null);
  try {
    const holder = document.createElement('span');
    const probes = colours.map((colour) => {
      const probe = document.createElement('span');
      probe.style.color = colour;
      if (probe.style.color === '') return null;
      holder.appendChild(probe);
      return probe;
    });
    if (!holder.firstChild) return found;
    document.body.appendChild(holder);
    try {
      probes.forEach((probe, i) => {
        if (!probe) return;
        const drawn = getComputedStyle(probe).color.trim();
        found[i] = DRAWN_COLOUR.test(drawn) ? drawn : null;
      });
    } finally {
      holder.remove();
    }
  } catch {
    // No drawing here: the plain forms alone.
  }
  return found;
}

/** Every colour element's value as it may be written, or its default. */
function coloursOf(theme: Partial<Theme>): Record<Colour, string> {
  const given = THEME_COLOURS.map((name) => {
    const v = theme[name];
    return isColour(v) ? v.trim() : null;
  });
  const drawn = computedColours(given.filter((v): v is string => v !== null));
  const out = {} as Record<Colour, string>;
  let next = 0;
  THEME_COLOURS.forEach((name, i) => {
    const v = given[i];
    if (v === null || v === undefined) {
      out[name] = THEME_DEFAULTS[name] as string;
      return;
    }
    // Where the page can draw it, the drawn form; a DOM without drawing keeps only plain forms.
    const d = drawn[next++] ?? null;
    out[name] = d ?? (PLAIN_COLOUR.test(v) ? v : (THEME_DEFAULTS[name] as string));
  });
  return out;
}

const DARK_TEXT = '#16202c';

/** Text on theme colours and theme colours as text keep at least this contrast ratio. */
export const MIN_CONTRAST = 4.5;
/** Marks that carry a state or a control without text (the menu bars, the status dot) keep this. */
export const MARK_CONTRAST = 3;
/** The status dot's colour while the phone is offline. */
const OFFLINE_MARK = '#9aa3af';

/** The light surfaces that theme colours are drawn on as text: cards and the page's canvas. */
const SURFACES = ['#ffffff', '#f3f5f8'];

type Rgb = [number, number, number];

/** Red, green and blue of a colour as the page would draw it, or null when it cannot be read. */
function rgbOf(colour: string): Rgb | null {
  const hex = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(colour.trim());
  if (hex) {
    const h = hex[1]!.length === 3 ? [...hex[1]!].map((c) => c + c).join('') : hex[1]!;
    return [0, 2, 4].map((i) => parseInt(h.slice(i, i + 2), 16)) as Rgb;
  }
  const plain = /^rgba?\(\s*(\d+)[,\s]+(\d+)[,\s]+(\d+)\s*(?:[,/]\s*[\d.]+%?\s*)?\)$/i.exec(colour.trim());
  if (plain) return [Number(plain[1]), Number(plain[2]), Number(plain[3])];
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

function luminance([r, g, b]: Rgb): number {
  const lin = (c: number) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

function ratioOf(a: Rgb, b: Rgb): number {
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (hi + 0.05) / (lo + 0.05);
}

/** The contrast ratio of two colours (1 to 21), or NaN when one cannot be read. */
export function contrastRatio(a: string, b: string): number {
  const x = rgbOf(a);
  const y = rgbOf(b);
  return x && y ? ratioOf(x, y) : NaN;
}

const hex = (rgb: Rgb) => '#' + rgb.map((c) => c.toString(16).padStart(2, '0')).join('');

function toHsl([r, g, b]: Rgb): [number, number, number] {
  const [R, G, B] = [r / 255, g / 255, b / 255];
  const max = Math.max(R, G, B);
  const min = Math.min(R, G, B);
  const l = (max + min) / 2;
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  const h = max === R ? (G - B) / d + (G < B ? 6 : 0) : max === G ? (B - R) / d + 2 : (R - G) / d + 4;
  return [h / 6, s, l];
}

function fromHsl(h: number, s: number, l: number): Rgb {
  if (s === 0) return [l, l, l].map((v) => Math.round(v * 255)) as Rgb;
  const q = l < 0.5 ? l * (1 + s) : l + s - l * s;
  const p = 2 * l - q;
  const channel = (t: number) => {
    const u = t < 0 ? t + 1 : t > 1 ? t - 1 : t;
    if (u < 1 / 6) return p + (q - p) * 6 * u;
    if (u < 1 / 2) return q;
    if (u < 2 / 3) return p + (q - p) * (2 / 3 - u) * 6;
    return p;
  };
  return [channel(h + 1 / 3), channel(h), channel(h - 1 / 3)].map((v) => Math.round(v * 255)) as Rgb;
}

const STEPS = 400;

/**
 * The colour made readable on every one of the backgrounds: its hue and saturation stay, and its
 * lightness moves, darker or lighter, just as far as needed for the minimum contrast. A colour that
 * already reads is returned as it is; where no lightness of its hue reads on all the backgrounds,
 * black or white, whichever reads better.
 */
export function readableOn(colour: string, backgrounds: string[], ratio = MIN_CONTRAST): string {
  const rgb = rgbOf(colour);
  const backs = backgrounds.map(rgbOf).filter((b): b is Rgb => b !== null);
  if (!rgb || backs.length === 0) return colour;
  const worst = (c: Rgb) => Math.min(...backs.map((b) => ratioOf(c, b)));
  if (worst(rgb) >= ratio) return colour;
  const [h, s, l] = toHsl(rgb);
  for (let i = 1; i <= STEPS; i++) {
    const found = [l - i / STEPS, l + i / STEPS]
      .filter((x) => x >= 0 && x <= 1)
      .map((x) => fromHsl(h, s, x))
      .filter((c) => worst(c) >= ratio)
      .sort((a, b) => worst(b) - worst(a))[0];
    if (found) return hex(found);
    if (l - i / STEPS < 0 && l + i / STEPS > 1) break;
  }
  const black: Rgb = [0, 0, 0];
  const white: Rgb = [255, 255, 255];
  return worst(black) >= worst(white) ? '#000000' : '#ffffff';
}

/** Two colours mixed in sRGB, as the style sheets' color-mix() does; share is the first one's. */
function mix(a: string, b: string, share: number): string {
  const x = rgbOf(a);
  const y = rgbOf(b);
  if (!x || !y) return a;
  return hex(x.map((c, i) => Math.round(c * share + y[i]! * (1 - share))) as Rgb);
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

/**
 * The readable forms of the theme colours, for every place where a theme colour becomes text or
 * lies behind text: `-fill` is a theme colour as the background of text, `-ink` a text colour on a
 * theme colour, `-text` a theme colour as text on the light surfaces. The raw colours stay for lines, marks
 * and outlines.
 */
export function readableColours(colour: (name: Colour) => string): Record<string, string> {
  const header = colour('Header-background');
  // The sign-in and panel-choice buttons run from a lighter tint of the header colour down to it.
  const headerInk = readableOn(colour('Header-front'), [header, mix(header, '#ffffff', 0.88)]);
  const highlightFront = textColourOn(colour('Highlight-color'));
  // The drawer's text reads on its background and on the open entry's; where no shade of it can
  // (one background light, the other dark), the backgrounds move to suit it.
  const navInk = readableOn(colour('Nav-color'), [colour('Nav-background'), colour('Nav-highlight')]);
  const navFill = readableOn(colour('Nav-background'), [navInk]);
  return {
    'header-ink':
      contrastRatio(headerInk, header) >= MIN_CONTRAST
        ? headerInk
        : readableOn(colour('Header-front'), [header]),
    'header-right-ink': readableOn(colour('Header-front'), [colour('Header-right')]),
    'header-text': readableOn(header, [...SURFACES, mix(header, '#ffffff', 0.12)]),
    'highlight-fill': readableOn(colour('Highlight-color'), [highlightFront]),
    'highlight-front': highlightFront,
    'highlight-text': readableOn(colour('Highlight-color'), SURFACES),
    'nav-fill': navFill,
    'nav-highlight-fill': readableOn(colour('Nav-highlight'), [navInk]),
    'nav-ink': navInk,
    'nav-link-ink': readableOn(colour('Nav-link-color'), [navFill]),
    // The menu bars lie on the header; the status dots on the header's right block and the
    // drawer's member block, both of the header's right colour.
    'menu-mark': readableOn(colour('Highlight-color'), [header], MARK_CONTRAST),
    'online-mark': readableOn(colour('online'), [colour('Header-right')], MARK_CONTRAST),
    'offline-mark': readableOn(OFFLINE_MARK, [colour('Header-right')], MARK_CONTRAST),
  };
}

/** The number of the latest build started on this page: only that one may apply its theme. */
let latestBuild = 0;

export const themeScript = {
  /** The theme of the last build that completed; empty until then. */
  theme: {} as Partial<Theme>,

  /**
   * Starts a build; the theme is applied once its pictures are in, then this caller's own
   * completion runs, once. Overlapping builds each complete their own caller, but only the one
   * started last applies its theme: a panel switched twice in quick succession keeps the look of
   * the panel chosen last, however the pictures of the first one answer.
   */
  applyTheme(panelData: PanelDataRecord, panelId: PanelId, callback?: (() => void) | null): void {
    themeScript.createTheme(panelData, panelId, callback ?? undefined);
  },

  createTheme(panelData: PanelDataRecord, panelId: PanelId, done?: () => void): void {
    // Each build keeps its own record, so two overlapping builds complete independently.
    const build = ++latestBuild;
    const built: Partial<Theme> = {};
    const panels = Array.isArray(panelData?.Panels) ? panelData.Panels : [];
    let templateId: unknown;
    let panelName = '';
    for (const panel of panels) {
      if (panel && sameId(panel.PanelID, panelId)) {
        templateId = panel.ThemeTemplateID;
        panelName = panel.Name === null || panel.Name === undefined ? '' : String(panel.Name);
      }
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
      // A build overtaken by a later one fetches no more of its pictures.
      if (!element || build !== latestBuild) {
        finish();
        return;
      }
      themeScript.downloadImage(built[element], (location) => {
        built[element] = location;
        fetchNext(i + 1);
      });
    };

    const finish = (): void => {
      if (build !== latestBuild) {
        done?.();
        return;
      }
      // Without a logo text (a panel without a template) the header names the panel.
      if (isEmptyValue(built.logoTxt) && panelName.trim() !== '') built.logoTxt = panelName;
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
    // Custom properties on the root element, set through the style object: a page policy without
    // inline style refuses a style element, not this. Every property is written each time, so a
    // later theme replaces an earlier one, and the root's own style wins over the style sheets.
    // The colours are all resolved before the root's properties change: a probe read after such
    // a change would restyle the whole page again.
    const colours = coloursOf(theme);
    const readable = readableColours((name) => colours[name]);
    const root = document.documentElement.style;
    for (const name of THEME_COLOURS) root.setProperty(`--${name.toLowerCase()}`, colours[name]);
    for (const [name, value] of Object.entries(readable)) root.setProperty(`--${name}`, value);

    // The same picture-address check as every picture from outside: a refused one shows the text.
    const logo = isEmptyValue(theme.logoMediaID) ? null : pictureUrl(String(theme.logoMediaID));
    const logoText = theme.logoTxt == null ? '' : String(theme.logoTxt);
    document.querySelectorAll<HTMLElement>('.clientLogo').forEach((area) => {
      if (logo !== null) {
        const img = document.createElement('img');
        img.src = logo + '?' + Date.now();
        img.alt = logoText;
        img.draggable = false;
        area.replaceChildren(img);
      } else {
        area.textContent = logoText;
      }
    });

    const thumb =
      (isEmptyValue(theme.surveyThumb) ? null : pictureUrl(String(theme.surveyThumb))) ??
      THEME_DEFAULTS.surveyThumb;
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
