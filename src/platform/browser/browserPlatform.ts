// STUB: the browser platform (plain web platform plus the native simulator); being built.
import type { Platform } from '../types';

export function createBrowserPlatform(win: Window): Platform {
  void win;
  throw new Error('browser platform not built yet');
}
