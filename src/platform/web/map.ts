// The map library of both platforms. The map code is large and only the practice area shows a
// map, so it is loaded on the first show instead of with every page; from then on maps are drawn
// at once, and a drawing failure throws to the caller.
import type { MapFactory, MapView } from '../types';

type Drawing = typeof import('./leafletMap');

let drawing: Drawing | null = null;
let loading: Promise<Drawing> | null = null;

function load(): Promise<Drawing> {
  loading ??= import('./leafletMap').then((m) => (drawing = m));
  return loading;
}

export function createMapFactory(): MapFactory {
  return {
    show(element, centre, zoom, markerTitle): MapView {
      if (!element || !Number.isFinite(centre?.lat) || !Number.isFinite(centre?.lng)) {
        throw new Error('map needs an element and a position');
      }
      if (drawing) return drawing.drawMap(element, centre, zoom, markerTitle);
      let view: MapView | null = null;
      let removed = false;
      load()
        .then((m) => {
          // The page may have moved on while the map code loaded.
          if (!removed && element.isConnected) view = m.drawMap(element, centre, zoom, markerTitle);
        })
        .catch((e: unknown) => {
          loading = null;
          console.log('Map failed: ' + String(e));
        });
      return {
        remove() {
          removed = true;
          view?.remove();
          view = null;
        },
      };
    },
  };
}
