/*
 * Builds the object through which one page reaches the shell. Calls go down either to parts made
 * for that page or to shared services, and answers come back through `relay`, which hands the
 * callback and its arguments to `callPage` together with the page record. Calls such as opening
 * the map, dialing or listening for pushes are dropped without an answer once the page is closed.
 * The scanner and the push subscription also hook into `page.onClose`, so that what the page
 * started ends with it.
 */
import type {
  Calendar,
  CalendarResult,
  Dialogs,
  EventBus,
  ImageCrop,
  MapView,
  PhotoBrowser,
  Platform,
  SystemEvents,
  WindowManager,
} from '../definitions';
import { callPage } from './events';
import type { PageRecord } from './pages';
import type { ShellServices } from './services';

export interface PageParts {
  /**
   * This part and the next three go into the result as they stand: nothing here wraps their
   * callbacks, so their tie to the page has to be in them on arrival.
   */
  windows: WindowManager;
  events: EventBus;
  system: SystemEvents;
  dialogs: Dialogs;
  /** the page's own photo browser, laid in its window's stack */
  photoBrowser: PhotoBrowser;
  /** the page's own calendar view, laid over its frame */
  calendar: Calendar;
  /** the page's map, laid in its window's stack over its frame */
  map: MapView;
  /** the page's own crop view, laid in its window's stack */
  imageCrop: ImageCrop;
  /**
   * Shared services are tied to the page one call at a time. `net` is tied by name instead: frame
   * `list` in window `main` gives `main/list`, and a page without a frame gives `main`.
   */
  services: ShellServices;
}

/**
 * One page's platform: the shell's own parts bound to the page, the device-wide services beside
 * them. Every answer that comes back later reaches the page only while it lives.
 */
export function createPagePlatform(page: PageRecord, parts: PageParts): Platform {
  const { services } = parts;
  // Wraps a page callback for a service to call later. A missing callback still yields a function,
  // so a service can answer without checking. It keeps no once-only state, so repeated answers
  // such as download progress pass through too.
  const relay =
    <A extends unknown[]>(callback: ((...args: A) => void) | undefined) =>
    (...args: A) => {
      if (callback) callPage(page, callback, ...args);
    };
  const { prefs, permissions, push, scanner, geo, location } = services;
  const { map, calendar } = parts;
  // Fixes `relay` to calendar results and lets the callback be left out, for the calendar methods
  // below.
  const answer = (callback?: (result: CalendarResult) => void) => relay(callback);

  // `satisfies` checks the shape against `Platform` and also gives the callback parameters below
  // their types. The freeze is shallow: it fixes the top-level entries, not the objects inside
  // them.
  return Object.freeze({
    windows: parts.windows,
    events: parts.events,
    system: parts.system,
    dialogs: parts.dialogs,
    device: services.device,
    prefs: {
      get: (key: string) => prefs.get(key),
      getAsync: (key: string, callback: (value: string) => void) => prefs.getAsync(key, relay(callback)),
      set: (key: string, value: string) => prefs.set(key, value),
      remove: (key: string) => prefs.remove(key),
    },
    local: services.local,
    files: services.files,
    net: services.net.forPage(page.frameName ? `${page.winName}/${page.frameName}` : page.winName),
    scanner: {
      open(options, callback) {
        if (page.closed) return;
        // A scanner left open by a page that has gone would answer nobody: it closes with the page.
        const unhook = page.onClose(() => scanner.cancel());
        // The hook goes first. If it stayed, this page's later close would cancel a scanner that
        // another page, or this callback itself, had opened since.
        scanner.open(options, (result) => {
          unhook();
          relay(callback)(result);
        });
      },
      pause: () => scanner.pause(),
      resume: () => scanner.resume(),
    },
    sound: { play: (file, callback) => services.sound.play(file, relay(callback)) },
    clipboard: { copy: (text, callback) => services.clipboard.copy(text, relay(callback)) },
    permissions: {
      check: (kinds) => permissions.check(kinds),
      request: (options, callback) => permissions.request(options, relay(callback)),
    },
    contacts: { pick: (callback) => services.contacts.pick(relay(callback)) },
    recorder: {
      start: (path, callback) => services.recorder.start(path, relay(callback)),
      stop: (callback) => services.recorder.stop(relay(callback)),
    },
    phone: {
      call: (number) => {
        // A call has no answer to hold back, so this check is what keeps a timer left over from a
        // closed page from dialing.
        if (!page.closed) services.phone.call(number);
      },
      sms: (number, text) => {
        if (!page.closed) services.phone.sms(number, text);
      },
    },
    calendar: {
      open: (options, callback) => {
        if (!page.closed) calendar.open(options, relay(callback));
      },
      setSpecialDates: (days, callback) => calendar.setSpecialDates(days, answer(callback)),
      cancelSpecialDates: (days, callback) => calendar.cancelSpecialDates(days, answer(callback)),
      close: (callback) => calendar.close(answer(callback)),
      show: (callback) => calendar.show(answer(callback)),
      hide: (callback) => calendar.hide(answer(callback)),
      nextMonth: (callback) => calendar.nextMonth(answer(callback)),
      prevMonth: (callback) => calendar.prevMonth(answer(callback)),
      nextYear: (callback) => calendar.nextYear(answer(callback)),
      prevYear: (callback) => calendar.prevYear(answer(callback)),
      setDate: (day, callback) => calendar.setDate(day, answer(callback)),
      turnPage: (month, callback) => calendar.turnPage(month, answer(callback)),
    },
    push: {
      bind: (options, callback) => push.bind(options, relay(callback)),
      unbind: (options, callback) => push.unbind(options, relay(callback)),
      bindGroup: (group, callback) => push.bindGroup(group, relay(callback)),
      unbindGroup: (group, callback) => push.unbindGroup(group, relay(callback)),
      listen(callback) {
        // `subscribe` returns the function that ends the subscription, and the page runs it on
        // closing. Each `listen` makes a new wrapper, so listening twice with one callback
        // delivers each push to it twice, although the push layer keeps its subscribers in a set.
        if (!page.closed) page.onClose(push.subscribe(relay(callback)));
      },
    },
    media: {
      imageCache: (url, callback) => services.media.imageCache(url, relay(callback)),
      download: (options, onProgress) => services.media.download(options, relay(onProgress)),
    },
    camera: {
      getPicture: (options, callback) => services.camera.getPicture(options, relay(callback)),
      saveToAlbum: (path, callback) => services.camera.saveToAlbum(path, relay(callback)),
    },
    photoBrowser: {
      open: (options, callback) => {
        // Opening needs a live page, while `close`, `setIndex` and `clearCache` are passed on
        // whatever the page's state.
        if (!page.closed) parts.photoBrowser.open(options, relay(callback));
      },
      close: () => parts.photoBrowser.close(),
      setIndex: (index) => parts.photoBrowser.setIndex(index),
      clearCache: () => parts.photoBrowser.clearCache(),
    },
    map: {
      init: (callback) => map.init(relay(callback)),
      open: (options, callback) => {
        if (!page.closed) map.open(options, relay(callback));
      },
      addPin: (pin) => map.addPin(pin),
      pinPosition: (id, callback) => map.pinPosition(id, relay(callback)),
      setCenter: (point) => map.setCenter(point),
      showUserLocation: () => map.showUserLocation(),
      close: () => map.close(),
    },
    geo: {
      reverse: (point, callback) => geo.reverse(point, relay(callback)),
      search: (query, callback) => geo.search(query, relay(callback)),
    },
    location: {
      enabled: (callback) => location.enabled(relay(callback)),
      current: (callback) => location.current(relay(callback)),
    },
    imageCrop: {
      open: (options, callback) => {
        if (!page.closed) parts.imageCrop.open(options, relay(callback));
      },
      save: (options, callback) => {
        // Saving is dropped as a whole on a closed page, not just its answer.
        if (!page.closed) parts.imageCrop.save(options, relay(callback));
      },
      close: () => parts.imageCrop.close(),
    },
    imageTransform: {
      saveBase64: (options, callback) => services.imageTransform.saveBase64(options, relay(callback)),
    },
    exif: services.exif,
    wechat: {
      isInstalled: (callback) => services.wechat.isInstalled(relay(callback)),
      auth: (callback) => services.wechat.auth(relay(callback)),
      getToken: (code, callback) => services.wechat.getToken(code, relay(callback)),
      getUserInfo: (options, callback) => services.wechat.getUserInfo(options, relay(callback)),
      pay: (order, callback) => services.wechat.pay(order, relay(callback)),
    },
    settings: services.settings,
    constants: services.constants,
    log: services.log,
  } satisfies Platform);
}
