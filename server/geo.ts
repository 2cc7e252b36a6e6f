import fixture from './fixtures/places.json';
import type { DemoResponse } from './types';

// The map service of the demo: the tiles the client's map draws and the geocoder it asks for
// addresses. It stands for an outside service, so it knows no session; its places are a fixed
// fixture around the map's starting centre.

/** A place as the geocoder answers it. */
export interface GeoPlaceRecord {
  name: string;
  address: string;
  city: string;
  lon: number;
  lat: number;
  /** metres from the point asked about (reverse lookups only) */
  distance?: number;
}

/** The geocoder's answer: the places of a reverse lookup, the place of a search, or why none. */
export type GeoReply =
  { status: 1; places: GeoPlaceRecord[] } | { status: 1; place: GeoPlaceRecord } | { status: 0; msg: string };

export const PLACES: readonly GeoPlaceRecord[] = fixture.places.map((place) => ({
  name: place.名称,
  address: place.地址,
  city: place.城市,
  lon: place.经度,
  lat: place.纬度,
}));

const REVERSE_RADIUS_M = 3000;
const REVERSE_LIMIT = 10;
const EARTH_RADIUS_M = 6_371_000;
export const GEO_PATH = '/api/geo/';
const TILE_PATH = /^\/tiles\/(\d{1,2})\/(\d{1,6})\/(\d{1,6})\.svg$/;
const TILE_PX = 256;
const MAX_ZOOM = 18;
/** from this zoom on a tile is close enough to carry the names of its places */
const NAMES_ZOOM = 14;

const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** metres between two points on the earth (great circle) */
export function distanceM(a: { lon: number; lat: number }, b: { lon: number; lat: number }): number {
  const dLat = radians(b.lat - a.lat);
  const dLon = radians(b.lon - a.lon);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(radians(a.lat)) * Math.cos(radians(b.lat)) * Math.sin(dLon / 2) ** 2;
  return 2 * EARTH_RADIUS_M * Math.asin(Math.min(1, Math.sqrt(h)));
}

/** the places within 3 km of the point, nearest first, at most ten */
export function reversePlaces(point: { lon: number; lat: number }): GeoPlaceRecord[] {
  return PLACES.map((place) => ({ ...place, distance: Math.round(distanceM(point, place)) }))
    .filter((place) => place.distance <= REVERSE_RADIUS_M)
    .sort((a, b) => a.distance - b.distance)
    .slice(0, REVERSE_LIMIT);
}

/** the place of the address in the city; the address may repeat the city in front */
export function searchPlace(city: string, address: string): GeoPlaceRecord | undefined {
  const wantedCity = city.trim();
  let wanted = address.trim();
  if (wantedCity !== '' && wanted.startsWith(wantedCity)) wanted = wanted.slice(wantedCity.length);
  if (wanted === '') return undefined;
  return PLACES.find((place) => place.city === wantedCity && place.address === wanted);
}

function geoJson(status: number, reply: GeoReply): DemoResponse {
  return {
    status,
    headers: { 'content-type': 'application/json; charset=utf-8', 'cache-control': 'no-store' },
    body: JSON.stringify(reply),
  };
}

/** the geocoder's answer to a reverse lookup of the point */
export function reverseReply(point: { lon: number; lat: number }): GeoReply {
  const places = reversePlaces(point);
  return places.length > 0 ? { status: 1, places } : { status: 0, msg: '附近没有找到地点' };
}

/** the geocoder's answer to a search for the address of the city */
export function searchReply(city: string, address: string): GeoReply {
  const place = searchPlace(city, address);
  return place ? { status: 1, place } : { status: 0, msg: '没有找到该地址' };
}

/** a degree value of the query, or undefined when it is missing or no number in range */
function degrees(query: URLSearchParams, name: string, limit: number): number | undefined {
  const text = query.get(name)?.trim() ?? '';
  const value = text === '' ? Number.NaN : Number(text);
  return Number.isFinite(value) && Math.abs(value) <= limit ? value : undefined;
}

/** the geocoder's answer to a request under its path, or undefined for any other path */
export function geoResponse(url: URL): DemoResponse | undefined {
  if (url.pathname === `${GEO_PATH}reverse`) {
    const lon = degrees(url.searchParams, 'lon', 180);
    const lat = degrees(url.searchParams, 'lat', 90);
    if (lon === undefined || lat === undefined) return geoJson(400, { status: 0, msg: '经纬度错误' });
    return geoJson(200, reverseReply({ lon, lat }));
  }
  if (url.pathname === `${GEO_PATH}search`)
    return geoJson(
      200,
      searchReply(url.searchParams.get('city') ?? '', url.searchParams.get('address') ?? ''),
    );
  return undefined;
}

/** where the point lies on the world map of the zoom, in pixels (web mercator) */
function worldPixel(point: { lon: number; lat: number }, zoom: number): { x: number; y: number } {
  const size = TILE_PX * 2 ** zoom;
  const sin = Math.sin(radians(point.lat));
  return {
    x: ((point.lon + 180) / 360) * size,
    y: (0.5 - Math.log((1 + sin) / (1 - sin)) / (4 * Math.PI)) * size,
  };
}

const escapeXml = (text: string) => text.replace(/[&<>"']/g, (char) => `&#${char.charCodeAt(0)};`);

function tilePicture(zoom: number, x: number, y: number): string {
  const names =
    zoom < NAMES_ZOOM
      ? []
      : PLACES.flatMap((place) => {
          const pixel = worldPixel(place, zoom);
          const left = pixel.x - x * TILE_PX;
          const top = pixel.y - y * TILE_PX;
          if (left < 0 || left >= TILE_PX || top < 0 || top >= TILE_PX) return [];
          return [
            `<circle cx="${left.toFixed(1)}" cy="${top.toFixed(1)}" r="4" fill="#c0392b"/>` +
              `<text x="${(left + 7).toFixed(1)}" y="${(top + 4).toFixed(1)}">${escapeXml(place.name)}</text>`,
          ];
        });
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${TILE_PX}" height="${TILE_PX}" viewBox="0 0 256 256">` +
    '<defs><pattern id="land" width="16" height="16" patternUnits="userSpaceOnUse">' +
    '<rect width="16" height="16" fill="#eef0e6"/><circle cx="4" cy="4" r="1" fill="#dfe3d2"/></pattern></defs>' +
    '<rect width="256" height="256" fill="url(#land)"/>' +
    '<path d="M64 0V256M128 0V256M192 0V256M0 64H256M0 128H256M0 192H256" stroke="#d6dac8" stroke-width="1"/>' +
    '<rect width="256" height="256" fill="none" stroke="#c4c9b4" stroke-width="1"/>' +
    `<text x="4" y="252" font-size="9" fill="#a3a893">${zoom}/${x}/${y}</text>` +
    `<g font-family="sans-serif" font-size="12" fill="#333">${names.join('')}</g></svg>`
  );
}

/** the tile at the path, drawn on request; 404 outside zooms 0 to 18 or the zoom's tiles; undefined for other paths */
export function tileResponse(pathname: string): DemoResponse | undefined {
  if (!pathname.startsWith('/tiles/')) return undefined;
  const found = TILE_PATH.exec(pathname);
  const [zoom, x, y] = found ? found.slice(1).map(Number) : [];
  const count = 2 ** (zoom ?? 0);
  if (!found || zoom > MAX_ZOOM || x >= count || y >= count)
    return { status: 404, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: 'Not Found' };
  return {
    status: 200,
    // a tile never changes, so the browser keeps it as it keeps the hashed build files
    headers: {
      'content-type': 'image/svg+xml; charset=utf-8',
      'cache-control': 'public, max-age=31536000, immutable',
    },
    body: tilePicture(zoom, x, y),
  };
}
