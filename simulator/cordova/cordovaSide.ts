// The native side in the shape of a phone's web view: the bridge `cordova.exec`, the standard
// plugins and the device events, installed on the window as src/platform/device/cordovaWindow.ts
// describes them, each answering from the simulator core. Per device it answers as that phone
// does (phoneShapes.ts): the locale "ar-EG", region reports as JSON text on Android, a scanner's
// "cancelled" as a boolean on Android and 1/0 on iOS, the camera's content address on Android and
// file path on iOS, the date picker's options in each phone's form, the network type as the
// network plugin's answers bring it; app exit and the back key only on Android (an iPhone has none).
import type { Simulator, SimEventName } from '../core/simulator';
import type { NativeAnswerOptions, NativeSideDevice } from '../../src/platform/browser/nativeSide';
import type { DatePickerOptions } from '../../src/platform/types';
import { createNativeLayer, type NativeDialogRequest, type OpenDialog } from './nativeLayer';
import { readPluginCalls, recordPluginCall } from './pluginLog';
import {
  cameraAnswer,
  cameraPicture,
  cancelledAnswer,
  datePickerProblem,
  localeAnswer,
  OFFLINE_DELAY_MS,
} from './phoneShapes';
import { resolveContentAddresses } from './contentAddresses';
import { appStandIn, geofencingStandIn, geolocationStandIn, MODELS, put } from './standIns';

type Fail = (e: unknown) => void;

/** One call of a plugin (not of the bridge, which the core's call log keeps). */
export interface PluginCall {
  plugin: string;
  method: string;
  args: unknown[];
}

export interface CordovaSide {
  /** Delivers a device event as this web view does (the core's `fire` ends here). */
  dispatch(name: SimEventName): void;
  /** Whether "deviceready" has been fired on this page. */
  ready(): boolean;
  openDialog(): OpenDialog | null;
  answerDialog(buttonIndex: number, input?: string): boolean;
  splashVisible(): boolean;
  /** The plugin calls of this page and the ones before it in this tab, oldest first. */
  pluginCalls(): PluginCall[];
  device: NativeSideDevice | null;
}

const LAUNCHED_KEY = '__cordovaSide.launched';

function labels(given: unknown, fallback: string[]): string[] {
  // Older phones took the button texts as one comma-separated text.
  if (typeof given === 'string') return given.split(',');
  if (Array.isArray(given) && given.length > 0) return given.map((l) => String(l));
  return fallback;
}

function text(value: unknown, fallback: string): string {
  return value === undefined || value === null ? fallback : String(value);
}

/**
 * The bridge as the web view's runs it: a call's callbacks stay only while the native side's
 * answer says keepCallback; a later answer finds none and is dropped.
 */
export function keptCallbacks(sim: Simulator, log: (line: string) => void) {
  return (
    success: ((answer: unknown) => void) | null,
    error: ((answer: unknown) => void) | null,
    service: string,
    action: string,
    args: unknown[],
  ) => {
    let open = true;
    const answer =
      (to: ((answer: unknown) => void) | null) => (value: unknown, options?: NativeAnswerOptions) => {
        if (!open) {
          log(
            `Simulator: an answer of ${action} of ${service} came after its last one, without keepCallback: dropped`,
          );
          return;
        }
        open = options?.keepCallback === true;
        to?.(value);
      };
    sim.side.exec(answer(success), answer(error), service, action, args);
  };
}

export function installCordovaSide(win: Window, sim: Simulator): CordovaSide {
  const doc = win.document;
  const nav = win.navigator;
  const device = sim.side.device();
  const kind = sim.current().device;
  const android = device?.platform === 'Android';
  const oldAndroid = kind === 'android-2.3';
  const layer = createNativeLayer(doc);
  const later = (fn: () => void) => win.setTimeout(fn, 0);

  const readLog = () => readPluginCalls(win.sessionStorage);
  const record = (plugin: string, method: string, args: unknown[]) =>
    recordPluginCall(win.sessionStorage, plugin, method, args);

  // Device ready is sticky, as on the phone: a handler bound after it fired runs at once.
  // The back key's own system action runs only while no page handler is bound.
  let isReady = false;
  let backListeners = 0;
  const add = doc.addEventListener.bind(doc);
  const remove = doc.removeEventListener.bind(doc);
  doc.addEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | AddEventListenerOptions,
  ) {
    if (type === 'deviceready' && listener && isReady) {
      if (typeof listener === 'function') listener.call(doc, new Event('deviceready'));
      else listener.handleEvent(new Event('deviceready'));
      return;
    }
    if (type === 'backbutton' && listener) backListeners += 1;
    if (listener) add(type, listener, options);
  } as typeof doc.addEventListener;
  doc.removeEventListener = function (
    type: string,
    listener: EventListenerOrEventListenerObject | null,
    options?: boolean | EventListenerOptions,
  ) {
    if (type === 'backbutton' && listener) backListeners = Math.max(0, backListeners - 1);
    if (listener) remove(type, listener, options);
  } as typeof doc.removeEventListener;

  const fireReady = () => {
    if (isReady) return;
    isReady = true;
    doc.dispatchEvent(new Event('deviceready'));
  };
  // The bridge reports ready once the page's markup and its scripts are in.
  if (doc.readyState === 'loading')
    add('DOMContentLoaded', () => later(fireReady), { once: true } as AddEventListenerOptions);
  else later(fireReady);

  // The splash image covers the web view from the app's launch until the app hides it.
  try {
    if (device && !win.sessionStorage.getItem(LAUNCHED_KEY)) {
      win.sessionStorage.setItem(LAUNCHED_KEY, '1');
      const show = () => layer.splash(true);
      if (doc.documentElement) show();
      else add('readystatechange', show, { once: true } as AddEventListenerOptions);
    }
  } catch {
    /* no session storage: no splash */
  }

  const dialog = (req: Omit<NativeDialogRequest, 'answer'>, answer: NativeDialogRequest['answer']) =>
    layer.show({ ...req, answer });

  const notification = {
    alert(message: unknown, callback?: () => void, title?: unknown, buttonName?: unknown) {
      record('notification', 'alert', [message, title, buttonName]);
      dialog(
        {
          kind: 'alert',
          message: text(message, ''),
          title: text(title, 'Alert'),
          buttons: [text(buttonName, 'OK')],
        },
        () => callback?.(),
      );
    },
    confirm(message: unknown, callback?: (i: number) => void, title?: unknown, buttonLabels?: unknown) {
      record('notification', 'confirm', [message, title, buttonLabels]);
      dialog(
        {
          kind: 'confirm',
          message: text(message, ''),
          title: text(title, 'Confirm'),
          buttons: labels(buttonLabels, ['OK', 'Cancel']),
        },
        (i) => callback?.(i),
      );
    },
    prompt(
      message: unknown,
      callback?: (r: { buttonIndex: number; input1: string }) => void,
      title?: unknown,
      buttonLabels?: unknown,
      defaultText?: unknown,
    ) {
      record('notification', 'prompt', [message, title, buttonLabels, defaultText]);
      dialog(
        {
          kind: 'prompt',
          message: text(message, ''),
          title: text(title, 'Prompt'),
          buttons: labels(buttonLabels, ['OK', 'Cancel']),
          defaultText: text(defaultText, ''),
        },
        (buttonIndex, input1) => callback?.({ buttonIndex, input1 }),
      );
    },
    beep() {
      record('notification', 'beep', []);
    },
  };

  // The network plugin's type changes when its native half answers again, not before; it fires
  // "online" at once and "offline" only once the phone stayed without a network for a while.
  const connection = { type: sim.side.connectionType() };
  let offlineTimer: number | null = null;
  const networkChanged = () => {
    connection.type = sim.side.connectionType();
    if (offlineTimer !== null) win.clearTimeout(offlineTimer);
    offlineTimer = null;
    if (connection.type === 'none')
      offlineTimer = win.setTimeout(() => {
        offlineTimer = null;
        doc.dispatchEvent(new Event('offline'));
      }, OFFLINE_DELAY_MS);
    else doc.dispatchEvent(new Event('online'));
  };

  const globalization = {
    getLocaleName(success: (r: { value: string }) => void, error: Fail) {
      record('globalization', 'getLocaleName', []);
      const name = sim.side.locale();
      later(() =>
        name === null ? error({ code: 0, message: 'UNKNOWN_ERROR' }) : success({ value: localeAnswer(name) }),
      );
    },
  };

  // The old splash plugin (Android 2.3) can show the image again; current phones' platform core
  // only hides it.
  const show = {
    show() {
      record('splashscreen', 'show', []);
      layer.splash(true);
      sim.side.splash('show');
    },
  };
  const splashscreen = {
    ...(oldAndroid ? show : {}),
    hide() {
      record('splashscreen', 'hide', []);
      layer.splash(false);
      sim.side.splash('hide');
    },
  };

  const geolocation = geolocationStandIn(sim, record);

  const camera = {
    getPicture(success: (p: string) => void, error: Fail, options: unknown) {
      record('camera', 'getPicture', [options]);
      sim.side.getPicture((p) => success(cameraAnswer(p, device)), error, options as never);
    },
  };

  const barcodeScanner = {
    scan(success: (r: { text: string; format: string; cancelled: boolean | number }) => void, error: Fail) {
      record('barcodeScanner', 'scan', []);
      sim.side.scan(
        (r) =>
          success({
            text: r.text,
            format: r.format ?? '',
            cancelled: cancelledAnswer(r.cancelled, device),
          }),
        error,
      );
    },
  };

  const datePicker = {
    show(options: DatePickerOptions, success: (d: Date | string | null | undefined) => void, error: Fail) {
      record('datePicker', 'show', [options]);
      // The phone's picker silently takes its defaults for options it cannot read: said aloud here.
      const problem = datePickerProblem(options, device);
      if (problem) console.error('Simulator: ' + problem);
      sim.side.pickDate(options, success, error);
    },
  };

  const inAppBrowser = {
    open(url: unknown, target?: unknown, options?: unknown) {
      record('InAppBrowser', 'open', [url, target, options]);
      const address = String(url);
      const ref = {
        addEventListener() {},
        removeEventListener() {},
        close() {},
        show() {},
        executeScript() {},
        insertCSS() {},
      };
      later(() =>
        target === '_system'
          ? sim.side.openSystem(address)
          : sim.side.openWindow(address, String(target ?? '_blank')),
      );
      return ref;
    },
  };

  const geofencing = geofencingStandIn(sim, android, record);

  const w = win as unknown as Record<string, unknown>;
  w.cordova = {
    version: '12.0.0',
    platformId: android ? 'android' : device ? 'ios' : 'browser',
    exec: keptCallbacks(sim, (line) => console.log(line)),
    plugins: { barcodeScanner },
    InAppBrowser: inAppBrowser,
  };
  w.device = {
    platform: device ? device.platform : 'browser',
    version: device ? device.version : '',
    model: MODELS[kind as keyof typeof MODELS] ?? 'Desktop',
    manufacturer: android ? 'Google' : device ? 'Apple' : 'unknown',
    cordova: '12.0.0',
    uuid: 'sim-0001',
    isVirtual: true,
    serial: 'unknown',
  };
  w.Connection = {
    UNKNOWN: 'unknown',
    ETHERNET: 'ethernet',
    WIFI: 'wifi',
    CELL_2G: '2g',
    CELL_3G: '3g',
    CELL_4G: '4g',
    CELL: 'cellular',
    NONE: 'none',
  };
  // The date picker plugin puts itself on the window and among the window's plugins.
  if (device) {
    w.datePicker = datePicker;
    w.plugins = { datePicker };
  }
  // iOS's web view shows a file only through an address of the app's own scheme (here: the
  // simulator's own picture); Android's shows its content addresses itself.
  if (device?.platform === 'iOS')
    w.WkWebView = {
      convertFilePath: (path: string) => cameraPicture(String(path), sim.url('')) ?? String(path),
    };
  if (android) resolveContentAddresses(win, sim.url(''));
  w.geofencing = geofencing;
  put(nav, 'notification', notification);
  put(nav, 'connection', connection);
  put(nav, 'globalization', globalization);
  put(nav, 'splashscreen', splashscreen);
  put(nav, 'geolocation', geolocation);
  put(nav, 'camera', camera);
  if (android) put(nav, 'app', appStandIn(win, sim, record));

  return {
    dispatch(name) {
      switch (name) {
        case 'backbutton':
          // An iPhone has no back key. On Android the key closes a native dialog first (its answer
          // is 0) and reaches the page only when none is open; a page without a handler gets the
          // system's own back action.
          if (!android) {
            sim.notice('An iPhone has no back key');
            return;
          }
          if (layer.answer(0)) return;
          if (backListeners === 0) win.history.back();
          else doc.dispatchEvent(new Event('backbutton'));
          return;
        case 'keyboardshow':
          win.dispatchEvent(new Event('native.keyboardshow'));
          return;
        case 'keyboardhide':
          win.dispatchEvent(new Event('native.keyboardhide'));
          return;
        case 'deviceready':
          fireReady();
          return;
        case 'online':
        case 'offline':
          networkChanged();
          return;
        default:
          doc.dispatchEvent(new Event(name));
      }
    },
    ready: () => isReady,
    openDialog: () => layer.open(),
    answerDialog: (i, input) => layer.answer(i, input),
    splashVisible: () => layer.splashVisible(),
    pluginCalls: readLog,
    device,
  };
}
