// The platform in a desktop or phone browser: the plain web platform, with the native side of
// the page (window.__nativeSide, the simulator under `npm start` and in the demo build) serving
// the bridge and the phone's facilities when it is there.
import type {
  BrowserWindows,
  Camera,
  DatePicker,
  DeviceInfo,
  Failed,
  Geofencing,
  Locale,
  Network,
  Platform,
  Position,
  Scanner,
  Splash,
} from '../types';
import { createKeyValueStore } from '../web/store';
import { createPlainDialogs, createWebView, log } from '../web/webview';
import { attempt, deferred, failLater, failureText, logOnly, positionKind } from '../failure';
import { createBrowserEvents } from './browserEvents';
import type { ScreenParts } from '../screenParts';
import type { NativeSide, NativeSideWindow } from './nativeSide';

function unavailable(what: string): string {
  return `${what} is not available in this browser`;
}

function deviceInfo(win: Window, side: () => NativeSide | undefined): DeviceInfo {
  // Without a native side the user agent is the best guess there is.
  const guess = () => {
    const ua = win.navigator?.userAgent ?? '';
    const android = /Android\s+(\d+(?:\.\d+)?)/.exec(ua);
    const ipad = /iPad/.test(ua);
    if (android) return { platform: 'Android', version: android[1], iPad: false };
    if (ipad || /iPhone|iPod/.test(ua)) return { platform: 'iOS', version: '', iPad: ipad };
    return null;
  };
  const dev = () => {
    const s = side();
    return s ? s.device() : guess();
  };
  return {
    isIOS: () => dev()?.platform === 'iOS',
    isAndroid: () => dev()?.platform === 'Android',
    androidVersion() {
      const d = dev();
      if (d?.platform !== 'Android') return null;
      const m = /^\s*(\d+(?:\.\d+)?)/.exec(d.version ?? '');
      return m ? Number(m[1]) : null;
    },
    isIPad: () => !!dev()?.iPad,
  };
}

function locale(win: Window, side: () => NativeSide | undefined): Locale {
  return {
    getLocaleName(success, error) {
      const s = side();
      const name = s ? s.locale() : (win.navigator?.language ?? '').replace(/-/g, '_') || null;
      // The phone's plugin answers later, never inside the call.
      win.setTimeout(() => (name ? success(name) : error(unavailable('The locale'), 'unavailable')), 0);
    },
  };
}

function network(win: Window, side: () => NativeSide | undefined): Network {
  return {
    state() {
      const s = side();
      if (s) return { plugin: 'ok', type: s.connectionType() };
      return { plugin: 'ok', type: win.navigator?.onLine === false ? 'none' : 'wifi' };
    },
  };
}

function position(win: Window, side: () => NativeSide | undefined): Position {
  return {
    supported: () => !!side() || !!win.navigator?.geolocation,
    getCurrentPosition(success, error, options) {
      const s = side();
      const failed = deferred(error, (e) => positionKind(e.code));
      const thrown = (text: unknown) => error({ code: 0, message: failureText(text) }, 'unavailable');
      if (s) {
        attempt((answered) => s.getCurrentPosition(answered(success), failed), thrown);
        return;
      }
      const g = win.navigator?.geolocation;
      if (!g) {
        failLater(error, { code: 2, message: 'no position service' }, 'unavailable');
        return;
      }
      attempt(
        (answered) =>
          g.getCurrentPosition(
            answered((p: GeolocationPosition) =>
              success({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
            ),
            (e) => failed({ code: e.code, message: e.message }),
            options,
          ),
        thrown,
      );
    },
  };
}

/**
 * Calls the native side's facility with a deferred error callback, or answers the error later
 * when there is none.
 */
function viaSide(
  side: () => NativeSide | undefined,
  what: string,
  use: (s: NativeSide, failed: (e: unknown) => void, answered: Answered) => void,
  error: Failed,
): void {
  const s = side();
  if (s) attempt((answered) => use(s, deferred(error), answered), error);
  else failLater(error, unavailable(what), 'unavailable');
}

type Answered = <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void;

export function createBrowserPlatform(win: Window, screens: ScreenParts): Platform {
  const side = () => (win as NativeSideWindow).__nativeSide;

  const scanner: Scanner = {
    scan: (success, error) =>
      viaSide(side, 'The barcode scanner', (s, failed, answered) => s.scan(answered(success), failed), error),
  };
  const camera: Camera = {
    getPicture: (success, error, options) =>
      viaSide(
        side,
        'The camera',
        (s, failed, answered) => s.getPicture(answered(success), failed, options),
        error,
      ),
  };
  const datePicker: DatePicker = {
    show: (options, success, error) =>
      viaSide(
        side,
        'The date picker',
        (s, failed, answered) => s.pickDate(options, answered(success), failed),
        error,
      ),
  };
  // Without a native side there is no splash screen to show or hide.
  const splash: Splash = {
    show: (failed = logOnly(log, 'Splash screen show')) => attempt(() => side()?.splash('show'), failed),
    hide: (failed = logOnly(log, 'Splash screen hide')) => attempt(() => side()?.splash('hide'), failed),
  };
  const browser: BrowserWindows = {
    open(url, target = '_blank', options, failed = logOnly(log, 'Opening ' + url)) {
      attempt(() => {
        const s = side();
        if (s) s.openWindow(url, target);
        else win.open(url, target, options ?? 'noopener');
      }, failed);
    },
    openSystem(url, failed = logOnly(log, 'Opening ' + url)) {
      attempt(() => {
        const s = side();
        if (s) s.openSystem(url);
        else win.open(url, '_blank', 'noopener');
      }, failed);
    },
    exitApp() {
      const s = side();
      if (s) s.exitApp();
      else log('App exit is not available in this browser');
    },
  };
  const geofencing: Geofencing = {
    registerCallback: (cb, success, error) =>
      viaSide(
        side,
        'Region monitoring',
        (s, failed, answered) => s.geofencing.registerCallback(cb, answered(success), failed),
        error,
      ),
    startMonitoringSignificantLocationChanges: (success, error) =>
      viaSide(
        side,
        'Region monitoring',
        (s, failed, answered) => s.geofencing.start(answered(success), failed),
        error,
      ),
    // Nothing monitors without a native side, so stopping always succeeds.
    stopMonitoringSignificantLocationChanges(success, error) {
      const s = side();
      if (s) attempt((answered) => s.geofencing.stop(answered(success), deferred(error)), error);
      else win.setTimeout(success, 0);
    },
  };

  return {
    kind: 'browser',
    bridge: {
      exec(success, error, service, action, args) {
        const s = side();
        if (!s) failLater(error, 'native bridge not available in this browser', 'unavailable');
        // The caller gets the answer alone, as from the web view's bridge (not what it says beside).
        else
          attempt(
            (answered) =>
              s.exec(
                answered((answer: unknown) => success(answer)),
                deferred(error),
                service,
                action,
                args,
              ),
            error,
          );
      },
    },
    events: createBrowserEvents(win, () => !side()),
    device: deviceInfo(win, side),
    dialogs: screens.browserDialogs(win),
    plainDialogs: createPlainDialogs(win),
    locale: locale(win, side),
    network: network(win, side),
    splash,
    position: position(win, side),
    map: screens.map(),
    scanner,
    camera,
    datePicker,
    browser,
    geofencing,
    scroller: screens.scroller(),
    store: createKeyValueStore(win),
    webview: createWebView(win),
    log,
  };
}
