import * as L from 'leaflet';
import 'leaflet/dist/leaflet.css';
import type { GeoPoint, MapOpenOptions, MapPin } from '../definitions';

// The map drawn by the map library in an element of the shell's layer. Only the shell's map
// loads this module, and only when a page first prepares or opens a map.

export interface MapEngineEvents {
  /** a finger held on the map, or a right click with a mouse: the map's context-menu event */
  longPress(point: GeoPoint): void;
  pinTapped(id: number): void;
}

export interface MapEngine {
  setPin(pin: MapPin): void;
  pinPosition(id: number): GeoPoint | null;
  setCenter(point: GeoPoint): void;
  showUser(point: GeoPoint): void;
  remove(): void;
}

const MAX_ZOOM = 18;
const DEFAULT_PIN = 36;

/** a map pin drawn as a picture of its own, so no image file of the library is fetched */
function pinIcon(size: number): L.DivIcon {
  const html =
    `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 24 32" width="${size}" height="${size}">` +
    '<path d="M12 1C6 1 2 5.5 2 11c0 7.5 10 20 10 20s10-12.5 10-20C22 5.5 18 1 12 1z" fill="#e4393c" stroke="#fff" stroke-width="1.5"/>' +
    '<circle cx="12" cy="11" r="4" fill="#fff"/></svg>';
  return L.divIcon({
    className: 'shell-map-pin',
    html,
    iconSize: [size, size],
    iconAnchor: [size / 2, size],
  });
}

export function drawMap(
  element: HTMLElement,
  options: MapOpenOptions & { tiles: string },
  events: MapEngineEvents,
): MapEngine {
  const map = L.map(element, {
    center: [options.center.lat, options.center.lon],
    zoom: Math.min(Math.max(Math.round(options.zoom), 0), MAX_ZOOM),
    minZoom: 0,
    maxZoom: MAX_ZOOM,
    zoomControl: false,
    attributionControl: false,
  });
  L.tileLayer(options.tiles, { minZoom: 0, maxZoom: MAX_ZOOM }).addTo(map);
  map.on('contextmenu', (event: L.LeafletMouseEvent) =>
    events.longPress({ lon: event.latlng.lng, lat: event.latlng.lat }),
  );
  const pins = new Map<number, L.Marker>();
  let user: L.CircleMarker | undefined;

  return {
    setPin(pin) {
      const at: L.LatLngExpression = [pin.lat, pin.lon];
      const known = pins.get(pin.id);
      if (known) {
        known.setLatLng(at);
        return;
      }
      const marker = L.marker(at, {
        icon: pinIcon(pin.size ?? DEFAULT_PIN),
        draggable: pin.draggable === true,
        keyboard: false,
      }).addTo(map);
      marker.on('click', () => events.pinTapped(pin.id));
      pins.set(pin.id, marker);
    },
    pinPosition(id) {
      const at = pins.get(id)?.getLatLng();
      return at ? { lon: at.lng, lat: at.lat } : null;
    },
    setCenter(point) {
      map.setView([point.lat, point.lon], map.getZoom(), { animate: false });
    },
    showUser(point) {
      const at: L.LatLngExpression = [point.lat, point.lon];
      if (user) user.setLatLng(at);
      else
        user = L.circleMarker(at, {
          radius: 7,
          color: '#fff',
          weight: 2,
          fillColor: '#1e88e5',
          fillOpacity: 1,
          interactive: false,
        }).addTo(map);
    },
    remove: () => map.remove(),
  };
}
