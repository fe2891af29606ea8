// The simulator plugin's module inside the real Cordova runtime (browser platform only): the
// simulator core with its fixtures and faults behind exec proxies (proxies.ts), the device panel
// and `window.simulator`. It runs as the last of the plugins' modules, before device ready.
import { mountDevicePanel } from '../panel/devicePanel';
import type { SimulatorApi } from '../types';
import { installCordovaProxies, type CordovaProxies, type CordovaRuntime } from './proxies';
import { startPageSimulator } from './pageSimulator';

/** The scripting interface, with what only the Cordova runs have. */
export interface CordovaSimulatorApi extends SimulatorApi {
  cordova: Pick<CordovaProxies, 'ready' | 'openDialog' | 'answerDialog' | 'splashVisible' | 'pluginCalls'>;
}

function start(cordova: CordovaRuntime): void {
  let proxies: CordovaProxies | null = null;
  const simulator = startPageSimulator((name) => proxies?.dispatch(name));
  proxies = installCordovaProxies(window, simulator, cordova);
  const p = proxies;
  const api: CordovaSimulatorApi = {
    ...simulator.api,
    cordova: {
      ready: () => p.ready(),
      openDialog: () => p.openDialog(),
      answerDialog: (i, input) => p.answerDialog(i, input),
      splashVisible: () => p.splashVisible(),
      pluginCalls: () => p.pluginCalls(),
    },
  };
  (window as unknown as { simulator: CordovaSimulatorApi }).simulator = api;
  const mount = () => mountDevicePanel(document, simulator);
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', mount, { once: true });
  else mount();
}

const runtime = (window as unknown as { cordova?: CordovaRuntime }).cordova;
if (window.top === window && runtime) start(runtime);
