import type { GeoPlace, GeoPlacesResult, GeoPointResult } from './definitions';

// The geocoder service answers {status 1, places} to a reverse lookup, {status 1, place} to a
// search and {status 0, msg} when it finds nothing. It is an outside service, so its answers
// are read defensively: a place without a usable position is left out, never shown.

const UNREADABLE = '地址服务的回复无法识别';

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function placeOf(value: unknown): GeoPlace | undefined {
  if (!isRecord(value)) return undefined;
  const lon = Number(value.lon);
  const lat = Number(value.lat);
  if (typeof value.lon !== 'number' || typeof value.lat !== 'number') return undefined;
  if (!Number.isFinite(lon) || !Number.isFinite(lat) || Math.abs(lon) > 180 || Math.abs(lat) > 90)
    return undefined;
  const text = (member: unknown) => (typeof member === 'string' ? member : '');
  return { name: text(value.name), address: text(value.address), lon, lat };
}

function failureOf(value: unknown): { status: 'error'; msg: string } {
  const msg = isRecord(value) && typeof value.msg === 'string' && value.msg !== '' ? value.msg : UNREADABLE;
  return { status: 'error', msg };
}

/** the places of a reverse lookup; none at all is a failure */
export function readPlaces(value: unknown): GeoPlacesResult {
  if (!isRecord(value) || value.status !== 1 || !Array.isArray(value.places)) return failureOf(value);
  const places = value.places.flatMap((item) => placeOf(item) ?? []);
  return places.length > 0 ? { status: 'ok', places } : failureOf({});
}

/** the position of a searched address */
export function readPoint(value: unknown): GeoPointResult {
  const place = isRecord(value) && value.status === 1 ? placeOf(value.place) : undefined;
  return place ? { status: 'ok', lon: place.lon, lat: place.lat } : failureOf(value);
}
