// The simulator's start on a page of the package, shared by the two phone sides.
import startFixture from 'virtual:sim-start-fixture';
import { createSimulator, type SimEventName, type Simulator } from '../core/simulator';
import { rootUrl, SIM_QUERY } from './pageRoot';

/**
 * The simulator of a page of the package, with the page query applied once and taken off the
 * address; device events go to `dispatch`, the phone side installed after it.
 */
export function startPageSimulator(dispatch: (name: SimEventName) => void): Simulator {
  const simulator = createSimulator({
    storage: window.localStorage,
    doc: document,
    rootUrl: rootUrl(window.location),
    start: startFixture,
    navigate: (url) => window.location.assign(url),
    openTab: (url) => void window.open(url, '_blank', 'noopener'),
    dispatch,
  });
  if (simulator.applyQuery(window.location.search)) {
    const u = new URL(window.location.href);
    for (const k of SIM_QUERY) u.searchParams.delete(k);
    window.history.replaceState(window.history.state, '', u.pathname + u.search + u.hash);
  }
  return simulator;
}
