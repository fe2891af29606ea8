// The web pieces both platforms share: the key-value store, the web view and the map.
import { afterEach, describe, expect, it, vi } from 'vitest';
import { createKeyValueStore } from '../../../src/platform/web/store';
import { createWebView } from '../../../src/platform/web/webview';
import { createMapFactory } from '../../../src/platform/web/map';

describe('key-value store', () => {
  // The local store outlives a single test, so a value left behind could be read by the next one.
  afterEach(() => localStorage.clear());

  it('keeps values in the local store', () => {
    const store = createKeyValueStore(window);
    store.setItem('popupsurveyid', '42');
    expect(localStorage.getItem('popupsurveyid')).toBe('42');
    expect(store.getItem('popupsurveyid')).toBe('42');
    store.removeItem('popupsurveyid');
    expect(store.getItem('popupsurveyid')).toBeNull();
  });

  it.each([
    [
      'a store that refuses every use',
      {
        // Here the store object exists but its methods throw. In the other case, reading the
        // localStorage property throws already.
        getItem: () => {
          throw new Error('denied');
        },
        setItem: () => {
          throw new Error('quota');
        },
        removeItem: () => {
          throw new Error('denied');
        },
      },
    ],
    ['no store at all', undefined],
  ])('fails softly with %s', (_what, storage) => {
    // Keeps anything the store logs about these failures out of the test output.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const win = {
      // A getter, so the error arises when the property is read. The store is created outside any
      // expectation, so an error that escapes at that point fails the test as well.
      get localStorage() {
        if (storage === undefined) throw new Error('SecurityError');
        return storage;
      },
    } as unknown as Window;
    const store = createKeyValueStore(win);
    expect(() => store.setItem('k', 'v')).not.toThrow();
    expect(() => store.removeItem('k')).not.toThrow();
    // The same answer as for a key that was never set, so callers need no separate path for a
    // broken store.
    expect(store.getItem('k')).toBeNull();
  });
});

describe('web view', () => {
  // The name is the last part of the path, decoded, or index.html when the path ends in a slash.
  // %20 becomes a space, but %E0 alone is not complete UTF-8 and decodeURIComponent throws on it,
  // so that name stays as written.
  it.each([
    ['/android_asset/www/applicationPage.html', 'applicationPage.html'],
    ['/index.html', 'index.html'],
    ['/app/', 'index.html'],
    ['/app/my%20page.html', 'my page.html'],
    ['/app/bad%E0.html', 'bad%E0.html'],
  ])('names the document at %s %s', (pathname, name) => {
    const win = { location: { pathname } } as unknown as Window;
    expect(createWebView(win).documentName()).toBe(name);
  });
});

describe('map', () => {
  function mapElement(): HTMLElement {
    const el = document.createElement('div');
    // The DOM emulation does no layout and would report a size of 0. Leaflet works out from the
    // size of its element which tiles it needs.
    Object.defineProperty(el, 'clientWidth', { get: () => 300 });
    Object.defineProperty(el, 'clientHeight', { get: () => 200 });
    document.body.append(el);
    return el;
  }

  /** Shows a map and waits for its outcome. */
  function show(el: HTMLElement, centre = { lat: 52.52, lng: 13.405 }, title = 'You are here!') {
    return new Promise<{ drawn: boolean; error?: unknown; view: { remove(): void } }>((resolve) => {
      // The callbacks read view, which is not set until show has returned. An answer given during
      // the call would hit a constant that is not initialised yet and throw, so this helper relies
      // on both answers coming later.
      const view = createMapFactory().show(
        el,
        centre,
        14,
        title,
        () => resolve({ drawn: true, view }),
        (error) => resolve({ drawn: false, error, view }),
      );
    });
  }

  // Runs first: the map code is not loaded yet.
  it('loads the map code on the first show and does not draw for a map removed meanwhile', async () => {
    const gone = mapElement();
    const goneAnswers = vi.fn();
    // Removed in the same step, while the map code is still loading. One mock serves as both
    // callbacks, so neither success nor failure may be reported for this map.
    createMapFactory().show(gone, { lat: 1, lng: 2 }, 14, 'x', goneAnswers, goneAnswers).remove();
    const el = mapElement();
    const outcome = show(el);
    // Looked at before awaiting the outcome: the marker cannot be there yet, because the drawing
    // waits for the code to load.
    expect(el.querySelector('.leaflet-marker-icon')).toBeNull();
    expect((await outcome).drawn).toBe(true);
    expect(el.querySelectorAll('.leaflet-marker-icon')).toHaveLength(1);
    expect(gone.querySelector('.leaflet-marker-icon')).toBeNull();
    expect(goneAnswers).not.toHaveBeenCalled();
  });

  it('draws tiles from the configured address, the zoom control and one titled marker', async () => {
    const el = mapElement();
    const { drawn, view } = await show(el);
    expect(drawn).toBe(true);
    expect(el.classList.contains('leaflet-container')).toBe(true);
    // Tiles are image elements whose address holds zoom, column and row. The pattern below fixes
    // the zoom to the 14 that show passes and leaves the other two open.
    const tiles = [...el.querySelectorAll('img.leaflet-tile')].map((t) => t.getAttribute('src'));
    expect(tiles.length).toBeGreaterThan(0);
    expect(
      tiles.every((src) => /^https:\/\/tile\.openstreetmap\.org\/14\/\d+\/\d+\.png$/.test(src ?? '')),
    ).toBe(true);
    expect(el.querySelector('.leaflet-control-zoom')).not.toBeNull();
    expect(el.querySelector('.leaflet-control-layers')).toBeNull();
    const markers = el.querySelectorAll('.leaflet-marker-icon');
    expect(markers).toHaveLength(1);
    expect(markers[0]?.getAttribute('title')).toBe('You are here!');
    expect(markers[0]?.getAttribute('src')).toBeTruthy();
    expect(el.querySelector('.leaflet-control-attribution a')).toBeNull();
    view.remove();
    expect(el.querySelector('.leaflet-marker-icon')).toBeNull();
  });

  it('answers the failure, without throwing, when the map cannot be drawn', async () => {
    const el = mapElement();
    // This first map is not removed, so the element is still taken when the second one is tried.
    expect((await show(el, { lat: 1, lng: 2 })).drawn).toBe(true);
    // The library refuses a second map in the same element.
    const second = await show(el, { lat: 1, lng: 2 });
    expect(second.drawn).toBe(false);
    expect(second.error).toBeInstanceOf(Error);
  });

  it('answers the failure for a centre that is not a position', async () => {
    const el = mapElement();
    let outcome: Promise<{ drawn: boolean }> | undefined;
    expect(() => (outcome = show(el, { lat: NaN, lng: 1 }))).not.toThrow();
    // An error thrown inside the helper's promise would reject it and fail this await. A result
    // with drawn false therefore means that the failure came through the callback.
    expect((await outcome!).drawn).toBe(false);
  });
});

describe('map whose code cannot be loaded', () => {
  // A mock set with doMock stays in force for later imports, so it is taken away and the modules
  // already loaded with it are dropped.
  afterEach(() => {
    vi.doUnmock('../../../src/platform/web/leafletMap');
    vi.resetModules();
  });

  it('answers the failure of the first map and draws a later one once the code loads', async () => {
    // Earlier tests have loaded the map code already. Only a newly loaded map module has to load
    // it again and can meet the failure.
    vi.resetModules();
    vi.doMock('../../../src/platform/web/leafletMap', () => {
      throw new Error('chunk could not be fetched');
    });
    // Imported here and not at the top, because doMock, unlike mock, is not moved to the start of
    // the file and affects just the imports that come after it.
    const fresh = await import('../../../src/platform/web/map');
    const el = document.createElement('div');
    document.body.append(el);
    const first = await new Promise<unknown>((resolve) =>
      fresh.createMapFactory().show(el, { lat: 1, lng: 2 }, 14, 'x', () => resolve('drawn'), resolve),
    );
    expect(first).toBeInstanceOf(Error);

    // The loading now succeeds, but the map module stays the same instance. The second show can
    // draw only if that module has not held on to its failed first attempt.
    vi.doUnmock('../../../src/platform/web/leafletMap');
    const drawMap = vi.fn(() => ({ remove: () => undefined }));
    vi.doMock('../../../src/platform/web/leafletMap', () => ({ drawMap }));
    const second = await new Promise<unknown>((resolve) =>
      fresh.createMapFactory().show(el, { lat: 1, lng: 2 }, 14, 'x', () => resolve('drawn'), resolve),
    );
    expect(second).toBe('drawn');
    expect(drawMap).toHaveBeenCalledTimes(1);
  });
});
