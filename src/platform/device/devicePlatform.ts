// STUB: the device platform over a Cordova-style web view's plugins; being built.
import type { Platform } from '../types';

/** The parts of the web view's window that the device platform reads. */
export interface CordovaWindow extends Window {
  cordova?: {
    exec(
      success: (a: unknown) => void,
      error: (a: unknown) => void,
      service: string,
      action: string,
      args: unknown[],
    ): void;
  };
}

export function createDevicePlatform(win: CordovaWindow): Platform {
  void win;
  throw new Error('device platform not built yet');
}
