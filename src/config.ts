// The two settings of the app, fixed at build time (see README). Left empty, the native
// simulator's own pages on the app's origin serve (npm start and the e2e tests point the website
// at the simulator's second origin instead); a production build refuses to start without them
// (vite.config.ts).

function clean(value: string | undefined): string {
  return (value ?? '').trim().replace(/\/+$/, '');
}

function origin(): string {
  return typeof window !== 'undefined' ? window.location.origin : '';
}

export const config = {
  /** Base address (scheme and host) of the panel website shown in the app's frames. */
  get appWebsiteBase(): string {
    return clean(import.meta.env.VITE_APP_WEBSITE_BASE as string | undefined) || origin();
  },
  /** Product-search address; the barcode text is added as the query key "q". */
  get productSearchUrl(): string {
    return (
      clean(import.meta.env.VITE_PRODUCT_SEARCH_URL as string | undefined) ||
      origin() + '/appwebsite/productsearch'
    );
  },
  /**
   * How long the busy overlay waits for a sign of life of the native side before it comes down
   * with the generic alert (milliseconds; VITE_BUSY_TIMEOUT_SECONDS, default 60 s).
   */
  get busyTimeoutMs(): number {
    const seconds = Number((import.meta.env.VITE_BUSY_TIMEOUT_SECONDS as string | undefined) ?? '');
    return (Number.isFinite(seconds) && seconds > 0 ? seconds : 60) * 1000;
  },
  /** Tile address template of the map ({z}, {x}, {y}; {s} for sub-domains). */
  get mapTileUrl(): string {
    return (
      (import.meta.env.VITE_MAP_TILE_URL as string | undefined)?.trim() ||
      'https://tile.openstreetmap.org/{z}/{x}/{y}.png'
    );
  },
};
