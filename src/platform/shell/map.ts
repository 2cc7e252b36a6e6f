import type {
  DeviceLocation,
  GeoPoint,
  MapEvent,
  MapOpenOptions,
  MapPin,
  MapView,
  Rect,
} from '../definitions';
import type { MapEngine, MapEngineEvents } from './map-engine';

// A page's map lies in its window's stack, as the photo browser does, over the rectangle of the
// page's frame it was opened on. The map library is fetched the first time a page prepares or
// opens a map, so starting the app costs nothing for it; every call waits behind the one
// before, so a pin set while the library loads lands once the map is drawn.

export interface ShellMapDeps {
  /** the top document, where the shell draws */
  document: Document;
  /** lays the map's layer over the rectangle of the page's frame, in its window stack; null when the page has gone */
  openLayer(element: HTMLElement, onGone: () => void, rect: Rect): (() => void) | null;
  /** the tile address of the settings, with {z}, {x} and {y}; empty when the client has no map */
  tiles: string;
  location: DeviceLocation;
  setTimeout(callback: () => void, ms: number): unknown;
  load?: () => Promise<typeof import('./map-engine')>;
}

interface Shown {
  /** the map once drawn; a map whose library failed to load rejects */
  engine?: Promise<MapEngine>;
  readonly callback: (event: MapEvent) => void;
  remove: () => void;
  gone: boolean;
}

const NO_TILES = '没有地图服务';
const NOT_LOADED = '地图加载失败';

export function createShellMap(deps: ShellMapDeps): MapView {
  const load = deps.load ?? (() => import('./map-engine'));
  let shown: Shown | undefined;

  const report = (target: Shown, event: MapEvent) => {
    // after the caller's handler, like every answer of the platform
    deps.setTimeout(() => {
      if (!target.gone) target.callback(event);
    }, 0);
  };

  /** runs the call on the drawn map, once it is drawn and while it is open */
  const onMap = (call: (engine: MapEngine, target: Shown) => void) => {
    const target = shown;
    target?.engine?.then(
      (engine) => {
        if (!target.gone) call(engine, target);
      },
      () => {},
    );
  };

  function open(options: MapOpenOptions, callback: (event: MapEvent) => void) {
    close();
    const fail = (msg: string) => deps.setTimeout(() => callback({ type: 'fail', msg }), 0);
    if (deps.tiles === '') return fail(NO_TILES);
    const element = deps.document.createElement('div');
    element.className = 'shell-map';
    Object.assign(element.style, { position: 'absolute', inset: '0', background: '#eef0e6' });

    let engine: MapEngine | undefined;
    const target: Shown = {
      callback,
      remove: () => {},
      gone: false,
    };
    const rect = { ...options.rect, w: Math.max(0, options.rect.w), h: Math.max(0, options.rect.h) };
    const remove = deps.openLayer(
      element,
      () => {
        target.gone = true;
        engine?.remove();
        if (shown === target) shown = undefined;
      },
      rect,
    );
    if (!remove) return fail(NOT_LOADED);
    const events: MapEngineEvents = {
      longPress: (point) => report(target, { type: 'longPress', ...point }),
      pinTapped: (id) => report(target, { type: 'pin', id }),
    };
    const drawn = load().then((module) => {
      if (target.gone) throw new Error('closed');
      engine = module.drawMap(element, { ...options, tiles: deps.tiles }, events);
      return engine;
    });
    target.engine = drawn;
    target.remove = remove;
    shown = target;
    drawn.then(
      () => {
        report(target, { type: 'open' });
        if (options.showUserLocation) showUserLocation();
      },
      () => {
        if (target.gone) return;
        target.callback({ type: 'fail', msg: NOT_LOADED });
        remove();
      },
    );
  }

  function showUserLocation() {
    const target = shown;
    if (!target) return;
    deps.location.current((result) => {
      if (result.status === 'ok' && shown === target) onMap((engine) => engine.showUser(result));
    });
  }

  function close() {
    shown?.remove();
  }

  return {
    init(callback) {
      load().then(
        () => callback(true),
        () => callback(false),
      );
    },
    open,
    addPin(pin: MapPin) {
      onMap((engine, target) => {
        engine.setPin(pin);
        report(target, { type: 'pin', id: pin.id });
      });
    },
    pinPosition(id, callback) {
      if (!shown?.engine) {
        deps.setTimeout(() => callback(null), 0);
        return;
      }
      shown.engine.then(
        (engine) => callback(engine.pinPosition(id)),
        () => callback(null),
      );
    },
    setCenter: (point: GeoPoint) => onMap((engine) => engine.setCenter(point)),
    showUserLocation,
    close,
  };
}
