// What the browser platform expects of a native side that runs in the page itself (the native
// simulator under `npm start` and in the demo build). The simulator installs it as
// `window.__nativeSide` before the app's own scripts run; the app never imports the simulator.
import type { CameraOptions, DatePickerOptions, GeoPosition, GeoPositionError, ScanResult } from '../types';

export interface NativeSideDevice {
  platform: 'Android' | 'iOS';
  /** Version text such as "2.3" or "13". */
  version: string;
  iPad: boolean;
}

/**
 * What a native answer says beside its value: `keepCallback` while more answers of the same call
 * follow (the web view's bridge drops the callbacks of a call at its first answer without it).
 */
export interface NativeAnswerOptions {
  keepCallback?: boolean;
}

export interface NativeSide {
  /** The bridge: the app's native services. */
  exec(
    success: (answer: unknown, options?: NativeAnswerOptions) => void,
    error: (answer: unknown, options?: NativeAnswerOptions) => void,
    service: string,
    action: string,
    args: unknown[],
  ): void;
  /** The simulated device; absent means a plain desktop browser. */
  device(): NativeSideDevice | null;
  /** The locale name, such as "ar_EG"; null makes the locale plugin answer an error. */
  locale(): string | null;
  /** Connection type of the network-state plugin ("wifi", "4g", "none", ...). */
  connectionType(): string;
  splash(action: 'show' | 'hide'): void;
  /** The position service; the simulator answers with its chosen position or failure. */
  getCurrentPosition(success: (p: GeoPosition) => void, error: (e: GeoPositionError) => void): void;
  scan(success: (r: ScanResult) => void, error: (e: unknown) => void): void;
  getPicture(success: (p: string) => void, error: (e: unknown) => void, options: CameraOptions): void;
  pickDate(
    options: DatePickerOptions,
    success: (d: Date | string | null | undefined) => void,
    error: (e: unknown) => void,
  ): void;
  /** An address opened in an in-app browser window. */
  openWindow(url: string, target?: string): void;
  /** An address opened in the phone's own browser. */
  openSystem(url: string): void;
  exitApp(): void;
  geofencing: {
    registerCallback(cb: (record: unknown) => void, success: () => void, error: (e: unknown) => void): void;
    start(success: () => void, error: (e: unknown) => void): void;
    stop(success: () => void, error: (e: unknown) => void): void;
  };
}

export interface NativeSideWindow extends Window {
  __nativeSide?: NativeSide;
}

/**
 * Device events in the browser are DOM events on the document with these names, as the phone's
 * web view fires them; the simulator fires them too. "deviceready" is fired by the browser
 * platform itself once the page's scripts have run.
 */
export const BROWSER_EVENT_NAMES = {
  deviceready: 'deviceready',
  resume: 'resume',
  backbutton: 'backbutton',
  keyboardshow: 'native.keyboardshow',
  keyboardhide: 'native.keyboardhide',
  online: 'online',
  offline: 'offline',
} as const;
