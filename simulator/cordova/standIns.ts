// The plugin stand-ins that both sides playing the phone put on the window alike: region
// monitoring (the app's own native plugin), the position service, app exit, and the device models.
import type { Simulator } from '../core/simulator';

type Record_ = (plugin: string, method: string, args: unknown[]) => void;
type Fail = (e: unknown) => void;

export const MODELS = {
  ipad: 'iPad13,1',
  ios: 'iPhone14,2',
  'android-2.3': 'Nexus S',
  'android-13': 'Pixel 7',
};

/** Sets a property of a host object (navigator) even where the browser has its own getter. */
export function put(target: object, key: string, value: unknown): void {
  Object.defineProperty(target, key, { value, configurable: true, enumerable: true, writable: true });
}

/** `window.geofencing`; Android hands each report over as its JSON text. */
export function geofencingStandIn(sim: Simulator, android: boolean, record: Record_) {
  return {
    registerCallback(callback: (r: unknown) => void, success: () => void, error: Fail) {
      record('geofencing', 'registerCallback', []);
      sim.side.geofencing.registerCallback((r) => callback(android ? JSON.stringify(r) : r), success, error);
    },
    startMonitoringSignificantLocationChanges(success: () => void, error: Fail) {
      record('geofencing', 'startMonitoringSignificantLocationChanges', []);
      sim.side.geofencing.start(success, error);
    },
    stopMonitoringSignificantLocationChanges(success: () => void, error: Fail) {
      record('geofencing', 'stopMonitoringSignificantLocationChanges', []);
      sim.side.geofencing.stop(success, error);
    },
  };
}

/** `navigator.geolocation` answering the simulator's position or failure. */
export function geolocationStandIn(sim: Simulator, record: Record_) {
  return {
    getCurrentPosition(
      success: (p: { coords: Record<string, number | null>; timestamp: number }) => void,
      error?: (e: { code: number; message: string } & Record<string, number | string>) => void,
      options?: unknown,
    ) {
      record('geolocation', 'getCurrentPosition', [options]);
      sim.side.getCurrentPosition(
        (p) =>
          success({
            coords: { ...p.coords, accuracy: 20, altitude: null, heading: null, speed: null },
            timestamp: Date.now(),
          }),
        (e) =>
          error?.({
            code: e.code,
            message: String(e.message ?? ''),
            PERMISSION_DENIED: 1,
            POSITION_UNAVAILABLE: 2,
            TIMEOUT: 3,
          }),
      );
    },
    watchPosition: () => 0,
    clearWatch: () => undefined,
  };
}

/** `navigator.app` of Android's platform core. */
export function appStandIn(win: Window, sim: Simulator, record: Record_) {
  return {
    exitApp() {
      record('app', 'exitApp', []);
      sim.side.exitApp();
    },
    backHistory: () => win.history.back(),
  };
}
