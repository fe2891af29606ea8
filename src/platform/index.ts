// The one registration point of the app's screens: which implementation serves is decided once,
// at start-up (window.cordova present: the device).
import { createDevicePlatform, type CordovaWindow } from './device/devicePlatform';
import { createBrowserPlatform } from './browser/browserPlatform';
import { installPlatformMaker } from './current';
import { screenParts } from './screenParts';

export type * from './types';
export { platform, setPlatform } from './current';

installPlatformMaker(() => {
  const win = window as unknown as CordovaWindow;
  return win.cordova ? createDevicePlatform(win, screenParts) : createBrowserPlatform(window, screenParts);
});
