// Device events in a browser: DOM events on the document with the web view's names (the native
// side fires them). "deviceready" is ours: it comes once, on a task after the page's scripts
// have run, and a handler bound after that still runs, on the next task.
import type { DeviceEvents } from '../types';
import { BROWSER_EVENT_NAMES } from './nativeSide';

export function createBrowserEvents(win: Window, relayWindowNetwork: () => boolean): DeviceEvents {
  const doc = win.document;
  const waiting = new Set<() => void>();
  let ready = false;

  // As with listeners of a DOM event, one handler that throws keeps no other from its turn.
  const report = (e: unknown) => {
    if (typeof win.reportError === 'function') win.reportError(e);
    else
      win.setTimeout(() => {
        throw e;
      }, 0);
  };
  const fire = () => {
    if (ready) return;
    ready = true;
    for (const h of [...waiting]) {
      waiting.delete(h);
      try {
        h();
      } catch (e) {
        report(e);
      }
    }
    doc.dispatchEvent(new Event(BROWSER_EVENT_NAMES.deviceready));
  };
  let scheduled = false;
  const schedule = () => {
    if (scheduled) return;
    scheduled = true;
    win.setTimeout(fire, 0);
  };
  if (doc.readyState === 'complete') {
    schedule();
  } else {
    // Module scripts run before DOMContentLoaded; "load" serves a platform built later than that.
    doc.addEventListener('DOMContentLoaded', schedule, { once: true });
    win.addEventListener('load', schedule, { once: true });
  }

  return {
    on(name, handler) {
      if (name === 'deviceready') {
        if (!ready) {
          const once = () => handler();
          waiting.add(once);
          return () => waiting.delete(once);
        }
        const timer = win.setTimeout(() => handler(), 0);
        return () => win.clearTimeout(timer);
      }
      const type = BROWSER_EVENT_NAMES[name];
      const listener = () => handler();
      doc.addEventListener(type, listener);
      // A plain browser reports its own network changes on the window.
      const onWindow = (name === 'online' || name === 'offline') && relayWindowNetwork();
      if (onWindow) win.addEventListener(type, listener);
      return () => {
        doc.removeEventListener(type, listener);
        if (onWindow) win.removeEventListener(type, listener);
      };
    },
  };
}
