// Where the package lies for the simulator's pages that run beside it.
export const SIM_QUERY = ['simReset', 'simFixture', 'simDevice', 'simLocale'];
export const PAGES = '/simulator/pages/';

/** The package's root: the folder of the top-level page, or above the native side's own pages. */
export function rootUrl(loc: Location): string {
  const path = loc.pathname;
  const at = path.indexOf(PAGES);
  const dir = at >= 0 ? path.slice(0, at + 1) : path.slice(0, path.lastIndexOf('/') + 1);
  return loc.origin + dir;
}
