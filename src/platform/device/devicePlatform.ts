// The platform inside the phone's web view: the bridge, the device events and the plugins of a
// Cordova-style web view (shapes in cordovaWindow.ts), plus the web pieces that both platforms
// share. Plugins are looked up at each use, since some arrive only after device ready.
import type {
  BrowserWindows,
  Failed,
  Camera,
  DatePicker,
  DatePickerOptions,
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
import { createPlainDialogs, createWebView, log } from '../web/webview';
import { attempt, deferred, failLater, failureText, logOnly, positionKind } from '../failure';
import type { DeviceScreenParts } from '../screenParts';
import type { AndroidDatePickerOptions, CordovaNavigator, CordovaWindow } from './cordovaWindow';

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

/**
 * Text of the failure sent when a plugin is absent; every caller pairs it with the kind
 * "unavailable".
 */
function missing(plugin: string): string {
  return `${plugin} plugin not available`;
}

/** Android "4.4.2" -> 4.4, "13" -> 13. */
export function versionNumber(text: string | undefined): number | null {
  // Only the leading one or two numeric parts are read. Absent text is treated as empty, does not
  // match and gives null, as does text that starts with anything but a digit or white space before
  // one.
  const m = /^\s*(\d+)(?:\.(\d+))?/.exec(text ?? '');
  if (!m) return null;
  // For "4.4.2" the groups are "4" and "4", joined and read as 4.4; for "13" the second group is
  // undefined, so the first alone gives 13.
  return Number(m[2] === undefined ? m[1] : `${m[1]}.${m[2]}`);
}

/**
 * Each answer reads `win.device` again, so this object can be built before the device plugin has
 * filled it in. Until then both platform checks are false and the version is null.
 */
function deviceInfo(win: CordovaWindow): DeviceInfo {
  const platformName = () => (win.device?.platform ?? '').toLowerCase();
  return {
    isIOS: () => platformName() === 'ios',
    isAndroid: () => platformName() === 'android',
    androidVersion: () => (platformName() === 'android' ? versionNumber(win.device?.version) : null),
    // Goes by the start of the model text alone, in any letter case, and does not look at the
    // platform name.
    isIPad: () => /^ipad/i.test(win.device?.model ?? ''),
  };
}

/**
 * Subscribes to a web view event and returns the function that undoes exactly that subscription.
 */
function deviceEvents(win: CordovaWindow): DeviceEvents {
  return {
    on(name, handler) {
      const { name: type, onWindow } = EVENT_NAMES[name];
      const target: EventTarget = onWindow ? win : win.document;
      // A new wrapper for each subscription keeps the event object from the handler. It also makes
      // two subscriptions of the same handler independent: the browser would merge identical
      // listeners, but these differ, so both run and each undo removes its own.
      const listener = () => handler();
      target.addEventListener(type, listener, false);
      // Removal works only with the same type, function and capture flag that were used to add the
      // listener.
      return () => target.removeEventListener(type, listener, false);
    },
  };
}

/**
 * Every dialog goes through `withPlugin`, which finds the plugin, wraps its callbacks and routes
 * failures. A caller that passes no `failed` gets the logging default, because an undefined
 * argument selects the parameter's default value.
 */
function dialogs(nav: () => CordovaNavigator): Dialogs {
  /** Runs the call with the plugin, or reports later that there is none. */
  const withPlugin = (
    failed: Failed = logOnly(log, 'Dialog'),
    use: (n: NonNullable<CordovaNavigator['notification']>) => void,
  ) => {
    const n = nav().notification;
    if (!n) failLater(failed, missing('dialogs'), 'unavailable');
    else attempt((answered) => use(wrapDone(n, answered)), failed);
  };
  return {
    alert: (message, done, title, buttonName, failed) =>
      withPlugin(failed, (n) => n.alert(message, done, title, buttonName)),
    confirm: (message, done, title, labels, failed) =>
      withPlugin(failed, (n) => n.confirm(message, done, title, labels)),
    // The plugin's reply is put into a fixed form before `done` sees it: a missing or non-numeric
    // button index becomes 0 and missing text becomes ''. A reply of { buttonIndex: 2 } arrives as
    // { buttonIndex: 2, input1: '' }.
    prompt: (message, done, title, labels, defaultText, failed) =>
      withPlugin(failed, (n) =>
        n.prompt(
          message,
          (r) => done({ buttonIndex: Number(r?.buttonIndex) || 0, input1: String(r?.input1 ?? '') }),
          title,
          labels,
          defaultText,
        ),
      ),
  };
}

/** The dialogs plugin with each callback marked as the caller's own. */
function wrapDone(
  n: NonNullable<CordovaNavigator['notification']>,
  answered: <A extends unknown[]>(fn: (...args: A) => void) => (...args: A) => void,
): NonNullable<CordovaNavigator['notification']> {
  // The methods are called on `n` itself, so the plugin keeps its own `this`. Wrapping each
  // callback in `answered` matters when a plugin calls back inside the call: a throw from the
  // caller's code then passes through `attempt` instead of being reported as an unavailable
  // plugin.
  return {
    alert: (m, cb, t, b) => n.alert(m, answered(cb), t, b),
    confirm: (m, cb, t, l) => n.confirm(m, answered(cb), t, l),
    prompt: (m, cb, t, l, d) => n.prompt(m, answered(cb), t, l, d),
  };
}

/**
 * Every hyphen is replaced, so "zh-Hans-CN" becomes "zh_Hans_CN", and a reply without a value
 * gives ''. Success runs directly in the plugin's callback, possibly before this method returns,
 * while errors are put off by `deferred`.
 */
function locale(nav: () => CordovaNavigator): Locale {
  return {
    getLocaleName(success, error) {
      const g = nav().globalization;
      if (!g) {
        failLater(error, missing('globalization'), 'unavailable');
        return;
      }
      // The phones answer "ar-EG"; the app speaks of "ar_EG".
      attempt(
        (answered) =>
          g.getLocaleName(
            answered((r) => success(String(r?.value ?? '').replace(/-/g, '_'))),
            deferred(error),
          ),
        error,
      );
    },
  };
}

function network(nav: () => CordovaNavigator): Network {
  return {
    state() {
      const c = nav().connection;
      // Callers can tell three cases apart: no plugin at all, a plugin that has no type to give
      // yet, and a plugin with a type.
      if (!c) return { plugin: 'missing' };
      if (c.type === undefined || c.type === null || c.type === '') return { plugin: 'noinfo' };
      // "ok" means only that the plugin named a type. Being offline is also "ok", with the type
      // "none".
      return { plugin: 'ok', type: String(c.type) };
    },
  };
}

function splash(nav: () => CordovaNavigator): Splash {
  // Current phones hide the launch image from the platform core, which has no show().
  const run = (action: 'show' | 'hide', failed: Failed = logOnly(log, 'Splash screen ' + action)) => {
    const s = nav().splashscreen;
    // The method is taken off the object to test that it exists, which loses its `this`;
    // `act.call(s)` below gives it back.
    const act = s?.[action];
    // The plugin and the single method are checked together, so a platform core without `show()`
    // still hides normally, and only the show request ends as "unavailable".
    if (!s || typeof act !== 'function') failLater(failed, missing('splash screen ' + action), 'unavailable');
    else attempt(() => act.call(s), failed);
  };
  return { show: (failed) => run('show', failed), hide: (failed) => run('hide', failed) };
}

/**
 * Failures here carry a record with a code and a message, not plain text, so each failure path has
 * to build that form itself.
 */
function position(nav: () => CordovaNavigator): Position {
  return {
    supported: () => !!nav().geolocation,
    getCurrentPosition(success, error, options) {
      const g = nav().geolocation;
      if (!g) {
        // Code 2 is the standard geolocation code for an unavailable position, and it agrees with
        // the kind sent beside it.
        failLater(error, { code: 2, message: 'no position service' }, 'unavailable');
        return;
      }
      // A failure without a kind is an unknown error.
      const failed = deferred(error, (e) => positionKind(e.code));
      // There are two ways to fail. The plugin's own error goes through `failed`, where code 3
      // becomes "timeout" and an error without a code becomes 0 and so "failed". A throw goes to
      // the last argument, which wraps its text with code 0; `attempt` already delays that call,
      // so no `deferred` is needed.
      attempt(
        (answered) =>
          g.getCurrentPosition(
            answered(success),
            (e) => failed({ code: Number(e?.code) || 0, message: e?.message }),
            options,
          ),
        (text) => error({ code: 0, message: failureText(text) }, 'unavailable'),
      );
    },
  };
}

/**
 * The reply is rebuilt field by field, so callers see one form on both phones. { text: '123',
 * cancelled: 0 } becomes text '123', cancelled false and format undefined; a missing `cancelled`
 * also counts as false.
 */
function scanner(win: CordovaWindow): Scanner {
  return {
    scan(success, error) {
      const s = win.cordova?.plugins?.barcodeScanner;
      if (!s) {
        failLater(error, missing('barcode scanner'), 'unavailable');
        return;
      }
      // Android answers cancelled as a boolean, iOS as 1 or 0.
      attempt(
        (answered) =>
          s.scan(
            answered((r) =>
              success({
                text: String(r?.text ?? ''),
                cancelled: r?.cancelled === true || Number(r?.cancelled) === 1,
                format: r?.format === undefined ? undefined : String(r.format),
              }),
            ),
            deferred(error),
          ),
        error,
      );
    },
  };
}

function camera(win: CordovaWindow, nav: () => CordovaNavigator): Camera {
  // iOS hands over a file path, which a page of the app's own scheme shows only through the web
  // view's conversion; Android's content addresses are shown as they are.
  const shown = (picture: string) => {
    const convert = win.WkWebView?.convertFilePath;
    // All three conditions must hold before anything is converted. The converter is called with
    // `WkWebView` as its `this`, since it was read off that object above.
    if (typeof picture === 'string' && /^file:/i.test(picture) && typeof convert === 'function')
      return String(convert.call(win.WkWebView, picture));
    // Addresses of another scheme, and file paths where the web view has no converter, go back
    // unchanged.
    return picture;
  };
  return {
    getPicture(success, error, options) {
      const c = nav().camera;
      if (!c) failLater(error, missing('camera'), 'unavailable');
      else
        attempt(
          (answered) =>
            c.getPicture(
              answered((picture) => success(shown(picture))),
              deferred(error),
              options,
            ),
          error,
        );
    },
  };
}

/**
 * The picker's options as each phone's picker reads them: Android takes its limits as
 * milliseconds and its buttons as okText and cancelText (any other form falls back to its
 * defaults); iOS takes dates and doneButtonLabel and cancelButtonLabel.
 */
export function phoneDatePickerOptions(
  options: DatePickerOptions,
  android: boolean,
): DatePickerOptions | AndroidDatePickerOptions {
  // A shallow copy, so a plugin that sets fields on its options does not alter the caller's
  // record.
  if (!android) return { ...options };
  // The four fields are taken out so that `rest` holds only what Android reads under the same
  // name. A minDate of 1 January 2020 UTC goes out as 1577836800000.
  const { doneButtonLabel, cancelButtonLabel, minDate, maxDate, ...rest } = options;
  return {
    ...rest,
    minDate: minDate.getTime(),
    maxDate: maxDate.getTime(),
    okText: doneButtonLabel,
    cancelText: cancelButtonLabel,
  };
}

/**
 * The options are converted inside `attempt`, so a throw while reading the limits also reaches the
 * error callback later, as "unavailable".
 */
function datePicker(win: CordovaWindow, device: DeviceInfo): DatePicker {
  return {
    show(options, success, error) {
      // The picker directly on the window wins; the one under `plugins` is used only when the
      // first is null or undefined.
      const p = win.datePicker ?? win.plugins?.datePicker;
      if (!p) failLater(error, missing('date picker'), 'unavailable');
      else
        attempt(
          (answered) =>
            p.show(phoneDatePickerOptions(options, device.isAndroid()), answered(success), deferred(error)),
          error,
        );
    },
  };
}

function browserWindows(win: CordovaWindow, nav: () => CordovaNavigator): BrowserWindows {
  const open = (url: string, target: string, options: string | undefined, failed: Failed | undefined) => {
    // Without a callback the failure is logged with the address, so the log shows which window did
    // not open.
    const report = failed ?? logOnly(log, 'Opening ' + url);
    // Only a throw counts as a failure. The value returned by either `open` is ignored, and
    // `window.open` returns null anyway when asked for "noopener".
    attempt(() => {
      const iab = win.cordova?.InAppBrowser;
      if (iab) iab.open(url, target, options);
      else win.open(url, target, options ?? 'noopener');
    }, report);
  };
  return {
    open: (url, target = '_blank', options, failed) => open(url, target, options, failed),
    openSystem: (url, failed) => open(url, '_system', undefined, failed),
    // There is no error callback here, so a phone without app control leaves just a log line and
    // the app keeps running.
    exitApp() {
      const a = nav().app;
      if (a) a.exitApp();
      else log('App exit unavailable on this phone');
    },
  };
}

function geofencing(win: CordovaWindow): Geofencing {
  // Shared lookup for the three methods below. Both an absent plugin and a throw from it end as a
  // later "unavailable", while an error the plugin reports itself is "failed".
  const withPlugin = (error: Failed, use: (g: NonNullable<CordovaWindow['geofencing']>) => void) => {
    const g = win.geofencing;
    if (!g) failLater(error, missing('geofencing'), 'unavailable');
    else attempt(() => use(g), error);
  };
  return {
    // `callback` goes to the plugin as it is, so its receiver must cope with a report as a record
    // or as JSON text.
    registerCallback(callback, success, error) {
      withPlugin(error, (g) => g.registerCallback(callback, success, deferred(error)));
    },
    startMonitoringSignificantLocationChanges(success, error) {
      withPlugin(error, (g) => g.startMonitoringSignificantLocationChanges(success, deferred(error)));
    },
    stopMonitoringSignificantLocationChanges(success, error) {
      withPlugin(error, (g) => g.stopMonitoringSignificantLocationChanges(success, deferred(error)));
    },
  };
}

/**
 * Assembles the platform from the window and the screen parts. The parts built in this module keep
 * only `win` or `nav` and look plugins up when used, so this may run before device ready. The map
 * and scroller parts are requested once, here.
 */
export function createDevicePlatform(win: CordovaWindow, screens: DeviceScreenParts): Platform {
  // A function and not a stored value, so each use reads the window's current navigator.
  const nav = () => win.navigator as unknown as CordovaNavigator;
  const device = deviceInfo(win);
  return {
    kind: 'device',
    bridge: {
      exec(success, error, service, action, args) {
        const c = win.cordova;
        // The bridge object can exist without its `exec`, so both are checked before the call.
        if (!c || typeof c.exec !== 'function') {
          failLater(error, 'native bridge not available', 'unavailable');
          return;
        }
        // A throw from `exec` is reported as "unavailable", an error answered by the native side
        // as "failed"; callers can use the kind to tell a call that never started from one that
        // was refused.
        attempt((answered) => c.exec(answered(success), deferred(error), service, action, args), error);
      },
    },
    events: deviceEvents(win),
    device,
    dialogs: dialogs(nav),
    plainDialogs: createPlainDialogs(win),
    locale: locale(nav),
    network: network(nav),
    splash: splash(nav),
    position: position(nav),
    map: screens.map(),
    scanner: scanner(win),
    camera: camera(win, nav),
    datePicker: datePicker(win, device),
    browser: browserWindows(win, nav),
    geofencing: geofencing(win),
    scroller: screens.scroller(),
    store: createKeyValueStore(win),
    webview: createWebView(win),
    log,
  };
}
