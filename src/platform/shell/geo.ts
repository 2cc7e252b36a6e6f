import type { Geocoder, GeoPlacesResult, GeoPointResult } from '../definitions';
import { readPlaces, readPoint } from '../geo-reply';

// The geocoder service of the settings: GET "reverse?lon=&lat=" and "search?city=&address="
// below its address. It stands for an outside map service, so it is asked without a session.

const UNREACHABLE = '地址服务无法连接';
const NO_SERVICE = '没有地址服务';

export interface GeocoderDeps {
  fetch: typeof globalThis.fetch;
  /** the geocoder's address from the settings, absolute or relative to the client; empty for none */
  address: string;
  baseUrl: string;
  timeoutMs: number;
  log(label: string, value: unknown): void;
}

export function createGeocoder(deps: GeocoderDeps): Geocoder {
  async function ask(path: string, query: Record<string, string>): Promise<unknown> {
    const url = new URL(path, new URL(deps.address, deps.baseUrl));
    url.search = new URLSearchParams(query).toString();
    const response = await deps.fetch(url.href, {
      signal: AbortSignal.timeout(deps.timeoutMs),
      credentials: 'omit',
    });
    // a refused lookup still says why in its record
    return response.json();
  }

  function lookUp<R extends GeoPlacesResult | GeoPointResult>(
    path: string,
    query: Record<string, string>,
    read: (value: unknown) => R,
    callback: (result: R) => void,
  ) {
    const failed = (msg: string) => callback({ status: 'error', msg } as R);
    if (deps.address === '') {
      queueMicrotask(() => failed(NO_SERVICE));
      return;
    }
    ask(path, query).then(
      (value) => callback(read(value)),
      (error: unknown) => {
        deps.log('geo', String(error));
        failed(UNREACHABLE);
      },
    );
  }

  return {
    reverse(point, callback: (result: GeoPlacesResult) => void) {
      lookUp('reverse', { lon: String(point.lon), lat: String(point.lat) }, readPlaces, callback);
    },
    search(query, callback: (result: GeoPointResult) => void) {
      lookUp('search', { city: query.city, address: query.address }, readPoint, callback);
    },
  };
}
