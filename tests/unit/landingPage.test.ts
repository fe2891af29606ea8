/*
 * Runs the landing page's own markup against a fake bridge and checks which native calls it makes,
 * in what order, and what it then shows, stores and navigates to. The setup before each test loads
 * fresh modules and starts the page, which leaves the update check waiting for an answer. A test
 * moves the page on by answering or failing the calls it has made, so each step must be settled
 * before the next one can be looked up. Results are read from the DOM, from the fake's recorded
 * calls and navigations, and from spies on the theme and alert functions.
 */
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { beforeEach, describe, expect, it, vi, type MockInstance } from 'vitest';
import type { FakeCall } from '../../src/platform/fake/fakePlatform';
import { loadApp, type Loaded } from './harness';

// The page's own markup, without its entry script.
const BODY = readFileSync(resolve(__dirname, '../../landingPage.html'), 'utf8')
  .replace(/^[\s\S]*<body[^>]*>/, '')
  .replace(/<\/body>[\s\S]*$/, '')
  .replace(/<script[\s\S]*?<\/script>/g, '');

/**
 * Both texts are compared whole with what displayAlert receives, so they must match the page's
 * wording letter by letter.
 */
const NETWORK = 'Please turn On your Network Connection';
const GENERIC = 'An error occured. Please try again, else contact support.';

/**
 * Filled again before each test. The modules are named here by type only, because a static import
 * would keep one module object, with its state, across all tests.
 */
let t: Loaded;
let landingPage: typeof import('../../src/pages/landingPage').landingPage;
let applyTheme: MockInstance<
  (typeof import('../../src/commonScripts/themeScript'))['themeScript']['applyTheme']
>;
let alert: MockInstance<(text: string | undefined) => void>;

/**
 * The "!" only quiets the type checker. A selector that matches nothing still gives null, which
 * the markup test below relies on.
 */
const $ = <T extends HTMLElement = HTMLElement>(sel: string) => document.querySelector<T>(sel)!;
const select = () => $<HTMLSelectElement>('#panelSelect');
const block = () => $('[data-role="panel-block"]');
const overlayShown = () => !$('[data-role="busy-overlay"]').hidden;
/**
 * Looks the call up at the moment of use, so the page must already have been driven far enough to
 * make it.
 */
const call = (service: string, action: string): FakeCall => t.fake.bridge.last(service, action);
/**
 * Keeps just the key and value of each store request. Comparisons with toEqual are strict about
 * type here, so 7 and '7' count as different values.
 */
const stored = () =>
  t.fake.bridge.find('LocalStoragePlugin', 'set').map((c) => c.args[0] as { key: string; value: unknown });

/**
 * The ids mix numbers and a string, which shows whether an id is stored as it was sent or as
 * option text. One name holds markup, and the last panel has no template id.
 */
const PANELS = {
  Panels: [
    { PanelID: 12, Name: 'Home & Garden', ThemeTemplateID: 1 },
    { PanelID: '7', Name: '<b>Food</b> panel', ThemeTemplateID: 0 },
    { PanelID: 30, Name: 'Travel' },
  ],
  Themes: [[{ ThemeTemplateID: 1, Name: 'Header-background', Value: '#123456' }]],
};

/** Answers the update check and the profile; the sequence then waits at the picture or panels. */
function throughProfile(profile: Record<string, unknown> = { FirstName: 'Maria' }) {
  // The profile is requested only after this answer, so these two lines cannot change places.
  call('CheckForUpdatesPlugin', 'checkForUpdate').answer({});
  call('PanellistDataPlugin', 'fetchProfile_database').answer({ PanellistProfileData: profile });
}

/**
 * The panels request must be out already, so throughProfile() comes first.
 */
function answerPanels(data: unknown) {
  call('PanelsPlugin', 'panels_database').answer(data);
}

beforeEach(async () => {
  t = await loadApp({ html: BODY });
  t.fake.device.os = 'ios'; // stored values go over the bridge as they are
  // Imported after loadApp() has reset the modules, so this is the same object the landing page
  // will use. Taken earlier, the spy would sit on a stale copy.
  const { themeScript } = await import('../../src/commonScripts/themeScript');
  applyTheme = vi.spyOn(themeScript, 'applyTheme').mockImplementation(() => undefined);
  // No replacement is given, so the real displayAlert still runs and the spy only records its
  // calls.
  alert = vi.spyOn(t.utils, 'displayAlert');
  landingPage = (await import('../../src/pages/landingPage')).landingPage;
  // Must come last: it sends the update check, and by then the markup, the platform and the spies
  // have to be in place.
  landingPage.init();
});

describe('the data sequence', () => {
  it('asks in order: update check, profile, picture, panels', () => {
    throughProfile({ FirstName: 'Maria', MediaID: 55 });
    const picture = call('MediaPlugin', 'mediaDownload_network');
    expect(picture.args).toEqual([{ mediaType: 'Image', mediaID: 55 }]);
    // The panels wait until the picture request is settled, one way or the other.
    expect(t.fake.bridge.find('PanelsPlugin')).toHaveLength(0);
    picture.answer({ path: '/data/me.jpg' });
    expect(landingPage.userImage).toBe('/data/me.jpg');
    expect(t.fake.bridge.names()).toEqual([
      'CheckForUpdatesPlugin.checkForUpdate',
      'PanellistDataPlugin.fetchProfile_database',
      'MediaPlugin.mediaDownload_network',
      'PanelsPlugin.panels_database',
    ]);
    // The panels call is still unanswered, so the overlay stays up.
    expect(overlayShown()).toBe(true);
  });

  // The string '0' is truthy in JavaScript, so a plain truthiness check on MediaID would wrongly
  // ask for a picture.
  it.each([undefined, null, '', 0, '0'])('a profile with MediaID %j asks for no picture', (mediaID) => {
    throughProfile({ FirstName: 'Maria', MediaID: mediaID });
    expect(t.fake.bridge.find('MediaPlugin')).toHaveLength(0);
    expect(t.fake.bridge.find('PanelsPlugin', 'panels_database')).toHaveLength(1);
  });

  it('a failed picture still goes on to the panels, silently', () => {
    throughProfile({ FirstName: 'Maria', MediaID: 9 });
    call('MediaPlugin', 'mediaDownload_network').fail({ code: 500 });
    expect(t.fake.bridge.find('PanelsPlugin', 'panels_database')).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();
    expect(landingPage.userImage).toBe('');
  });

  it('greets with "Hi", a non-breaking space, the first name and "!"', () => {
    throughProfile({ FirstName: 'Maria' });
    expect($('.welcomeLine').textContent).toBe('Hi\u00a0Maria!');
    expect(landingPage.userFullName).toBe('Maria');
  });

  it('shows a first name with markup as text', () => {
    throughProfile({ FirstName: '<img src=x onerror=alert(1)>' });
    expect($('.welcomeLine').textContent).toBe('Hi\u00a0<img src=x onerror=alert(1)>!');
    // Had the name been inserted as HTML, an img element would exist here and the text above would
    // lack the tag.
    expect($('.welcomeLine img')).toBeNull();
  });

  it('without a first name greets with "Hi!"', () => {
    throughProfile({ FirstName: null });
    expect($('.welcomeLine').textContent).toBe('Hi!');
  });

  it('offline at the start shows the network text and never the chooser', () => {
    // Code 101 leads to the network text, while code 500 in the next test leads to the generic
    // one.
    call('CheckForUpdatesPlugin', 'checkForUpdate').fail({ code: 101 });
    expect(alert).toHaveBeenCalledWith(NETWORK);
    expect(t.fake.bridge.calls).toHaveLength(1);
    expect(block().classList.contains('isReady')).toBe(false);
    expect(overlayShown()).toBe(false);
  });

  // Each row is a function because t is not yet set when the table is built. It brings the
  // sequence to its own step and fails it there.
  it.each([
    ['update check', () => call('CheckForUpdatesPlugin', 'checkForUpdate').fail({ code: 500 })],
    [
      'profile',
      () => {
        call('CheckForUpdatesPlugin', 'checkForUpdate').answer({});
        call('PanellistDataPlugin', 'fetchProfile_database').fail('down');
      },
    ],
    [
      'panels',
      () => {
        throughProfile();
        call('PanelsPlugin', 'panels_database').fail('down');
      },
    ],
  ])('a failed %s alerts the generic error and stops', (_, fail) => {
    fail();
    expect(alert).toHaveBeenCalledWith(GENERIC);
    expect(block().classList.contains('isReady')).toBe(false);
    expect(overlayShown()).toBe(false);
    expect(stored()).toEqual([]);
    expect(t.fake.webview.navigations).toEqual([]);
  });
});

describe('panels', () => {
  it('one panel moves on at once with it stored and its theme applied', () => {
    throughProfile();
    const data = { Panels: [{ PanelID: 12, Name: 'Only' }], Themes: [] };
    answerPanels(data);
    expect(applyTheme).toHaveBeenCalledWith(data, 12);
    // Pins the argument count, so not even an undefined third argument may be passed.
    expect(applyTheme.mock.calls[0]).toHaveLength(2);
    expect(stored()).toEqual([{ key: 'selectedPanel', value: 12 }]);
    expect(t.fake.webview.navigations).toEqual(['applicationPage.html']);
    expect(block().classList.contains('isReady')).toBe(false);
    // The overlay stays up while the page is being left, and the chooser never appears.
    expect(overlayShown()).toBe(true);
  });

  // A missing or null list counts as empty, and the number 0 is stored in place of a panel id.
  it.each([{ Panels: [], Themes: [] }, {}, { Panels: null }])(
    'no panel (%j) stores 0 and moves on',
    (data) => {
      throughProfile();
      answerPanels(data);
      expect(stored()).toEqual([{ key: 'selectedPanel', value: 0 }]);
      expect(t.fake.webview.navigations).toEqual(['applicationPage.html']);
    },
  );

  it('several panels open on "Select your panel", grey, with one choice per panel', () => {
    throughProfile();
    answerPanels(PANELS);
    expect(block().classList.contains('isReady')).toBe(true);
    expect(overlayShown()).toBe(false);
    const options = [...select().options];
    expect(options.map((o) => [o.value, o.textContent])).toEqual([
      ['', 'Select your panel'],
      ['12', 'Home & Garden'],
      ['7', '<b>Food</b> panel'],
      ['30', 'Travel'],
    ]);
    expect(options[0]!.disabled).toBe(true);
    expect(select().value).toBe('');
    expect(select().classList.contains('isPlaceholder')).toBe(true);
    expect(select().querySelector('b')).toBeNull();
    // The first panel is preset although the list shows the placeholder, so this field alone does
    // not mean that the member has chosen.
    expect(landingPage.selectedPanel).toBe(12);
    expect(t.fake.webview.navigations).toEqual([]);
  });

  it('a second answer of the panels service replaces the choices and keeps the one picked', () => {
    throughProfile();
    answerPanels(PANELS);
    // Index 0 is the placeholder, so 3 is the panel with id 30. Setting the index from script
    // fires no event, hence the dispatch below.
    select().selectedIndex = 3;
    select().dispatchEvent(new Event('change'));
    answerPanels(PANELS);
    expect([...select().options].map((o) => o.value)).toEqual(['', '12', '7', '30']);
    expect(select().value).toBe('30');
    expect(select().classList.contains('isPlaceholder')).toBe(false);
    $('[data-role="panel-submit"]').click();
    // Option values are strings, yet the number 30 is stored, as the panel data holds it.
    expect(stored()).toEqual([{ key: 'selectedPanel', value: 30 }]);
  });

  it('Submit on the first choice shows "Please select a Panel" and nothing else', () => {
    throughProfile();
    answerPanels(PANELS);
    $('[data-role="panel-submit"]').click();
    const message = $('[data-role="panel-message"]');
    expect(message.textContent).toBe('Please select a Panel');
    expect(message.classList.contains('error')).toBe(true);
    // Nothing is stored even though selectedPanel was preset to 12: Submit goes by the list.
    expect(stored()).toEqual([]);
    expect(applyTheme).not.toHaveBeenCalled();
    expect(t.fake.webview.navigations).toEqual([]);
  });

  it('a chosen panel loses the grey, and Submit stores it with its id as sent', () => {
    throughProfile();
    answerPanels(PANELS);
    select().selectedIndex = 2;
    select().dispatchEvent(new Event('change'));
    expect(select().classList.contains('isPlaceholder')).toBe(false);
    $('[data-role="panel-submit"]').click();
    expect(landingPage.selectedPanel).toBe('7');
    expect(applyTheme).toHaveBeenCalledWith(PANELS, '7');
    expect(stored()).toEqual([{ key: 'selectedPanel', value: '7' }]);
    expect(t.fake.webview.navigations).toEqual(['applicationPage.html']);
  });

  it('waits for the network calls still out before it leaves: an expired login among them is kept', async () => {
    throughProfile();
    answerPanels(PANELS);
    // A picture of the theme still on its way.
    t.nativeFunction.downloadImage({ mediaType: 'Image', mediaID: 5 }, vi.fn(), vi.fn());
    // No change event follows, so submit() has to read the list itself.
    select().value = '30';
    landingPage.submit();
    expect(stored()).toEqual([{ key: 'selectedPanel', value: 30 }]);
    // The choice is stored at once, but navigation is held back while the picture call is out.
    expect(t.fake.webview.navigations).toEqual([]);
    // The expired login arrives as a normal answer with status 401, not as a failure.
    call('MediaPlugin', 'mediaDownload_network').answer({ HttpStatusCode: 401 });
    // Lets pending promise callbacks run before the checks.
    await new Promise((r) => setTimeout(r, 0));
    expect(t.nativeFunction.signOutPending()).toBe(true);
    expect(t.fake.webview.navigations).toEqual(['applicationPage.html']);
  });

  it('moves on even when the theme cannot be applied or the choice not stored', () => {
    applyTheme.mockImplementation(() => {
      throw new Error('theme broke');
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // Fails the storage calls as they are made and leaves the others for the test to answer.
    t.fake.bridge.responder = (c) => {
      if (c.service === 'LocalStoragePlugin') c.fail('disk full');
    };
    throughProfile();
    answerPanels({ Panels: [{ PanelID: 3, Name: 'A' }], Themes: [] });
    expect(t.fake.webview.navigations).toEqual(['applicationPage.html']);
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('odd values in the answers', () => {
  it('a profile field no screen shows and an odd theme entry do not stop the member', () => {
    throughProfile({ FirstName: 'Maria', Website: false, Address1: { street: 'Main 1' } });
    // The entry without a template id and the one whose Value is an object are both dropped before
    // the theme is applied, leaving just the entry from PANELS.
    answerPanels({
      Panels: [...PANELS.Panels],
      Themes: [
        [
          { ThemeTemplateID: null, Name: 'Header-front', Value: '#000000' },
          { ThemeTemplateID: 1, Name: 'Nav-color', Value: { colour: 'red' } },
          ...PANELS.Themes[0]!,
        ],
      ],
    });
    expect(alert).not.toHaveBeenCalled();
    // The non-breaking space and the "!" belong to this element, together with the name.
    expect($('[data-role="welcome-name"]').textContent).toBe('\u00a0Maria!');
    expect([...select().options].map((o) => o.value)).toEqual(['', '12', '7', '30']);
    select().selectedIndex = 1;
    $('[data-role="panel-submit"]').click();
    // The rest of the template is the theme that is built.
    expect(applyTheme).toHaveBeenCalledWith({ Panels: PANELS.Panels, Themes: PANELS.Themes }, 12);
    expect(t.fake.webview.navigations).toEqual(['applicationPage.html']);
  });
});

describe('centring', () => {
  // The margin is half the free height: (640 - 400) / 2 = 120 on Android, and 10 less on iOS. For
  // a 300 window the result would be -50, which is held at 0.
  it.each([
    { os: 'android' as const, inner: 640, height: 400, top: '120px' },
    { os: 'ios' as const, inner: 640, height: 400, top: '110px' },
    { os: 'android' as const, inner: 300, height: 400, top: '0px' },
  ])('on $os with a window $inner high moves a $height block down by $top', ({ os, inner, height, top }) => {
    // Changed after init(), so the page has to read the system again on each resize.
    t.fake.device.os = os;
    vi.spyOn(window, 'innerHeight', 'get').mockReturnValue(inner);
    // offsetHeight is read-only and inherited, so a property on the element itself covers it.
    Object.defineProperty(block(), 'offsetHeight', { value: height, configurable: true });
    window.dispatchEvent(new Event('resize'));
    expect(block().style.marginTop).toBe(top);
  });
});
