// The simulator's own pages beside the package in the Cordova runs (the survey runtime's page and
// the online survey's): a classic script that fills the page from the simulator's data once it is
// parsed, before the app's survey scripts bind to it. The page's native calls go through the real
// Cordova runtime to the simulator plugin (pluginMain.ts).
import startFixture from 'virtual:sim-start-fixture';
import { createSimulator } from '../core/simulator';
import { renderOnlineSurvey } from '../pages/onlineSurveyPage';
import { renderRuntimePage } from '../runtime/renderRuntimePage';
import { PAGES, rootUrl } from './pageRoot';

function start(): void {
  const simulator = createSimulator({
    storage: window.localStorage,
    doc: document,
    rootUrl: rootUrl(window.location),
    start: startFixture,
    navigate: (url) => window.location.assign(url),
    openTab: (url) => void window.open(url, '_blank', 'noopener'),
  });
  const path = window.location.pathname;
  const render = () => {
    if (path.endsWith(PAGES + 'runtime.html')) renderRuntimePage(document, simulator);
    else if (path.endsWith(PAGES + 'onlineSurvey.html')) renderOnlineSurvey(document, simulator);
  };
  if (document.readyState === 'loading')
    document.addEventListener('readystatechange', render, { once: true });
  else render();
}

if (window.top === window) start();
