// The facilities only the app's own screens use: the touch scroller, the map and the browser's
// own dialogs. The device and browser platforms are handed them, so that the offline survey
// pages, which use none of them, need not load them.
import type { Dialogs, MapFactory, ScrollerFactory } from './types';
import { createBrowserDialogs } from './browser/dialogs';
import { createMapFactory } from './web/map';
import { createScrollerFactory } from './web/scroller';

export interface ScreenParts {
  scroller(): ScrollerFactory;
  map(): MapFactory;
  /** The dialogs drawn in the page, for a browser without a dialogs plugin. */
  browserDialogs(win: Window): Dialogs;
}

/** What the device platform takes: its dialogs are the plugin's. */
export type DeviceScreenParts = Pick<ScreenParts, 'scroller' | 'map'>;

export const deviceScreenParts: DeviceScreenParts = {
  scroller: createScrollerFactory,
  map: createMapFactory,
};

export const screenParts: ScreenParts = {
  ...deviceScreenParts,
  browserDialogs: createBrowserDialogs,
};
