// The Cordova-shaped native side, driven through the app's own device platform: each plugin in
// the shape the device platform expects, answering from the simulator core as each phone does.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { createDevicePlatform, type CordovaWindow } from '../../src/platform/device/devicePlatform';
import { screenParts } from '../../src/platform/screenParts';
import type { Platform } from '../../src/platform/types';
import { createSimulator, type SimEventName } from '../core/simulator';
import type { DeviceName } from '../types';
import { installCordovaSide, keptCallbacks, type CordovaSide } from './cordovaSide';
import { NATIVE_LAYER_ID } from './nativeLayer';

/**
 * Ends with a slash because the expected addresses are built by plain concatenation, as in ROOT +
 * 'sim/images/camera-photo.svg'.
 */
const ROOT = 'http://sim.test/app/';
/**
 * These navigator properties, and the window ones in WIN_KEYS, are deleted after each test. A
 * plugin object put under a name missing from both lists would stay in place for the next test.
 */
const NAV_KEYS = [
  'notification',
  'connection',
  'globalization',
  'splashscreen',
  'geolocation',
  'camera',
  'app',
];
const WIN_KEYS = ['cordova', 'device', 'Connection', 'plugins', 'datePicker', 'geofencing', 'WkWebView'];

/**
 * Read once while the module loads, before a phone is installed, so that afterEach can put these
 * same functions back whatever a test has left on the document.
 */
const originalAdd = document.addEventListener;
const originalRemove = document.removeEventListener;
/**
 * Assigned anew in beforeEach. phone() reads it when it runs, so each simulator gets the mock of
 * its own test, with no calls counted yet.
 */
let navigate: ReturnType<typeof vi.fn>;

/**
 * Builds one phone from the inside out: the simulator core, its device and locale, the
 * Cordova-shaped side on the window, and last the app's platform over that same window. Tests act
 * through `platform` as the app does, and steer or inspect the phone through `sim` and `side`. A
 * null locale makes a phone whose locale plugin fails.
 */
function phone(device: DeviceName = 'android-13', locale: string | null = 'en_US') {
  // The core and the side need each other: the core wants a dispatch function when it is created,
  // and the side wants the finished core. Starting with null and filling it in later breaks that
  // circle.
  let side: CordovaSide | null = null;
  const sim = createSimulator({
    storage: window.localStorage,
    doc: document,
    rootUrl: ROOT,
    start: { name: 'default', fixture: null },
    navigate: navigate as unknown as (url: string) => void,
    openTab: () => undefined,
    log: () => undefined,
    // Reads `side` at the time of each event, not when the core is created. Events sent before the
    // side is installed, such as during the two setters below, are dropped by the optional call.
    dispatch: (name: SimEventName) => side?.dispatch(name),
  });
  // Device and locale are set before the side is installed, so the side finds the chosen phone
  // from its first moment and not the simulator's starting one.
  sim.api.setDevice(device);
  sim.api.setLocale(locale);
  side = installCordovaSide(window, sim);
  // Comes last, because the platform is handed the window on which the side has just been
  // installed.
  const platform: Platform = createDevicePlatform(window as unknown as CordovaWindow, screenParts);
  return { sim, side, platform };
}

/**
 * Looks the layer up again at each call, so a test sees the current state. It gives null while the
 * host element does not exist.
 */
const layer = () => document.getElementById(NATIVE_LAYER_ID)?.shadowRoot ?? null;
/**
 * Buttons come in document order, so index 0 here is button number 1 in the plugin's answer.
 * Without an open dialog the list is empty.
 */
const dialogButtons = () =>
  [...(layer()?.querySelectorAll('[role="alertdialog"] button') ?? [])] as HTMLElement[];

beforeEach(() => {
  // Must run before phone(), so that timers the simulator sets are fake ones, which the tests then
  // run by hand.
  vi.useFakeTimers();
  // The simulator is given localStorage as its store, so leftovers of one test could otherwise
  // change the starting state of the next.
  window.localStorage.clear();
  window.sessionStorage.clear();
  navigate = vi.fn();
});
afterEach(() => {
  vi.useRealTimers();
  document.addEventListener = originalAdd;
  document.removeEventListener = originalRemove;
  // Deleting removes just the property set on the object itself; one that the test environment
  // defines on the prototype shows through again.
  for (const k of NAV_KEYS) delete (navigator as unknown as Record<string, unknown>)[k];
  for (const k of WIN_KEYS) delete (window as unknown as Record<string, unknown>)[k];
  // The native layer's host sits in the document shared by the tests. If it stayed, layer() could
  // find the dialogs of an earlier phone.
  document.getElementById(NATIVE_LAYER_ID)?.remove();
});

describe('the bridge and the device plugin', () => {
  it('answers the app services through cordova.exec', () => {
    const { platform, sim } = phone();
    const ok = vi.fn();
    // The argument order is success callback, failure callback, service, action and argument list.
    // The name in the record is what the core must then report as the signed-in user.
    platform.bridge.exec(ok, vi.fn(), 'AuthenticationPlugin', 'login', [
      { name: 'tom', pass: 'Survey123', ver: 'v2' },
    ]);
    vi.runAllTimers();
    expect(ok).toHaveBeenCalledOnce();
    expect(sim.api.state().signedIn).toBe('tom');
  });

  // The version is a number on Android, 2.3 included, and null on iOS. An iPad counts as iOS as
  // well, so both flags are true for it.
  it.each([
    ['android-13', { isAndroid: true, isIOS: false, version: 13, iPad: false }],
    ['android-2.3', { isAndroid: true, isIOS: false, version: 2.3, iPad: false }],
    ['ios', { isAndroid: false, isIOS: true, version: null, iPad: false }],
    ['ipad', { isAndroid: false, isIOS: true, version: null, iPad: true }],
  ] as const)('%s is told apart by the device plugin', (device, want) => {
    const { platform } = phone(device);
    expect({
      isAndroid: platform.device.isAndroid(),
      isIOS: platform.device.isIOS(),
      version: platform.device.androidVersion(),
      iPad: platform.device.isIPad(),
    }).toEqual(want);
  });
});

describe('the dialogs plugin', () => {
  it('draws its own dialog outside the app markup and answers the 1-based button number', () => {
    const { platform } = phone();
    const done = vi.fn();
    platform.dialogs.confirm('Are you sure?', done, 'Sign Out', ['OK', 'Cancel']);
    const card = layer()?.querySelector('[role="alertdialog"]');
    expect(card?.textContent).toContain('Are you sure?');
    expect(card?.querySelector('h2')?.textContent).toBe('Sign Out');
    // contains() does not look into shadow trees, which is why it gives false for a dialog that is
    // on screen. It also gives false for null, so the text checks above are what prove that the
    // card exists.
    expect(document.body.contains(card ?? null)).toBe(false);
    expect(dialogButtons().map((b) => b.textContent)).toEqual(['OK', 'Cancel']);
    // Index 1 is the second button, "Cancel", and the plugin counts from 1, hence the expected
    // answer 2.
    dialogButtons()[1]!.click();
    vi.runAllTimers();
    expect(done).toHaveBeenCalledWith(2);
    expect(layer()?.querySelector('[role="alertdialog"]')).toBeNull();
  });

  it('takes the button texts as one comma-separated text, as older phones do', () => {
    const { side } = phone();
    // Calls the plugin object directly, since the comma-separated form is the thing under test and
    // the platform calls in this file pass a list.
    (navigator as unknown as { notification: { confirm: (...a: unknown[]) => void } }).notification.confirm(
      'm',
      vi.fn(),
      't',
      'Yes,No,Later',
    );
    expect(side.openDialog()?.buttons).toEqual(['Yes', 'No', 'Later']);
  });

  it('the back key closes an open dialog with 0 on Android and does not reach the page', () => {
    const { platform, sim } = phone();
    const done = vi.fn();
    const back = vi.fn();
    platform.events.on('backbutton', back);
    platform.dialogs.confirm('Exit?', done, 'Confirm', ['OK', 'Cancel']);
    // With a dialog open, the first press is used up by closing it, and the callback gets 0, a
    // number that no button has.
    sim.api.fire('backbutton');
    vi.runAllTimers();
    expect(done).toHaveBeenCalledWith(0);
    expect(back).not.toHaveBeenCalled();
    // The dialog is gone now, so the same key reaches the page's handler. This shows that the
    // handler was bound all along and was just held off before.
    sim.api.fire('backbutton');
    expect(back).toHaveBeenCalledOnce();
  });

  it('the prompt answers the button and the text typed; dialogs wait their turn', () => {
    const { platform, side } = phone();
    const first = vi.fn();
    const second = vi.fn();
    platform.dialogs.prompt('Your code?', first, 'Mirovane', ['OK', 'Cancel'], '');
    platform.dialogs.alert('Saved', second, 'Alert', 'OK');
    // Both dialogs have been asked for, yet the prompt is still the open one: the alert waits
    // until the prompt is answered.
    expect(side.openDialog()).toMatchObject({ kind: 'prompt', title: 'Mirovane', input: '' });
    // Takes the 1-based button number and the typed text, and answers true when it had a dialog to
    // answer.
    expect(side.answerDialog(1, '4006381333931')).toBe(true);
    // The alert moves up as soon as the prompt is answered, before timers run. Its single button
    // text 'OK' has become a list of one.
    expect(side.openDialog()).toMatchObject({ kind: 'alert', message: 'Saved', buttons: ['OK'] });
    // The layer now shows the alert, so the first button found is the alert's and no longer the
    // prompt's.
    dialogButtons()[0]!.click();
    vi.runAllTimers();
    expect(first).toHaveBeenCalledWith({ buttonIndex: 1, input1: '4006381333931' });
    expect(second).toHaveBeenCalledOnce();
    expect(side.openDialog()).toBeNull();
  });
});

describe('the other plugins', () => {
  it.each([
    ['android-13', 'ar-EG'],
    ['ios', 'ar-EG'],
  ] as const)('the locale plugin of %s answers %s; the app reads ar_EG', async (device, raw) => {
    phone(device, 'ar_EG');
    const nav = navigator as unknown as {
      globalization: { getLocaleName(s: (r: { value: string }) => void, e: () => void): void };
    };
    const seen = vi.fn();
    // Asks the plugin itself first, to see the hyphenated form that the phone gives before the
    // platform turns it into the underscore form.
    nav.globalization.getLocaleName((r) => seen(r.value), vi.fn());
    vi.runAllTimers();
    expect(seen).toHaveBeenCalledWith(raw);
    const read = vi.fn();
    // Installs a second phone over the first one within the same test; the clean-up in afterEach
    // has not run in between.
    phone(device, 'ar_EG').platform.locale.getLocaleName(read, vi.fn());
    // The async variant also lets promise callbacks run between the timers, which the plain
    // runAllTimers does not wait for.
    await vi.runAllTimersAsync();
    expect(read).toHaveBeenCalledWith('ar_EG');
  });

  it('without a locale the locale plugin answers an error', async () => {
    const { platform } = phone('android-13', null);
    const ok = vi.fn();
    const error = vi.fn();
    platform.locale.getLocaleName(ok, error);
    // The platform hands failures on after the call, as a microtask.
    await vi.runAllTimersAsync();
    expect(ok).not.toHaveBeenCalled();
    expect(error).toHaveBeenCalledOnce();
  });

  it('the network plugin takes the type from its native answers: "offline" after a while, "online" at once', () => {
    const { platform, sim } = phone();
    const seen: string[] = [];
    platform.events.on('offline', () => seen.push('offline'));
    platform.events.on('online', () => seen.push('online'));
    expect(platform.network.state()).toEqual({ plugin: 'ok', type: 'wifi' });
    sim.api.setNetwork(false);
    // The state changes at once; it is just the "offline" event that lags behind. Code that reads
    // the state can therefore see 'none' before the event arrives.
    expect(platform.network.state()).toEqual({ plugin: 'ok', type: 'none' });
    // Pins the wait at exactly 500 ms: nothing after 499, the event after one more.
    vi.advanceTimersByTime(499);
    expect(seen).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(seen).toEqual(['offline']);
    // Back within the wait: "online" at once, and the pending "offline" never comes.
    sim.api.setNetwork(false);
    sim.api.setNetwork(true);
    // Twice the 500 ms wait, so a pending "offline" that had not been cancelled would show up as a
    // second entry in the list.
    vi.advanceTimersByTime(1000);
    expect(seen).toEqual(['offline', 'online']);
    expect(platform.network.state()).toEqual({ plugin: 'ok', type: 'wifi' });
  });

  it.each([
    ['android-13', false],
    ['android-2.3', false],
    ['ios', 0],
  ] as const)('the scanner of %s answers an uncancelled scan as %s', (device, raw) => {
    const { platform, sim } = phone(device);
    const plugin = (window as CordovaWindow).cordova!.plugins!.barcodeScanner!;
    const seenRaw = vi.fn();
    // Runs with the core's starting scan result, which is an uncancelled one, and so gives the
    // first raw value.
    plugin.scan((r) => seenRaw(r.cancelled), vi.fn());
    vi.runAllTimers();
    sim.api.setScanResult({ text: '', cancelled: true });
    plugin.scan((r) => seenRaw(r.cancelled), vi.fn());
    // Scans again through the platform, which must turn the phone's own form into a boolean: on
    // iOS the raw 1 arrives as true.
    const seen = vi.fn();
    platform.scanner.scan(seen, vi.fn());
    vi.runAllTimers();
    // A boolean on Android, the number on iOS.
    expect(seenRaw.mock.calls).toEqual([[raw], [typeof raw === 'number' ? 1 : true]]);
    expect(seen).toHaveBeenCalledWith(expect.objectContaining({ cancelled: true, text: '' }));
  });

  it.each([
    ['android-13', 'text'],
    ['ios', 'record'],
  ] as const)('region reports reach the callback of %s as a %s', (device, form) => {
    const { platform, sim } = phone(device);
    const reports: unknown[] = [];
    // Registering is itself answered with a report once the timers have run. That is why two
    // reports are expected below, and why the one of interest is at index 1.
    platform.geofencing.registerCallback((r) => reports.push(r), vi.fn(), vi.fn());
    vi.runAllTimers();
    // No timers are run after this call, so the report has to arrive within it. The lists passed
    // in do not appear in the report, which carries just its callback type.
    sim.api.sendLocationUpdate({ PopUpSurveys: [], SurveyIDs: [] });
    expect(reports).toHaveLength(2);
    const last = reports[1];
    if (form === 'text') expect(JSON.parse(last as string)).toEqual({ callbacktype: 'locationupdate' });
    else expect(last).toEqual({ callbacktype: 'locationupdate' });
  });

  it('position, camera and date picker answer from the core; the picker sits where the plugin puts it', () => {
    const { platform, sim } = phone('ios');
    expect((window as CordovaWindow).datePicker).toBeDefined();
    // One and the same object under two names, so code that looks in either place works with the
    // same picker.
    expect((window as CordovaWindow).plugins?.datePicker).toBe((window as CordovaWindow).datePicker);
    const place = vi.fn();
    const picture = vi.fn();
    const date = vi.fn();
    sim.api.setPosition({ latitude: 48.1, longitude: 11.6 });
    platform.position.getCurrentPosition(place, vi.fn(), {
      enableHighAccuracy: false,
      timeout: 1,
      maximumAge: 1,
    });
    // The raw call shows the phone's own file path, while the platform call below must give an
    // address under ROOT that the page can load.
    const camera = (navigator as unknown as { camera: { getPicture(s: (p: string) => void): void } }).camera;
    const raw = vi.fn();
    camera.getPicture(raw);
    platform.camera.getPicture(picture, vi.fn(), {} as never);
    platform.datePicker.show({} as never, date, vi.fn());
    vi.runAllTimers();
    expect(place).toHaveBeenCalledWith(
      expect.objectContaining({ coords: expect.objectContaining({ latitude: 48.1 }) }),
    );
    // iOS hands over a file path; the app shows it through the web view's conversion.
    expect(raw.mock.calls[0]![0]).toMatch(/^file:\/\/\/var\/mobile\/.*camera-photo\.svg$/);
    expect(picture).toHaveBeenCalledWith(ROOT + 'sim/images/camera-photo.svg');
    expect((date.mock.calls[0]![0] as Date).getFullYear()).toBe(1990);
  });

  it("Android's camera hands over a content address, which its web view shows", () => {
    const { platform } = phone('android-13');
    const picture = vi.fn();
    platform.camera.getPicture(picture, vi.fn(), {} as never);
    vi.runAllTimers();
    const address = picture.mock.calls[0]![0] as string;
    expect(address).toMatch(/^content:\/\/.*camera-photo\.svg$/);
    // A new image picks up the setter that contentAddresses.ts puts on the image prototype.
    // Assigning the content address stores the simulator's picture address, which is what reading
    // src gives back.
    const img = document.createElement('img');
    img.src = address;
    expect(img.src).toBe(ROOT + 'sim/images/camera-photo.svg');
  });

  // The two phones read opposite forms: Android takes dates as numbers with okText and cancelText,
  // iOS takes Date objects with doneButtonLabel and cancelButtonLabel. The told rows give each
  // phone the other's form.
  it.each([
    ['android-13', { minDate: 0, maxDate: 1, okText: 'OK', cancelText: 'No' }, false],
    ['android-13', { minDate: new Date(0), doneButtonLabel: 'Done' }, true],
    ['ios', { minDate: new Date(0), doneButtonLabel: 'Done', cancelButtonLabel: 'No' }, false],
    ['ios', { minDate: 0, okText: 'OK' }, true],
  ] as const)(
    'the date picker of %s with %j: options it cannot read are told (%s)',
    (device, options, told) => {
      phone(device);
      // The spy is set after phone(), so messages from the installation do not count.
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      (window as CordovaWindow).datePicker!.show({ mode: 'date', ...options } as never, vi.fn(), vi.fn());
      // The told rows hold two unreadable options each, yet one message is expected: the report is
      // made once per call and not once per option.
      expect(error).toHaveBeenCalledTimes(told ? 1 : 0);
      error.mockRestore();
    },
  );

  it('the app, through its platform, gives each phone date picker options it can read', () => {
    for (const device of ['android-13', 'ios'] as const) {
      const { platform } = phone(device);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      const now = new Date(2020, 0, 2);
      // Passes Date objects and doneButtonLabel to both phones. Android's plugin would complain
      // about these if they reached it unchanged, so silence shows that the platform has
      // translated them.
      platform.datePicker.show(
        {
          mode: 'date',
          date: now,
          minDate: now,
          maxDate: now,
          doneButtonLabel: 'Done',
          cancelButtonLabel: 'No',
        },
        vi.fn(),
        vi.fn(),
      );
      expect(error).not.toHaveBeenCalled();
      // Restored in each round, so the second phone's spy starts counting from zero.
      error.mockRestore();
    }
  });

  it('a call answered more than once keeps its callbacks only while the answers say keepCallback', () => {
    const { sim } = phone();
    const lines: string[] = [];
    const exec = keptCallbacks(
      {
        side: {
          exec: (ok: (a: unknown, o?: { keepCallback?: boolean }) => void) => {
            ok('1', { keepCallback: true });
            ok('2');
            ok('3');
          },
        },
      } as never,
      (l) => lines.push(l),
    );
    const seen: unknown[] = [];
    exec((a) => seen.push(a), null, 'MediaPlugin', 'upload', []);
    // '2' is still delivered, because '1' kept the callbacks. It carries no keepCallback itself,
    // so it ends the call, and '3' is dropped with a line in the log.
    expect(seen).toEqual(['1', '2']);
    expect(lines).toEqual([expect.stringMatching(/upload of MediaPlugin .* dropped/)]);
    void sim;
  });

  it('a position failure keeps its kind', async () => {
    const { platform, sim } = phone();
    // Setting a code in place of coordinates makes the position request fail. In the web's
    // geolocation interface 1 means permission denied, which the platform adds as the word
    // 'denied'.
    sim.api.setPosition({ code: 1 });
    const error = vi.fn();
    platform.position.getCurrentPosition(vi.fn(), error, {
      enableHighAccuracy: false,
      timeout: 1,
      maximumAge: 1,
    });
    await vi.runAllTimersAsync();
    expect(error).toHaveBeenCalledWith(expect.objectContaining({ code: 1 }), 'denied');
  });

  it('the in-app browser opens the survey pages in place of the app, "_system" the phone browser', () => {
    const { platform, sim } = phone();
    platform.browser.open(ROOT + 'simulator/pages/onlineSurvey.html?surveyID=1');
    platform.browser.openSystem('https://store.example.org/app');
    vi.runAllTimers();
    expect(navigate).toHaveBeenCalledWith(ROOT + 'simulator/pages/onlineSurvey.html?surveyID=1');
    // Both openings are recorded in the order of the calls, the survey page as 'window' and the
    // store page as 'system'.
    expect(sim.api.state().opened.map((o) => o.kind)).toEqual(['window', 'system']);
  });

  it.each([
    ['android-13', 1],
    ['ios', 0],
  ] as const)('app exit on %s ends the app %s time(s): only Android has it', (device, count) => {
    const { platform, sim } = phone(device);
    // The call is made on both phones and must not throw on iOS, where it simply has no effect.
    platform.browser.exitApp();
    expect(sim.api.state().exitCount).toBe(count);
  });

  it('the splash image covers the web view at the launch until the app hides it', () => {
    const { platform, side } = phone();
    // Checked before timers run: the splash is up from the moment the side is installed, and
    // hiding it takes effect within the call.
    expect(side.splashVisible()).toBe(true);
    expect(layer()?.querySelector('.splash')?.hasAttribute('hidden')).toBe(false);
    platform.splash.hide();
    expect(side.splashVisible()).toBe(false);
    expect(layer()?.querySelector('.splash')?.hasAttribute('hidden')).toBe(true);
  });
});

describe('the device events', () => {
  it('device ready comes once after the page has loaded, and a handler bound later still runs', () => {
    const { platform, side } = phone();
    const early = vi.fn();
    platform.events.on('deviceready', early);
    // Binding alone must not fire it; the event waits for the timers, so the app has time to bind
    // its handlers.
    expect(early).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(side.ready()).toBe(true);
    expect(early).toHaveBeenCalledOnce();
    const late = vi.fn();
    platform.events.on('deviceready', late);
    // No timers run between binding and this check: once the phone is ready, a late handler is
    // called straight away.
    expect(late).toHaveBeenCalledOnce();
  });

  it('keyboard events come on the window, resume on the document', () => {
    const { platform, sim } = phone();
    const shown = vi.fn();
    const resumed = vi.fn();
    platform.events.on('keyboardshow', shown);
    platform.events.on('resume', resumed);
    sim.api.fire('keyboardshow');
    sim.api.fire('resume');
    expect(shown).toHaveBeenCalledOnce();
    expect(resumed).toHaveBeenCalledOnce();
  });

  it('an iPhone has no back key: the back key reaches neither the page nor the history', () => {
    const { platform, sim } = phone('ios');
    // Replaced by an empty function so that a press cannot move the test page's own history, while
    // calls are still counted.
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    const handler = vi.fn();
    platform.events.on('backbutton', handler);
    sim.api.fire('backbutton');
    expect(handler).not.toHaveBeenCalled();
    expect(back).not.toHaveBeenCalled();
    // The core leaves a notice, so whoever presses the key in the simulator learns why nothing
    // happened.
    expect(sim.api.state().notice).toMatch(/no back key/);
  });

  it('without a bound back key handler the system goes back in the history on Android', () => {
    const { platform, sim } = phone();
    const back = vi.spyOn(window.history, 'back').mockImplementation(() => undefined);
    sim.api.fire('backbutton');
    expect(back).toHaveBeenCalledOnce();
    const handler = vi.fn();
    const off = platform.events.on('backbutton', handler);
    sim.api.fire('backbutton');
    expect(handler).toHaveBeenCalledOnce();
    // The count stays at one from the first press: while a handler is bound, the key belongs to
    // the page and the system does not go back as well.
    expect(back).toHaveBeenCalledOnce();
    // Unbinding gives the key back to the system. The choice is made anew at each press, from the
    // handlers bound at that moment, so removed handlers must be noticed as well as added ones.
    off();
    sim.api.fire('backbutton');
    expect(back).toHaveBeenCalledTimes(2);
  });
});
