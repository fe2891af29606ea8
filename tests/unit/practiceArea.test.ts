// The practice area: the introduction, the location tab (position service, map, failure texts)
// and the barcode tab (scanner, manual entry, opening the code).
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { ContentPage } from '../../src/commonScripts/contentPage';
import type { WorkbenchPageObject } from '../../src/subPageScripts/practiceAreaTabs';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

/**
 * Reads the page's real HTML from public/content, so renaming a data-part, data-panel or role
 * there shows up as failing tests here.
 */
const fragment = (name: string) =>
  readFileSync(resolve(__dirname, `../../public/content/${name}.html`), 'utf8');

/**
 * The shape that the success function of a position request takes; the same numbers are expected
 * in the text under the map button.
 */
const position = { coords: { latitude: 52.5200066, longitude: 13.404954 } };

/**
 * What a test gets from setup: the loaded app with its fakes, the body region, the surrounding
 * page as spies, the content page and the console spy.
 */
interface Setup extends Loaded {
  body: HTMLElement;
  host: {
    init: ReturnType<typeof vi.fn>;
    old_url: string;
    isDrawerOpen: () => boolean;
    toggleNavigation: ReturnType<typeof vi.fn>;
    loadpage: ReturnType<typeof vi.fn>;
    currentContent: () => ContentPage | null;
  };
  /**
   * Comes from a cast in setup and is not checked there, so use it in tests that load the tab
   * page.
   */
  page: WorkbenchPageObject;
  log: ReturnType<typeof vi.spyOn>;
}

/** The page's fragment in the body region of an application page, its script run. */
async function setup(name: 'practiceArea' | 'practiceAreaTabs' = 'practiceAreaTabs'): Promise<Setup> {
  // The overlay sits outside the body region, as a sibling of it, and starts hidden. The tests
  // look it up in the whole document.
  const loaded = await loadApp({
    html: `<div data-role="busy-overlay" hidden></div><main data-role="body">${fragment(name)}</main>`,
  });
  const body = document.querySelector<HTMLElement>('[data-role="body"]')!;
  const { contentPageFactory } = await import('../../src/commonScripts/contentPage');
  // Has to run before contentPageFactory(name) is asked below, which counts on finding a factory
  // under this name.
  await import(`../../src/subPageScripts/${name}.ts`);
  // Declared ahead of host because currentContent reads it through the closure: it answers null
  // while the application page starts, and the content page once that has been made.
  let content: ContentPage | null = null;
  const host = {
    init: vi.fn(),
    old_url: name,
    isDrawerOpen: () => false,
    toggleNavigation: vi.fn(),
    loadpage: vi.fn(),
    currentContent: () => content,
  };
  // The spies take the place of the application page, so that back keys and page changes can be
  // observed without loading another page.
  loaded.app.register('applicationPage', host);
  loaded.app.init('applicationPage');
  const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
  const janitor = new (await import('../../src/commonScripts/contentPage')).Janitor();
  // The content page gets the same loadpage spy as the host. A page change is therefore seen in
  // one place, whether a button or the back key caused it.
  content = contentPageFactory(name)!(body, { loadpage: host.loadpage, janitor });
  return { ...loaded, body, host, page: content as WorkbenchPageObject, log };
}

const part = (name: string) => document.querySelector<HTMLElement>(`[data-part="${name}"]`)!;
/**
 * The click bubbles, so a handler placed on a parent element hears it too, and it is cancelable,
 * so preventDefault has its effect.
 */
const tap = (el: Element) => el.dispatchEvent(new MouseEvent('click', { bubbles: true, cancelable: true }));
/**
 * If the overlay were gone from the page this would throw, rather than pass for a hidden one.
 */
const overlayShown = () => !document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!.hidden;
/**
 * Lists the requests in the order they were sent, so index 0 is the first tap's and index 1 that
 * of the next search.
 */
const gpsCalls = (s: Setup) => s.fake.bridge.find('EnableGPSPlugin', 'enableGPS');

describe('introduction', () => {
  // The button is tapped twice in a row, yet the expected list holds a single page load: the
  // second tap must not start another one.
  it('shows the practice text and Continue loads the tab page once', async () => {
    const s = await setup('practiceArea');
    s.languageScript.applyLocalization(() => undefined);
    expect(s.body.textContent).toContain('This practice area is designed with you in mind.');
    const button = part('continue');
    expect(button.textContent).toBe('Continue');
    tap(button);
    tap(button);
    expect(s.host.loadpage.mock.calls).toEqual([['practiceAreaTabs', 'appPage']]);
  });

  it('reads the tab page ahead while the introduction shows', async () => {
    // Builds the page by hand instead of through setup, because this test needs a host with a
    // prepare spy, which setup does not provide.
    const loaded = await loadApp({
      html: `<main data-role="body">${fragment('practiceArea')}</main>`,
    });
    const { createPracticeArea } = await import('../../src/subPageScripts/practiceArea');
    const { Janitor } = await import('../../src/commonScripts/contentPage');
    const host = { loadpage: vi.fn(), prepare: vi.fn(), janitor: new Janitor() };
    createPracticeArea(document.querySelector<HTMLElement>('[data-role="body"]')!, host).init();
    // Reading ahead must stay apart from going there: prepare is called once with the page name,
    // while loadpage stays untouched and no map is drawn.
    expect(host.prepare.mock.calls).toEqual([['practiceAreaTabs']]);
    expect(host.loadpage).not.toHaveBeenCalled();
    expect(loaded.fake.map.maps).toHaveLength(0);
  });
});

describe('tabs', () => {
  it('starts on Get Location; a tab tap shows its panel only and marks it active', async () => {
    await setup();
    // Relies on the order of the tabs in the fragment: location first, barcode second.
    const [location, barcode] = [...document.querySelectorAll<HTMLElement>('[role="tab"]')];
    const panel = (n: string) => document.querySelector<HTMLElement>(`[data-panel="${n}"]`)!;
    expect([panel('location').hidden, panel('barcode').hidden]).toEqual([false, true]);
    expect(location!.getAttribute('aria-selected')).toBe('true');
    tap(barcode!);
    expect([panel('location').hidden, panel('barcode').hidden]).toEqual([true, false]);
    expect([location!.classList.contains('is-active'), barcode!.classList.contains('is-active')]).toEqual([
      false,
      true,
    ]);
    expect(barcode!.getAttribute('aria-selected')).toBe('true');
    // Going back checks that the first panel is shown again and the second hidden, not merely that
    // a tab can be opened once.
    tap(location!);
    expect([panel('location').hidden, panel('barcode').hidden]).toEqual([false, true]);
  });
});

describe('location button', () => {
  // Follows a whole search: tap, overlay, position service request, position request, map, then
  // the new texts. Each step is checked before the next answer is given, which pins the order.
  it('on Android: overlay, the position service request, then the position, Refresh and the hint', async () => {
    const s = await setup();
    const button = part('location-button');
    expect(button.textContent).toBe('Next');
    expect(part('refresh-hint').textContent).toBe('');
    tap(button);
    expect(overlayShown()).toBe(true);
    const call = s.fake.bridge.last('EnableGPSPlugin', 'enableGPS');
    // The default language file has no request text: the request carries none.
    expect(call.args).toEqual([{}]);
    // The position must not be asked for before the service request has been answered; the next
    // line gives that answer.
    expect(s.fake.position.requests).toHaveLength(0);
    call.answer({ Status: 'Enabled' });
    s.fake.position.requests[0]!.success(position);
    expect(s.fake.map.maps[0]).toMatchObject({ element: part('map-area'), zoom: 14, title: 'You are here!' });
    expect(overlayShown()).toBe(false);
    expect(button.textContent).toBe('Refresh');
    const hint = part('refresh-hint');
    expect(hint.textContent).toBe('Tap Refresh to search again');
    // Line breaks add nothing to textContent, so they are counted separately.
    expect(hint.querySelectorAll('br')).toHaveLength(2);
    expect(part('position-text').textContent).toBe('Your location is\u00a0\u00a052.5200066, 13.404954');

    // Refresh asks again and stays Refresh.
    tap(button);
    expect(gpsCalls(s)).toHaveLength(2);
    // A failed repeat keeps the label Refresh. When the first search fails, the label stays Next,
    // as the failure tests below expect.
    gpsCalls(s)[1]!.fail('{"code":2}');
    expect(button.textContent).toBe('Refresh');
  });

  it('sends the request text of a language file that has one', async () => {
    const s = await setup();
    // Set after the page was built, so the text has to be read at the moment of the tap. With it
    // the request carries one field; without it, an empty object.
    s.languageScript.languageFile.enableGeo = 'Please switch on GPS';
    tap(part('location-button'));
    expect(s.fake.bridge.last('EnableGPSPlugin', 'enableGPS').args).toEqual([
      { enableGeo: 'Please switch on GPS' },
    ]);
  });

  it('waits for the map before answering, and shows the generic text when the map fails', async () => {
    const s = await setup();
    // Holds the map back so that the overlay can be seen to stay up after the position has
    // arrived. It may come down only when the map has succeeded or failed.
    s.fake.map.manual = true;
    tap(part('location-button'));
    s.fake.bridge.last('EnableGPSPlugin', 'enableGPS').answer({});
    s.fake.position.requests[0]!.success(position);
    expect(overlayShown()).toBe(true);
    // A map failure counts as a failed search: the generic text replaces the position, the label
    // stays Next and the cause goes to the log.
    s.fake.map.pending[0]!.failed(new Error('map code could not be loaded'));
    expect(overlayShown()).toBe(false);
    expect(part('position-text').textContent).toBe(
      'An error occured. Please try again, else contact support.',
    );
    expect(part('location-button').textContent).toBe('Next');
    expect(s.log.mock.calls.map((c: unknown[]) => String(c[0]))).toContain(
      'An error occured in displaying geolocation: map code could not be loaded',
    );
  });

  // Codes 1 to 3 have their own texts. Code 0 becomes a record with code 4 in showError and 99 an
  // empty one, and for both the page shows its generic text instead of the record's message.
  it.each([
    { name: 'permission denied', code: 1, text: 'User denied the request for Geolocation.' },
    { name: 'position unavailable', code: 2, text: 'Location information is unavailable.' },
    { name: 'time-out', code: 3, text: 'The request to get user location timed out.' },
    { name: 'an unknown error', code: 0, text: 'An error occured. Please try again, else contact support.' },
    {
      name: 'a kind without a code',
      code: 99,
      text: 'An error occured. Please try again, else contact support.',
    },
  ])('a position failure, $name, shows its text', async ({ code, text }) => {
    const s = await setup();
    tap(part('location-button'));
    s.fake.bridge.last('EnableGPSPlugin', 'enableGPS').answer({});
    s.fake.position.requests[0]!.error({ code });
    expect(part('position-text').textContent).toBe(text);
    expect(overlayShown()).toBe(false);
    expect(part('location-button').textContent).toBe('Next');
    expect(part('refresh-hint').textContent).toBe('');
  });

  // The service's failure may be an object, JSON text or plain text. A code of 1 gives the denial
  // text in either record form, another code such as 101 gives the generic text, and text that is
  // no record is shown as it came. No value at all also ends in the generic text.
  it.each([
    {
      name: 'a denial record',
      answer: { code: 1, message: 'GPS is off' },
      text: 'User denied the request for Geolocation.',
    },
    {
      name: 'a denial record as text',
      answer: '{"code":1,"message":"off"}',
      text: 'User denied the request for Geolocation.',
    },
    {
      name: 'a record of another code',
      answer: '{"code":101,"message":"no network"}',
      text: 'An error occured. Please try again, else contact support.',
    },
    { name: 'a plain text', answer: 'GPS <b>off</b>', text: 'GPS <b>off</b>' },
    {
      name: 'no value',
      answer: undefined,
      text: 'An error occured. Please try again, else contact support.',
    },
  ])('a failing position service request, $name, shows it', async ({ answer, text }) => {
    const s = await setup();
    tap(part('location-button'));
    s.fake.bridge.last('EnableGPSPlugin', 'enableGPS').error(answer);
    expect(part('position-text').textContent).toBe(text);
    // The tags in the plain text have to appear as characters; a b element here would mean they
    // were parsed.
    expect(part('position-text').querySelector('b')).toBeNull();
    expect(overlayShown()).toBe(false);
    expect(s.fake.position.requests).toHaveLength(0);
  });

  // The network is looked at first, so with type 'none' neither the bridge nor the overlay comes
  // into play.
  it('without a network shows the network text and asks nothing', async () => {
    const s = await setup();
    s.fake.network.current = { plugin: 'ok', type: 'none' };
    tap(part('location-button'));
    expect(part('position-text').textContent).toBe(
      'Please turn On your Network Connection and click NEXT to refresh',
    );
    expect(gpsCalls(s)).toHaveLength(0);
    expect(overlayShown()).toBe(false);
  });

  // Here the answer is a string and neither true nor a failure record, and the page shows that
  // string as it is.
  it('shows the text of a phone without a position service unchanged', async () => {
    const s = await setup();
    s.fake.position.available = false;
    tap(part('location-button'));
    s.fake.bridge.last('EnableGPSPlugin', 'enableGPS').answer({});
    expect(part('position-text').textContent).toBe('Geolocation is not supported by this browser.');
    expect(overlayShown()).toBe(false);
  });

  it('a bridge that cannot send the request takes the overlay down', async () => {
    const s = await setup();
    s.fake.bridge.broken = true;
    tap(part('location-button'));
    // The bridge's failure arrives after the tap has been handled, so checking at once would still
    // find the overlay up.
    await afterCall();
    expect(overlayShown()).toBe(false);
    expect(part('position-text').textContent).toBe(
      'An error occured. Please try again, else contact support.',
    );
  });

  // Outside Android the tap must end before the overlay is shown, since no answer would come to
  // take it down again.
  it.each([
    { os: 'ios' as const, version: null },
    { os: 'other' as const, version: null },
  ])('on $os the button does nothing and shows no overlay', async ({ os, version }) => {
    const s = await setup();
    s.fake.device.os = os;
    s.fake.device.version = version;
    tap(part('location-button'));
    expect(overlayShown()).toBe(false);
    expect(s.fake.bridge.calls).toHaveLength(0);
    expect(part('location-button').textContent).toBe('Next');
  });

  it('a page left with its map removes the map', async () => {
    const s = await setup();
    tap(part('location-button'));
    s.fake.bridge.last('EnableGPSPlugin', 'enableGPS').answer({ Status: 'Enabled' });
    s.fake.position.requests[0]!.success(position);
    expect(s.fake.map.maps).toHaveLength(1);
    expect(s.fake.map.removed).toEqual([]);
    // Leaving the page has to release the map it drew; the fake notes the element from which a map
    // was removed.
    s.page.dispose();
    expect(s.fake.map.removed).toEqual([part('map-area')]);
  });

  it('a position request is waited for to its own five-minute limit, without the busy alert at 60 s', async () => {
    // Switched on before setup, so that timers started while the page is built or tapped run on
    // the fake clock as well.
    vi.useFakeTimers();
    try {
      const s = await setup();
      tap(part('location-button'));
      s.fake.bridge.last('EnableGPSPlugin', 'enableGPS').answer({ Status: 'Enabled' });
      // 299 s is well past the 60 s after which a busy alert could come, and just short of the
      // request's own limit of 300,000 ms.
      vi.advanceTimersByTime(299_000);
      expect(s.fake.dialogs.shown).toEqual([]);
      expect(overlayShown()).toBe(true);
      s.fake.position.requests[0]!.error({ code: 3, message: 'timeout' });
      expect(part('position-text').textContent).toBe('The request to get user location timed out.');
      expect(overlayShown()).toBe(false);
      // Runs the clock on after the failure, to show that no timer of the finished search is left
      // to raise an alert.
      vi.advanceTimersByTime(120_000);
      expect(s.fake.dialogs.shown).toEqual([]);
    } finally {
      // Placed in finally so that a failed expectation does not leave the fake clock on for the
      // next tests, whose afterCall would then never end.
      vi.useRealTimers();
    }
  });

  it('a position switch that never answers fails at its deadline, and the button asks again', async () => {
    vi.useFakeTimers();
    try {
      const s = await setup();
      tap(part('location-button'));
      // The service request, unlike the position request, is given up after 60 s: the generic text
      // appears, the overlay goes and the button can be used again.
      vi.advanceTimersByTime(60_000);
      expect(part('position-text').textContent).toBe(
        'An error occured. Please try again, else contact support.',
      );
      expect(overlayShown()).toBe(false);
      tap(part('location-button'));
      expect(gpsCalls(s)).toHaveLength(2);
      // The late answer of the first request starts nothing.
      gpsCalls(s)[0]!.answer({ Status: 'Enabled' });
      // The first request was already given up, so its late answer must not set off a position
      // request while the second one is still open.
      expect(s.fake.position.requests).toHaveLength(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('a page left while the request runs takes its overlay down and drops the answers', async () => {
    const s = await setup();
    tap(part('location-button'));
    const call = s.fake.bridge.last('EnableGPSPlugin', 'enableGPS');
    // Leaving takes the overlay down at once, without waiting for the request. The answer given
    // afterwards must not lead on to the position request.
    s.page.dispose();
    expect(overlayShown()).toBe(false);
    call.answer({});
    expect(s.fake.position.requests).toHaveLength(0);
  });
});

describe('barcode', () => {
  // The placeholder sits in the same element as a scanned code, so the tap has to tell the two
  // apart and open nothing.
  it('the barcode text "No barcode selected" does nothing when tapped', async () => {
    const s = await setup();
    const text = part('barcode-text');
    expect(text.textContent).toBe('No barcode selected');
    tap(text);
    expect(s.fake.browser.system).toEqual([]);
    expect(s.fake.browser.opened).toEqual([]);
  });

  it.each([
    { code: 'https://shop.example.com/item?id=7', opens: 'https://shop.example.com/item?id=7' },
    { code: '4006381333931', opens: '/appwebsite/productsearch?q=4006381333931' },
    { code: 'HTTPS://shop.example.com', opens: '/appwebsite/productsearch?q=HTTPS%3A%2F%2Fshop.example.com' },
    { code: 'https://examplecom', opens: '/appwebsite/productsearch?q=https%3A%2F%2Fexamplecom' },
    { code: 'A&B 12#x', opens: '/appwebsite/productsearch?q=A%26B%2012%23x' },
  ])('a scanned $code opens $opens in the phone browser', async ({ code, opens }) => {
    const s = await setup();
    tap(part('scan-button'));
    s.fake.scanner.requests[0]!.success({ text: code, cancelled: false });
    expect(part('barcode-text').textContent).toBe(code);
    tap(part('barcode-text'));
    // The search page is expected on the app's own origin, so the table holds just the path and
    // the origin is put in front here.
    const expected = opens.startsWith('/') ? window.location.origin + opens : opens;
    expect(s.fake.browser.system).toEqual([expected]);
    expect(s.fake.dialogs.shown).toEqual([]);
  });

  // Covers two guards against repeated taps: a scan stays locked until it is answered, while
  // opening the browser is locked for a time.
  it('three quick taps: one scan and one prompt after its cancel; one browser for the code, another later', async () => {
    vi.useFakeTimers();
    try {
      const s = await setup();
      for (let i = 0; i < 3; i++) tap(part('scan-button'));
      expect(s.fake.scanner.requests).toHaveLength(1);
      // The cancelled scan ends the wait for the scanner and leads to one prompt for typing the
      // code, although the button was tapped three times.
      s.fake.scanner.requests[0]!.success({ text: '', cancelled: true });
      expect(s.fake.dialogs.shown.filter((d) => d.kind === 'prompt')).toHaveLength(1);
      s.fake.dialogs.last().press(1, '4006381333931');
      for (let i = 0; i < 3; i++) tap(part('barcode-text'));
      expect(s.fake.browser.system).toHaveLength(1);
      // After 1,500 ms the same code may be opened again, which makes two browser openings in all:
      // one from the three quick taps and one from this later tap.
      vi.advanceTimersByTime(1_500);
      tap(part('barcode-text'));
      expect(s.fake.browser.system).toHaveLength(2);
      // A scan after the first one's answer starts again.
      tap(part('scan-button'));
      expect(s.fake.scanner.requests).toHaveLength(2);
    } finally {
      vi.useRealTimers();
    }
  });

  it('shows a scanned code as text, never as markup', async () => {
    const s = await setup();
    tap(part('scan-button'));
    // A barcode can hold any text, so it must be set as characters. Parsed as markup, this one
    // would create an image element.
    s.fake.scanner.requests[0]!.success({ text: '<img src=x onerror=alert(1)>', cancelled: false });
    expect(part('barcode-text').querySelector('img')).toBeNull();
    expect(part('barcode-text').textContent).toBe('<img src=x onerror=alert(1)>');
  });

  it('cancel then an empty entry restores the text, and the next back key does not leave the page', async () => {
    const s = await setup();
    tap(part('scan-button'));
    s.fake.scanner.requests[0]!.success({ text: '123', cancelled: false });
    tap(part('scan-button'));
    s.fake.scanner.requests[1]!.success({ text: '', cancelled: true });
    // The flag is still set when the scanner has answered and the prompt is up; the back key test
    // below depends on it.
    expect(s.app.nativeOpen).toBe(true);
    const prompt = s.fake.dialogs.last();
    expect([prompt.kind, prompt.message]).toEqual(['prompt', 'Please enter the barcode']);
    // Button 1 confirms. An empty entry sets the placeholder back, even though 123 was shown
    // before.
    prompt.press(1, '');
    expect(part('barcode-text').textContent).toBe('No barcode selected');
    // The first back key after the prompt is used up by clearing nativeOpen and must not change
    // the page. The second one then loads 'survey'.
    s.fake.events.fire('backbutton');
    expect(s.host.loadpage).not.toHaveBeenCalled();
    expect(s.app.nativeOpen).toBe(false);
    // The one after it acts by the usual rules.
    s.fake.events.fire('backbutton');
    expect(s.host.loadpage).toHaveBeenCalledWith('survey', 'appPage');
  });

  // The answers are functions of s because the scanner request they settle exists only after setup
  // and the tap inside the test.
  it.each([
    {
      name: 'a failed scanner',
      answer: (s: Setup) => s.fake.scanner.requests[0]!.error(new Error('no camera')),
    },
    {
      name: 'a cancelled scan',
      answer: (s: Setup) => s.fake.scanner.requests[0]!.success({ text: '', cancelled: true }),
    },
    {
      name: 'an empty scan',
      answer: (s: Setup) => s.fake.scanner.requests[0]!.success({ text: '', cancelled: false }),
    },
  ])('after $name a typed code becomes the barcode text', async ({ answer }) => {
    const s = await setup();
    tap(part('scan-button'));
    answer(s);
    // The blanks around the typed code are removed before it is shown, so they do not get into the
    // search address either.
    s.fake.dialogs.last().press(1, '  9781234567897 ');
    expect(part('barcode-text').textContent).toBe('9781234567897');
    tap(part('barcode-text'));
    expect(s.fake.browser.system).toEqual([
      window.location.origin + '/appwebsite/productsearch?q=9781234567897',
    ]);
  });

  it('a cancelled prompt leaves the barcode text as it was', async () => {
    const s = await setup();
    tap(part('scan-button'));
    s.fake.scanner.requests[0]!.success({ text: '555', cancelled: false });
    tap(part('scan-button'));
    s.fake.scanner.requests[1]!.success({ text: '', cancelled: true });
    // Button 2 cancels: the typed text is dropped and 555 stays, whereas confirming an empty entry
    // would set the placeholder back.
    s.fake.dialogs.last().press(2, 'typed but cancelled');
    expect(part('barcode-text').textContent).toBe('555');
  });

  it('on Android before 3.0 a cancelled plain prompt sets the text back', async () => {
    const s = await setup();
    // Changed after setup, so the version must be read when the prompt is about to be shown, not
    // when the page is built.
    s.fake.device.version = 2.3;
    tap(part('scan-button'));
    s.fake.scanner.requests[0]!.success({ text: '555', cancelled: false });
    tap(part('scan-button'));
    // Must be set before the scan is answered, since the plain prompt takes its answer during that
    // call. Null stands for cancel, and here, unlike in the test above, it replaces 555 with the
    // placeholder.
    s.fake.plainDialogs.promptAnswer = null;
    s.fake.scanner.requests[1]!.success({ text: '', cancelled: true });
    expect(s.fake.plainDialogs.prompts).toEqual(['Please enter the barcode']);
    expect(part('barcode-text').textContent).toBe('No barcode selected');
  });

  it('a scan answered after the page was left changes nothing', async () => {
    const s = await setup();
    tap(part('scan-button'));
    // Leaving the page ends its interest in the scan: the cancelled answer opens no prompt, and
    // nativeOpen is false, so it does not swallow a back key on the next page.
    s.page.dispose();
    s.fake.scanner.requests[0]!.success({ text: '', cancelled: true });
    expect(s.fake.dialogs.shown).toEqual([]);
    expect(s.app.nativeOpen).toBe(false);
  });
});
