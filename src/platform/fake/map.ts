import type { GeoPoint, MapEvent, MapOpenOptions, MapPin, MapView } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** An open map as a test sees it. */
export interface FakeMapState {
  options: MapOpenOptions;
  /** pins in the order they were first set */
  pins: MapPin[];
  /** the centre the page set last (the opening centre until then) */
  center: GeoPoint;
  /** how often the page asked to draw the device's location */
  userLocationShown: number;
  /** the page that opened it ("win" or "win/frame") */
  from: string;
}

interface OpenMap {
  readonly page: PageRecord;
  readonly state: FakeMapState;
  callback: (event: MapEvent) => void;
}

/**
 * Maps, one per page that opens one. Opening reports 'open' unless a test makes it fail; the
 * test holds and presses the map opened last and tells it when to report a pin.
 */
export function createMapHub(scheduler: Scheduler) {
  const open: OpenMap[] = [];
  let initFails = false;
  let openFails = false;
  let inits = 0;

  function report(map: OpenMap, event: MapEvent) {
    const { callback } = map;
    scheduler.post(() => callback(event), map.page);
  }

  function newest(): OpenMap {
    const map = open.at(-1);
    if (!map) throw new Error('no map is open');
    return map;
  }

  const ofPage = (page: PageRecord) => open.find((map) => map.page === page);
  const drop = (map: OpenMap | undefined) => {
    if (map && open.includes(map)) open.splice(open.indexOf(map), 1);
  };

  return {
    get inits() {
      return inits;
    },
    /** the map opened last and still open, or null */
    current: (): FakeMapState | null => {
      const map = open.at(-1);
      return map ? structuredClone(map.state) : null;
    },
    failInit(on: boolean) {
      initFails = on;
    },
    failOpen(on: boolean) {
      openFails = on;
    },
    /** the user holds a finger on the map at the point */
    longPress(point: GeoPoint) {
      report(newest(), { type: 'longPress', ...point });
    },
    /** the map reports the pin (as it does once the pin is set, and when it is tapped) */
    reportPin(id: number) {
      const map = newest();
      if (!map.state.pins.some((pin) => pin.id === id)) throw new Error(`no pin ${id}`);
      report(map, { type: 'pin', id });
    },
    forPage(page: PageRecord): MapView {
      return {
        init(callback) {
          if (page.closed) return;
          inits += 1;
          const ok = !initFails;
          scheduler.post(() => callback(ok), page);
        },
        open(options, callback) {
          if (page.closed) return;
          if (openFails) {
            scheduler.post(() => callback({ type: 'fail', msg: '地图打开失败' }), page);
            return;
          }
          drop(ofPage(page));
          const opened: OpenMap = {
            page,
            callback,
            state: {
              options: structuredClone(options),
              pins: [],
              center: { ...options.center },
              userLocationShown: 0,
              from: page.path,
            },
          };
          open.push(opened);
          page.onClose(() => drop(opened));
          report(opened, { type: 'open' });
        },
        addPin(pin) {
          const map = ofPage(page);
          if (!map) return;
          const at = map.state.pins.findIndex((known) => known.id === pin.id);
          if (at >= 0) map.state.pins[at] = { ...pin };
          else map.state.pins.push({ ...pin });
        },
        pinPosition(id, callback) {
          if (page.closed) return;
          const pin = ofPage(page)?.state.pins.find((known) => known.id === id);
          const point = pin ? { lon: pin.lon, lat: pin.lat } : null;
          scheduler.post(() => callback(point), page);
        },
        setCenter(point) {
          const map = ofPage(page);
          if (map) map.state.center = { lon: point.lon, lat: point.lat };
        },
        showUserLocation() {
          const map = ofPage(page);
          if (map) map.state.userLocationShown += 1;
        },
        close: () => drop(ofPage(page)),
      };
    },
  };
}
