// The plugin calls of a tab, kept in its session storage so that they survive page changes: the
// tests read which plugin was asked for what (the core's call log keeps the app's own services).
import type { PluginCall } from './cordovaSide';

const LOG_KEY = '__cordovaSide.pluginCalls';

export function readPluginCalls(storage: Storage): PluginCall[] {
  try {
    return JSON.parse(storage.getItem(LOG_KEY) ?? '[]') as PluginCall[];
  } catch {
    return [];
  }
}

export function recordPluginCall(storage: Storage, plugin: string, method: string, args: unknown[]): void {
  const log = readPluginCalls(storage);
  log.push({
    plugin,
    method,
    args: JSON.parse(JSON.stringify(args, (_k, v: unknown) => (typeof v === 'function' ? '[callback]' : v))),
  });
  try {
    storage.setItem(LOG_KEY, JSON.stringify(log.slice(-200)));
  } catch {
    /* a full storage only loses the log */
  }
}
