/*
 * Drives the theme code on a small page with a fake bridge in place of the device. applyTheme
 * picks the entries of a panel's template, asks the bridge for pictures one at a time, and then
 * sets colours on the root element and fills the logo areas and survey pictures. A download stays
 * open until the test answers or fails it, so each test decides the order of events. The later
 * groups call the colour functions directly and check which values count as colours and whether
 * the derived shades reach a minimum contrast.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp, themeProperties, type Loaded } from './harness';
import type { PanelDataRecord, ThemeEntry } from '../../src/commonScripts/nativeRecords';

type ThemeModule = typeof import('../../src/commonScripts/themeScript');

const PAGE = `
  <div data-role="busy-overlay" hidden></div>
  <header><div class="clientLogo"></div></header>
  <div class="clientLogo"></div>
  <img alt="surveyimages" src="x.jpg"><img alt="surveyimages" src="y.jpg"><img alt="other" src="z.jpg">`;

/**
 * The theme module is imported only after loadApp has finished; a static import at the top would
 * run it before this page was supplied. The result merges both, so a test reaches the fake bridge
 * and themeScript through one object.
 */
async function setup(): Promise<Loaded & ThemeModule> {
  const loaded = await loadApp({ html: PAGE });
  const mod = await import('../../src/commonScripts/themeScript');
  return { ...loaded, ...mod };
}

const themeVars = themeProperties;

/**
 * Gives every name and value pair the same template id. The id may be a number or text, as in the
 * records the theme code has to match.
 */
function entries(template: number | string, list: Array<[string, string]>): ThemeEntry[] {
  return list.map(([Name, Value]) => ({ ThemeTemplateID: template, Name, Value }));
}

/**
 * Themes is a list of groups, each a list of entries, and one template's entries may be spread
 * over several groups. Without a panel list there is one panel, 12, that uses template 7.
 */
function panels(
  themes: ThemeEntry[][],
  panelList: PanelDataRecord['Panels'] = [{ PanelID: 12, Name: 'P', ThemeTemplateID: 7 }],
): PanelDataRecord {
  return { Panels: panelList, Themes: themes };
}

/**
 * Looks the calls up afresh each time, because answering one download can start the next. Index 0
 * is the oldest request.
 */
const downloads = (l: Loaded) => l.fake.bridge.find('MediaPlugin', 'mediaDownload_network');

afterEach(() => {
  // Some tests replace the global CSS object; without this step the replacement would carry over
  // into the tests that follow.
  vi.unstubAllGlobals();
});

describe('building a theme', () => {
  // An undefined value under expect demands that the property is not set at all. In the first case
  // the entries belong to template 0 and still have no effect, because template 0 means the
  // default theme. In the case of the last matching panel, '5' and 5 are the same id, and template
  // '8' finds the entries stored under the number 8.
  const cases: Array<{
    name: string;
    data: PanelDataRecord;
    panelId: number | string;
    expect: Partial<Record<string, string>>;
    requests: number;
  }> = [
    {
      name: 'template 0 gives the default theme without any picture request',
      data: panels(
        [
          entries(0, [
            ['Highlight-color', '#123456'],
            ['logoMediaID', '9'],
          ]),
        ],
        [{ PanelID: 12, Name: 'P', ThemeTemplateID: 0 }],
      ),
      panelId: 12,
      expect: { 'highlight-color': '#FF6D27', 'header-background': '#0A5694', online: 'green' },
      requests: 0,
    },
    {
      name: 'a template setting only the highlight keeps every other default',
      data: panels([entries(7, [['Highlight-color', '#112233']])]),
      panelId: 12,
      expect: {
        'highlight-color': '#112233',
        'header-background': '#0A5694',
        'header-front': '#ffffff',
        'nav-background': '#374760',
        'nav-highlight': '#2A3950',
        'header-right': '#374760',
        'nav-color': '#ffffff',
        'nav-link-color': '#8994ab',
        'nav-point': '#6a7c98',
        online: 'green',
      },
      requests: 0,
    },
    {
      name: 'an entry with an unknown name is ignored',
      data: panels([
        entries(7, [
          ['Footer-color', '#abcdef'],
          ['Nav-background', '#010203'],
        ]),
      ]),
      panelId: 12,
      expect: { 'nav-background': '#010203', 'footer-color': undefined },
      requests: 0,
    },
    {
      name: 'the later of two entries for one element wins, across groups',
      data: panels([entries(7, [['Nav-color', '#111111']]), entries(7, [['Nav-color', '#222222']])]),
      panelId: 12,
      expect: { 'nav-color': '#222222' },
      requests: 0,
    },
    {
      name: 'the panel id given as text finds the panel whose id is the number',
      data: panels([entries(7, [['Header-background', '#0f0f0f']])]),
      panelId: '12',
      expect: { 'header-background': '#0f0f0f' },
      requests: 0,
    },
    {
      name: 'the last matching panel gives the template; entries of other templates are ignored',
      data: panels(
        [entries(3, [['online', 'lime']]), entries(8, [['online', 'teal']])],
        [
          { PanelID: '5', Name: 'A', ThemeTemplateID: 3 },
          { PanelID: 5, Name: 'B', ThemeTemplateID: '8' },
        ],
      ),
      panelId: 5,
      expect: { online: 'teal' },
      requests: 0,
    },
    {
      name: 'no panel with the id: defaults',
      data: panels([entries(7, [['Header-front', '#000000']])]),
      panelId: 99,
      expect: { 'header-front': '#ffffff' },
      requests: 0,
    },
  ];

  it.each(cases)('$name', async (c) => {
    const l = await setup();
    const done = vi.fn();
    l.themeScript.applyTheme(c.data, c.panelId, done);
    // No case here gets as far as a picture request, so the build has already finished when
    // applyTheme returns and the checks need no waiting.
    expect(downloads(l)).toHaveLength(c.requests);
    expect(done).toHaveBeenCalledTimes(1);
    const vars = themeVars();
    // The property name is passed as the message, so a failure tells which colour differs.
    for (const [k, v] of Object.entries(c.expect)) expect(vars[k], k).toBe(v);
    expect(l.themeScript.theme.surveyThumb).toBe('images/surveydefault.jpg');
    expect(l.themeScript.theme.surveyDetail).toBe('images/takesurvey.jpg');
    // 0 stands for no logo picture. It also holds for the first case, whose entry with media id 9
    // must not get through.
    expect(l.themeScript.theme.logoMediaID).toBe(0);
  });

  // The entries list the detail picture first, yet the requests go out as logo, thumbnail, detail:
  // the order comes from the build, not from the data.
  it('fetches the three pictures one after another and uses their locations', async () => {
    const l = await setup();
    const done = vi.fn();
    l.themeScript.applyTheme(
      panels([
        entries(7, [
          ['surveyDetail', '33'],
          ['logoMediaID', '11'],
          ['surveyThumb', '22'],
          ['logoTxt', 'Acme'],
        ]),
      ]),
      12,
      done,
    );
    // Only one request is open at a time. Each answer starts the next one within the same call,
    // which is why the count is checked right after answering.
    expect(downloads(l)).toHaveLength(1);
    expect(downloads(l)[0]!.args).toEqual([{ mediaType: 'Image', mediaID: '11' }]);
    downloads(l)[0]!.answer({ path: 'file:///logo.png' });
    expect(downloads(l)).toHaveLength(2);
    expect(downloads(l)[1]!.args[0]).toEqual({ mediaType: 'Image', mediaID: '22' });
    // Until the build completes the page keeps what it had.
    expect(themeVars()).toEqual({});
    downloads(l)[1]!.answer({ path: 'file:///thumb.jpg' });
    // Two of three pictures are in, and the caller must not hear of it yet; done follows the last
    // answer.
    expect(done).not.toHaveBeenCalled();
    downloads(l)[2]!.answer({ path: 'file:///detail.jpg' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(l.themeScript.theme).toMatchObject({
      logoMediaID: 'file:///logo.png',
      surveyThumb: 'file:///thumb.jpg',
      surveyDetail: 'file:///detail.jpg',
    });
    const logos = [...document.querySelectorAll('.clientLogo img')] as HTMLImageElement[];
    expect(logos).toHaveLength(2);
    // The img address carries a question mark and at least ten digits after the path, while
    // theme.logoMediaID keeps the bare path, so the two cannot be compared for equality.
    for (const img of logos) expect(img.getAttribute('src')).toMatch(/^file:\/\/\/logo\.png\?\d{10,}$/);
    const thumbs = [...document.querySelectorAll('img[alt="surveyimages"]')].map((i) =>
      i.getAttribute('src'),
    );
    expect(thumbs).toEqual(['file:///thumb.jpg', 'file:///thumb.jpg']);
    // Survey pictures are found by their alt text; an image with another alt keeps its source.
    expect(document.querySelector('img[alt="other"]')?.getAttribute('src')).toBe('z.jpg');
  });

  it.each([
    ['javascript:alert(1)', 'a script address'],
    [' JAVASCRIPT:alert(1)', 'a script address in capitals'],
    ['data:text/html,<script>alert(1)</script>', 'a data address that is no picture'],
    ['vbscript:x', 'another script scheme'],
  ])('a logo and a survey picture at %s (%s) pass the picture-address check', async (path) => {
    const l = await setup();
    // insertThemeCss is called directly with the addresses in place, so no download takes part in
    // this test.
    l.themeScript.insertThemeCss({ logoMediaID: path, logoTxt: 'Acme', surveyThumb: path });
    const areas = [...document.querySelectorAll('.clientLogo')];
    // Guards the loop below, which would pass without checking anything if the page had no logo
    // area.
    expect(areas.length).toBeGreaterThan(0);
    for (const area of areas) {
      // With such an address the logo area holds no image and shows the logo text instead.
      expect(area.querySelector('img')).toBeNull();
      expect(area.textContent).toBe('Acme');
    }
    for (const img of document.querySelectorAll('img[alt="surveyimages"]'))
      expect(img.getAttribute('src')).not.toMatch(/script|data:text/i);
  });

  it('a failed logo download shows the logo text, without an alert; the other defaults hold', async () => {
    const l = await setup();
    l.themeScript.applyTheme(
      panels([
        entries(7, [
          ['logoMediaID', '11'],
          ['logoTxt', '<b>Acme</b> & Co'],
        ]),
      ]),
      12,
      null,
    );
    // No other picture is named in this template, so the failure also completes the build, and the
    // page can be checked at once.
    downloads(l)[0]!.fail({ code: 101 });
    const areas = [...document.querySelectorAll('.clientLogo')];
    for (const a of areas) {
      // The markup in the logo text must appear as literal characters. Comparing textContent alone
      // would not be enough, so the next check makes sure that no b element was created.
      expect(a.textContent).toBe('<b>Acme</b> & Co');
      expect(a.querySelector('b, img')).toBeNull();
    }
    expect(l.fake.dialogs.shown).toHaveLength(0);
    // The failed media id 11 must not stay in the theme; the value goes back to the default.
    expect(l.themeScript.theme.logoMediaID).toBe(0);
  });

  // The panel's own name fills in when there is no logo text, both for template 0 and for a
  // template that sets other things. A logo text of the template takes precedence over the name.
  it.each([
    {
      case: 'a panel without a template',
      template: 0,
      list: [] as Array<[string, string]>,
      shown: 'Northwind',
    },
    {
      case: 'a template without a logo text',
      template: 7,
      list: [['Highlight-color', 'red']] as Array<[string, string]>,
      shown: 'Northwind',
    },
    {
      case: 'a template with its own logo text',
      template: 7,
      list: [['logoTxt', 'NW']] as Array<[string, string]>,
      shown: 'NW',
    },
  ])('$case: the header shows "$shown"', async ({ template, list, shown }) => {
    const l = await setup();
    l.themeScript.applyTheme(
      panels([entries(7, list)], [{ PanelID: 12, Name: 'Northwind', ThemeTemplateID: template }]),
      12,
    );
    for (const a of document.querySelectorAll('.clientLogo')) expect(a.textContent).toBe(shown);
  });

  it('a template without surveyThumb gives every survey picture the default picture', async () => {
    const l = await setup();
    l.themeScript.applyTheme(panels([entries(7, [['Highlight-color', 'red']])]), 12);
    // The page starts with x.jpg and y.jpg here, so the default picture has to be written to the
    // images, not just kept in the theme.
    for (const img of document.querySelectorAll('img[alt="surveyimages"]')) {
      expect(img.getAttribute('src')).toBe('images/surveydefault.jpg');
    }
  });

  it('a download answer without a path, or answering twice, falls back and builds once', async () => {
    const l = await setup();
    const done = vi.fn();
    l.themeScript.applyTheme(panels([entries(7, [['surveyThumb', '5']])]), 12, done);
    // The call is held in a variable because the same request is answered twice. The first answer
    // has no path and settles the build with the default picture; the second, with a path, comes
    // too late to change it.
    const call = downloads(l)[0];
    call!.answer({});
    call!.answer({ path: 'late.jpg' });
    expect(done).toHaveBeenCalledTimes(1);
    expect(l.themeScript.theme.surveyThumb).toBe('images/surveydefault.jpg');
  });

  it('a second theme on the same page overrides the first', async () => {
    const l = await setup();
    const data = panels(
      [entries(7, [['Header-background', '#111111']]), entries(8, [['Header-background', '#222222']])],
      [
        { PanelID: 1, Name: 'A', ThemeTemplateID: 7 },
        { PanelID: 2, Name: 'B', ThemeTemplateID: 8 },
      ],
    );
    l.themeScript.applyTheme(data, 1);
    expect(themeVars()['header-background']).toBe('#111111');
    // The second build sets the same property again, so its value replaces the first one without
    // any clearing in between.
    l.themeScript.applyTheme(data, 2);
    expect(themeVars()['header-background']).toBe('#222222');
    // No style element: the page's policy refuses inline style sheets.
    expect(document.querySelectorAll('style')).toHaveLength(0);
  });

  it('two overlapping builds each complete their caller; the one started last stays, however they answer', async () => {
    const l = await setup();
    const data = panels(
      [
        entries(7, [
          ['Nav-background', '#aa0000'],
          ['logoMediaID', '1'],
        ]),
        entries(8, [
          ['Nav-background', '#00bb00'],
          ['logoMediaID', '2'],
        ]),
      ],
      [
        { PanelID: 1, Name: 'A', ThemeTemplateID: 7 },
        { PanelID: 2, Name: 'B', ThemeTemplateID: 8 },
      ],
    );
    const first = vi.fn();
    const second = vi.fn();
    l.themeScript.applyTheme(data, 1, first);
    l.themeScript.applyTheme(data, 2, second);
    // Both builds are now waiting for their logo: a belongs to panel 1, b to panel 2.
    const [a, b] = downloads(l);
    b!.answer({ path: 'b.png' });
    l.fake.bridge.calls.at(-1)!.answer({});
    l.fake.bridge.calls.at(-1)!.answer({});
    expect(themeVars()['nav-background']).toBe('#00bb00');
    const requests = downloads(l).length;
    // The older build gets its answer last. If the last answer decided, the page would turn to
    // #aa0000 with a.png; the build started last has to win instead.
    a!.answer({ path: 'a.png' });
    // The overtaken build asks for no more pictures and leaves the theme as it is.
    expect(downloads(l)).toHaveLength(requests);
    expect(themeVars()['nav-background']).toBe('#00bb00');
    expect(l.themeScript.theme.logoMediaID).toBe('b.png');
    // Each build completes its own caller, once.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('colours that are not colours', () => {
  // Each string holds more than a colour: braces that would end a rule, markup, or functions that
  // do not name a colour.
  const hostile = [
    'red;} body{display:none',
    'red} .x{background:url(https://evil.example/x)',
    '</style><script>alert(1)</script>',
    'expression(alert(1))',
    'url(javascript:alert(1))',
    'var(--x)',
  ];

  it.each([
    { name: 'with the browser colour check', supports: true },
    { name: 'without CSS.supports', supports: false },
  ])('fall back to the default $name', async ({ supports }) => {
    // The global is replaced before setup loads the module, so it is in place whether the module
    // looks at CSS while loading or when a theme is applied.
    if (supports) {
      // A stand-in for the browser's check that knows only these colours.
      vi.stubGlobal('CSS', {
        supports: (_p: string, v: string) => ['#123abc', 'teal', 'rgb(1, 2, 3)'].includes(v),
      });
    } else {
      // With no CSS object the module has to judge values by its own means, and the three good
      // colours at the end must still be accepted.
      vi.stubGlobal('CSS', undefined);
    }
    const l = await setup();
    const names = [
      'Header-background',
      'Header-front',
      'Highlight-color',
      'Nav-background',
      'Nav-highlight',
      'online',
    ];
    // All six names get the same bad value at once, and each round applies a complete theme on the
    // same page, so a value left over from an earlier round would show too.
    for (const bad of hostile) {
      l.themeScript.applyTheme(
        panels([
          entries(
            7,
            names.map((n) => [n, bad] as [string, string]),
          ),
        ]),
        12,
      );
      // Reads the raw style text of the root element rather than single properties, so a fragment
      // that ended up under any property name would be found.
      const css = document.documentElement.getAttribute('style') ?? '';
      expect(css).not.toMatch(/display|url|script|expression|var\(|[{}]/);
      expect(themeVars()['header-background']).toBe('#0A5694');
      expect(themeVars().online).toBe('green');
      expect(l.themeScript.theme['Highlight-color']).toBe('#FF6D27');
    }
    // The counterpart to the loop above: refusing everything would pass there, but not here. Hex,
    // a colour name and rgb() with commas must arrive unchanged.
    for (const good of ['#123abc', 'teal', 'rgb(1, 2, 3)']) {
      l.themeScript.applyTheme(panels([entries(7, [['Highlight-color', good]])]), 12);
      expect(themeVars()['highlight-color']).toBe(good);
    }
  });
});

describe('colours the browser check lets through', () => {
  // CSS.supports judges only the syntax, and a value with var() counts as valid because its
  // content is filled in later. The stub says yes to everything, so a refusal here can only come
  // from isColour itself.
  it.each([
    'var(--x, url(https://evil.example/session-expired.png))',
    'attr(data-x)',
    'red/*',
    'red /* */',
    'env(safe-area-inset-top, red)',
    'color-mix(in srgb, var(--x) 50%, red)',
    'image(url(x))',
  ])('%s is no theme colour, even where CSS.supports says yes', async (value) => {
    vi.stubGlobal('CSS', { supports: () => true });
    const { isColour } = await import('../../src/commonScripts/themeScript');
    expect(isColour(value)).toBe(false);
  });

  // Parentheses alone are no reason to refuse a value: rgb() with commas and hsl() with blanks
  // both stay valid.
  it.each(['#5B2A86', 'teal', 'rgb(1, 2, 3)', 'hsl(200 50% 40%)'])('%s stays a colour', async (value) => {
    vi.stubGlobal('CSS', { supports: () => true });
    const { isColour } = await import('../../src/commonScripts/themeScript');
    expect(isColour(value)).toBe(true);
  });
});

describe('downloadImage', () => {
  // The text '0' is truthy in JavaScript, so a plain truth test would send it to the bridge as a
  // media id. It has to count as no id, like the number 0.
  it.each([undefined, '', 0, '0'])('no media id (%j): the empty text at once, no call', async (id) => {
    const l = await setup();
    const cb = vi.fn();
    l.themeScript.downloadImage(id, cb);
    // The callback runs before downloadImage returns, so a caller must be ready for it at once as
    // well as later.
    expect(cb).toHaveBeenCalledWith('');
    expect(downloads(l)).toHaveLength(0);
  });

  it('shows the busy overlay while the picture downloads and hands on the path', async () => {
    const l = await setup();
    const cb = vi.fn();
    l.themeScript.downloadImage(42, cb);
    // If the overlay were missing from the page, the optional access would give undefined, which
    // is not false, and the check would fail.
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(false);
    downloads(l)[0]!.answer({ path: '/data/42.png' });
    expect(cb).toHaveBeenCalledWith('/data/42.png');
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(true);
  });
});

describe('text on the highlight colour', () => {
  // The text colour is the one that contrasts better. On #FF6D27 white reaches only about 2.8,
  // while the dark #16202c reaches about 5.8. The last row shows that the short three-digit form
  // is understood as well.
  it.each([
    { highlight: '#FF6D27', text: '#16202c' },
    { highlight: '#ffd400', text: '#16202c' },
    { highlight: '#0a5694', text: '#ffffff' },
    { highlight: '#5b2a86', text: '#ffffff' },
    { highlight: '#000', text: '#ffffff' },
  ])('$highlight gets $text', async ({ highlight, text }) => {
    const { textColourOn } = await import('../../src/commonScripts/themeScript');
    expect(textColourOn(highlight)).toBe(text);
  });
});

describe('the applied theme', () => {
  it('sets the label colour on the highlight with the colours', async () => {
    await loadApp();
    const { themeScript } = await import('../../src/commonScripts/themeScript');
    themeScript.insertThemeCss({ 'Highlight-color': '#5b2a86' });
    expect(themeVars()['highlight-color']).toBe('#5b2a86');
    // The label colour is not part of the theme passed in; it is derived from the highlight
    // colour.
    expect(themeVars()['highlight-front']).toBe('#ffffff');
  });

  it("reads every colour as drawn before it writes the page's properties, so the page restyles once", async () => {
    await loadApp();
    const { themeScript } = await import('../../src/commonScripts/themeScript');
    const steps: string[] = [];
    // The original is taken and bound before the spy replaces it. Otherwise the mock would call
    // itself, and the method would lose its window.
    const read = window.getComputedStyle.bind(window);
    vi.spyOn(window, 'getComputedStyle').mockImplementation((el, pseudo) => {
      steps.push('read');
      return read(el, pseudo);
    });
    const root = document.documentElement.style;
    const write = root.setProperty.bind(root);
    vi.spyOn(root, 'setProperty').mockImplementation((...args) => {
      steps.push('write');
      write(...args);
    });
    // A colour name and an hsl() value are used because their red, green and blue parts are not
    // written out and have to be worked out first.
    themeScript.insertThemeCss({ 'Header-background': 'teal', 'Nav-color': 'hsl(0 0% 90%)', online: 'lime' });
    // The spies go before the checks, so a failing check cannot leave them in place for later
    // tests.
    vi.restoreAllMocks();
    expect(steps).toContain('read');
    // Everything from the first write on must be free of reads. With no write at all, indexOf
    // gives -1 and slice keeps only the last step, a read, so the check fails then too.
    expect(steps.slice(steps.indexOf('write'))).not.toContain('read');
    // As drawn where the page draws, else the plain form.
    expect(themeVars()['header-background']).toMatch(/^(teal|rgb\(0, 128, 128\))$/);
  });
});

describe('readable shades of the theme colours', () => {
  type Mod = typeof import('../../src/commonScripts/themeScript');
  const load = async (): Promise<Mod> => {
    await loadApp();
    return import('../../src/commonScripts/themeScript');
  };
  // Takes a six-digit hex colour and returns its hue in degrees. For #F2A541 red is largest, and
  // (165 - 65) / 177 = 0.565 gives about 34. A grey has no difference between its parts, so the
  // division yields NaN.
  const hueOf = (hex: string): number => {
    const [r, g, b] = [1, 3, 5].map((i) => parseInt(hex.slice(i, i + 2), 16) / 255) as [
      number,
      number,
      number,
    ];
    const max = Math.max(r, g, b);
    const d = max - Math.min(r, g, b);
    // When red is largest and blue exceeds green the quotient is negative; adding 6 before the
    // remainder turns it into a hue just below 360. #E63946 gives about 355.
    const h = max === r ? ((g - b) / d + 6) % 6 : max === g ? (b - r) / d + 2 : (r - g) / d + 4;
    return h * 60;
  };

  // Text colour, backgrounds, and the ratio on the first one before; the fixture themes first, then
  // colours chosen to read badly.
  const pairs: Array<{ name: string; text: string; on: string[]; before: number }> = [
    { name: 'Aurora survey tab title on white', text: '#F2A541', on: ['#ffffff', '#f3f5f8'], before: 2.05 },
    { name: 'Harbor survey tab title on white', text: '#E4572E', on: ['#ffffff', '#f3f5f8'], before: 3.68 },
    {
      name: 'City Transit survey tab title on white',
      text: '#E63946',
      on: ['#ffffff', '#f3f5f8'],
      before: 4.17,
    },
    { name: 'default website links on the drawer', text: '#8994ab', on: ['#374760'], before: 3.08 },
    { name: 'default highlight as text on white', text: '#FF6D27', on: ['#ffffff', '#f3f5f8'], before: 2.81 },
    { name: 'pale yellow on white', text: '#ffe066', on: ['#ffffff'], before: 1.29 },
    { name: 'white on white', text: '#ffffff', on: ['#ffffff'], before: 1 },
    { name: 'grey on grey', text: '#b0b0b0', on: ['#8a8a8a', '#9a9a9a'], before: 1.59 },
    { name: 'magenta on magenta', text: '#ff80ff', on: ['#ff00ff', '#ff40ff'], before: 1.46 },
    { name: 'an rgb() colour on black', text: 'rgb(0, 0, 128)', on: ['#000000'], before: 1.3 },
  ];
  it.each(pairs)('$name: from $before to at least 4.5, hue kept', async ({ text, on, before }) => {
    const { readableOn, contrastRatio } = await load();
    // A shade is only as good as its contrast on the least favourable background, so the smallest
    // ratio counts.
    const worst = (c: string) => Math.min(...on.map((b) => contrastRatio(c, b)));
    // Checks contrastRatio itself against the figure in the table, to within 0.05, before the
    // shade is judged with it.
    expect(contrastRatio(text, on[0]!)).toBeCloseTo(before, 1);
    const shade = readableOn(text, on);
    expect(worst(shade)).toBeGreaterThanOrEqual(4.5);
    // Just enough: the shade stops within a small step past the minimum.
    expect(worst(shade)).toBeLessThan(4.75);
    // The hue is compared only for hex colours that have one. White and greys such as #b0b0b0
    // would give NaN, and hueOf cannot parse the rgb() form.
    if (/^#/.test(text) && new Set(text.slice(1).toLowerCase()).size > 1 && !/^#(..)\1\1$/i.test(text)) {
      expect(Math.abs(hueOf(shade) - hueOf(text))).toBeLessThan(4);
    }
  });

  it.each([
    { text: '#ffffff', on: ['#0a5694'] },
    { text: '#C9B8E0', on: ['#2E1A47'] },
    { text: 'green', on: ['#ffffff'] },
  ])('$text already reads on $on and stays as it is', async ({ text, on }) => {
    const { readableOn } = await load();
    // The very same text has to come back, not an equal colour in another notation: green has
    // about 5.1 on white and must stay the word green.
    expect(readableOn(text, on)).toBe(text);
  });

  it('a colour that cannot read on backgrounds on both sides becomes black or white, the better one', async () => {
    const { readableOn, contrastRatio } = await load();
    // A mid grey reads on both black and white; with the mid grey among them nothing reads on all.
    expect(contrastRatio(readableOn('#eeeeee', ['#ffffff', '#000000']), '#000000')).toBeGreaterThanOrEqual(
      4.5,
    );
    // To read on white and on black a colour needs a luminance between about 0.175 and 0.183.
    // Against #767676 nothing in that band reaches 4.5, so no shade can satisfy all three.
    const shade = readableOn('#eeeeee', ['#ffffff', '#767676', '#000000']);
    expect(['#000000', '#ffffff']).toContain(shade);
  });

  // Colours a theme leaves out come from the defaults, so City Transit also tests its own drawer
  // colour against the default link colour. The last two themes hold colours that lie close
  // together or at opposite ends.
  const themes: Array<{ name: string; theme: Record<string, string> }> = [
    { name: 'default', theme: {} },
    {
      name: 'Aurora',
      theme: {
        'Header-background': '#5B2A86',
        'Highlight-color': '#F2A541',
        'Nav-background': '#2E1A47',
        'Nav-highlight': '#442766',
        'Header-right': '#2E1A47',
        'Nav-link-color': '#C9B8E0',
      },
    },
    {
      name: 'Harbor',
      theme: {
        'Header-background': '#0F6E6E',
        'Highlight-color': '#E4572E',
        'Nav-background': '#0B3D3D',
        'Nav-highlight': '#135757',
        'Header-right': '#0B3D3D',
        'Nav-link-color': '#9CC9C9',
      },
    },
    {
      name: 'City Transit',
      theme: { 'Header-background': '#1D3557', 'Highlight-color': '#E63946', 'Nav-background': '#14253D' },
    },
    {
      name: 'pale everything',
      theme: {
        'Header-background': '#f4d9ff',
        'Header-front': '#ffffff',
        'Highlight-color': '#ffe066',
        'Header-right': '#c0c0c0',
        'Nav-background': '#8a8a8a',
        'Nav-highlight': '#9a9a9a',
        'Nav-color': '#b0b0b0',
        'Nav-link-color': '#a0a0a0',
      },
    },
    {
      name: 'black and white drawer',
      theme: {
        'Header-background': '#7f7f7f',
        'Header-front': '#8c8c8c',
        'Highlight-color': '#808080',
        'Nav-background': '#ffffff',
        'Nav-highlight': '#000000',
        'Nav-color': '#eeeeee',
        'Nav-link-color': '#fafafa',
      },
    },
  ];
  it.each(themes)('every text of the $name theme reads on what lies behind it', async ({ theme }) => {
    const { themeScript, contrastRatio } = await load();
    themeScript.insertThemeCss(theme);
    const v = themeVars();
    // Each pair is a text property and what lies behind it. nav-ink appears twice because one ink
    // has to read on both drawer fills, which is hardest when the drawer is white and its
    // highlight black.
    const text: Array<[string, string]> = [
      ['header-ink', 'header-background'],
      ['header-right-ink', 'header-right'],
      ['highlight-front', 'highlight-fill'],
      ['nav-ink', 'nav-fill'],
      ['nav-ink', 'nav-highlight-fill'],
      ['nav-link-ink', 'nav-fill'],
      ['header-text', '#ffffff'],
      ['header-text', '#f3f5f8'],
      ['highlight-text', '#ffffff'],
      ['highlight-text', '#f3f5f8'],
    ];
    for (const [front, back] of text) {
      // A background that starts with # is a fixed page colour and is used as it stands; any other
      // is the name of a property set by the theme.
      const b = back.startsWith('#') ? back : v[back]!;
      expect(contrastRatio(v[front]!, b), `${front} on ${back}`).toBeGreaterThanOrEqual(4.5);
    }
    // The raw colours stay as the panel gave them, for lines and marks.
    if (theme['Highlight-color']) expect(v['highlight-color']).toBe(theme['Highlight-color']);
  });

  it.each(themes)(
    'the menu bars and the status dots of the $name theme stand out at 3:1',
    async ({ theme }) => {
      const { themeScript, contrastRatio } = await load();
      // The pale green comes before the spread, so a theme with its own online colour would
      // override it. None of the listed themes has one, so all of them are tested with it.
      themeScript.insertThemeCss({ online: '#a8e6a1', ...theme });
      const v = themeVars();
      for (const [mark, back] of [
        ['menu-mark', 'header-background'],
        ['online-mark', 'header-right'],
        ['offline-mark', 'header-right'],
      ] as const) {
        // Bars and dots are shapes, not text, and need a ratio of 3 where the texts above need
        // 4.5.
        expect(contrastRatio(v[mark]!, v[back]!), `${mark} on ${back}`).toBeGreaterThanOrEqual(3);
      }
    },
  );
});
