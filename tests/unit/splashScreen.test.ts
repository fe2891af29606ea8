/*
 * Runs the welcome screen in an emulated DOM and checks what the member would see and what a tap
 * does. A test calls setup(), which places the shipped fragment in the body region and imports the
 * app's modules, then sets the theme, spies or app status, and calls start(), which builds the
 * page and waits for its ready promise. Theme values and spies have to be in place before start(),
 * since the page reads them on its way to ready. The later groups call the sanitizer directly on
 * small pieces of markup, and the last one follows taps on links to the fake native bridge.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';

// happy-dom answers '' from Node.prototype's nodeName getter for elements (each class keeps its
// own); the sanitizer reads names through Node.prototype, as browsers allow. Without this it
// removes every element and keeps their contents. It must run before the sanitizer loads.
const baseNodeName = Object.getOwnPropertyDescriptor(Node.prototype, 'nodeName')!;
// The descriptor is replaced for the whole test file, and configurable stays true so that it can
// be defined again. The original getter was taken first, because the replacement needs it as its
// last resort.
Object.defineProperty(Node.prototype, 'nodeName', {
  configurable: true,
  get(this: Node): string {
    // Climbs from the object's own class towards Node.prototype and takes the nearest nodeName
    // getter on the way. The climb stops before Node.prototype, because the getter found there
    // would be this one and the call would never end.
    for (let p = Object.getPrototypeOf(this); p && p !== Node.prototype; p = Object.getPrototypeOf(p)) {
      const own = Object.getOwnPropertyDescriptor(p, 'nodeName');
      if (own?.get) return own.get.call(this) as string;
    }
    // Reached by nodes whose classes define no getter of their own; they get the answer they had
    // before the replacement.
    return baseNodeName.get!.call(this) as string;
  },
});

/**
 * Read from the shipped page content, not copied here, so a change to the fragment's block, button
 * or text keys shows up in these tests.
 */
const fragment = readFileSync(resolve(__dirname, '../../public/content/splashScreen.html'), 'utf8');

/**
 * The import types vanish when the file is compiled, so naming these modules loads none of them.
 * They are first run inside setup(), after the document is ready.
 */
interface Setup extends Loaded {
  themeScript: typeof import('../../src/commonScripts/themeScript').themeScript;
  page: typeof import('../../src/pages/applicationPage').applicationPage;
  /** Starts the page and waits until its welcome is shown. */
  start: () => Promise<import('../../src/subPageScripts/splashScreen').SplashScreenPage>;
  body: HTMLElement;
  popUps: ReturnType<typeof vi.fn>;
}

/** The welcome screen's fragment in the body region, as the loader leaves it before the script runs. */
async function setup(): Promise<Setup> {
  // The document has to exist before the modules below are imported and the body is looked up. The
  // overlay is part of it because Continue is expected to reveal it.
  const loaded = await loadApp({
    html: `<div data-role="busy-overlay" hidden></div><main data-role="body">${fragment}</main>`,
  });
  const { themeScript } = await import('../../src/commonScripts/themeScript');
  const { applicationPage, host } = await import('../../src/pages/applicationPage');
  const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
  // Nothing is taken from this import; it is awaited for its effect, so that
  // contentPageFactory('splashScreen') in start() has a factory to return.
  await import('../../src/subPageScripts/splashScreen');
  const popUps = vi.fn();
  loaded.app.location = {
    setGeofenceonoff: () => undefined,
    geofencingPopToggle: popUps,
    processRegionMonitorCallback: () => undefined,
    bindSwitch: () => undefined,
  };
  const body = document.querySelector<HTMLElement>('[data-role="body"]')!;
  return {
    ...loaded,
    themeScript,
    page: applicationPage,
    body,
    popUps,
    // Each call builds another page on the same body and does not dispose the one before, so a
    // test can start twice with different themes. Content left by the first start is what the
    // second one begins with.
    start: async () => {
      // The factory's result has a more general type; the cast gives access to ready and dispose
      // as the welcome page declares them.
      const page = contentPageFactory('splashScreen')!(body, host) as Awaited<ReturnType<Setup['start']>>;
      await page.ready;
      return page;
    },
  };
}

/**
 * Looks the block up anew on each call, because panel markup replaces the fragment's block and an
 * element kept from before start() would be out of the document. It gives null when the markup has
 * no such block.
 */
const block = () => document.querySelector<HTMLElement>('.splashScreen');
/**
 * The click bubbles, so it also reaches listeners placed on an ancestor of the tapped element, and
 * it can be cancelled as a real one can.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('the welcome content', () => {
  it('without welcome markup the page keeps its own welcome and Continue', async () => {
    const s = await setup();
    // Empty markup means the fragment stays: its text keys welcometxt and continue are still
    // there, and the opacity of 1 shows that the block was revealed.
    s.themeScript.theme = { 'Splash-html': '', logoTxt: 'Acme' };
    await s.start();
    expect(block()?.querySelector('[data-i18n="welcometxt"]')).not.toBeNull();
    expect(block()?.querySelector('.button')?.getAttribute('data-i18n')).toBe('continue');
    expect(block()?.style.opacity).toBe('1');
  });

  it('reads the survey list ahead once it is shown, unless the page is gone by then', async () => {
    // The fake clock has to be installed before the page starts, or the page's delay would run on
    // the real one and advanceTimersByTime would not move it.
    vi.useFakeTimers();
    try {
      const s = await setup();
      const prepare = vi.spyOn(s.page, 'prepareContentPage').mockImplementation(() => undefined);
      s.themeScript.theme = { 'Splash-html': '' };
      await s.start();
      // Being ready is not enough: the list is prepared by the delay, within the 1000 ms advanced
      // next.
      expect(prepare).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1000);
      expect(prepare.mock.calls).toEqual([['survey']]);
      // The second page is disposed before its delay has passed. The count stays at the one call
      // made by the first page, which proves that disposing cancels the pending preparation.
      (await s.start()).dispose();
      vi.advanceTimersByTime(1000);
      expect(prepare).toHaveBeenCalledTimes(1);
    } finally {
      // In a finally block so that a failed expectation does not leave the fake clock behind; a
      // later test waits on a real setTimeout.
      vi.useRealTimers();
    }
  });

  // Both 0 and the empty string count as no picture and fall back to logoTxt. The case with <b> in
  // its text also shows that the logo text is inserted as text, not parsed as markup.
  it.each([
    { name: 'a logo picture', logo: 'file:///data/logo.png', text: 'Acme', img: true },
    { name: 'logoMediaID 0', logo: 0, text: 'Acme <b>Panel</b>', img: false },
    { name: 'an empty logoMediaID', logo: '', text: 'Acme', img: false },
  ])('welcome markup with $name', async ({ logo, text, img }) => {
    const s = await setup();
    const size = vi.spyOn(s.utils, 'styleBody');
    s.themeScript.theme = {
      'Splash-html':
        '<div class="splashScreen"><h2>Hello panel</h2><div class="imgwrapo"></div><a class="button">Go</a></div>',
      logoMediaID: logo,
      logoTxt: text,
    };
    await s.start();
    expect(s.body.querySelector('[data-i18n="welcometxt"]')).toBeNull();
    expect(s.body.querySelector('h2')?.textContent).toBe('Hello panel');
    const holder = s.body.querySelector('.imgwrapo')!;
    if (img) {
      // The address must end in a query of at least ten digits, so the bare path /data/logo.png
      // would fail.
      expect(holder.querySelector('img')?.getAttribute('src')).toMatch(
        /^file:\/\/\/data\/logo\.png\?\d{10,}$/,
      );
    } else {
      // For 'Acme <b>Panel</b>' the holder has no b element and its text still contains the tags
      // as typed.
      expect(holder.querySelector('img, b')).toBeNull();
      expect(holder.textContent).toBe(text);
    }
    expect(block()?.style.opacity).toBe('1');
    expect(size).toHaveBeenCalled();
  });

  it('a welcome block marked wrapper scrolls with the touch scroller; one without does not', async () => {
    const s = await setup();
    // A spy without a replacement: the real scrollRefresh still runs while its calls are recorded.
    const scroll = vi.spyOn(s.utils, 'scrollRefresh');
    s.themeScript.theme = {
      'Splash-html': '<div class="splashScreen wrapper"><div><a class="button">Go</a></div></div>',
    };
    await s.start();
    expect(scroll).toHaveBeenCalledWith(block());
    // Forgets the calls of the first start but keeps the spy, so the last expectation speaks of
    // the second start alone, whose block lacks the wrapper class.
    scroll.mockClear();
    s.themeScript.theme = { 'Splash-html': '<div class="splashScreen"></div>' };
    await s.start();
    expect(scroll).not.toHaveBeenCalled();
  });

  it('welcome markup without the welcome block shows what it has; the drawer remains the way out', async () => {
    const s = await setup();
    s.themeScript.theme = { 'Splash-html': '<p>Only text</p>' };
    // With no block to reveal and no button to wire, start() must still resolve; a rejected ready
    // promise would fail here.
    await expect(s.start()).resolves.toBeDefined();
    expect(s.body.textContent).toBe('Only text');
  });
});

describe('the sanitizer loaded where it is used', () => {
  it('a panel without welcome markup never loads it', async () => {
    const s = await setup();
    const loaded = vi.fn();
    // doMock is not hoisted and takes effect for imports that follow it. Its factory runs when the
    // module is first imported, so a call of the spy means that the sanitizer was loaded.
    vi.doMock('../../src/commonScripts/welcomeMarkup', () => {
      loaded();
      return {};
    });
    s.themeScript.theme = { 'Splash-html': '' };
    await s.start();
    expect(loaded).not.toHaveBeenCalled();
    // Removes the replacement, so that later tests import the real sanitizer.
    vi.doUnmock('../../src/commonScripts/welcomeMarkup');
  });

  it("its code failing to load: the generic alert over the page's own welcome, whose Continue works", async () => {
    const s = await setup();
    // A factory that throws makes the page's dynamic import reject, as a script that cannot be
    // fetched would.
    vi.doMock('../../src/commonScripts/welcomeMarkup', () => {
      throw new Error('chunk not reachable');
    });
    const alert = vi.spyOn(s.utils, 'displayAlert');
    const load = vi.spyOn(s.page, 'loadpage').mockImplementation(() => undefined);
    s.themeScript.theme = { 'Splash-html': '<div class="splashScreen"><h2>Panel</h2></div>' };
    await s.start();
    vi.doUnmock('../../src/commonScripts/welcomeMarkup');
    expect(alert).toHaveBeenCalledWith('An error occured. Please try again, else contact support.');
    // The panel's heading must be missing: markup that could not be sanitized is not shown at all,
    // and the fragment's own block is revealed instead.
    expect(s.body.querySelector('h2')).toBeNull();
    expect(block()?.style.opacity).toBe('1');
    tap(block()!.querySelector('.button')!);
    expect(load).toHaveBeenCalledWith('survey', 'appPage');
  });

  it('a page left while the code loads shows nothing more', async () => {
    const s = await setup();
    const alert = vi.spyOn(s.utils, 'displayAlert');
    s.themeScript.theme = { 'Splash-html': '<div class="splashScreen"><h2>Panel</h2></div>' };
    const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
    const { host } = await import('../../src/pages/applicationPage');
    // Built by hand because start() waits for ready before it hands the page over, and here
    // dispose() has to come while the sanitizer is still loading.
    const page = contentPageFactory('splashScreen')!(s.body, host) as Awaited<ReturnType<Setup['start']>>;
    page.dispose();
    // ready has to settle for a disposed page too, otherwise this would wait until the test times
    // out.
    await page.ready;
    expect(s.body.querySelector('h2')).toBeNull();
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the location check', () => {
  // The check runs for 'on' and for neither 'off' nor an empty status. popUpStatus starts false
  // and turns true with the check, so it ends equal to runs.
  it.each([
    { status: 'on', runs: true },
    { status: 'off', runs: false },
    { status: '', runs: false },
  ])('switch "$status": the pop-up check runs: $runs', async ({ status, runs }) => {
    const s = await setup();
    s.app.offStatus = status;
    s.app.popUpStatus = false;
    await s.start();
    expect(s.popUps).toHaveBeenCalledTimes(runs ? 1 : 0);
    expect(s.app.popUpStatus).toBe(runs);
  });
});

describe('Continue', () => {
  it.each([
    { name: 'own welcome', markup: '' },
    { name: 'panel welcome', markup: '<div class="splashScreen"><button class="button">Go</button></div>' },
  ])('one tap loads the survey list once and shows the overlay ($name)', async ({ markup }) => {
    const s = await setup();
    s.themeScript.theme = { 'Splash-html': markup };
    // With loadpage replaced, the welcome screen stays in the document, so the same button can be
    // tapped a second time.
    const load = vi.spyOn(s.page, 'loadpage').mockImplementation(() => undefined);
    await s.start();
    const button = block()!.querySelector('.button')!;
    tap(button);
    // The second tap stands for an impatient double tap; it must not load the list again while the
    // overlay is up.
    tap(button);
    expect(load).toHaveBeenCalledTimes(1);
    expect(load).toHaveBeenCalledWith('survey', 'appPage');
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')?.hidden).toBe(false);
  });

  it('a disposed welcome screen no longer answers Continue', async () => {
    const s = await setup();
    const load = vi.spyOn(s.page, 'loadpage').mockImplementation(() => undefined);
    const page = await s.start();
    page.dispose();
    // Disposing leaves the button in the document, so this tap shows that the page stopped
    // listening, not that the element is gone.
    tap(block()!.querySelector('.button')!);
    expect(load).not.toHaveBeenCalled();
  });
});

describe('hostile welcome markup', () => {
  // Each script, handler or link that pushes to window.__ran leaves its own word there if it runs,
  // which tells a failure's source. The data attributes copy hooks the app itself uses, such as
  // the overlay's data-role. The block, the picture holder and the Go link are the parts that must
  // survive.
  const hostile = `
    <div class="splashScreen wrapper" onclick="window.__ran.push('click')" data-i18n="errorPage" data-role="busy-overlay">
      <script>window.__ran.push('script')</script>
      <img src="x" onerror="window.__ran.push('onerror')" alt="pic">
      <a href="javascript:window.__ran.push('link')" class="button">Go</a>
      <a href="JaVaScRiPt&colon;alert(1)">x</a>
      <form action="https://evil.example"><input name="pw"></form>
      <iframe src="https://evil.example" srcdoc="<script>parent.__ran.push('frame')</script>"></iframe>
      <object data="https://evil.example/x.swf"></object><embed src="x.swf">
      <style>body { display: none }</style>
      <div class="imgwrapo"></div>
      <svg><script>window.__ran.push('svg')</script><a href="javascript:window.__ran.push('svglink')"><text>t</text></a></svg>
    </div>`;

  it('runs nothing and keeps no handler, script address, form, frame or style rule', async () => {
    const s = await setup();
    // The array must be on window before start(), since a script or handler that got through would
    // push to it as soon as the markup is inserted.
    const ran: string[] = [];
    (window as unknown as { __ran: string[] }).__ran = ran;
    s.themeScript.theme = { 'Splash-html': hostile, logoTxt: 'Acme' };
    const load = vi.spyOn(s.page, 'loadpage').mockImplementation(() => undefined);
    await s.start();
    // A short real wait, because an image's error event would arrive after the insertion and not
    // during it.
    await new Promise((r) => setTimeout(r, 20));
    const html = s.body.innerHTML;
    expect(s.body.querySelectorAll('script, form, iframe, object, embed, style')).toHaveLength(0);
    expect(html).not.toMatch(/javascript:/i);
    // Goes through what is left, the block itself included, and looks at names and values: a
    // handler's code must not survive under another attribute name either. The message names the
    // element and attribute that failed.
    for (const el of s.body.querySelectorAll('*')) {
      for (const attr of el.attributes) {
        expect(attr.name.startsWith('on'), `${el.tagName} ${attr.name}`).toBe(false);
        expect(attr.name.startsWith('data-'), `${el.tagName} ${attr.name}`).toBe(false);
        expect(attr.value).not.toMatch(/javascript|__ran/i);
      }
    }
    // The panel's design still works: block, picture holder, Continue.
    expect(block()?.style.opacity).toBe('1');
    expect(s.body.querySelector('.imgwrapo')?.textContent).toBe('Acme');
    const go = s.body.querySelector<HTMLElement>('.button')!;
    // Go has lost its javascript: address but still works as Continue. The tap on the block that
    // follows would set off its onclick, and it must not count as a second Continue.
    tap(go);
    tap(block()!);
    expect(load).toHaveBeenCalledTimes(1);
    expect(ran).toEqual([]);
  });
});

describe('sanitizeWelcome', () => {
  // The address cases hide the scheme in ways a browser undoes: a leading space and a tab inside
  // the word are dropped by URL parsing, and &#58; becomes a colon when the HTML is parsed. A
  // plain text comparison with "javascript:" would miss them.
  it.each([
    ['<a href=" java\tscript:alert(1)">x</a>', 'a', 'href'],
    ['<a href="JAVASCRIPT&#58;alert(1)">x</a>', 'a', 'href'],
    ['<a href="data:text/html,<script>alert(1)</script>">x</a>', 'a', 'href'],
    ['<img src="data:text/html,x">', 'img', 'src'],
    ['<a href="vbscript:x">x</a>', 'a', 'href'],
    ['<div data-role="busy-overlay">x</div>', 'div', 'data-role'],
    ['<p data-i18n="errorPage">x</p>', 'p', 'data-i18n'],
    ['<button formaction="https://evil.example">x</button>', 'button', 'formaction'],
  ])('%s loses its %s %s', async (markup, tag, attr) => {
    await setup();
    const { sanitizeWelcome } = await import('../../src/commonScripts/welcomeMarkup');
    const holder = document.createElement('div');
    holder.append(sanitizeWelcome(markup));
    const el = holder.querySelector(tag);
    // The element itself must survive; without this check a sanitizer that removed the whole
    // element would seem to pass.
    expect(el).not.toBeNull();
    expect(el!.hasAttribute(attr)).toBe(false);
  });

  // Ordinary web and mail links lose their address as well, so that a tap cannot navigate the app.
  // Pictures may not come from another host, in any spelling: browsers read a backslash in such an
  // address as a slash, so /\tracker.example means the same as //tracker.example.
  it.each([
    ['<a href="https://panel.example/info">x</a>', 'a', 'href'],
    ['<a href="mailto:help@panel.example">x</a>', 'a', 'href'],
    ['<a href="/index.html" target="_top">x</a>', 'a', 'target'],
    ['<div style="position:fixed;inset:0">fake sign-in</div>', 'div', 'style'],
    ['<img src="https://tracker.example/p.gif">', 'img', 'src'],
    ['<img src="//tracker.example/p.gif">', 'img', 'src'],
    ['<img src="/\\tracker.example/p.gif">', 'img', 'src'],
    ['<img src="images/logo.png" srcset="https://tracker.example/p.gif 2x">', 'img', 'srcset'],
    ['<table background="https://tracker.example/p.gif"><tr><td>x</td></tr></table>', 'table', 'background'],
    ['<svg><image href="https://tracker.example/p.svg"></image></svg>', 'image', 'href'],
  ])('%s loses its %s %s', async (markup, tag, attr) => {
    await setup();
    const { sanitizeWelcome } = await import('../../src/commonScripts/welcomeMarkup');
    const holder = document.createElement('div');
    holder.append(sanitizeWelcome(markup));
    const el = holder.querySelector(tag);
    expect(el).not.toBeNull();
    expect(el!.hasAttribute(attr)).toBe(false);
  });

  // The counterpart to the cases above: a relative picture path and a data address with an image
  // type stay, while data:text/html was refused for the same attribute.
  it.each([
    ['<img src="images/logo.png" alt="">', 'img', 'src'],
    ['<img src="data:image/png;base64,iVBORw0KGgo=" alt="">', 'img', 'src'],
    ['<div class="splashScreen wrapper" style="color: #333">x</div>', 'div', 'class'],
  ])('%s keeps its %s %s', async (markup, tag, attr) => {
    await setup();
    const { sanitizeWelcome } = await import('../../src/commonScripts/welcomeMarkup');
    const holder = document.createElement('div');
    holder.append(sanitizeWelcome(markup));
    expect(holder.querySelector(tag)?.hasAttribute(attr)).toBe(true);
  });

  // Class names that the app's styles may use get the prefix, so panel markup cannot dress up as a
  // dialog or overlay. Names are compared whole: splashCard is prefixed although splashScreen is
  // kept. The two spaces in "pageLoading  drawer" come out as one.
  it.each([
    ['<div class="sysDialog">Sign in again</div>', 'welcome-sysDialog'],
    ['<div class="busyOverlay"><div class="spinner"></div></div>', 'welcome-busyOverlay'],
    ['<div class="sneezeGuard">x</div>', 'welcome-sneezeGuard'],
    ['<div class="pageLoading  drawer">x</div>', 'welcome-pageLoading welcome-drawer'],
    ['<div class="splashScreen wrapper splashCard">x</div>', 'splashScreen wrapper welcome-splashCard'],
    ['<div class="imgwrapo"><button class="button btn">Go</button></div>', 'imgwrapo'],
  ])('%s keeps only the class names of the welcome: "%s"', async (markup, classes) => {
    await setup();
    const { sanitizeWelcome } = await import('../../src/commonScripts/welcomeMarkup');
    const holder = document.createElement('div');
    holder.append(sanitizeWelcome(markup));
    expect(holder.firstElementChild?.getAttribute('class')).toBe(classes);
  });

  it("no rule of the app's style sheets can match a prefixed class name", async () => {
    const { WELCOME_CLASS_PREFIX } = await import('../../src/commonScripts/welcomeMarkup');
    const sheets = resolve(__dirname, '../../styles');
    const { readdirSync } = await import('node:fs');
    const names = readdirSync(sheets).filter((f) => f.endsWith('.css'));
    // Without this an empty or moved folder would make the loop below run zero times and the test
    // pass without having read a rule.
    expect(names.length).toBeGreaterThan(0);
    for (const name of names) {
      // The pattern has two halves. The first catches a selector that starts with the prefix; the
      // second refuses an attribute selector on class whatever its value, since something like
      // [class*="drawer"] would also match welcome-drawer.
      const css = readFileSync(resolve(sheets, name), 'utf8');
      // A class selector, or an attribute selector on the class, that begins with the prefix.
      expect(css, name).not.toMatch(new RegExp('\\.' + WELCOME_CLASS_PREFIX + '|class[~|^*$]?=', 'i'));
    }
  });

  // An open popover is drawn in the browser's top layer, above the page whatever its z-index, so
  // neither the popover nor the button that opens it may remain.
  it.each([
    ['<div popover="manual" id="p">over everything</div>', 'div', 'popover'],
    ['<button popovertarget="p" popovertargetaction="show">x</button>', 'button', 'popovertarget'],
  ])('%s loses its %s %s, which would lift it above the page', async (markup, tag, attr) => {
    await setup();
    const { sanitizeWelcome } = await import('../../src/commonScripts/welcomeMarkup');
    const holder = document.createElement('div');
    holder.append(sanitizeWelcome(markup));
    const el = holder.querySelector(tag);
    expect(el).not.toBeNull();
    expect(el!.hasAttribute(attr)).toBe(false);
  });

  // An image without alt text gets an empty one, which marks it as decoration for screen readers;
  // a text the panel supplied is kept.
  it.each([
    ['<img src="x" onerror="alert(1)">', ''],
    ['<h2>Welcome <img src="images/logo.png"></h2>', ''],
    ['<img src="images/logo.png" alt="Aurora">', 'Aurora'],
  ])('%s gets the alt text "%s"', async (markup, alt) => {
    await setup();
    const { sanitizeWelcome } = await import('../../src/commonScripts/welcomeMarkup');
    const holder = document.createElement('div');
    holder.append(sanitizeWelcome(markup));
    // Reads the attribute and not the alt property, which gives an empty string for a missing
    // attribute too and could not tell the two apart.
    expect(holder.querySelector('img')?.getAttribute('alt')).toBe(alt);
  });
});

describe('links of the welcome markup', () => {
  // http and https addresses go to the native browser plugin unchanged. Mail, fragment and script
  // addresses open nothing, yet their tap is cancelled as well.
  it.each([
    ['https://panel.example/info', 'https://panel.example/info'],
    ['http://panel.example/a?b=1', 'http://panel.example/a?b=1'],
    ['mailto:help@panel.example', null],
    ['#top', null],
    ['javascript:alert(1)', null],
  ])('a tap on %s opens %s in the browser window, never in the app', async (href, opened) => {
    const s = await setup();
    s.themeScript.theme = {
      'Splash-html': `<div class="splashScreen wrapper"><a id="l" href="${href}">more</a><button class="button">Go</button></div>`,
    };
    await s.start();
    const link = s.body.querySelector<HTMLElement>('#l')!;
    // The address is gone from the element before the tap, so the page must have kept it elsewhere
    // to open it.
    expect(link.hasAttribute('href')).toBe(false);
    // Made here and not with tap(), because the event is needed afterwards to see whether it was
    // cancelled.
    const ev = new MouseEvent('click', { bubbles: true, cancelable: true });
    link.dispatchEvent(ev);
    expect(ev.defaultPrevented).toBe(true);
    const calls = s.fake.bridge.find('OpenURLinBrowserPlugin', 'openWindow');
    // Comparing the whole list of addresses also fails when a single tap opens the window twice.
    expect(calls.map((c) => (c.args[0] as { url: string }).url)).toEqual(opened ? [opened] : []);
    expect(s.fake.webview.navigations).toEqual([]);
  });
});
