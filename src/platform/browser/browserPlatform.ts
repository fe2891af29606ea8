// The platform in a desktop or phone browser: the plain web platform, with the native side of
// the page (window.__nativeSide, the simulator under `npm start` and in the demo build) serving
// the bridge and the phone's facilities when it is there.
import type {
  BrowserWindows,
  Camera,
  DatePicker,
  DeviceInfo,
  Geofencing,
  Locale,
  Network,
  Platform,
  Position,
  Scanner,
  Splash,
} from '../types';
import { createKeyValueStore } from '../web/store';
import { createPlainDialogs, createWebView } from '../web/webview';
import { createBrowserEvents } from './browserEvents';
import type { ScreenParts } from '../screenParts';
import type { NativeSide, NativeSideWindow } from './nativeSide';

function unavailable(what: string): Error {
  return new Error(`${what} is not available in this browser`);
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
      win.setTimeout(() => (name ? success(name) : error(unavailable('The locale'))), 0);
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
      if (s) {
        s.getCurrentPosition(success, error);
        return;
      }
      const g = win.navigator?.geolocation;
      if (!g) {
        win.setTimeout(() => error({ code: 2, message: 'no position service' }), 0);
        return;
      }
      g.getCurrentPosition(
        (p) => success({ coords: { latitude: p.coords.latitude, longitude: p.coords.longitude } }),
        (e) => error({ code: e.code, message: e.message }),
        options,
      );
    },
  };
}

/** Calls the native side's facility, or answers the error later when there is none. */
function viaSide<T>(
  win: Window,
  side: () => NativeSide | undefined,
  what: string,
  use: (s: NativeSide) => T,
  error: (e: unknown) => void,
): void {
  const s = side();
  if (s) use(s);
  else win.setTimeout(() => error(unavailable(what)), 0);
}

export function createBrowserPlatform(win: Window, screens: ScreenParts): Platform {
  const side = () => (win as NativeSideWindow).__nativeSide;

  const scanner: Scanner = {
    scan: (success, error) => viaSide(win, side, 'The barcode scanner', (s) => s.scan(success, error), error),
  };
  const camera: Camera = {
    getPicture: (success, error, options) =>
      viaSide(win, side, 'The camera', (s) => s.getPicture(success, error, options), error),
  };
  const datePicker: DatePicker = {
    show: (options, success, error) =>
      viaSide(win, side, 'The date picker', (s) => s.pickDate(options, success, error), error),
  };
  const splash: Splash = {
    show: () => side()?.splash('show'),
    hide: () => side()?.splash('hide'),
  };
  const browser: BrowserWindows = {
    open(url, target = '_blank', options) {
      const s = side();
      if (s) s.openWindow(url, target);
      else win.open(url, target, options ?? 'noopener');
    },
    openSystem(url) {
      const s = side();
      if (s) s.openSystem(url);
      else win.open(url, '_blank', 'noopener');
    },
    exitApp() {
      const s = side();
      if (s) s.exitApp();
      else console.log('App exit is not available in this browser');
    },
  };
  const geofencing: Geofencing = {
    registerCallback: (cb, success, error) =>
      viaSide(
        win,
        side,
        'Region monitoring',
        (s) => s.geofencing.registerCallback(cb, success, error),
        error,
      ),
    startMonitoringSignificantLocationChanges: (success, error) =>
      viaSide(win, side, 'Region monitoring', (s) => s.geofencing.start(success, error), error),
    // Nothing monitors without a native side, so stopping always succeeds.
    stopMonitoringSignificantLocationChanges(success, error) {
      const s = side();
      if (s) s.geofencing.stop(success, error);
      else win.setTimeout(success, 0);
    },
  };

  return {
    kind: 'browser',
    bridge: {
      exec(success, error, service, action, args) {
        const s = side();
        if (!s) throw new Error('native bridge not available in this browser');
        s.exec(success, error, service, action, args);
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
  };
}
