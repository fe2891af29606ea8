// The platform of the offline survey pages' scripts: the same device and browser platforms, without
// the facilities only the app's own screens use (touch scroller, map, the browser's own dialogs),
// which these pages never ask for.
import { createDevicePlatform, type CordovaWindow } from './device/devicePlatform';
import { createBrowserPlatform } from './browser/browserPlatform';
import { installPlatformMaker } from './current';
import type { ScreenParts } from './screenParts';

export type * from './types';
export { platform, setPlatform } from './current';

function notHere(what: string): never {
  throw new Error(what + ' is not part of the offline survey pages');
}

const withoutScreens: ScreenParts = {
  scroller: () => ({ create: () => notHere('The touch scroller') }),
  map: () => ({ show: () => notHere('The map') }),
  browserDialogs: () => ({
    alert: () => notHere('The dialogs'),
    confirm: () => notHere('The dialogs'),
    prompt: () => notHere('The dialogs'),
  }),
};

installPlatformMaker(() => {
  const win = window as unknown as CordovaWindow;
  return win.cordova
    ? createDevicePlatform(win, withoutScreens)
    : createBrowserPlatform(window, withoutScreens);
});
