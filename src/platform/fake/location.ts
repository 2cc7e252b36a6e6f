import type { DeviceLocation, GeoPoint, GeoPointResult } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** How the device's location answers: services off, a position, or a failure to find one. */
export type FakeLocationState =
  { kind: 'off' } | { kind: 'at'; point: GeoPoint } | { kind: 'failing'; msg: string };

/** The device's location, set by the test; until it sets one the device cannot find itself. */
export function createLocationHub(scheduler: Scheduler) {
  let state: FakeLocationState = { kind: 'failing', msg: '定位超时' };
  let asked = 0;
  return {
    get asked() {
      return asked;
    },
    set(next: FakeLocationState) {
      state = structuredClone(next);
    },
    forPage(page: PageRecord): DeviceLocation {
      return {
        enabled(callback) {
          if (page.closed) return;
          const on = state.kind !== 'off';
          scheduler.post(() => callback(on), page);
        },
        current(callback) {
          if (page.closed) return;
          asked += 1;
          const result: GeoPointResult =
            state.kind === 'at'
              ? { status: 'ok', ...state.point }
              : { status: 'error', msg: state.kind === 'off' ? '定位服务未开启' : state.msg };
          scheduler.post(() => callback(result), page);
        },
      };
    },
  };
}
