// What the device platform expects to find on the phone web view's window: the bridge and the
// plugins, in the call shapes that each plugin documents. Every plugin may be missing; the
// device platform checks before each use.
import type {
  CameraOptions,
  DatePickerOptions,
  GeoPositionError,
  NativeError,
  NativeSuccess,
  PositionOptions,
} from '../types';

type Fail = (err: unknown) => void;

export interface CordovaBridge {
  exec(success: NativeSuccess, error: NativeError, service: string, action: string, args: unknown[]): void;
  plugins?: {
    /** Barcode scanner: answers `{ text, format, cancelled }` (cancelled: a boolean on Android, 1/0 on iOS). */
    barcodeScanner?: {
      scan(
        success: (r: { text?: unknown; format?: unknown; cancelled?: unknown }) => void,
        error: Fail,
      ): void;
    };
  };
  /** In-app browser; target "_system" opens the phone's own browser. */
  InAppBrowser?: { open(url: string, target?: string, options?: string): unknown };
}

export interface CordovaNavigator {
  /** Dialogs plugin. */
  notification?: {
    alert(message: string, callback: () => void, title?: string, buttonName?: string): void;
    confirm(
      message: string,
      callback: (buttonIndex: number) => void,
      title?: string,
      buttonLabels?: string[],
    ): void;
    prompt(
      message: string,
      callback: (r: { buttonIndex: number; input1: string }) => void,
      title?: string,
      buttonLabels?: string[],
      defaultText?: string,
    ): void;
  };
  /** Network information: `type` is "none" without a network. */
  connection?: { type?: string | null };
  /** Globalization: `getLocaleName` answers `{ value }`. */
  globalization?: { getLocaleName(success: (r: { value: string }) => void, error: Fail): void };
  /** The launch image: current phones' platform core has only `hide()`; the old plugin `show()` too. */
  splashscreen?: { show?(): void; hide?(): void };
  geolocation?: {
    getCurrentPosition(
      success: (p: { coords: { latitude: number; longitude: number } }) => void,
      error: (e: GeoPositionError) => void,
      options?: PositionOptions,
    ): void;
  };
  camera?: { getPicture(success: (picture: string) => void, error: Fail, options: CameraOptions): void };
  /** App control (Android): `exitApp` ends the app. */
  app?: { exitApp(): void };
}

/** The Android picker's options: limits in milliseconds, its own button names. */
export interface AndroidDatePickerOptions {
  mode: 'date';
  date: Date;
  minDate: number;
  maxDate: number;
  okText: string;
  cancelText: string;
}

/** Date picker, on `window.datePicker` and `window.plugins.datePicker` on both phones. */
export interface CordovaDatePicker {
  show(
    options: DatePickerOptions | AndroidDatePickerOptions,
    success: (d: Date | string | null | undefined) => void,
    error: Fail,
  ): void;
}

/**
 * Region monitoring, expected on `window.geofencing`:
 *
 * - `registerCallback(callback, success, error)`: `callback(record)` then receives each
 *   region-monitoring report (a record or its JSON text, with a "callbacktype" field);
 * - `startMonitoringSignificantLocationChanges(success, error)`;
 * - `stopMonitoringSignificantLocationChanges(success, error)`: success once monitoring stopped.
 */
export interface CordovaGeofencing {
  registerCallback(callback: (record: unknown) => void, success: () => void, error: Fail): void;
  startMonitoringSignificantLocationChanges(success: () => void, error: Fail): void;
  stopMonitoringSignificantLocationChanges(success: () => void, error: Fail): void;
}

/** The parts of the web view's window that the device platform reads. */
export interface CordovaWindow extends Window {
  cordova?: CordovaBridge;
  /** Device detection: platform "Android" or "iOS", OS version text, model ("iPad..."). */
  device?: { platform?: string; version?: string; model?: string };
  datePicker?: CordovaDatePicker;
  plugins?: { datePicker?: CordovaDatePicker };
  geofencing?: CordovaGeofencing;
  /** iOS web view: turns a file path into an address of the app's own scheme that a page may show. */
  WkWebView?: { convertFilePath(path: string): string };
}
