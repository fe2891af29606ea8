// The one registration point of the app's screens: which implementation serves is decided once,
// at start-up (window.cordova present: the device).
import { createDevicePlatform, type CordovaWindow } from './device/devicePlatform';
import { createBrowserPlatform } from './browser/browserPlatform';
import { installPlatformMaker } from './current';
import { deviceScreenParts, screenParts } from './screenParts';

export type * from './types';
export { platform, setPlatform } from './current';

/**
 * The phone's package always runs under the Cordova runtime, where a missing plugin is a failure
 * the device platform reports; the browser platform (the native simulator's, in the development
 * server and the demo build) is left out of it, so the start reads less code.
 */
const PHONE_PACKAGE = !['development', 'demo', 'test'].includes(import.meta.env.MODE);

installPlatformMaker(() => {
  const win = window as unknown as CordovaWindow;
  if (PHONE_PACKAGE || win.cordova) return createDevicePlatform(win, deviceScreenParts);
  return createBrowserPlatform(window, screenParts);
});
