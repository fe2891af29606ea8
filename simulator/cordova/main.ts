// The Cordova-shaped native side as one script for the tests of the production package: injected
// before the page's own scripts (Playwright's addInitScript), it makes the page a phone's web
// view: the simulator core behind the bridge and the plugins, the device events, the native
// dialogs, the device panel and `window.simulator`. It also renders the survey runtime's and the
// online survey's pages, which the native side serves beside the package.
import { mountDevicePanel } from '../panel/devicePanel';
import { renderOnlineSurvey } from '../pages/onlineSurveyPage';
import { renderRuntimePage } from '../runtime/renderRuntimePage';
import type { SimulatorApi } from '../types';
import { installCordovaSide, type CordovaSide } from './cordovaSide';
import { PAGES } from './pageRoot';
import { startPageSimulator } from './pageSimulator';

/** The scripting interface, with what only this native side has. */
export interface CordovaSimulatorApi extends SimulatorApi {
  cordova: Pick<CordovaSide, 'ready' | 'openDialog' | 'answerDialog' | 'splashVisible' | 'pluginCalls'>;
}

function start(): void {
  let side: CordovaSide | null = null;
  const simulator = startPageSimulator((name) => side?.dispatch(name));

  // The device the page runs on is read once, as a phone's device plugin does.
  side = installCordovaSide(window, simulator);
  const cordovaSide = side;
  const api: CordovaSimulatorApi = {
    ...simulator.api,
    cordova: {
      ready: () => cordovaSide.ready(),
      openDialog: () => cordovaSide.openDialog(),
      answerDialog: (i, input) => cordovaSide.answerDialog(i, input),
      splashVisible: () => cordovaSide.splashVisible(),
      pluginCalls: () => cordovaSide.pluginCalls(),
    },
  };
  (window as unknown as { simulator: CordovaSimulatorApi }).simulator = api;

  // The native side's pages get their content once parsed, before their deferred scripts run.
  const path = window.location.pathname;
  const render = () => {
    if (path.endsWith(PAGES + 'runtime.html')) renderRuntimePage(document, simulator);
    else if (path.endsWith(PAGES + 'onlineSurvey.html')) renderOnlineSurvey(document, simulator);
  };
  const mount = () => mountDevicePanel(document, simulator);
  if (document.readyState === 'loading') {
    document.addEventListener('readystatechange', render, { once: true });
    document.addEventListener('DOMContentLoaded', mount, { once: true });
  } else {
    render();
    mount();
  }
}

// The phone's web view holds the app's pages; frames (the panel website) get no native side.
if (window.top === window && !(window as unknown as { cordova?: unknown }).cordova) start();
