// The simulator's end of the bridge for survey pages opened from a file: address: such a page
// opens this one as a small window (see simulator/fileBridge/fileBridge.ts); with the simulator
// installed before it, it serves the page's calls with the simulator's native side.
import type { NativeSideWindow } from '../../src/platform/browser/nativeSide';

interface Request {
  __simBridge: 1;
  id?: number;
  method: string;
  args: unknown[];
}

const win = window as NativeSideWindow;
const parent = window.opener as Window | null;

// Only pages opened from files (an opaque origin, which browsers name "null" or "file://") and
// the app's own origin may use it.
const FILE_ORIGINS = ['null', 'file://'];
const allowed = (origin: string) => FILE_ORIGINS.includes(origin) || origin === window.location.origin;

if (parent) {
  window.addEventListener('message', (ev: MessageEvent<Request>) => {
    if (ev.source !== parent || !allowed(ev.origin)) return;
    const m = ev.data;
    const side = win.__nativeSide;
    if (!side || m === null || typeof m !== 'object' || m.__simBridge !== 1 || !Array.isArray(m.args)) return;
    // An opaque origin cannot be named as the target.
    const target = FILE_ORIGINS.includes(ev.origin) ? '*' : ev.origin;
    const reply = (outcome: 'success' | 'error') => (value: unknown) =>
      parent.postMessage({ __simBridge: 1, id: m.id, outcome, value }, target);
    const [ok, err] = [reply('success'), reply('error')];
    const a = m.args;
    switch (m.method) {
      case 'exec':
        side.exec(ok, err, String(a[0]), String(a[1]), Array.isArray(a[2]) ? a[2] : []);
        return;
      case 'getCurrentPosition':
        side.getCurrentPosition(ok, err);
        return;
      case 'scan':
        side.scan(ok, err);
        return;
      case 'getPicture':
        side.getPicture(ok, err, (a[0] ?? {}) as Parameters<typeof side.getPicture>[2]);
        return;
      case 'pickDate':
        side.pickDate((a[0] ?? {}) as Parameters<typeof side.pickDate>[0], ok, err);
        return;
      case 'geofencing.start':
        side.geofencing.start(() => ok(undefined), err);
        return;
      case 'geofencing.stop':
        side.geofencing.stop(() => ok(undefined), err);
        return;
      case 'openWindow':
        side.openWindow(String(a[0]), a[1] === undefined ? undefined : String(a[1]));
        return;
      case 'openSystem':
        side.openSystem(String(a[0]));
        return;
      case 'exitApp':
        side.exitApp();
        return;
      default:
        console.log('Simulator bridge: unknown request ' + String(m.method));
    }
  });
  const side = win.__nativeSide;
  const ready = side
    ? { device: side.device(), locale: side.locale(), connectionType: side.connectionType() }
    : { device: null, locale: 'en_US', connectionType: 'wifi' };
  // The framing page's origin is not known yet (opaque for files): the readiness notice carries
  // only the device facts that any page of the app may read.
  parent.postMessage({ __simBridge: 1, ready }, '*');
  document.body.textContent = 'Native simulator: serving a survey page opened from a file.';
}
