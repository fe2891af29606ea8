// No facility throws: on the device, in the browser and on the fake, every failure of every
// facility reaches the error callback after the call has returned, with its kind.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createDevicePlatform, type CordovaWindow } from '../../../src/platform/device/devicePlatform';
import { createBrowserPlatform } from '../../../src/platform/browser/browserPlatform';
import type { NativeSide, NativeSideWindow } from '../../../src/platform/browser/nativeSide';
import { createFakePlatform } from '../../../src/platform/fake/fakePlatform';
import { screenParts } from '../../../src/platform/screenParts';
import type {
  CameraOptions,
  DatePickerOptions,
  Failed,
  FailureKind,
  Platform,
} from '../../../src/platform/types';

const noop = () => undefined;
const options = { enableHighAccuracy: false, timeout: 1, maximumAge: 1 };

/** One use of each facility that can fail, handing the error callback in. */
const facilities = {
  // The entries give every facility one signature, whatever place its error callback takes.
  // Success goes to noop, so a wrong success shows up only as an error callback that is not
  // called.
  bridge: (p: Platform, f: Failed) => p.bridge.exec(noop, f, 'LoginPlugin', 'login', []),
  alert: (p: Platform, f: Failed) => p.dialogs.alert('m', noop, 't', 'OK', f),
  confirm: (p: Platform, f: Failed) => p.dialogs.confirm('m', noop, 't', ['OK'], f),
  prompt: (p: Platform, f: Failed) => p.dialogs.prompt('m', noop, 't', ['OK'], '', f),
  locale: (p: Platform, f: Failed) => p.locale.getLocaleName(noop, f),
  splash: (p: Platform, f: Failed) => p.splash.show(f),
  position: (p: Platform, f: Failed) => p.position.getCurrentPosition(noop, f, options),
  scanner: (p: Platform, f: Failed) => p.scanner.scan(noop, f),
  camera: (p: Platform, f: Failed) => p.camera.getPicture(noop, f, {} as CameraOptions),
  datePicker: (p: Platform, f: Failed) => p.datePicker.show({} as DatePickerOptions, noop, f),
  window: (p: Platform, f: Failed) => p.browser.open('https://a.example/', '_blank', undefined, f),
  systemBrowser: (p: Platform, f: Failed) => p.browser.openSystem('https://a.example/', f),
  regionCallback: (p: Platform, f: Failed) => p.geofencing.registerCallback(noop, noop, f),
  regionStart: (p: Platform, f: Failed) => p.geofencing.startMonitoringSignificantLocationChanges(noop, f),
  regionStop: (p: Platform, f: Failed) => p.geofencing.stopMonitoringSignificantLocationChanges(noop, f),
  readFile: (p: Platform, f: Failed) => p.webview.readFile('content/x.html', noop, f),
};
/**
 * Ties the expected kinds to the entries above: a name without an entry there does not type-check.
 */
type Facility = keyof typeof facilities;

/**
 * Builds a minimal window with real event targets, so listeners can be added. As extra is spread
 * last, a case can replace a default, as the one passing fetch: boom does. Without nav, the
 * navigator has no plugins.
 */
function deviceWindow(extra: Record<string, unknown>, nav: Record<string, unknown> = {}): CordovaWindow {
  return Object.assign(new EventTarget(), {
    document: new EventTarget(),
    navigator: nav,
    location: { protocol: 'https:', pathname: '/www/applicationPage.html', assign: vi.fn() },
    open: vi.fn(),
    // Rejects instead of throwing, as the real fetch does on a network error, so readFile has to
    // deal with a failure that arrives after the call.
    fetch: () => Promise.reject(new TypeError('Failed to fetch')),
    ...extra,
  }) as unknown as CordovaWindow;
}

const boom = () => {
  throw new Error('plugin broke');
};
/** A plugin whose every method throws. */
const throwing = (...names: string[]) => Object.fromEntries(names.map((n) => [n, boom]));
/** A plugin whose every method answers its error callback inside the call. */
const failingAtOnce = (errorAt: number, error: unknown, ...names: string[]) =>
  Object.fromEntries(
    names.map((n) => [n, (...args: unknown[]) => (args[errorAt] as (e: unknown) => void)(error)]),
  );

/**
 * The order matters: a case below picks entries 1 and 2 by index, because registerCallback takes
 * its error callback at another position.
 */
const geofencingNames = [
  'registerCallback',
  'startMonitoringSignificantLocationChanges',
  'stopMonitoringSignificantLocationChanges',
];

/**
 * The methods that act throw unless overridden, except exitApp, while the plain queries return
 * values. The merge is shallow, so passing geofencing replaces all three of its methods at once.
 */
function sideWith(over: Partial<NativeSide>): NativeSide {
  return {
    exec: boom,
    device: () => null,
    locale: () => 'en_GB',
    connectionType: () => 'wifi',
    splash: boom,
    getCurrentPosition: boom,
    scan: boom,
    getPicture: boom,
    pickDate: boom,
    openWindow: boom,
    openSystem: boom,
    exitApp: noop,
    geofencing: { registerCallback: boom, start: boom, stop: boom },
    ...over,
  };
}

interface Case {
  platform: string;
  /**
   * A function, so each test builds its own platform as it runs. The browser cases also set a
   * global on window, which must not happen while the table is being built.
   */
  make: () => Platform;
  /**
   * A facility left out gets no test on that platform; leaving it out does not claim that it works
   * there.
   */
  kinds: Partial<Record<Facility, FailureKind>>;
}

/**
 * Gives each name the same kind: all('failed', 'scanner', 'camera') becomes { scanner: 'failed',
 * camera: 'failed' }. Results are spread together where a platform has several kinds.
 */
const all = (kind: FailureKind, ...names: Facility[]) =>
  Object.fromEntries(names.map((n) => [n, kind])) as Partial<Record<Facility, FailureKind>>;

const cases: Case[] = [
  {
    platform: 'the device without its plugins',
    // Cordova is there but empty, and so is the navigator, so looking up a plugin finds nothing.
    // The readFile entry fails through the rejecting fetch.
    make: () => createDevicePlatform(deviceWindow({ cordova: {} }), screenParts),
    kinds: all(
      'unavailable',
      'bridge',
      'alert',
      'confirm',
      'prompt',
      'locale',
      'splash',
      'position',
      'scanner',
      'camera',
      'datePicker',
      'regionCallback',
      'regionStart',
      'regionStop',
      'readFile',
    ),
  },
  {
    platform: 'the device with plugins that throw',
    // The methods exist but throw, which must give 'unavailable' just like a missing plugin. An
    // error that a plugin reports through its callback counts as 'failed' instead, as the next
    // case shows.
    make: () =>
      createDevicePlatform(
        deviceWindow(
          {
            cordova: {
              exec: boom,
              plugins: { barcodeScanner: throwing('scan') },
              InAppBrowser: throwing('open'),
            },
            datePicker: throwing('show'),
            geofencing: throwing(...geofencingNames),
            fetch: boom,
          },
          {
            notification: throwing('alert', 'confirm', 'prompt'),
            globalization: throwing('getLocaleName'),
            splashscreen: throwing('show', 'hide'),
            geolocation: throwing('getCurrentPosition'),
            camera: throwing('getPicture'),
          },
        ),
        screenParts,
      ),
    kinds: {
      ...all(
        'unavailable',
        'bridge',
        'alert',
        'confirm',
        'prompt',
        'locale',
        'splash',
        'position',
        'scanner',
        'camera',
        'datePicker',
        'window',
        'systemBrowser',
        'regionCallback',
        'regionStart',
        'regionStop',
        'readFile',
      ),
    },
  },
  {
    platform: 'the device with plugins that fail inside the call',
    // The error callbacks run before the plugin method returns, so the platform has to hold the
    // report back until its own call is over. The position error with code 3 must come out as
    // 'timeout', not as the general 'failed'.
    make: () =>
      createDevicePlatform(
        deviceWindow(
          {
            cordova: {
              // The error callback is the second argument, after the one for success.
              exec: (...a: unknown[]) => (a[1] as (e: unknown) => void)('{"code":500}'),
              plugins: { barcodeScanner: failingAtOnce(1, 'busy', 'scan') },
            },
            datePicker: failingAtOnce(2, 'busy', 'show'),
            geofencing: {
              // Takes its error callback third, at index 2, while the start and stop methods below
              // take theirs at index 1.
              registerCallback: (_cb: unknown, _ok: unknown, e: (x: unknown) => void) => e('busy'),
              ...failingAtOnce(1, 'busy', geofencingNames[1]!, geofencingNames[2]!),
            },
          },
          {
            globalization: failingAtOnce(1, 'busy', 'getLocaleName'),
            geolocation: failingAtOnce(1, { code: 3, message: 'slow' }, 'getCurrentPosition'),
            camera: failingAtOnce(1, 'busy', 'getPicture'),
          },
        ),
        screenParts,
      ),
    kinds: {
      ...all('failed', 'bridge', 'locale', 'scanner', 'camera', 'datePicker'),
      ...all('failed', 'regionCallback', 'regionStart', 'regionStop'),
      position: 'timeout',
    },
  },
  {
    platform: 'the browser without a native side',
    // Relies on the cleanup after each test, as this is the same window on which the next two
    // cases set a native side.
    make: () => createBrowserPlatform(window, screenParts),
    kinds: all('unavailable', 'bridge', 'scanner', 'camera', 'datePicker', 'regionCallback', 'regionStart'),
  },
  {
    platform: 'the browser with a native side that throws',
    make: () => {
      // Set before the platform is created, so it is found whether it is looked up at creation or
      // on use.
      (window as NativeSideWindow).__nativeSide = sideWith({});
      return createBrowserPlatform(window, screenParts);
    },
    kinds: all(
      'unavailable',
      'bridge',
      'splash',
      'position',
      'scanner',
      'camera',
      'datePicker',
      'window',
      'systemBrowser',
      'regionCallback',
      'regionStart',
      'regionStop',
    ),
  },
  {
    platform: 'the browser with a native side that fails inside the call',
    make: () => {
      // Makes a method that passes e to its argument number i, counted from 0, before returning:
      // at(1, 'busy') called as scan(ok, err) runs err('busy').
      const at =
        (i: number, e: unknown) =>
        (...a: unknown[]) =>
          (a[i] as (x: unknown) => void)(e);
      // Splash, openWindow and openSystem are not overridden and still throw, and this case lists
      // no kinds for them. The position error with code 1 must come out as 'denied'.
      (window as NativeSideWindow).__nativeSide = sideWith({
        exec: at(1, '{"code":500}'),
        getCurrentPosition: at(1, { code: 1, message: 'no' }),
        scan: at(1, 'busy'),
        getPicture: at(1, 'busy'),
        pickDate: at(2, 'busy'),
        geofencing: { registerCallback: at(2, 'busy'), start: at(1, 'busy'), stop: at(1, 'busy') },
      });
      return createBrowserPlatform(window, screenParts);
    },
    kinds: {
      ...all(
        'failed',
        'bridge',
        'scanner',
        'camera',
        'datePicker',
        'regionCallback',
        'regionStart',
        'regionStop',
      ),
      position: 'denied',
    },
  },
  {
    platform: 'the fake, broken',
    make: () => {
      const fake = createFakePlatform();
      // These parts share one switch, and using them once it is set gives 'unavailable'.
      for (const part of [
        fake.bridge,
        fake.dialogs,
        fake.locale,
        fake.splash,
        fake.position,
        fake.scanner,
        fake.camera,
        fake.datePicker,
        fake.browser,
        fake.webview,
      ]) {
        part.broken = true;
      }
      // Geofencing is switched by its own flags and gives 'failed'. Only registering and starting
      // are set to fail, so regionStop is not listed.
      fake.geofencing.registerFails = true;
      fake.geofencing.startFails = true;
      return fake;
    },
    kinds: {
      ...all(
        'unavailable',
        'bridge',
        'alert',
        'confirm',
        'prompt',
        'locale',
        'splash',
        'position',
        'scanner',
        'camera',
        'datePicker',
        'window',
        'systemBrowser',
        'readFile',
      ),
      ...all('failed', 'regionCallback', 'regionStart'),
    },
  },
];

/**
 * Makes one row per listed facility, so the first case alone gives 14 tests and a failure names
 * both platform and facility. Object.entries types its keys as string, hence the cast.
 */
const table = cases.flatMap((c) =>
  Object.entries(c.kinds).map(([facility, kind]) => ({
    platform: c.platform,
    make: c.make,
    facility: facility as Facility,
    kind,
  })),
);

afterEach(() => {
  // Without this, a native side set by one row would still be on window for the tests after it.
  // Deleting a property that was never set does nothing.
  delete (window as NativeSideWindow).__nativeSide;
});

describe('facility failures', () => {
  it.each(table)('$platform: $facility fails later as $kind', async ({ make, facility, kind }) => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const failed = vi.fn();
    // make() runs inside the checked function, so building the platform must not throw either.
    expect(() => facilities[facility](make(), failed)).not.toThrow();
    // Nothing has been awaited yet, so this catches an error callback that ran inside the call.
    expect(failed).not.toHaveBeenCalled();
    // Polls instead of waiting a fixed number of turns, since platforms may take different times
    // to report. It stops at the first call seen, so the count is checked separately below.
    await vi.waitFor(() => expect(failed).toHaveBeenCalled());
    expect(failed).toHaveBeenCalledTimes(1);
    expect(failed.mock.calls[0]?.[1]).toBe(kind);
    // The first argument differs from platform to platform, so it only has to be something other
    // than empty.
    expect(failed.mock.calls[0]?.[0]).toBeTruthy();
  });

  it('a throw from the caller’s own callback is not taken for a failure of the facility', () => {
    // Answers inside the call, so the caller's throw travels back up through the plugin method
    // into the platform's code.
    const globalization = { getLocaleName: (ok: (r: { value: string }) => void) => ok({ value: 'en_GB' }) };
    const p = createDevicePlatform(deviceWindow({}, { globalization }), screenParts);
    const failed = vi.fn();
    // Catching everything around the plugin call would turn this throw into a facility error. It
    // must come out of getLocaleName unchanged, with the error callback left alone.
    expect(() =>
      p.locale.getLocaleName(() => {
        throw new Error('caller broke');
      }, failed),
    ).toThrow('caller broke');
    expect(failed).not.toHaveBeenCalled();
  });
});
