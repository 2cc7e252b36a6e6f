/*
 * Drives createShellMap without the real map library: setUp supplies a loader whose engine notes
 * each drawing call in one list, while the events sent to the page gather in another. Tests call
 * the map, let the promises and timers run out, then compare both lists. The engine's event
 * handlers are kept too, so a test can play the user's finger, even after the map has closed.
 */
import { Window } from 'happy-dom';
import { afterEach, describe, expect, it } from 'vitest';
import type { GeoPointResult, MapEvent, MapOpenOptions, MapView } from '../definitions';
import { createShellMap } from './map';
import type { MapEngine, MapEngineEvents } from './map-engine';

const OPTIONS: MapOpenOptions = {
  rect: { x: 0, y: 0, w: 390, h: 724 },
  center: { lon: 116.4, lat: 40 },
  zoom: 10,
  showUserLocation: true,
};

let window: Window;
afterEach(() => window?.happyDOM.close());

/**
 * Events reach the page through a zero timer set after the load's promises, so waiting for
 * promises alone would be too short.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

/** a shell map over a stand-in engine that records what it is asked to draw */
function setUp(options: { tiles?: string; loads?: boolean; at?: GeoPointResult } = {}) {
  // A window for each setup keeps the layers of one test out of the next; afterEach closes it.
  window = new Window();
  const document = window.document as unknown as Document;
  const drawn: string[] = [];
  const layers: HTMLElement[] = [];
  let events: MapEngineEvents | undefined;
  const pins = new Map<number, { lon: number; lat: number }>();
  const engine: MapEngine = {
    setPin: (pin) => {
      pins.set(pin.id, { lon: pin.lon, lat: pin.lat });
      drawn.push(`pin ${pin.id}`);
    },
    pinPosition: (id) => pins.get(id) ?? null,
    setCenter: (point) => drawn.push(`centre ${point.lon},${point.lat}`),
    showUser: (point) => drawn.push(`user ${point.lon},${point.lat}`),
    remove: () => drawn.push('removed'),
  };
  const gone: (() => void)[] = [];
  const map: MapView = createShellMap({
    document,
    openLayer(element, onGone) {
      document.body.append(element);
      layers.push(element);
      gone.push(onGone);
      // Closing takes the element out and then calls onGone, which marks the map as gone and
      // removes the engine. Without that second call the map would go on reporting.
      return () => {
        element.remove();
        onGone();
      };
    },
    tiles: options.tiles ?? '/tiles/{z}/{x}/{y}.svg',
    location: {
      enabled: (callback) => callback(true),
      current: (callback) => callback(options.at ?? { status: 'ok', lon: 116.41, lat: 40.01 }),
    },
    setTimeout: (callback, ms) => setTimeout(callback, ms),
    load: () =>
      options.loads === false
        ? Promise.reject(new Error('offline'))
        : Promise.resolve({
            drawMap: (_element: HTMLElement, _options: unknown, given: MapEngineEvents) => {
              events = given;
              drawn.push('drawn');
              return engine;
            },
          } as unknown as typeof import('./map-engine')),
  });
  const reports: MapEvent[] = [];
  return {
    map,
    drawn,
    layers,
    reports,
    // Filled in by drawMap, so it may be called only after the load has settled.
    events: () => events!,
    report: (event: MapEvent) => reports.push(event),
  };
}

describe('the shell map', () => {
  it('draws once loaded, then sets pins asked for while it loaded and reports each', async () => {
    const { map, drawn, reports, report } = setUp();
    map.open(OPTIONS, report);
    map.addPin({ id: 1, lon: 116.42, lat: 40.02, size: 50 });
    map.setCenter({ lon: 116.42, lat: 40.02 });
    expect(drawn).toEqual([]);
    await settle();
    // The pin and the centre were queued on the engine while it loaded. The user's position is
    // asked for only once the map is drawn, so it joins the queue behind them and comes last.
    expect(drawn).toEqual(['drawn', 'pin 1', 'centre 116.42,40.02', 'user 116.41,40.01']);
    expect(reports).toEqual([{ type: 'open' }, { type: 'pin', id: 1 }]);
    const read: unknown[] = [];
    map.pinPosition(1, (point) => read.push(point));
    // No pin has the id 2, so the answer is null rather than a missing callback.
    map.pinPosition(2, (point) => read.push(point));
    await settle();
    expect(read).toEqual([{ lon: 116.42, lat: 40.02 }, null]);
  });

  it('reports a held finger and a tapped pin, and nothing once closed', async () => {
    const { map, drawn, layers, reports, report, events } = setUp();
    map.open(OPTIONS, report);
    await settle();
    events().longPress({ lon: 116.3, lat: 39.9 });
    events().pinTapped(3);
    await settle();
    // The first report is the open event, which is left out here.
    expect(reports.slice(1)).toEqual([
      { type: 'longPress', lon: 116.3, lat: 39.9 },
      { type: 'pin', id: 3 },
    ]);
    map.close();
    // The handler still exists after the close, but the report is dropped because its map is gone;
    // addPin finds no map to act on.
    events().longPress({ lon: 1, lat: 1 });
    map.addPin({ id: 4, lon: 1, lat: 1 });
    await settle();
    expect(reports).toHaveLength(3);
    // Removal being the last entry also proves that pin 4 was not drawn.
    expect(drawn.at(-1)).toBe('removed');
    expect(layers[0].isConnected).toBe(false);
  });

  it.each([
    ['no tile address in the settings', { tiles: '', loads: true }],
    ['a library that cannot be fetched', { loads: false }],
  ])(
    'fails to open with %s, leaving no layer behind',
    async (_case, options: { tiles?: string; loads: boolean }) => {
      const { map, layers, reports, report } = setUp(options);
      map.open(OPTIONS, report);
      await settle();
      expect(reports.map((event) => event.type)).toEqual(['fail']);
      // Without a tile address open fails before it makes a layer; when the library fails, the
      // layer already laid is taken away again.
      expect(layers.filter((layer) => layer.isConnected)).toEqual([]);
      const ready: boolean[] = [];
      map.init((ok) => ready.push(ok));
      await settle();
      // init only tells whether the library loads, so it answers true even where the tile address
      // is missing.
      expect(ready).toEqual([options.loads]);
    },
  );
});
