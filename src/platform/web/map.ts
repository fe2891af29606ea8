// The map library of both platforms. The map code is large and only the practice area shows a
// map, so it is loaded on the first show instead of with every page. Every outcome arrives
// through the callbacks, never as a throw: drawn, or failed (also when the map code could not be
// loaded).
import type { MapFactory, MapView } from '../types';

type Drawing = typeof import('./leafletMap');

let loading: Promise<Drawing> | null = null;

function load(): Promise<Drawing> {
  loading ??= import('./leafletMap').catch((e: unknown) => {
    // A later map may try again (a connection that came back, a web view that freed memory).
    loading = null;
    throw e;
  });
  return loading;
}

export function createMapFactory(): MapFactory {
  return {
    show(element, centre, zoom, markerTitle, drawn, failed): MapView {
      let view: MapView | null = null;
      let removed = false;
      const handle: MapView = {
        remove() {
          removed = true;
          view?.remove();
          view = null;
        },
      };
      if (!element || !Number.isFinite(centre?.lat) || !Number.isFinite(centre?.lng)) {
        queueMicrotask(() => failed(new Error('map needs an element and a position')));
        return handle;
      }
      load().then(
        (m) => {
          // The page may have moved on while the map code loaded: nothing to draw, nobody to tell.
          if (removed || !element.isConnected) return;
          try {
            view = m.drawMap(element, centre, zoom, markerTitle);
          } catch (e) {
            failed(e);
            return;
          }
          drawn();
        },
        (e: unknown) => {
          if (!removed) failed(e);
        },
      );
      return handle;
    },
  };
}
