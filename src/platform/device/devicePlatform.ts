// The platform inside the phone's web view: the bridge, the device events and the plugins of a
// Cordova-style web view (shapes in cordovaWindow.ts), plus the web pieces that both platforms
// share. Plugins are looked up at each use, since some arrive only after device ready.
import type {
  BrowserWindows,
  Camera,
  DatePicker,
  DeviceEventName,
  DeviceEvents,
  DeviceInfo,
  Dialogs,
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
import type { ScreenParts } from '../screenParts';
import type { CordovaNavigator, CordovaWindow } from './cordovaWindow';

export type { CordovaWindow } from './cordovaWindow';

/** Event names of the web view: keyboard events come on the window, the others on the document. */
const EVENT_NAMES: Record<DeviceEventName, { name: string; onWindow: boolean }> = {
  deviceready: { name: 'deviceready', onWindow: false },
  resume: { name: 'resume', onWindow: false },
  // Any bound backbutton listener replaces the system's own back action.
  backbutton: { name: 'backbutton', onWindow: false },
  keyboardshow: { name: 'native.keyboardshow', onWindow: true },
  keyboardhide: { name: 'native.keyboardhide', onWindow: true },
  online: { name: 'online', onWindow: false },
  offline: { name: 'offline', onWindow: false },
};

function missing(plugin: string): Error {
  return new Error(`${plugin} plugin not available`);
}

/** Android "4.4.2" -> 4.4, "13" -> 13. */
export function versionNumber(text: string | undefined): number | null {
  const m = /^\s*(\d+)(?:\.(\d+))?/.exec(text ?? '');
  if (!m) return null;
  return Number(m[2] === undefined ? m[1] : `${m[1]}.${m[2]}`);
}

function deviceInfo(win: CordovaWindow): DeviceInfo {
  const platformName = () => (win.device?.platform ?? '').toLowerCase();
  return {
    isIOS: () => platformName() === 'ios',
    isAndroid: () => platformName() === 'android',
    androidVersion: () => (platformName() === 'android' ? versionNumber(win.device?.version) : null),
    isIPad: () => /^ipad/i.test(win.device?.model ?? ''),
  };
}

function deviceEvents(win: CordovaWindow): DeviceEvents {
  return {
    on(name, handler) {
      const { name: type, onWindow } = EVENT_NAMES[name];
      const target: EventTarget = onWindow ? win : win.document;
      const listener = () => handler();
      target.addEventListener(type, listener, false);
      return () => target.removeEventListener(type, listener, false);
    },
  };
}

function dialogs(nav: () => CordovaNavigator): Dialogs {
  const plugin = () => {
    const n = nav().notification;
    if (!n) throw missing('dialogs');
    return n;
  };
  return {
    alert: (message, done, title, buttonName) => plugin().alert(message, done, title, buttonName),
    confirm: (message, done, title, labels) => plugin().confirm(message, done, title, labels),
    prompt: (message, done, title, labels, defaultText) =>
      plugin().prompt(
        message,
        (r) => done({ buttonIndex: Number(r?.buttonIndex) || 0, input1: String(r?.input1 ?? '') }),
        title,
        labels,
        defaultText,
      ),
  };
}

function locale(nav: () => CordovaNavigator): Locale {
  return {
    getLocaleName(success, error) {
      const g = nav().globalization;
      if (!g) throw missing('globalization');
      // Some phones answer "ar-EG"; the app speaks of "ar_EG".
      g.getLocaleName((r) => success(String(r?.value ?? '').replace(/-/g, '_')), error);
    },
  };
}

function network(nav: () => CordovaNavigator): Network {
  return {
    state() {
      const c = nav().connection;
      if (!c) return { plugin: 'missing' };
      if (c.type === undefined || c.type === null || c.type === '') return { plugin: 'noinfo' };
      return { plugin: 'ok', type: String(c.type) };
    },
  };
}

function splash(nav: () => CordovaNavigator): Splash {
  const plugin = () => {
    const s = nav().splashscreen;
    if (!s) throw missing('splash screen');
    return s;
  };
  return { show: () => plugin().show(), hide: () => plugin().hide() };
}

function position(nav: () => CordovaNavigator): Position {
  return {
    supported: () => !!nav().geolocation,
    getCurrentPosition(success, error, options) {
      const g = nav().geolocation;
      if (!g) {
        error({ code: 2, message: 'no position service' });
        return;
      }
      // A failure without a kind is an unknown error.
      g.getCurrentPosition(
        success,
        (e) => error({ code: Number(e?.code) || 0, message: e?.message }),
        options,
      );
    },
  };
}

function scanner(win: CordovaWindow): Scanner {
  return {
    scan(success, error) {
      const s = win.cordova?.plugins?.barcodeScanner;
      if (!s) {
        error(missing('barcode scanner'));
        return;
      }
      // Older phones answer cancelled as 0 or 1.
      s.scan(
        (r) =>
          success({
            text: String(r?.text ?? ''),
            cancelled: r?.cancelled === true || Number(r?.cancelled) === 1,
            format: r?.format === undefined ? undefined : String(r.format),
          }),
        error,
      );
    },
  };
}

function camera(nav: () => CordovaNavigator): Camera {
  return {
    getPicture(success, error, options) {
      const c = nav().camera;
      if (!c) {
        error(missing('camera'));
        return;
      }
      c.getPicture(success, error, options);
    },
  };
}

function datePicker(win: CordovaWindow): DatePicker {
  return {
    show(options, success, error) {
      const p = win.datePicker ?? win.plugins?.datePicker;
      if (!p) {
        error(missing('date picker'));
        return;
      }
      p.show(options, success, error);
    },
  };
}

function browserWindows(win: CordovaWindow, nav: () => CordovaNavigator): BrowserWindows {
  const open = (url: string, target: string, options?: string) => {
    const iab = win.cordova?.InAppBrowser;
    if (iab) iab.open(url, target, options);
    else win.open(url, target, options ?? 'noopener');
  };
  return {
    open: (url, target = '_blank', options) => open(url, target, options),
    openSystem: (url) => open(url, '_system'),
    exitApp() {
      const a = nav().app;
      if (a) a.exitApp();
      else console.log('App exit unavailable on this phone');
    },
  };
}

function geofencing(win: CordovaWindow): Geofencing {
  const plugin = (error: (e: unknown) => void) => {
    const g = win.geofencing;
    if (!g) error(missing('geofencing'));
    return g;
  };
  return {
    registerCallback(callback, success, error) {
      plugin(error)?.registerCallback(callback, success, error);
    },
    startMonitoringSignificantLocationChanges(success, error) {
      plugin(error)?.startMonitoringSignificantLocationChanges(success, error);
    },
    stopMonitoringSignificantLocationChanges(success, error) {
      plugin(error)?.stopMonitoringSignificantLocationChanges(success, error);
    },
  };
}

export function createDevicePlatform(win: CordovaWindow, screens: ScreenParts): Platform {
  const nav = () => win.navigator as unknown as CordovaNavigator;
  return {
    kind: 'device',
    bridge: {
      exec(success, error, service, action, args) {
        const c = win.cordova;
        if (!c || typeof c.exec !== 'function') throw new Error('native bridge not available');
        c.exec(success, error, service, action, args);
      },
    },
    events: deviceEvents(win),
    device: deviceInfo(win),
    dialogs: dialogs(nav),
    plainDialogs: createPlainDialogs(win),
    locale: locale(nav),
    network: network(nav),
    splash: splash(nav),
    position: position(nav),
    map: screens.map(),
    scanner: scanner(win),
    camera: camera(nav),
    datePicker: datePicker(win),
    browser: browserWindows(win, nav),
    geofencing: geofencing(win),
    scroller: screens.scroller(),
    store: createKeyValueStore(win),
    webview: createWebView(win),
  };
}
