import type { Geocoder, GeoPoint } from '../definitions';
import { readPlaces, readPoint } from '../geo-reply';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** The geocoder a test device is wired to: the service's own answers, worked out at once in process. */
export interface FakeGeocoder {
  reverse(point: GeoPoint): unknown;
  search(query: { city: string; address: string }): unknown;
}

/** One lookup a page asked for, as a test sees it. */
export type FakeGeoLookup =
  | { kind: 'reverse'; point: GeoPoint; from: string }
  | { kind: 'search'; query: { city: string; address: string }; from: string };

const NO_GEOCODER: FakeGeocoder = {
  reverse: () => ({ status: 0, msg: '没有地址服务' }),
  search: () => ({ status: 0, msg: '没有地址服务' }),
};

/**
 * Lookups answered by the wired geocoder after the caller's handler returns. While held, each
 * waits for the test to release it, so answers can come in any order.
 */
export function createGeoHub(scheduler: Scheduler, geocoder: FakeGeocoder = NO_GEOCODER) {
  const lookups: FakeGeoLookup[] = [];
  const held = new Map<number, () => void>();
  let holding = false;
  let failing = false;

  function ask(page: PageRecord, lookup: FakeGeoLookup, answer: () => void) {
    if (page.closed) return;
    lookups.push(lookup);
    const deliver = () => scheduler.post(answer, page);
    if (holding) held.set(lookups.length - 1, deliver);
    else deliver();
  }

  const failure = { status: 'error', msg: '地址服务不可用' } as const;

  return {
    lookups,
    hold(on: boolean) {
      holding = on;
    },
    /** every lookup fails as a service that cannot be reached, or works again */
    fail(on: boolean) {
      failing = on;
    },
    /** answers a held lookup by its place in `lookups` */
    release(index: number) {
      const deliver = held.get(index);
      if (!deliver) throw new Error(`lookup ${index} is not held`);
      held.delete(index);
      deliver();
    },
    forPage(page: PageRecord): Geocoder {
      return {
        reverse(point, callback) {
          const asked = { lon: point.lon, lat: point.lat };
          ask(page, { kind: 'reverse', point: asked, from: page.path }, () =>
            callback(failing ? failure : readPlaces(geocoder.reverse(asked))),
          );
        },
        search(query, callback) {
          const asked = { city: query.city, address: query.address };
          ask(page, { kind: 'search', query: asked, from: page.path }, () =>
            callback(failing ? failure : readPoint(geocoder.search(asked))),
          );
        },
      };
    },
  };
}
