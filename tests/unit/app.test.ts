/*
 * Drives the app object with the fake platform's events and checks what it asks of the page
 * object, the bridge, the dialogs and the browser. A page object is registered before init names
 * the page, and the events are fired after that. Bridge calls stay open until a test answers or
 * fails them, so the test decides when a reply comes. All tests share one loaded app, renewed
 * before each of them; those about a page change load it once more and carry the local storage
 * over.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { loadApp, type Loaded } from './harness';
import type { ContentPage } from '../../src/commonScripts/contentPage';

/** Lets failures, which arrive after the call, come in. */
const afterCall = () => new Promise((r) => setTimeout(r, 0));

/**
 * The helpers below read this when they are called, so they work on the newest app after a test
 * has replaced it.
 */
let t: Loaded;

beforeEach(async () => {
  // The overlay starts hidden, so a test can tell that a call did not bring it up.
  t = await loadApp({ html: '<div data-role="busy-overlay" hidden></div>' });
});

/**
 * Stands in for the sign-in page; whether its website view is shown is fixed for the whole test.
 */
function loginPage(websiteShown: boolean) {
  return { init: vi.fn(), isWebsiteViewShown: () => websiteShown, backtoLogin: vi.fn() };
}

function applicationPage(
  state: { drawerOpen?: boolean; old_url?: string; content?: ContentPage | null } = {},
) {
  // With no argument this is the survey list with its drawer closed and no content object, the
  // state in which the back key would ask to exit.
  return {
    init: vi.fn(),
    old_url: state.old_url ?? 'survey',
    isDrawerOpen: () => state.drawerOpen ?? false,
    toggleNavigation: vi.fn(),
    loadpage: vi.fn(),
    currentContent: () => state.content ?? null,
  };
}

describe('back key', () => {
  it('does nothing while the keyboard is shown, on every page', () => {
    const exit = vi.spyOn(t.utils, 'exitApp');
    const login = loginPage(true);
    const appPage = applicationPage({ drawerOpen: true });
    t.app.register('loginPage', login);
    t.app.register('applicationPage', appPage);
    // One app goes through all three pages, and the keyboard is reported anew after each init. The
    // drawer and the website view are both open, so a press that got through would show in one of
    // the spies.
    for (const id of ['loginPage', 'landingPage', 'applicationPage'] as const) {
      t.app.init(id);
      t.fake.events.fire('keyboardshow');
      t.fake.events.fire('backbutton');
    }
    expect(exit).not.toHaveBeenCalled();
    expect(login.backtoLogin).not.toHaveBeenCalled();
    expect(appPage.toggleNavigation).not.toHaveBeenCalled();
    t.fake.events.fire('keyboardhide');
    t.fake.events.fire('backbutton');
    // The page started last is the application page with its drawer open. The same press now
    // closes the drawer, which shows that the keyboard alone had held it back.
    expect(appPage.toggleNavigation).toHaveBeenCalledWith(false);
  });

  it.each([
    { website: true, expected: 'backtoLogin' },
    { website: false, expected: 'exit' },
  ])('on the sign-in page with the website view shown: $website', ({ website, expected }) => {
    const exit = vi.spyOn(t.utils, 'exitApp');
    const login = loginPage(website);
    t.app.register('loginPage', login);
    t.app.init('loginPage');
    t.fake.events.fire('backbutton');
    // Exactly one of the two may happen, so each is checked for one call or for none.
    expect(login.backtoLogin).toHaveBeenCalledTimes(expected === 'backtoLogin' ? 1 : 0);
    expect(exit).toHaveBeenCalledTimes(expected === 'exit' ? 1 : 0);
  });

  it.each([
    [
      'an upload',
      () => t.nativeFunction.uploadImage({ mediaPath: '/p.jpg', comments: 'Profile Pic' }, vi.fn(), vi.fn()),
    ],
    [
      'a password change',
      () => t.nativeFunction.changePassword({ currentPassword: 'a', newPassword: 'b' }, vi.fn(), vi.fn()),
    ],
    [
      "a call under the screen's own wait",
      () => {
        // Here the screen puts up the overlay itself before the call, unlike the other two cases,
        // which rely on what their own call does.
        t.nativeFunction.showOverlay();
        t.nativeFunction.getData('surveyID', vi.fn(), vi.fn());
      },
    ],
  ])('is held while %s is under way, and works again after it', (name, start) => {
    const exit = vi.spyOn(t.utils, 'exitApp');
    const appPage = applicationPage({ old_url: 'profile' });
    t.app.register('applicationPage', appPage);
    t.app.init('applicationPage');
    start();
    // An upload's progress takes the overlay down; the page is still busy.
    if (name === 'an upload') t.fake.bridge.calls.at(-1)?.answer({ Percent: 30 });
    t.fake.events.fire('backbutton');
    expect(appPage.loadpage).not.toHaveBeenCalled();
    expect(exit).not.toHaveBeenCalled();
    // The final answer, which ends the work. The earlier one with a Percent was progress only and
    // left the upload open.
    t.fake.bridge.calls.at(-1)?.answer({ MediaID: 1 });
    // The case that raised its own overlay also has to take it down, or the page would still count
    // as busy at the next press.
    t.nativeFunction.hideOverlay();
    t.fake.events.fire('backbutton');
    // The page shown is the profile, so a press that is no longer held leads back to the survey
    // list.
    expect(appPage.loadpage).toHaveBeenCalledWith('survey', 'appPage');
  });

  it('on the panel choice page always asks to exit', () => {
    const exit = vi.spyOn(t.utils, 'exitApp');
    t.app.register('landingPage', { init: vi.fn() });
    t.app.init('landingPage');
    t.fake.events.fire('backbutton');
    expect(exit).toHaveBeenCalledTimes(1);
  });

  // The returned value tells the app whether the content used up the key: true ends the matter,
  // false leaves it to the app's own rules.
  const pageHandled = (): ContentPage => ({ dispose: vi.fn(), onBackKey: vi.fn(() => true) });
  const pageNotHandled = (): ContentPage => ({ dispose: vi.fn(), onBackKey: vi.fn(() => false) });

  // The cases also fix which rule wins. An open drawer closes first, even over the notifications.
  // The notification page goes to the list although its content would have handled the key, while
  // on the profile and the survey page the content is asked and its true ends the press.
  const cases: Array<{
    name: string;
    state: { drawerOpen?: boolean; old_url?: string; content?: ContentPage | null };
    nativeOpen?: boolean;
    expected: 'close drawer' | 'load survey' | 'page handled' | 'clear nativeOpen' | 'exit';
  }> = [
    {
      name: 'drawer open over the notifications',
      state: { drawerOpen: true, old_url: 'notification' },
      expected: 'close drawer',
    },
    {
      name: 'notification page',
      state: { old_url: 'notification', content: pageHandled() },
      expected: 'load survey',
    },
    {
      name: 'media panel or edit form of the profile',
      state: { old_url: 'profile', content: pageHandled() },
      expected: 'page handled',
    },
    {
      name: 'survey detail pane',
      state: { old_url: 'survey', content: pageHandled() },
      expected: 'page handled',
    },
    {
      name: 'nativeOpen after a cancelled scanner',
      state: { old_url: 'practiceAreaTabs', content: pageNotHandled() },
      nativeOpen: true,
      expected: 'clear nativeOpen',
    },
    { name: 'a link page', state: { old_url: 'privacy', content: null }, expected: 'load survey' },
    {
      name: 'another content page',
      state: { old_url: 'settings', content: pageNotHandled() },
      expected: 'load survey',
    },
    { name: 'the survey list', state: { old_url: 'survey', content: pageNotHandled() }, expected: 'exit' },
  ];

  it.each(cases)('application page: $name', ({ state, nativeOpen, expected }) => {
    const exit = vi.spyOn(t.utils, 'exitApp');
    const page = applicationPage(state);
    t.app.register('applicationPage', page);
    t.app.init('applicationPage');
    // Set after init, immediately before the press, so that the value under test is the one the
    // back key meets.
    t.app.nativeOpen = nativeOpen ?? false;
    t.fake.events.fire('backbutton');
    // Works out from the spies what the press did. Several entries can be true at once: on the
    // survey list exit was called and loadpage was not, so both "exit" and "clear nativeOpen"
    // hold.
    const did = {
      'close drawer':
        page.toggleNavigation.mock.calls.length === 1 && page.toggleNavigation.mock.calls[0]![0] === false,
      'load survey':
        page.loadpage.mock.calls.length === 1 && page.loadpage.mock.calls[0]!.join() === 'survey,appPage',
      'page handled':
        page.loadpage.mock.calls.length === 0 && exit.mock.calls.length === 0 && !!state.content,
      'clear nativeOpen': t.app.nativeOpen === false && page.loadpage.mock.calls.length === 0,
      exit: exit.mock.calls.length === 1,
    };
    // Asks only that the expected result is among them, because of that overlap; the two checks
    // below rule out an exit or a drawer call that was not expected.
    expect(
      Object.entries(did)
        .filter(([, v]) => v)
        .map(([k]) => k),
    ).toContain(expected);
    if (expected !== 'exit') expect(exit).not.toHaveBeenCalled();
    if (expected !== 'close drawer') expect(page.toggleNavigation).not.toHaveBeenCalled();
  });

  it('after a cancelled scanner the first press only clears the mark, the next acts by the rules', () => {
    const page = applicationPage({ old_url: 'practiceAreaTabs' });
    t.app.register('applicationPage', page);
    t.app.init('applicationPage');
    t.app.nativeOpen = true;
    t.fake.events.fire('backbutton');
    // The first press is spent on the mark, so the member stays on the page the scanner was opened
    // from. Only the second follows the normal rule for a page other than the list.
    expect(page.loadpage).not.toHaveBeenCalled();
    t.fake.events.fire('backbutton');
    expect(page.loadpage).toHaveBeenCalledWith('survey', 'appPage');
  });
});

describe('update offer at resume', () => {
  beforeEach(() => {
    t.app.init('loginPage');
    // Leaves the language file without this text, so the confirm expected below is the English
    // "App Version Update Available".
    t.languageScript.languageFile.confirmUpdate = undefined as unknown as string;
    delete t.languageScript.languageFile.confirmUpdate;
  });

  it('sends AppUpdate straight over the bridge with an empty argument list and no overlay', () => {
    t.fake.events.fire('resume');
    const c = t.fake.bridge.last('CheckForUpdatesPlugin', 'AppUpdate');
    expect(c.args).toEqual([]);
    // The check runs in the background at each resume, so it must not block the screen while its
    // answer is awaited.
    expect(document.querySelector<HTMLElement>('[data-role="busy-overlay"]')!.hidden).toBe(true);
  });

  it.each([
    { name: 'an empty address', answer: '{"AppDownloadURL":""}' },
    { name: 'no address', answer: '{"Other":1}' },
    { name: 'an answer that does not parse', answer: 'oops' },
    { name: 'an error answer', answer: null },
  ])('shows nothing for $name', ({ answer }) => {
    t.fake.events.fire('resume');
    const c = t.fake.bridge.last('CheckForUpdatesPlugin', 'AppUpdate');
    // A null in the table stands for the error callback; the other cases arrive through the
    // success callback with content that gives no address to offer.
    if (answer === null) c.fail('{"code":101}', true);
    else c.answer(answer, true);
    expect(t.fake.dialogs.shown).toHaveLength(0);
  });

  it('offers the update; Update opens the system browser, Cancel and dismiss do nothing', () => {
    // Buttons count from 1, so 2 is Cancel, 0 is a dismissal and 1 is Update. Update comes last
    // because the list of opened addresses grows through the loop: after 2 and 0 it must still be
    // empty, after 1 it holds the one address.
    for (const button of [2, 0, 1]) {
      t.fake.events.fire('resume');
      t.fake.bridge
        .last('CheckForUpdatesPlugin', 'AppUpdate')
        .answer({ AppDownloadURL: 'https://store.example/app' });
      const d = t.fake.dialogs.last();
      expect(d).toMatchObject({
        kind: 'confirm',
        message: 'App Version Update Available',
        buttons: ['Update', 'Cancel'],
      });
      d.press(button);
      expect(t.fake.browser.system).toEqual(button === 1 ? ['https://store.example/app'] : []);
    }
    // The address goes to the system browser alone; no window inside the app may open for it.
    expect(t.fake.browser.opened).toHaveLength(0);
  });

  it.each([
    'javascript:alert(1)',
    'file:///etc/passwd',
    'intent://x#Intent;end',
    'data:text/html,<script>1</script>',
  ])('refuses to open %s and logs it', (url) => {
    // Keeps the expected message out of the test output and records it for the check below.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    t.fake.events.fire('resume');
    t.fake.bridge.last('CheckForUpdatesPlugin', 'AppUpdate').answer({ AppDownloadURL: url });
    // The confirm is shown even for such an address, so Update has to be pressed to reach the
    // refusal.
    t.fake.dialogs.last().press(1);
    expect(t.fake.browser.system).toEqual([]);
    expect(log.mock.calls.some((c) => String(c[0]).includes('Refused update address'))).toBe(true);
  });

  it('shows the failure with the standard alert when the confirm cannot be shown', async () => {
    const alert = vi.spyOn(t.utils, 'displayAlert');
    t.fake.dialogs.broken = true;
    t.fake.events.fire('resume');
    t.fake.bridge
      .last('CheckForUpdatesPlugin', 'AppUpdate')
      .answer({ AppDownloadURL: 'https://store.example/app' });
    // The dialog's failure comes in later than the resume event, so the alert cannot be checked
    // before this wait.
    await afterCall();
    expect(alert).toHaveBeenCalledWith('dialogs unavailable');
  });

  it('ignores a bridge that cannot issue the call', () => {
    t.fake.bridge.broken = true;
    // An error from the bridge has to end inside the resume handler; the member is simply offered
    // nothing.
    expect(() => t.fake.events.fire('resume')).not.toThrow();
  });
});

describe('online and offline', () => {
  it('turns every status dot grey and back, once device ready has registered the handlers', () => {
    // One dot starts grey and one online, so turning both grey and then both online proves that
    // each is set and not merely toggled.
    document.body.innerHTML = '<span class="statusDot"></span><span class="statusDot online"></span>';
    t.app.register('applicationPage', applicationPage());
    t.app.init('applicationPage');
    // Before device ready nothing listens yet, so an earlier offline event would have no effect.
    expect(t.fake.events.count('offline')).toBe(0);
    t.fake.events.fire('deviceready');
    t.fake.events.fire('offline');
    // The elements are collected once and looked at again after the online event, so the change
    // has to be made on the same elements.
    const dots = [...document.querySelectorAll('.statusDot')];
    expect(dots.map((d) => d.classList.contains('online'))).toEqual([false, false]);
    t.fake.events.fire('online');
    expect(dots.map((d) => d.classList.contains('online'))).toEqual([true, true]);
  });

  it('leaves a page without status dots alone', () => {
    document.body.innerHTML = '<p>sign in</p>';
    t.app.register('loginPage', loginPage(false));
    t.app.init('loginPage');
    t.fake.events.fire('deviceready');
    // The whole markup is compared, so any element or class added by either event would show.
    const before = document.body.innerHTML;
    t.fake.events.fire('online');
    t.fake.events.fire('offline');
    expect(document.body.innerHTML).toBe(before);
  });
});

describe('device ready', () => {
  it('hides the splash, starts the page object, and on the application page registers region monitoring', () => {
    const page = applicationPage();
    t.app.register('applicationPage', page);
    // The document shown in the web view decides about region monitoring, not the name given to
    // init, so both are set here.
    t.fake.webview.name = 'applicationPage.html';
    t.app.init('applicationPage');
    // Init alone must not start the page object; that waits for device ready.
    expect(page.init).not.toHaveBeenCalled();
    t.fake.events.fire('deviceready');
    expect(t.fake.splash.log).toEqual(['hide']);
    expect(page.init).toHaveBeenCalledTimes(1);
    expect(t.fake.geofencing.log).toContain('register');
  });

  it('registers no region monitoring off the application page', () => {
    t.app.register('loginPage', loginPage(false));
    t.fake.webview.name = 'index.html';
    t.app.init('loginPage');
    t.fake.events.fire('deviceready');
    expect(t.fake.geofencing.log).not.toContain('register');
  });

  it('reads the stored switch into offStatus and starts monitoring when it is on, on any page', () => {
    t.app.register('loginPage', loginPage(false));
    t.fake.webview.name = 'index.html';
    t.app.init('loginPage');
    t.fake.events.fire('deviceready');
    // The stored switch is read through the bridge at device ready, so nothing has started until
    // this answer.
    t.fake.bridge.last('LocalStoragePlugin', 'get').answer({ value: 'on' });
    expect(t.app.offStatus).toBe('on');
    // The whole log is compared: monitoring starts on the sign-in page too, but without the
    // registration that belongs to the application page.
    expect(t.fake.geofencing.log).toEqual(['start']);
  });

  it('a failed read of the switch changes nothing', () => {
    t.app.register('loginPage', loginPage(false));
    t.fake.webview.name = 'index.html';
    t.app.init('loginPage');
    // Given a known value after init, so that a failed read which overwrote it would be noticed.
    t.app.offStatus = 'off';
    t.fake.events.fire('deviceready');
    t.fake.bridge.last('LocalStoragePlugin', 'get').fail('nope', true);
    expect(t.app.offStatus).toBe('off');
    expect(t.fake.geofencing.log).toEqual([]);
  });

  it('an expired login on an online call signs the member out through utils', () => {
    const logout = vi.spyOn(t.utils, 'logoutFunction');
    t.nativeFunction.checkForUpdate(vi.fn(), vi.fn());
    // The expired login comes as a status inside a successful answer, not through the error
    // callback. No page was started in this test, so catching it depends on neither init nor
    // device ready.
    t.fake.bridge.last('CheckForUpdatesPlugin').answer({ HttpStatusCode: 401 });
    expect(logout).toHaveBeenCalledTimes(1);
  });
});

describe('an expired login across a page change', () => {
  it('the next page start signs out instead of starting the page; the sign-in page clears the mark', async () => {
    t.nativeFunction.checkForUpdate(vi.fn(), vi.fn());
    // The expired login leaves a mark in the storage, and the sign-out it began has not been
    // answered when the page changes.
    t.fake.bridge.last('CheckForUpdatesPlugin').answer({ HttpStatusCode: 401 });
    // The page changed before the sign-out was done: a fresh page of the same web view.
    t = await loadAppKeepingStorage();
    const page = { init: vi.fn() };
    t.app.register('applicationPage', page as never);
    t.fake.webview.name = 'applicationPage.html';
    t.app.init('applicationPage');
    t.fake.events.fire('deviceready');
    expect(page.init).not.toHaveBeenCalled();
    const logout = t.fake.bridge.last('LogoutPlugin', 'logout');
    // Only this answer lets the sign-in page open; after it the mark is gone, so the next start
    // does not sign out again.
    logout.answer({});
    expect(t.fake.webview.navigations.at(-1)).toMatch(/index\.html$/);
    expect(t.nativeFunction.signOutPending()).toBe(false);
  });

  it.each(['applicationPage', 'landingPage'] as const)(
    'on %s, a sign-out at the start that the native side fails tells why before any text is read, then the sign-in page opens',
    async (name) => {
      // Sets the mark directly, as a page that was left in the middle of a sign-out would have
      // done.
      t.nativeFunction.markSignOut(true);
      // The page's start is skipped, so its language file is never applied.
      t = await loadAppKeepingStorage({ texts: false });
      const page = { init: vi.fn() };
      t.app.register(name, page as never);
      t.fake.webview.name = `${name}.html`;
      t.app.init(name);
      t.fake.events.fire('deviceready');
      // The failing sign-out has to be explained although no language file was applied, so the
      // message expected below is English.
      t.fake.bridge.last('LogoutPlugin', 'logout').fail({ code: 101 });
      await afterCall();
      expect(t.fake.dialogs.last().message).toBe('Please turn On your Network Connection');
      // The sign-in page waits for the alert to be closed; opening it at once would take the
      // reason away before it is read. Even a failed sign-out ends there, after the press.
      expect(t.fake.webview.navigations).toEqual([]);
      t.fake.dialogs.last().press(1);
      expect(t.fake.webview.navigations.at(-1)).toMatch(/index\.html$/);
      expect(page.init).not.toHaveBeenCalled();
    },
  );

  it('on the sign-in page the mark goes and the page starts', async () => {
    t.nativeFunction.markSignOut(true);
    t = await loadAppKeepingStorage();
    const login = { init: vi.fn() };
    t.app.register('loginPage', login as never);
    t.fake.webview.name = 'index.html';
    t.app.init('loginPage');
    t.fake.events.fire('deviceready');
    // On this page there is nothing to sign out of, so the mark is dropped and the start goes on.
    // Otherwise the member would meet the same sign-out again on the next page.
    expect(login.init).toHaveBeenCalledTimes(1);
    expect(t.nativeFunction.signOutPending()).toBe(false);
  });
});

/** A new page: fresh modules, the web view's storage as the last page left it. */
async function loadAppKeepingStorage(options: { texts?: boolean } = {}): Promise<Loaded> {
  // Copied into a plain object before the new load, so the entries survive whatever loading does
  // to the storage.
  const kept = { ...window.localStorage };
  const loaded = await loadApp({ ...options, html: '<div data-role="busy-overlay" hidden></div>' });
  // Put back before the caller fires device ready, which is when the sign-out mark is acted on.
  for (const [k, v] of Object.entries(kept)) window.localStorage.setItem(k, String(v));
  return loaded;
}

describe('device ready steps', () => {
  /** Location operations that record into the shared order. */
  function hooks(order: string[]) {
    // Only the two operations whose place in the sequence matters write to the list; the other two
    // are there because the app expects the full set.
    return {
      setGeofenceonoff: vi.fn(() => order.push('switch refresh')),
      geofencingPopToggle: vi.fn(() => order.push('pop-up check')),
      processRegionMonitorCallback: vi.fn(),
      bindSwitch: vi.fn(),
    };
  }

  // Has to be called before device ready, and after init if the steps of init are not to be
  // recorded. It notes each step in the given list.
  function record(order: string[]) {
    vi.spyOn(t.fake.splash, 'hide').mockImplementation(() => order.push('splash hidden'));
    // The real method is taken before the spy replaces it; calling it through the object inside
    // the spy would call the spy again without end. The handlers are still registered this way, so
    // later events reach the app.
    const on = t.fake.events.on.bind(t.fake.events);
    vi.spyOn(t.fake.events, 'on').mockImplementation((name, handler) => {
      if (name === 'online' || name === 'offline') order.push(name + ' bound');
      return on(name, handler);
    });
    vi.spyOn(t.fake.geofencing, 'registerCallback').mockImplementation(() => order.push('region callback'));
    // Kept for the same reason, so that each bridge call is noted with its arguments and then
    // really issued.
    const exec = t.fake.bridge.exec.bind(t.fake.bridge);
    vi.spyOn(t.fake.bridge, 'exec').mockImplementation((ok, err, service, action, args) => {
      order.push(`${service}.${action} ${JSON.stringify(args)}`);
      exec(ok, err, service, action, args);
    });
  }

  it('runs in order on the application page; a switch already read as "on" runs the pop-up check', () => {
    const order: string[] = [];
    const page = applicationPage();
    page.init.mockImplementation(() => order.push('page init'));
    t.app.location = hooks(order);
    t.app.register('applicationPage', page);
    t.fake.webview.name = 'applicationPage.html';
    t.app.init('applicationPage');
    // Init refreshes the switch on its own, ahead of device ready, so this step stands first in
    // the full order.
    expect(order).toEqual(['switch refresh']);
    record(order);
    // The start-up read has answered before device ready.
    t.app.offStatus = 'on';
    t.app.popUpStatus = false;
    t.fake.events.fire('deviceready');
    // The comparison is strict about order. The page starts before the region callback is
    // registered, and the stored switch is read last, after the pop-up check has used the earlier
    // value.
    expect(order).toEqual([
      'switch refresh',
      'splash hidden',
      'online bound',
      'offline bound',
      'page init',
      'region callback',
      'pop-up check',
      'LocalStoragePlugin.get [{"key":"geofenceonoff"}]',
    ]);
    // The flag was false before the event and is true after it, which records that the check has
    // been made.
    expect(t.app.popUpStatus).toBe(true);
  });

  it.each([
    { name: 'the switch not read yet on the application page', doc: 'applicationPage.html', offStatus: '' },
    { name: 'the switch read as "off"', doc: 'applicationPage.html', offStatus: 'off' },
    // The second application page and the sign-in page register nothing and offer nothing.
    { name: 'another document with the switch on', doc: 'success.html', offStatus: 'on' },
    { name: 'the sign-in page with the switch on', doc: 'index.html', offStatus: 'on' },
  ])('runs no pop-up check with $name', ({ doc, offStatus }) => {
    const order: string[] = [];
    t.app.location = hooks(order);
    t.app.register('applicationPage', applicationPage());
    t.fake.webview.name = doc;
    t.app.init('applicationPage');
    // Set after init and before the event, the moment at which device ready looks at it.
    t.app.offStatus = offStatus;
    t.fake.events.fire('deviceready');
    expect(order).not.toContain('pop-up check');
    // Registration follows the document alone: with the switch empty or "off" it still happens on
    // applicationPage.html, and with "on" it does not happen elsewhere.
    expect(t.fake.geofencing.log.includes('register')).toBe(doc === 'applicationPage.html');
  });

  it('only logs a region callback that cannot be registered, and still reads the switch', async () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    // The failure is reported after the call, which is why the log is read only once afterCall has
    // passed.
    t.fake.geofencing.registerFails = true;
    t.app.register('applicationPage', applicationPage());
    t.app.init('applicationPage');
    t.fake.events.fire('deviceready');
    await afterCall();
    expect(log.mock.calls.some((c) => String(c[0]).startsWith('Region monitoring registration failed'))).toBe(
      true,
    );
    // Reading the switch comes after the registration in the sequence, so one read shows that the
    // failure did not stop the remaining steps.
    expect(t.fake.bridge.find('LocalStoragePlugin', 'get')).toHaveLength(1);
  });

  it.each([
    { os: 'ios' as const, bodyHidden: false, momentum: ['site', 'body'] },
    { os: 'ios' as const, bodyHidden: true, momentum: ['site'] },
    { os: 'android' as const, bodyHidden: false, momentum: [] },
  ])(
    'on $os with the body hidden: $bodyHidden, momentum scrolling for $momentum',
    ({ os, bodyHidden, momentum }) => {
      // The hidden attribute sits on the parent of the body element, so the element's own
      // attribute is not enough to tell whether it is shown.
      document.body.innerHTML = `<div id="site" data-role="website-content"></div>
      <div${bodyHidden ? ' hidden' : ''}><div id="body" data-role="body"></div></div>`;
      // The system is set before device ready, since the scrolling class is given out in that
      // step.
      t.fake.device.os = os;
      t.app.register('loginPage', loginPage(false));
      t.app.init('loginPage');
      t.fake.events.fire('deviceready');
      // Collects the ids in a fixed order, so the result compares directly with the list in the
      // table: both on iOS, just "site" when the body's parent is hidden, none on Android.
      const got = ['site', 'body'].filter((id) =>
        document.getElementById(id)!.classList.contains('ios-momentum'),
      );
      expect(got).toEqual(momentum);
    },
  );
});
