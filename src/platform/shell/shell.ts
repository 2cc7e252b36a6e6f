import type { ImageCrop } from '../definitions';
import { ROOT_WINDOW } from '../window-rules';
import { SHELL_ATTACH_KEY, type ShellAttachPoint } from './attach';
import { createShellCalendar } from './calendar';
import { createDialogs } from './dialogs';
import { createEventBus } from './events';
import { watchGestures } from './gestures';
import { createSafeAreaProbe } from './layout';
import { createLazyPhotoBrowser } from './lazy-photo-browser';
import { createShellMap } from './map';
import { createPageRegistry, type PageRecord } from './pages';
import { createPagePlatform } from './platform';
import { browserTestBuild, createShellServices, type ShellServices } from './services';
import { createSparePages } from './spares';
import { createSystemEvents } from './system-events';
import { createWindowManager } from './windows';

const ENTRY_SCREEN = 'index';

/** the first window's screen; a browser test may start the e2e build on another (the older launcher) */
function entryScreen(win: Window): string {
  return browserTestBuild(win).VITE_ENTRY || ENTRY_SCREEN;
}
const CLOSED_TEXT = '应用已退出';
/** spare pages kept ready: a slide layout opens two pages at once, and its main pane a third */
const SPARE_PAGES = 3;
/** the longest a spare waits for an idle moment before it loads anyway */
const SPARE_IDLE_TIMEOUT_MS = 1000;
/** spares wait this long after the first screen started, so they never slow the first start */
const SPARE_START_DELAY_MS = 500;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const member of Object.values(value)) deepFreeze(member);
  }
  return value;
}

/**
 * The device: the top document keeps the stack of windows, the app-wide events, the dialogs and
 * the system events, and builds the device-wide services once. Each page's iframe reaches it
 * through the attach point and gets a platform bound to that page.
 */
export function startShell(win: Window): void {
  const { document } = win;
  const layer = (className: string) => {
    const element = document.createElement('div');
    element.className = className;
    document.body.append(element);
    return element;
  };
  const windowsLayer = layer('shell-windows');
  const dialogLayer = layer('shell-dialogs');

  let services: ShellServices | undefined;
  let sparesDue = false;
  let stopped = false;
  const spares = createSparePages({
    document,
    size: SPARE_PAGES,
    whenIdle: (callback) =>
      win.requestIdleCallback
        ? win.requestIdleCallback(callback, { timeout: SPARE_IDLE_TIMEOUT_MS })
        : win.setTimeout(callback, 0),
  });
  const pages = createPageRegistry(document, spares);
  const bus = createEventBus({
    setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    clone: (value) => win.structuredClone(value),
  });
  const dialogs = createDialogs({ document, layer: dialogLayer });
  const windows = createWindowManager({
    document,
    layer: windowsLayer,
    pages,
    baseUrl: () => win.location.href,
    safeArea: createSafeAreaProbe(document),
    quit: () => stop(CLOSED_TEXT),
    log: (label, value) => services?.log(label, value),
  });
  const system = createSystemEvents({
    window: win,
    connectionType: () => services?.device.connectionType() ?? 'unknown',
    takeBackKey: () => {
      if (dialogs.dismissNewest()) return true;
      if (services?.scanner.isOpen()) {
        services.scanner.cancel();
        return true;
      }
      return windows.closeTopLayer();
    },
    topmostPages: () => windows.topmostPages(),
    backClosing: (page) => windows.backClosing(page),
  });

  const ready = createShellServices({
    window: win,
    raise: bus.raise,
    busy: dialogs.busy,
    dialogs: dialogs.shell,
  }).then((created) => {
    deepFreeze(created.settings);
    deepFreeze(created.constants);
    services = created;
    return created;
  });
  // Without its settings the client cannot reach its server: it says so instead of half working.
  ready.catch((error: unknown) => {
    console.error(error);
    stop(error instanceof Error ? error.message : String(error));
  });

  /** ends every page and leaves a plain screen with the reason */
  function stop(text: string) {
    if (stopped) return;
    stopped = true;
    spares.stop();
    windows.closeAll();
    dialogs.closeAll();
    if (services?.scanner.isOpen()) services.scanner.cancel();
    const notice = document.createElement('div');
    notice.className = 'shell-stopped';
    notice.textContent = text;
    document.body.replaceChildren(notice);
  }

  /** the page's photo browser: it lies in the page's window stack and goes with the page */
  function photoBrowserFor(page: PageRecord) {
    const browser = createLazyPhotoBrowser(
      {
        document,
        openLayer: (element, onGone) => windows.openLayer(page, element, onGone),
        setTimeout: (callback, ms) => win.setTimeout(callback, ms),
        clearTimeout: (handle) => win.clearTimeout(handle as number),
        now: () => win.performance.now(),
      },
      () => page.closed,
    );
    page.onClose(() => browser.close());
    return browser;
  }

  /** the page's calendar view: it lies in the page's window stack over its rectangle and goes with the page */
  function calendarFor(page: PageRecord) {
    const calendar = createShellCalendar({
      document,
      openLayer: (element, onGone, rect) => windows.openLayer(page, element, onGone, rect),
      now: () => Date.now(),
      log: (label, value) => services?.log(label, value),
    });
    page.onClose(() => calendar.closeAll());
    return calendar;
  }

  /** the page's map: it lies in the page's window stack over the page's frame and goes with the page */
  function mapFor(page: PageRecord, created: ShellServices) {
    const map = createShellMap({
      document,
      openLayer: (element, onGone, rect) => windows.openLayer(page, element, onGone, rect),
      tiles: created.settings.mapTiles,
      location: created.location,
      setTimeout: (callback, ms) => win.setTimeout(callback, ms),
    });
    page.onClose(() => map.close());
    return map;
  }

  /**
   * the page's crop view: it lies over a rectangle of the page in its window stack and goes with
   * the page. Its code and library are fetched when the page first opens it, so starting the app
   * costs nothing for them; calls made meanwhile run in order once they are there.
   */
  function imageCropFor(page: PageRecord, created: ShellServices): ImageCrop {
    let loading: Promise<ImageCrop> | undefined;
    function load(): Promise<ImageCrop> {
      loading ??= import('./image-crop')
        .then(({ createImageCrop }) =>
          createImageCrop({
            document,
            openLayer: (element, onGone, rect) => windows.openLayer(page, element, onGone, rect),
            files: created.files,
            load: () => import('cropperjs'),
            createObjectURL: (blob) => URL.createObjectURL(blob),
            revokeObjectURL: (url) => URL.revokeObjectURL(url),
            setTimeout: (callback, ms) => win.setTimeout(callback, ms),
            log: created.log,
          }),
        )
        .catch((error: unknown) => {
          // offline for a moment: the next open fetches it again
          loading = undefined;
          throw error;
        });
      return loading;
    }
    const failed = '图片加载失败';
    const view: ImageCrop = {
      open: (options, callback) =>
        void load().then(
          (loaded) => loaded.open(options, callback),
          () => callback?.({ type: 'error', msg: failed }),
        ),
      save: (options, callback) =>
        void load().then(
          (loaded) => loaded.save(options, callback),
          () => callback({ status: 'error', msg: failed }),
        ),
      close: () =>
        void loading?.then(
          (loaded) => loaded.close(),
          () => {},
        ),
    };
    page.onClose(() => view.close());
    return view;
  }

  const attachPoint: ShellAttachPoint = {
    attach(pageId, pageWindow) {
      const page = pages.get(pageId);
      if (stopped || !page?.attach(pageWindow)) return null;
      system.attachPage(page, pageWindow);
      watchGestures(pageWindow, pageWindow, (gesture) => {
        windows.gesture(page, gesture);
        system.gesture(page, gesture);
      });
      return {
        screen: page.screen,
        pageParam: page.pageParam,
        platform: ready.then((created) =>
          createPagePlatform(page, {
            windows: windows.forPage(page),
            events: bus.forPage(page),
            system: system.forPage(page),
            dialogs: dialogs.forPage(page),
            photoBrowser: photoBrowserFor(page),
            calendar: calendarFor(page),
            map: mapFor(page, created),
            imageCrop: imageCropFor(page, created),
            services: created,
          }),
        ),
        started: (context) => {
          if (!page.closed) page.context = context;
          if (!sparesDue) {
            sparesDue = true;
            win.setTimeout(() => spares.start(), SPARE_START_DELAY_MS);
          }
        },
      };
    },
    waitForPage: (pageWindow) => (stopped ? null : spares.waitForPage(pageWindow)),
    page: (winName, frameName = '') => pages.find(winName, frameName)?.context,
  };
  Object.defineProperty(win, SHELL_ATTACH_KEY, { value: attachPoint });

  system.start();
  windows.openWindow({ name: ROOT_WINDOW, url: entryScreen(win) });
}
