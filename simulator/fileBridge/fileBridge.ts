// The native side for survey runtime pages opened from a file: address in a desktop browser. On
// the phone such a page gets the native services from the bridge script the runtime includes;
// here the simulator, on its own http origin, serves them from its bridge page
// (simulator/pages/bridge.html) through messages. The bridge page opens as a small window of its
// own: a frame in a file page may not use storage, where the simulator keeps its data.
// Included classically before the app's scripts:
//   <script src="fileBridge.js" data-simulator="http://127.0.0.1:5173/"></script>
import type { NativeSide, NativeSideDevice, NativeSideWindow } from '../../src/platform/browser/nativeSide';

interface Reply {
  __simBridge: 1;
  id?: number;
  outcome?: 'success' | 'error';
  value?: unknown;
  ready?: { device: NativeSideDevice | null; locale: string | null; connectionType: string };
}

type Callback = (value: never) => void;

(() => {
  const win = window as NativeSideWindow;
  if (win.__nativeSide) return;
  const script = document.currentScript as HTMLScriptElement | null;
  const given = script?.dataset.simulator ?? (script?.src.startsWith('http') ? script.src : '');
  let base: URL;
  try {
    base = new URL('./', new URL(given));
  } catch {
    console.log('Simulator bridge: no simulator address (data-simulator) on the script');
    return;
  }
  const address = new URL('simulator/pages/bridge.html', base).href;
  let bridge: Window | null = null;

  let snapshot: NonNullable<Reply['ready']> = { device: null, locale: 'en_US', connectionType: 'wifi' };
  let ready = false;
  const queue: unknown[] = [];
  const pending = new Map<number, { success: Callback; error: Callback }>();
  let seq = 0;

  const post = (message: unknown) => {
    if (ready) bridge?.postMessage(message, base.origin);
    else queue.push(message);
  };
  const call = (method: string, args: unknown[], success: Callback, error: Callback) => {
    seq += 1;
    pending.set(seq, { success, error });
    post({ __simBridge: 1, id: seq, method, args });
  };
  const tell = (method: string, args: unknown[]) => post({ __simBridge: 1, method, args });

  window.addEventListener('message', (ev: MessageEvent<Reply>) => {
    if (ev.source === null || ev.source !== bridge || ev.origin !== base.origin) return;
    const m = ev.data;
    if (m === null || typeof m !== 'object' || m.__simBridge !== 1) return;
    if (m.ready) {
      snapshot = m.ready;
      ready = true;
      for (const q of queue.splice(0)) bridge?.postMessage(q, base.origin);
      return;
    }
    // Kept after the first answer: some services answer more than once.
    const waiting = m.id === undefined ? undefined : pending.get(m.id);
    if (!waiting) return;
    if (m.outcome === 'success') waiting.success(m.value as never);
    else waiting.error(m.value as never);
  });

  const side: NativeSide = {
    exec: (success, error, service, action, args) =>
      call('exec', [service, action, args], success as Callback, error as Callback),
    device: () => snapshot.device,
    locale: () => snapshot.locale,
    connectionType: () => snapshot.connectionType,
    splash: () => undefined,
    getCurrentPosition: (success, error) => call('getCurrentPosition', [], success, error),
    scan: (success, error) => call('scan', [], success, error),
    getPicture: (success, error, options) => call('getPicture', [options], success, error),
    pickDate: (options, success, error) => call('pickDate', [options], success, error),
    openWindow: (url, target) => tell('openWindow', [url, target]),
    openSystem: (url) => tell('openSystem', [url]),
    exitApp: () => tell('exitApp', []),
    geofencing: {
      registerCallback: (_cb, _success, error) => error('Region monitoring is not served to file pages'),
      start: (success, error) => call('geofencing.start', [], success, error),
      stop: (success, error) => call('geofencing.stop', [], success, error),
    },
  };
  win.__nativeSide = side;
  bridge = window.open(address, '_blank', 'popup,width=360,height=240');
  if (!bridge) console.log('Simulator bridge: the browser blocked its window; allow pop-ups for this page');
})();
