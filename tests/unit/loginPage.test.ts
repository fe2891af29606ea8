/*
 * Drives the sign-in page through its own markup: the tests type, press keys and click in the DOM,
 * then read back messages, marks, the overlay and the calls recorded by the fake bridge. A hook
 * loads the app and runs init before each test, so `t` and `loginPage` are replaced each time. A
 * login sent over the bridge stays pending until the test answers or fails it, which lets the page
 * be examined in between. Tests that need another starting state, such as a locale known before
 * init, load the app again themselves.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

// The page's own markup, without its entry script.
const BODY = readFileSync(resolve(__dirname, '../../index.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>/, '')
  .replace(/<\/body>[\s\S]*$/, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * These texts are compared whole, so a change of wording on the page has to be repeated here.
 */
const EMPTY = 'Please enter the fields';
const NETWORK = 'Please turn On your Network Connection';
const WRONG = 'Wrong username/password combination';
const GENERIC = 'An error occured. Please try again, else contact support.';

let t: Loaded;
/**
 * The type refers to the module without loading it; the value comes from the dynamic import in the
 * hook below.
 */
let loginPage: typeof import('../../src/pages/loginPage').loginPage;

/**
 * The `!` only quiets the compiler: a selector that matches nothing still gives null, and the test
 * then fails where the element is used.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const user = () => $<HTMLInputElement>('#username');
const pass = () => $<HTMLInputElement>('#password');
const message = () => $('[data-role="login-message"]');
const overlayShown = () => !$('[data-role="busy-overlay"]').hidden;
const marked = (f: HTMLInputElement) => f.classList.contains('fieldError');
/**
 * Read afresh at each use, so it includes calls made since the last look.
 */
const logins = () => t.fake.bridge.find('AuthenticationPlugin', 'login');

/**
 * Sets the values directly, which fires no input or key events; marks from an earlier attempt
 * therefore stay until something else clears them.
 */
function type(u: string, p: string) {
  user().value = u;
  pass().value = p;
}

function press(field: HTMLInputElement, key: string) {
  // A key event dispatched from script has no default action, so any move of focus seen in the
  // tests comes from the page's own handlers.
  field.dispatchEvent(new KeyboardEvent('keydown', { key, bubbles: true, cancelable: true }));
}

function signIn() {
  $('[data-role="signin"]').click();
}

// The order matters: the markup and fakes must be in place before the page module is imported, and
// init needs both.
beforeEach(async () => {
  t = await loadApp({ html: BODY });
  loginPage = (await import('../../src/pages/loginPage')).loginPage;
  loginPage.init();
});

describe('start', () => {
  it('shows the content once the texts are applied and names the logos', () => {
    expect($('[data-role="login-content"]').classList.contains('isReady')).toBe(true);
    expect(user().placeholder).toBe('User Name');
    expect($('label[for="username"]').textContent).toBe('User Name');
    expect($('label[for="password"]').textContent).toBe('Password');
    expect(pass().type).toBe('password');
    for (const img of document.querySelectorAll<HTMLImageElement>('img[data-brand]')) {
      expect(img.alt).toBe('Mirovane');
    }
  });

  it('keeps the content transparent while the texts are loading', async () => {
    t = await loadApp({ html: BODY });
    // With localization replaced by a function that does nothing, its completion is never
    // signalled, so the content must not get `isReady`. The spy has to be set before init runs.
    vi.spyOn(t.languageScript, 'applyLocalization').mockImplementation(() => undefined);
    (await import('../../src/pages/loginPage')).loginPage.init();
    expect($('[data-role="login-content"]').classList.contains('isReady')).toBe(false);
    expect($('[data-role="top-band"]').hidden).toBe(false);
  });

  it('offers the website view hidden, with the busy overlay hidden', () => {
    expect(loginPage.isWebsiteViewShown()).toBe(false);
    expect(overlayShown()).toBe(false);
  });
});

describe('right-to-left fields', () => {
  const aligned = (f: HTMLInputElement) => [f.style.direction, f.style.unicodeBidi, f.style.textAlign];

  // The hook has already run init under the default locale, so the app is loaded again and the
  // locale set before the second init.
  async function start(locale: string) {
    t = await loadApp({ html: BODY });
    t.fake.locale.name = locale;
    (await import('../../src/pages/loginPage')).loginPage.init();
  }

  it('aligns the sign-in fields to the right with a bidirectional override for ar_EG', async () => {
    await start('ar_EG');
    for (const f of [user(), pass()]) expect(aligned(f)).toEqual(['rtl', 'bidi-override', 'right']);
  });

  // The match is exact: a different region, a hyphen instead of the underscore, or upper case
  // leaves the inline styles empty.
  it.each(['ar_SA', 'ar-EG', 'en_GB', 'AR_EG'])('leaves the fields as they are for %s', async (name) => {
    await start(name);
    expect(aligned(user())).toEqual(['', '', '']);
  });
});

describe('signing in', () => {
  // Three spaces count as a filled user name because emptiness is judged before trimming, so the
  // login goes out with the name ''. Trimming touches the ends only: '  two words  ' is sent as
  // 'two words'.
  it.each([
    { typed: ['   ', 'secret'], sent: { name: '', pass: 'secret' } },
    { typed: ['maria', 'Panel2026! '], sent: { name: 'maria', pass: 'Panel2026!' } },
    { typed: ['\tmaria \n', '  two words  '], sent: { name: 'maria', pass: 'two words' } },
  ])('judges emptiness as typed and sends the trimmed values: $typed', ({ typed, sent }) => {
    type(typed[0]!, typed[1]!);
    signIn();
    expect(logins()).toHaveLength(1);
    expect(logins()[0]!.args).toEqual([{ ...sent, ver: 'v2' }]);
    expect(overlayShown()).toBe(true);
  });

  it.each([
    { u: '', p: '', userMarked: true, passMarked: true },
    { u: '', p: 'secret', userMarked: true, passMarked: false },
    { u: 'maria', p: '', userMarked: false, passMarked: true },
  ])(
    'marks each empty field (user "$u", password "$p") and sends nothing',
    ({ u, p, userMarked, passMarked }) => {
      type(u, p);
      signIn();
      expect(marked(user())).toBe(userMarked);
      expect(marked(pass())).toBe(passMarked);
      // Comparing with 'true' lets a missing attribute and any other value both count as not
      // invalid.
      expect(user().getAttribute('aria-invalid') === 'true').toBe(userMarked);
      expect(message().textContent).toBe(EMPTY);
      expect(message().classList.contains('error')).toBe(true);
      expect(overlayShown()).toBe(false);
      // Looks at calls to every plugin, not just logins: an empty field must stop the attempt
      // before anything reaches the bridge.
      expect(t.fake.bridge.calls).toHaveLength(0);
    },
  );

  it('without network says so and sends nothing', () => {
    t.fake.network.online = false;
    type('maria', 'Panel2026!');
    signIn();
    expect(message().textContent).toBe(NETWORK);
    expect(overlayShown()).toBe(false);
    expect(logins()).toHaveLength(0);
  });

  it('an accepted login opens the panel choice and leaves the overlay up', () => {
    type('maria', 'Panel2026!');
    signIn();
    // The content of the answer plays no part; arriving through the success path is enough to
    // navigate.
    logins()[0]!.answer('anything at all');
    expect(t.fake.webview.navigations).toEqual(['landingPage.html']);
    expect(overlayShown()).toBe(true);
  });

  // An object with a code and a plain string lead to the same message, so the page must not depend
  // on the shape of the refusal.
  it.each([{ code: 401 }, 'refused', { code: 101 }])(
    'a refused login (%j) shows the wrong-credentials message and keeps the values',
    (answer) => {
      type('maria', 'wrong');
      signIn();
      logins()[0]!.fail(answer);
      expect(message().textContent).toBe(WRONG);
      expect(message().classList.contains('error')).toBe(true);
      expect(user().value).toBe('maria');
      expect(pass().value).toBe('wrong');
      expect(overlayShown()).toBe(false);
      expect(t.fake.webview.navigations).toEqual([]);
    },
  );

  it('a sign-in that never answers fails at its deadline with the generic text, not wrong credentials', async () => {
    // The fake clock has to be installed before signing in, otherwise the deadline would be set on
    // the real one and advancing by 60 seconds would not reach it.
    vi.useFakeTimers();
    try {
      type('maria', 'Panel2026!');
      signIn();
      vi.advanceTimersByTime(60_000);
      expect(message().textContent).toBe('An error occured. Please try again, else contact support.');
      expect(overlayShown()).toBe(false);
      // An answer after the deadline must be ignored; otherwise the page would navigate away after
      // having reported a failure.
      logins()[0]!.answer('late');
      expect(t.fake.webview.navigations).toEqual([]);
    } finally {
      // Restored even when an expectation fails, since later tests wait on a real `setTimeout` in
      // `afterCall` and would hang on a fake one.
      vi.useRealTimers();
    }
  });

  it('a bridge that cannot send shows its failure as text', async () => {
    // The microtask delivers the failure after `exec` has returned. `afterCall` waits for a timer,
    // which runs once pending microtasks are done, so the message is in place by then.
    vi.spyOn(t.fake.bridge, 'exec').mockImplementation((_s, error) =>
      queueMicrotask(() => error('<img src=x> bridge down', 'unavailable')),
    );
    type('maria', 'Panel2026!');
    signIn();
    await afterCall();
    expect(message().textContent).toBe('<img src=x> bridge down');
    // The text holds markup on purpose: finding no `img` element shows that it was set as text and
    // not parsed as HTML.
    expect(message().querySelector('img')).toBeNull();
    expect(overlayShown()).toBe(false);
  });

  it('a new attempt clears the previous message and marks', () => {
    type('', '');
    signIn();
    // The second attempt is left unanswered, so the empty message comes from starting the attempt
    // and not from its outcome.
    type('maria', 'Panel2026!');
    signIn();
    expect(marked(user()) || marked(pass())).toBe(false);
    expect(message().textContent).toBe('');
    expect(message().classList.contains('error')).toBe(false);
  });
});

describe('Enter and other keys', () => {
  // Focus is set first because the last check, that it stayed, would mean nothing if the field had
  // never had it.
  it('Enter in an empty user name marks it and keeps the focus', () => {
    user().focus();
    press(user(), 'Enter');
    expect(marked(user())).toBe(true);
    expect(document.activeElement).toBe(user());
    expect(t.fake.bridge.calls).toHaveLength(0);
  });

  it('Enter in a filled user name moves to the password', () => {
    user().value = 'maria';
    user().focus();
    press(user(), 'Enter');
    expect(marked(user())).toBe(false);
    expect(document.activeElement).toBe(pass());
    expect(t.fake.bridge.calls).toHaveLength(0);
  });

  it('Enter in an empty password marks it and keeps the focus', () => {
    user().value = 'maria';
    pass().focus();
    press(pass(), 'Enter');
    expect(marked(pass())).toBe(true);
    expect(document.activeElement).toBe(pass());
    expect(t.fake.bridge.calls).toHaveLength(0);
  });

  it('Enter in a filled password leaves the field and signs in', () => {
    type('maria', 'Panel2026!');
    pass().focus();
    press(pass(), 'Enter');
    // The field has to lose focus, but where the focus goes instead is left open.
    expect(document.activeElement).not.toBe(pass());
    expect(logins()).toHaveLength(1);
  });

  // Both fields are marked first, so the mark remaining on the password shows that a key clears
  // its own field alone.
  it('any other key removes the mark of that field only', () => {
    type('', '');
    signIn();
    press(user(), 'm');
    expect(marked(user())).toBe(false);
    expect(marked(pass())).toBe(true);
  });
});

describe('website links', () => {
  // Pairs of the key in the markup and the page name in the address. They can differ, as
  // `clickhere` and `Home/Step3` do, so one can't be derived from the other.
  const links = [
    ['clickhere', 'Home/Step3'],
    ['termsofuse', 'termsofuse'],
    ['privacy', 'privacy'],
    ['faq', 'faq'],
    ['contact', 'ContactUs'],
    ['About', 'About'],
  ] as const;

  // Looked up at each call because the frame is created by opening a link and removed by going
  // back; null means no website page is open.
  const frame = () => document.querySelector<HTMLIFrameElement>('[data-role="website-content"] iframe');

  it.each(links)('the %s link opens the website page %s', (key, pageName) => {
    t.fake.locale.name = 'fr_FR';
    $(`[data-website-link="${key}"]`).click();
    const src = new URL(frame()!.src);
    expect(src.pathname).toBe('/appwebsite/' + pageName);
    expect(src.search).toBe('?location=mobile&culture=fr-FR');
    expect(loginPage.isWebsiteViewShown()).toBe(true);
    expect($('[data-role="login-content"]').hidden).toBe(true);
    expect($('[data-role="top-band"]').hidden).toBe(true);
  });

  // A bare `pt` gets the region BR, while `pt_PT` keeps its own. Only the first underscore becomes
  // a hyphen, so `de_DE_x` gives `de-DE_x`. The English case wins over the form of the name:
  // `en_GB` gives `en-US`, and so does `fr_BEen`, where `en` stands at the end.
  it.each([
    ['en_GB', 'en-US'],
    ['pt', 'pt-BR'],
    ['pt_PT', 'pt-PT'],
    ['ar_EG', 'ar-EG'],
    ['de_DE_x', 'de-DE_x'],
    ['fr_BEen', 'en-US'],
  ])('the locale %s gives the culture %s', (locale, culture) => {
    t.fake.locale.name = locale;
    $('[data-website-link="privacy"]').click();
    expect(new URL(frame()!.src).searchParams.get('culture')).toBe(culture);
  });

  it('keeps the overlay up until the page has loaded', () => {
    $('[data-website-link="faq"]').click();
    expect(overlayShown()).toBe(true);
    // Called by hand to mark the moment when the page is in, so the overlay can be checked before
    // and after it.
    loginPage.loadFrame();
    expect(overlayShown()).toBe(false);
  });

  it('without network alerts and stays on the form', () => {
    const alert = vi.spyOn(t.utils, 'displayAlert');
    t.fake.network.online = false;
    $('[data-website-link="termsofuse"]').click();
    expect(alert).toHaveBeenCalledWith(NETWORK);
    expect(loginPage.isWebsiteViewShown()).toBe(false);
    expect(frame()).toBeNull();
    expect(overlayShown()).toBe(false);
  });

  it('a failure while building the view alerts the generic error', () => {
    const alert = vi.spyOn(t.utils, 'displayAlert');
    // Taking away the container the frame goes into makes building the view fail after the click.
    $('[data-role="website-content"]').remove();
    $('[data-website-link="faq"]').click();
    expect(alert).toHaveBeenCalledWith(GENERIC);
    expect(overlayShown()).toBe(false);
  });

  // The exception comes from the check itself, not from an offline result, so the generic text is
  // expected instead of the network one.
  it('a failing network check alerts the generic error and takes the overlay down', () => {
    const alert = vi.spyOn(t.utils, 'displayAlert');
    vi.spyOn(t.platformSpecific, 'checkConnection').mockImplementation(() => {
      throw new Error('network plugin gone');
    });
    $('[data-website-link="privacy"]').click();
    expect(alert).toHaveBeenCalledWith(GENERIC);
    expect(overlayShown()).toBe(false);
    expect(loginPage.isWebsiteViewShown()).toBe(false);
  });

  // The faults are wrapped in functions because this table is built while the tests are being
  // collected, when `t` has no value yet; the test calls them after the hook has run.
  it.each([
    ['answers an error', () => (t.fake.locale.name = null)],
    ['cannot be asked', () => (t.fake.locale.broken = true)],
  ])('a locale that %s is only logged', async (_, breakIt) => {
    breakIt();
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const alert = vi.spyOn(t.utils, 'displayAlert');
    $('[data-website-link="faq"]').click();
    // The locale failure may arrive after the click has returned, so the log is read only once it
    // has had time to come in.
    await afterCall();
    expect(log.mock.calls.some(([line]) => String(line).startsWith('Check locale Error: '))).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    expect(loginPage.isWebsiteViewShown()).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  it('sizes the page area to the window below the header, again at each resize', () => {
    // The simulated DOM does no layout, so the header height is supplied by hand. The page area is
    // the window height less the header: 640 - 56 = 584, and after the resize 500 - 56 = 444.
    Object.defineProperty($('[data-role="website-header"]'), 'offsetHeight', { value: 56 });
    const height = vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(640);
    $('[data-website-link="faq"]').click();
    expect($('[data-role="website-content"]').style.height).toBe('584px');
    expect(frame()!.style.height).toBe('584px');
    height.mockReturnValue(500);
    window.dispatchEvent(new Event('resize'));
    expect(frame()!.style.height).toBe('444px');
  });

  it('back returns to the form with both fields cleared and the frame gone', () => {
    type('maria', 'Panel2026!');
    signIn();
    // A refused login keeps the typed values and shows a message, which gives the way back
    // something to clear.
    logins()[0]!.fail('refused');
    $('[data-website-link="privacy"]').click();
    // The website page is in: until then the busy overlay takes every tap.
    loginPage.loadFrame();
    $('[data-role="website-back"]').click();
    expect(loginPage.isWebsiteViewShown()).toBe(false);
    expect(frame()).toBeNull();
    expect(user().value).toBe('');
    expect(pass().value).toBe('');
    expect(message().textContent).toBe('');
    expect(overlayShown()).toBe(false);
    expect($('[data-role="login-content"]').hidden).toBe(false);
    expect($('[data-role="top-band"]').hidden).toBe(false);
  });

  // The page is registered and made the current one before the events are bound, so the back key
  // finds it. No dialog may open, as the key is used up by closing the website view.
  it('the back key leaves the website view through the app core', () => {
    t.app.register('loginPage', loginPage);
    t.app.pageID = 'loginPage';
    t.app.bindEvents();
    $('[data-website-link="About"]').click();
    t.fake.events.fire('backbutton');
    expect(loginPage.isWebsiteViewShown()).toBe(false);
    expect(t.fake.dialogs.shown).toHaveLength(0);
  });
});

describe('links of the website page', () => {
  // The click comes first because it creates the frame. `contentDocument` is a read-only getter,
  // so it is shadowed by a property on this one element, and that must happen before `loadFrame`
  // looks for the document whose links it handles.
  function loadedPage(html: string): Document {
    $('[data-website-link="faq"]').click();
    const doc = document.implementation.createHTMLDocument('site');
    doc.body.innerHTML = html;
    Object.defineProperty(
      document.querySelector('[data-role="website-content"] iframe')!,
      'contentDocument',
      { value: doc },
    );
    loginPage.loadFrame();
    return doc;
  }

  it('a global link opens in a browser window and its success shows "success"', () => {
    const doc = loadedPage('<a class="globalLink" href="https://panel.example/rewards"><span>go</span></a>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    // The click lands on the span inside the link, so the handler has to find the enclosing link
    // from the target and not expect the link itself.
    doc.querySelector('span')!.dispatchEvent(click);
    // Without cancelling the default action the frame would follow the link as well.
    expect(click.defaultPrevented).toBe(true);
    const call = t.fake.bridge.last('OpenURLinBrowserPlugin', 'openWindow');
    expect(call.args).toEqual([{ url: 'https://panel.example/rewards' }]);
    call.answer({});
    expect(t.fake.plainDialogs.alerts).toEqual(['success']);
  });

  it.each([
    ['/rewards', 'https://panel.example/rewards'],
    ['help/faq?x=1', 'https://panel.example/site/help/faq?x=1'],
    ['//other.example/p', 'https://other.example/p'],
  ])('a global link to %s opens its full address %s', (href, url) => {
    const doc = loadedPage(`<a class="globalLink" href="${href}">go</a>`);
    // The base is added after `loadFrame` has run, so the expected address holds only if the link
    // is resolved at the time of the click.
    const base = doc.createElement('base');
    base.href = 'https://panel.example/site/';
    doc.head.append(base);
    doc.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(t.fake.bridge.last('OpenURLinBrowserPlugin', 'openWindow').args).toEqual([{ url }]);
  });

  // Nothing may reach the browser plugin, and the log line must contain the refused address so
  // that the cause can be traced.
  it('a global link of another scheme is refused and logged', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const doc = loadedPage('<a class="globalLink" href="javascript:alert(1)">x</a>');
    doc.querySelector('a')!.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
    expect(t.fake.bridge.find('OpenURLinBrowserPlugin')).toHaveLength(0);
    expect(log.mock.calls.some(([line]) => String(line).includes('javascript:alert(1)'))).toBe(true);
  });

  it('other links stay in the frame', () => {
    const doc = loadedPage('<a href="https://panel.example/faq#q2">q2</a>');
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    doc.querySelector('a')!.dispatchEvent(click);
    // A link without the `globalLink` class keeps its default action, which lets the frame follow
    // it, and no bridge call is made.
    expect(click.defaultPrevented).toBe(false);
    expect(t.fake.bridge.calls).toHaveLength(0);
  });
});
