// Runs before the app's own scripts on every page of the development server and the demo build:
// installs the simulated native side, the tests' scripting interface and the device panel.
import startFixture from 'virtual:sim-start-fixture';
import type { NativeSideWindow } from '../src/platform/browser/nativeSide';
import { createSimulator } from './core/simulator';
import { mountDevicePanel } from './panel/devicePanel';
import { renderRuntimePage } from './runtime/renderRuntimePage';
import type { SimulatorApi } from './types';

const SIM_QUERY = ['simReset', 'simFixture', 'simDevice', 'simLocale'];

/** The app's root: this module lies one folder below it, in development and in the build alike. */
function rootUrl(): string {
  try {
    return new URL('../', /* @vite-ignore */ import.meta.url).href;
  } catch {
    return new URL('./', window.location.href).href;
  }
}

export const simulator = createSimulator({
  storage: window.localStorage,
  doc: document,
  rootUrl: rootUrl(),
  start: startFixture,
  navigate: (url) => window.location.assign(url),
  openTab: (url) => void window.open(url, '_blank', 'noopener'),
  // A window opened by a page (the file pages' bridge) or a frame serves that page, which goes on
  // to pages of its own while this one stays: they must find every change in storage.
  saveAtOnce: window.opener !== null || window !== window.top,
});

const win = window as NativeSideWindow & { simulator?: SimulatorApi };
win.__nativeSide = simulator.side;
win.simulator = simulator.api;

if (simulator.applyQuery(window.location.search)) {
  // Applied once: a reload of the page must not reset the data again.
  const u = new URL(window.location.href);
  for (const k of SIM_QUERY) u.searchParams.delete(k);
  window.history.replaceState(window.history.state, '', u.pathname + u.search + u.hash);
}

// The survey runtime's pages need their form before the app's survey page scripts look at it.
if (/\/simulator\/pages\/runtime\.html$/.test(window.location.pathname))
  renderRuntimePage(document, simulator);

if (document.body) mountDevicePanel(document, simulator);
else
  document.addEventListener('DOMContentLoaded', () => mountDevicePanel(document, simulator), { once: true });
