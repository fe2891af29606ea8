import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { PanelDataRecord, ThemeEntry } from '../../src/commonScripts/nativeRecords';

type ThemeModule = typeof import('../../src/commonScripts/themeScript');

const PAGE = `
  <div data-role="busy-overlay" hidden></div>
  <header><div class="clientLogo"></div></header>
  <div class="clientLogo"></div>
  <img alt="surveyimages" src="x.jpg"><img alt="surveyimages" src="y.jpg"><img alt="other" src="z.jpg">`;

async function setup(): Promise<Loaded & ThemeModule> {
  const loaded = await loadApp({ html: PAGE });
  const mod = await import('../../src/commonScripts/themeScript');
  return { ...loaded, ...mod };
}

/** The custom properties of the theme style set that is on top. */
function themeVars(): Record<string, string> {
  const sets = document.head.querySelectorAll('style[data-theme]');
  const last = sets[sets.length - 1];
  const out: Record<string, string> = {};
  for (const m of (last?.textContent ?? '').matchAll(/--([a-z-]+):\s*([^;]+);/g)) out[m[1]!] = m[2]!.trim();
  return out;
}

function entries(template: number | string, list: Array<[string, string]>): ThemeEntry[] {
  return list.map(([Name, Value]) => ({ ThemeTemplateID: template, Name, Value }));
}

function panels(
  themes: ThemeEntry[][],
  panelList: PanelDataRecord['Panels'] = [{ PanelID: 12, Name: 'P', ThemeTemplateID: 7 }],
): PanelDataRecord {
  return { Panels: panelList, Themes: themes };
}

const downloads = (l: Loaded) => l.fake.bridge.find('MediaPlugin', 'mediaDownload_network');

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('building a theme', () => {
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
    expect(downloads(l)).toHaveLength(c.requests);
    expect(done).toHaveBeenCalledTimes(1);
    const vars = themeVars();
    for (const [k, v] of Object.entries(c.expect)) expect(vars[k], k).toBe(v);
    expect(l.themeScript.theme.surveyThumb).toBe('images/surveydefault.jpg');
    expect(l.themeScript.theme.surveyDetail).toBe('images/takesurvey.jpg');
    expect(l.themeScript.theme.logoMediaID).toBe(0);
  });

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
    expect(downloads(l)).toHaveLength(1);
    expect(downloads(l)[0]!.args).toEqual([{ mediaType: 'Image', mediaID: '11' }]);
    downloads(l)[0]!.answer({ path: 'file:///logo.png' });
    expect(downloads(l)).toHaveLength(2);
    expect(downloads(l)[1]!.args[0]).toEqual({ mediaType: 'Image', mediaID: '22' });
    // Until the build completes the page keeps what it had.
    expect(document.head.querySelector('style[data-theme]')).toBeNull();
    downloads(l)[1]!.answer({ path: 'file:///thumb.jpg' });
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
    for (const img of logos) expect(img.getAttribute('src')).toMatch(/^file:\/\/\/logo\.png\?\d{10,}$/);
    const thumbs = [...document.querySelectorAll('img[alt="surveyimages"]')].map((i) =>
      i.getAttribute('src'),
    );
    expect(thumbs).toEqual(['file:///thumb.jpg', 'file:///thumb.jpg']);
    expect(document.querySelector('img[alt="other"]')?.getAttribute('src')).toBe('z.jpg');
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
    downloads(l)[0]!.fail({ code: 101 });
    const areas = [...document.querySelectorAll('.clientLogo')];
    for (const a of areas) {
      expect(a.textContent).toBe('<b>Acme</b> & Co');
      expect(a.querySelector('b, img')).toBeNull();
    }
    expect(l.fake.dialogs.shown).toHaveLength(0);
    expect(l.themeScript.theme.logoMediaID).toBe(0);
  });

  it('a template without surveyThumb gives every survey picture the default picture', async () => {
    const l = await setup();
    l.themeScript.applyTheme(panels([entries(7, [['Highlight-color', 'red']])]), 12);
    for (const img of document.querySelectorAll('img[alt="surveyimages"]')) {
      expect(img.getAttribute('src')).toBe('images/surveydefault.jpg');
    }
  });

  it('a download answer without a path, or answering twice, falls back and builds once', async () => {
    const l = await setup();
    const done = vi.fn();
    l.themeScript.applyTheme(panels([entries(7, [['surveyThumb', '5']])]), 12, done);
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
    l.themeScript.applyTheme(data, 2);
    expect(themeVars()['header-background']).toBe('#222222');
    // The set is after the page's own styles.
    const own = document.createElement('style');
    own.textContent = ':root{--header-background:#999}';
    document.head.prepend(own);
    expect(document.head.lastElementChild?.hasAttribute('data-theme')).toBe(true);
  });

  it('two overlapping builds each complete; the one finishing last stays on top', async () => {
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
    const [a, b] = downloads(l);
    b!.answer({ path: 'b.png' });
    l.fake.bridge.calls.at(-1)!.answer({});
    l.fake.bridge.calls.at(-1)!.answer({});
    expect(themeVars()['nav-background']).toBe('#00bb00');
    a!.answer({ path: 'a.png' });
    l.fake.bridge.calls.at(-1)!.answer({});
    l.fake.bridge.calls.at(-1)!.answer({});
    expect(themeVars()['nav-background']).toBe('#aa0000');
    expect(l.themeScript.theme.logoMediaID).toBe('a.png');
    // Each build completes its own caller, once.
    expect(first).toHaveBeenCalledTimes(1);
    expect(second).toHaveBeenCalledTimes(1);
  });
});

describe('colours that are not colours', () => {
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
    if (supports) {
      // A stand-in for the browser's check that knows only these colours.
      vi.stubGlobal('CSS', {
        supports: (_p: string, v: string) => ['#123abc', 'teal', 'rgb(1, 2, 3)'].includes(v),
      });
    } else {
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
      const css = document.head.querySelector('style[data-theme]')?.textContent ?? '';
      expect(css).not.toMatch(/display|url|script|expression|var\(/);
      expect(css.match(/\{/g)).toHaveLength(1);
      expect(themeVars()['header-background']).toBe('#0A5694');
      expect(themeVars().online).toBe('green');
      expect(l.themeScript.theme['Highlight-color']).toBe('#FF6D27');
    }
    for (const good of ['#123abc', 'teal', 'rgb(1, 2, 3)']) {
      l.themeScript.applyTheme(panels([entries(7, [['Highlight-color', good]])]), 12);
      expect(themeVars()['highlight-color']).toBe(good);
    }
  });
});

describe('downloadImage', () => {
  it.each([undefined, '', 0, '0'])('no media id (%j): the empty text at once, no call', async (id) => {
    const l = await setup();
    const cb = vi.fn();
    l.themeScript.downloadImage(id, cb);
    expect(cb).toHaveBeenCalledWith('');
    expect(downloads(l)).toHaveLength(0);
  });

  it('shows the busy overlay while the picture downloads and hands on the path', async () => {
    const l = await setup();
    const cb = vi.fn();
    l.themeScript.downloadImage(42, cb);
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(false);
    downloads(l)[0]!.answer({ path: '/data/42.png' });
    expect(cb).toHaveBeenCalledWith('/data/42.png');
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(true);
  });
});

describe('text on the highlight colour', () => {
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
    const css = document.head.querySelector('style[data-theme]')!.textContent!;
    expect(css).toContain('--highlight-color: #5b2a86;');
    expect(css).toContain('--highlight-front: #ffffff;');
  });
});
