// Drawing of the map: a road map of tiles from the configured tile server, the zoom control and
// one titled marker. The marker pictures are bundled with the package, so the marker shows in
// the built app without reaching out for images. Loaded only when a map is first shown.
import L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import markerIcon from 'leaflet/dist/images/marker-icon.png';
import markerIcon2x from 'leaflet/dist/images/marker-icon-2x.png';
import markerShadow from 'leaflet/dist/images/marker-shadow.png';
import { config } from '../../config';
import type { MapView } from '../types';

/** Plain text: a link here would take the web view itself away from the app. */
const ATTRIBUTION = '&copy; OpenStreetMap contributors';

const icon = L.icon({
  iconUrl: markerIcon,
  iconRetinaUrl: markerIcon2x,
  shadowUrl: markerShadow,
  iconSize: [25, 41],
  iconAnchor: [12, 41],
  popupAnchor: [1, -34],
  shadowSize: [41, 41],
});

export function drawMap(
  element: HTMLElement,
  centre: { lat: number; lng: number },
  zoom: number,
  markerTitle: string,
): MapView {
  const map = L.map(element, { zoomControl: true, attributionControl: true });
  try {
    map.attributionControl.setPrefix(false);
    L.tileLayer(config.mapTileUrl, { maxZoom: 19, attribution: ATTRIBUTION }).addTo(map);
    map.setView([centre.lat, centre.lng], zoom);
    L.marker([centre.lat, centre.lng], { title: markerTitle, alt: markerTitle, icon }).addTo(map);
  } catch (e) {
    map.remove();
    throw e;
  }
  // The map follows its element's size, whoever changes it (the page's layout, a hidden tab).
  const observer =
    typeof ResizeObserver === 'function' ? new ResizeObserver(() => map.invalidateSize()) : null;
  observer?.observe(element);
  return {
    remove: () => {
      observer?.disconnect();
      map.remove();
    },
  };
}
