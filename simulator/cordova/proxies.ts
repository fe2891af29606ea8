// The simulator as the native side of the real Cordova runtime (the browser platform): the app's
// own services and the public plugins' native halves are exec proxies answering from the
// simulator core, under the plugins' own JavaScript. What the browser platform lacks or does
// unlike a phone gets a phone-shaped stand-in under the real plugin's interface: the back key as
// cordova-android fires it (Android only), the keyboard events, region monitoring, app exit,
// the dialogs plugin's own dialogs, the date picker and the position service.
import type { Simulator, SimEventName } from '../core/simulator';
import { services } from '../core/services';
import type { NativeAnswerOptions } from '../../src/platform/browser/nativeSide';
import { createNativeLayer } from './nativeLayer';
import { cameraAnswer, cameraPicture, cancelledAnswer, datePickerProblem, localeAnswer } from './phoneShapes';
import { resolveContentAddresses } from './contentAddresses';
import type { PluginCall } from './cordovaSide';
import { recordPluginCall, readPluginCalls } from './pluginLog';
import { appStandIn, geofencingStandIn, geolocationStandIn, MODELS, put } from './standIns';

type Answer = (value: unknown, options?: NativeAnswerOptions) => void;
type ProxyAction = (success: Answer, error: Answer, args: unknown[]) => void;

interface Channel {
  subscribe(fn: () => void): void;
}

/** The parts of the Cordova runtime that the proxies use. */
export interface CordovaRuntime {
  require(id: string): unknown;
  fireDocumentEvent(name: string, data?: object): void;
  fireWindowEvent(name: string, data?: object): void;
}

export interface CordovaProxies {
  dispatch(name: SimEventName): void;
  ready(): boolean;
  openDialog: ReturnType<typeof createNativeLayer>['open'];
  splashVisible(): boolean;
  answerDialog: ReturnType<typeof createNativeLayer>['answer'];
  pluginCalls(): PluginCall[];
}

const KEYBOARD_HEIGHT = 260;
const LAUNCHED_KEY = '__cordovaProxies.launched';

function texts(value: unknown): string[] {
  return Array.isArray(value) ? value.map((v) => String(v)) : [String(value ?? 'OK')];
}

export function installCordovaProxies(win: Window, sim: Simulator, cordova: CordovaRuntime): CordovaProxies {
  const doc = win.document;
  const device = sim.side.device();
  const kind = sim.current().device;
  const android = device?.platform === 'Android';
  const layer = createNativeLayer(doc);
  const proxy = cordova.require('cordova/exec/proxy') as { add(id: string, table: object): void };
  const channel = cordova.require('cordova/channel') as Record<string, Channel>;
  const record = (plugin: string, method: string, args: unknown[]) =>
    recordPluginCall(win.sessionStorage, plugin, method, args);
  let isReady = false;
  doc.addEventListener('deviceready', () => (isReady = true), { once: true });
  // The launch image covers the web view from the app's start until the app hides it.
  try {
    if (device && !win.sessionStorage.getItem(LAUNCHED_KEY)) {
      win.sessionStorage.setItem(LAUNCHED_KEY, '1');
      layer.splash(true);
    }
  } catch {
    /* no session storage: no launch image */
  }

  /** The app's own services: every action of every service goes to the simulator core. */
  const appServices = () => {
    for (const service of Object.keys(services)) {
      proxy.add(
        service,
        new Proxy(
          {},
          {
            get: (_t, action) =>
              typeof action === 'string'
                ? (((success, error, args) =>
                    sim.side.exec(
                      success,
                      error,
                      service,
                      action,
                      Array.isArray(args) ? args : [],
                    )) as ProxyAction)
                : undefined,
          },
        ),
      );
    }
  };

  // The network plugin keeps its first call open and is answered again at each change.
  let networkAnswer: Answer | null = null;
  const connectionType = () => sim.side.connectionType();

  const dialog = (
    kindName: 'alert' | 'confirm' | 'prompt',
    args: unknown[],
    answer: (i: number, input: string) => void,
  ) => {
    const [message, title, buttons, defaultText] = args;
    layer.show({
      kind: kindName,
      message: String(message ?? ''),
      title: String(title ?? ''),
      buttons: texts(buttons),
      defaultText: kindName === 'prompt' ? String(defaultText ?? '') : undefined,
      answer,
    });
  };

  const plugins: Record<string, Record<string, ProxyAction>> = {
    Device: {
      getDeviceInfo(success) {
        if (!device) return;
        success({
          platform: device.platform,
          version: device.version,
          model: MODELS[kind as keyof typeof MODELS] ?? 'Phone',
          manufacturer: android ? 'Google' : 'Apple',
          uuid: 'sim-0001',
          isVirtual: true,
          serial: 'unknown',
          isiOSAppOnMac: false,
        });
      },
    },
    NetworkStatus: {
      getConnectionInfo(success) {
        record('connection', 'getConnectionInfo', []);
        networkAnswer = success;
        win.setTimeout(() => success(connectionType(), { keepCallback: true }), 0);
      },
    },
    Globalization: {
      getLocaleName(success, error) {
        record('globalization', 'getLocaleName', []);
        const name = sim.side.locale();
        win.setTimeout(() =>
          name === null
            ? error({ code: 0, message: 'UNKNOWN_ERROR' })
            : success({ value: localeAnswer(name) }),
        );
      },
      getPreferredLanguage(success, error) {
        const name = sim.side.locale();
        win.setTimeout(() =>
          name === null
            ? error({ code: 0, message: 'UNKNOWN_ERROR' })
            : success({ value: localeAnswer(name) }),
        );
      },
    },
    Notification: {
      alert: (success, _error, args) => {
        record('notification', 'alert', args);
        dialog('alert', args, () => success(undefined));
      },
      confirm: (success, _error, args) => {
        record('notification', 'confirm', args);
        dialog('confirm', args, (i) => success(i));
      },
      prompt: (success, _error, args) => {
        record('notification', 'prompt', args);
        dialog('prompt', args, (buttonIndex, input1) => success({ buttonIndex, input1 }));
      },
      beep: (_s, _e, args) => record('notification', 'beep', args),
    },
    Camera: {
      takePicture(success, error, args) {
        const [quality, destinationType, sourceType, targetWidth, , encodingType, mediaType, allowEdit] =
          args;
        record('camera', 'getPicture', [
          { quality, destinationType, sourceType, targetWidth, encodingType, mediaType, allowEdit },
        ]);
        sim.side.getPicture((p) => success(cameraAnswer(p, device)), error, {} as never);
      },
      cleanup: (success) => success(undefined),
    },
    BarcodeScanner: {
      scan(success, error, args) {
        record('barcodeScanner', 'scan', args);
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
    },
    InAppBrowser: {
      open(_success, _error, args) {
        const [url, target, features] = args;
        record('InAppBrowser', 'open', [url, target, features]);
        const address = String(url);
        win.setTimeout(() =>
          target === '_system' ? sim.side.openSystem(address) : sim.side.openWindow(address, String(target)),
        );
      },
      close: () => undefined,
      show: () => undefined,
      hide: () => undefined,
    },
  };

  const register = () => {
    appServices();
    for (const [service, table] of Object.entries(plugins)) proxy.add(service, table);
  };
  // Now and again once the plugins' own browser proxies have run: these answers are the last word.
  register();
  channel.onPluginsReady?.subscribe(register);

  // Once the plugins' modules are in place: the stand-ins over what the browser platform does.
  channel.onCordovaReady?.subscribe(() => {
    const nav = win.navigator;
    // The dialogs plugin's interface as on the phones (its browser half puts the page's own dialogs
    // over it): the defaults of its common JavaScript, then the native side.
    const exec = cordova.require('cordova/exec') as (
      s: unknown,
      e: unknown,
      service: string,
      action: string,
      args: unknown[],
    ) => void;
    const str = (v: unknown, fallback: string) => (typeof v === 'string' ? v : fallback);
    const labels = (v: unknown) =>
      typeof v === 'string' ? v.split(',') : Array.isArray(v) ? v : ['OK', 'Cancel'];
    const message = (m: unknown) => (typeof m === 'string' ? m : JSON.stringify(m));
    put(nav, 'notification', {
      alert: (m: unknown, cb: unknown, title: unknown, label: unknown) =>
        exec(cb, null, 'Notification', 'alert', [
          message(m),
          str(title, 'Alert'),
          label && typeof label === 'string' ? label : 'OK',
        ]),
      confirm: (m: unknown, cb: unknown, title: unknown, l: unknown) =>
        exec(cb, null, 'Notification', 'confirm', [message(m), str(title, 'Confirm'), labels(l)]),
      prompt: (m: unknown, cb: unknown, title: unknown, l: unknown, d: unknown) =>
        exec(cb, null, 'Notification', 'prompt', [message(m), str(title, 'Prompt'), labels(l), d || '']),
      beep: (n: unknown) => exec(null, null, 'Notification', 'beep', [n ?? 1]),
    });
    // Current Android and iOS hide the launch image from the platform core, which has no show().
    if (device)
      put(nav, 'splashscreen', {
        hide: () => {
          record('splashscreen', 'hide', []);
          layer.splash(false);
        },
      });

    const datePicker = {
      show(options: Record<string, unknown>, cb: (d?: Date) => void, errCb?: (e: unknown) => void) {
        record('datePicker', 'show', [options]);
        const problem = datePickerProblem(options, device);
        // The phone's picker silently takes its defaults for options it cannot read: said aloud here.
        if (problem) console.error('Simulator: ' + problem);
        sim.side.pickDate(
          options as never,
          (d) => (d instanceof Date ? cb(d) : cb()),
          (e) => errCb?.(e),
        );
      },
    };
    const w = win as unknown as Record<string, unknown>;
    w.datePicker = datePicker;
    w.plugins = { ...((w.plugins as object) ?? {}), datePicker };

    w.Keyboard = { isVisible: false, hide() {}, show() {} };
    // iOS's web view shows a file only through an address of the app's own scheme (here: the
    // simulator's own picture); Android's shows its content addresses itself.
    if (device?.platform === 'iOS')
      w.WkWebView = {
        convertFilePath: (path: string) => cameraPicture(String(path), sim.url('')) ?? String(path),
      };
    if (android) resolveContentAddresses(win, sim.url(''));

    w.geofencing = geofencingStandIn(sim, android, record);

    // Android's web view lets the plugin use its own position service, which answers the simulator's.
    put(nav, 'geolocation', geolocationStandIn(sim, record));

    if (android) put(nav, 'app', appStandIn(win, sim, record));
  });

  const keyboard = (shown: boolean) => {
    const k = (win as unknown as { Keyboard?: { isVisible: boolean } }).Keyboard;
    if (k) k.isVisible = shown;
    if (shown) {
      cordova.fireWindowEvent('keyboardWillShow', { keyboardHeight: KEYBOARD_HEIGHT });
      cordova.fireWindowEvent('keyboardDidShow', { keyboardHeight: KEYBOARD_HEIGHT });
      cordova.fireWindowEvent('native.keyboardshow', { keyboardHeight: KEYBOARD_HEIGHT });
    } else {
      cordova.fireWindowEvent('keyboardWillHide');
      cordova.fireWindowEvent('keyboardDidHide');
      cordova.fireWindowEvent('native.keyboardhide');
    }
  };

  return {
    dispatch(name) {
      switch (name) {
        case 'backbutton':
          // iOS has no back key. On Android the key answers an open native dialog first (0).
          if (!android) {
            sim.notice('An iPhone has no back key');
            return;
          }
          if (layer.answer(0)) return;
          cordova.fireDocumentEvent('backbutton');
          return;
        case 'keyboardshow':
          keyboard(true);
          return;
        case 'keyboardhide':
          keyboard(false);
          return;
        case 'online':
        case 'offline':
          // The network plugin learns it from its kept call and fires the page's events itself.
          networkAnswer?.(connectionType(), { keepCallback: true });
          return;
        case 'deviceready':
          return;
        default:
          cordova.fireDocumentEvent(name);
      }
    },
    ready: () => isReady,
    openDialog: () => layer.open(),
    splashVisible: () => layer.splashVisible(),
    answerDialog: (i, input) => layer.answer(i, input),
    pluginCalls: () => readPluginCalls(win.sessionStorage),
  };
}
