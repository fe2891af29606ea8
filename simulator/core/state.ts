// The one persisted data set of the simulator, kept under one key of localStorage so that it
// survives the top-level page changes of the app.
import { keptPassword } from './digest';
import type { DeviceName, SimFixture, SimState } from '../types';

export const STATE_KEY = '__nativeSimulator.state';
/** Calls kept in the log; older ones are dropped first. */
export const CALL_LOG_LIMIT = 600;

export const DEVICE_NAMES: DeviceName[] = ['android-13', 'android-2.3', 'ios', 'ipad', 'desktop'];

/** A fresh data set from a fixture; the phone's settings (device, locale, latency) can be kept. */
export function freshState(
  fixture: SimFixture,
  fixtureName: string,
  startKey: string,
  keep?: Pick<SimState, 'device' | 'locale' | 'latencyMs'>,
): SimState {
  const data = structuredClone(fixture);
  // The kept data holds digests only: the browser's storage never shows a password.
  for (const m of data.members) m.password = keptPassword(m.password);
  return {
    version: 1,
    fixtureName,
    startKey,
    data,
    signedIn: null,
    prefs: structuredClone(data.preferences ?? {}),
    network: true,
    latencyMs: keep?.latencyMs ?? 80,
    device: keep?.device ?? 'android-13',
    locale: keep ? keep.locale : 'en_US',
    faults: [],
    scripts: [],
    expireNext: false,
    calls: [],
    updateOffer: '',
    serverSurveys: [],
    scan: { text: '4006381333931', cancelled: false },
    camera: 'sim/images/camera-photo.svg',
    date: '1990-05-12',
    position: { latitude: 52.520008, longitude: 13.404954 },
    geofenceOverride: null,
    monitoring: false,
    runtime: null,
    opened: [],
    exitCount: 0,
    nextId: 7000,
    notice: '',
  };
}

export function loadState(storage: Storage): SimState | null {
  try {
    const text = storage.getItem(STATE_KEY);
    if (!text) return null;
    const s = JSON.parse(text) as SimState;
    return s && s.version === 1 && s.data ? s : null;
  } catch {
    return null;
  }
}

export function saveState(storage: Storage, state: SimState): void {
  if (state.calls.length > CALL_LOG_LIMIT) state.calls.splice(0, state.calls.length - CALL_LOG_LIMIT);
  try {
    storage.setItem(STATE_KEY, JSON.stringify(state));
  } catch (e) {
    // A full storage must not stop the native side; the data then lives for this page only.
    console.log('Simulator: could not keep its data: ' + String(e));
  }
}
