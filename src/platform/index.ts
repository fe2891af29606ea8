// The one registration point: which implementation serves is decided once, at start-up.
import type { Platform } from './types';
import { createDevicePlatform, type CordovaWindow } from './device/devicePlatform';
import { createBrowserPlatform } from './browser/browserPlatform';

export type * from './types';

let current: Platform | null = null;

/** The platform of this page: the device one inside the phone's web view, else the browser one. */
export function platform(): Platform {
  if (!current) {
    const win = window as unknown as CordovaWindow;
    current = win.cordova ? createDevicePlatform(win) : createBrowserPlatform(window);
  }
  return current;
}

/** Tests and the start-up of special pages hand in their own platform. */
export function setPlatform(p: Platform | null): void {
  current = p;
}
