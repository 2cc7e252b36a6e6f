import type { CalendarState } from '../calendar-rules';
import type {
  BuildConstants,
  ClientSettings,
  ContactResult,
  DateAnswer,
  GeoPoint,
  HostedPage,
  PageParam,
  PermissionKind,
  Platform,
  ScanResult,
  SystemEventKind,
  SystemEventValue,
} from '../definitions';
import { createCalendarHub, type FakeCalendarCall } from './calendar';
import { createCameraHub, type FakePictureAnswer, type FakePictureRequest } from './camera';
import { createVirtualClock, parseStart } from './clock';
import { createContactsHub } from './contacts';
import {
  createClipboard,
  createDeviceFacts,
  createPermissionHub,
  type FakeDeviceFacts,
  type PermissionState,
} from './device';
import { createBusy, createDialogHub, type FakeBusy, type FakeDialog, type FakeToast } from './dialogs';
import { createEventHub, createSystemHub, type FakeEventRecord } from './events';
import { createFileStore } from './files';
import { createGeoHub, type FakeGeocoder, type FakeGeoLookup } from './geo';
import { createImageCropHub, type FakeImageCropSave, type FakeImageCropState } from './image-crop';
import { createExifHub, createImageTransformHub } from './image-transform';
import { createLocationHub, type FakeLocationState } from './location';
import { createMapHub, type FakeMapState } from './map';
import { createMediaHub, type FakeDownloadScript, type FakeImageOutcome, fakeLocalAddress } from './media';
import { createLauncher, type PageStarter } from './pages';
import { createPhoneHub, type FakePhoneUse } from './phone';
import { createPhotoBrowserHub, type FakePhotoBrowserState } from './photo-browser';
import { createPushHub, type FakePushBindings, type FakePushMessage } from './push';
import { createScheduler } from './queue';
import { createRecorderHub } from './recorder';
import { createScannerHub } from './scanner';
import { resolveConfiguration } from './settings';
import { createSoundHub } from './sound';
import { createStores } from './stores';
import { createTransport, type FakeRequestRecord, type RequestHandler } from './transport';
import { createWeChatHub, type FakeWeChatCall, type FakeWeChatScript } from './wechat';
import { createWindowTree, type FakeWindowInfo, type SafeArea, type Size, type WindowTree } from './windows';

export type { FakeCalendarCall } from './calendar';
export type { FakePictureAnswer, FakePictureRequest } from './camera';
export { FAKE_CONTACT } from './contacts';
export type { FakeDialog, FakeDialogKind, FakeToast } from './dialogs';
export type { FakeEventRecord } from './events';
export type { FakeGeocoder, FakeGeoLookup } from './geo';
export type { FakeImageCropSave, FakeImageCropState } from './image-crop';
export type { FakeLocationState } from './location';
export type { FakeMapState } from './map';
export type { FakeDownloadScript, FakeImageOutcome } from './media';
export type { PageStarter } from './pages';
export type { FakePhoneUse } from './phone';
export type { FakePhotoBrowserState } from './photo-browser';
export type { FakeRequestRecord, RequestHandler, ServerRequest, ServerResponse } from './transport';
export type { FakeWeChatCall, FakeWeChatScript } from './wechat';
export type { FakeFrameInfo, FakeGroupInfo, FakePaneInfo, FakeWindowInfo } from './windows';

/** What the device is wired to: the server its requests reach and the pages it starts. */
export interface FakeDeviceWiring<Page extends HostedPage> {
  /** the server the transport calls in process; it may read the device clock */
  server(clock: () => number): RequestHandler;
  /** finds and starts the client's screens */
  starter: PageStarter<Page>;
  /** the settings the device starts with, before a test's changes */
  settings: ClientSettings;
  /** the geocoder the device's lookups reach; without one every lookup fails */
  geocoder?: FakeGeocoder;
}

export interface FakeDeviceOptions {
  /** build constants for this test (the rest are a default build's) */
  constants?: Partial<BuildConstants>;
  /** settings for this test (the rest are the wiring's) */
  settings?: Partial<ClientSettings>;
  /** start of the virtual clock: ms, or a date text read as local time (default 2026-12-28T09:00:00) */
  now?: number | string;
  /** window size (default 390 x 844) */
  size?: Size;
  /** safe-area insets (default none) */
  safeArea?: Partial<SafeArea>;
  /** false starts the device without a connection */
  online?: boolean;
  /** device facts (device id, app version, model...) */
  facts?: Partial<FakeDeviceFacts>;
}

export interface FakeDialogs {
  /** dialogs on screen, oldest first */
  readonly open: readonly FakeDialog[];
  /** answers the newest dialog by button index (1-based, 0 = dismiss) and, for a prompt, the typed text */
  answer(index: number, text?: string): Promise<void>;
  /** answers the newest dialog, a date picker, with a day or null (dismissed) */
  pickDate(date: DateAnswer | null): Promise<void>;
  /**
   * the back key: dismisses the newest dialog, else cancels the scanner, else closes the photo
   * browser of the topmost window, else closes that window when it was opened with back swipe
   * on ("viewdisappear" on its page first), else reaches that window's pages
   */
  back(): Promise<void>;
}

export interface FakeLogEntry {
  label: string;
  value: unknown;
  /** the page that logged ("win" or "win/frame") */
  from: string;
}

export interface FakeDevice<Page extends HostedPage = HostedPage> {
  /** the one clock of every page; advance runs due timers in order, settling the device between them */
  readonly clock: { now(): number; advance(ms: number): Promise<void> };
  /** opens a window from outside (as the app does for `root`): returns its page once started */
  openWindow(name: string, screen: string, pageParam?: PageParam): Promise<Page>;
  /** finds an open page: window name, and frame or pane name ('' or omitted for the window's own page) */
  page(win: string, frame?: string): Page | undefined;
  /** delivers queued events, settles replies, loads and due timers until nothing is left; throws what page code threw */
  flush(): Promise<void>;
  /** the window tree, bottom to top */
  windows(): FakeWindowInfo[];
  /** every app event sent, in order, reply events of the transport included (from "net") */
  readonly events: readonly FakeEventRecord[];
  /** every transport request, in order */
  readonly requests: readonly FakeRequestRecord[];
  /**
   * while on, requests that leave the device reach no server: each waits for the test's `answer`
   * or its time-out, so a test can answer requests out of order
   */
  holdRequests(on: boolean): void;
  /**
   * ends a request still out (by its id) as if its server had answered with the reply (no record:
   * the empty event), then settles; throws when the request is not out
   */
  answer(request: string, reply?: unknown): Promise<void>;
  /** toasts shown, in order */
  readonly toasts: readonly FakeToast[];
  /** dialogs on screen and the test's answers to them */
  readonly dialogs: FakeDialogs;
  /** the shared busy indicator */
  readonly busy: FakeBusy;
  /** the preference store's raw contents (seedable) */
  readonly prefs: Map<string, string>;
  /** the page-level local store's raw contents (seedable) */
  readonly local: Map<string, string>;
  /** makes both stores refuse writes (logged, never thrown), or accept them again */
  failWrites(on: boolean): void;
  /** the device id, kept apart from both stores */
  readonly deviceId: string;
  /** path -> content of the app's file areas (seedable) */
  readonly files: Map<string, string | Uint8Array>;
  /** puts a file where a download would have put it: it counts in the cache and goes with clearCache */
  seedDownload(path: string, content: string | Uint8Array): void;
  /** makes text writes to the file areas fail, or succeed again */
  failFileWrites(on: boolean): void;
  /** sound files played, in order (a play that failed is not among them) */
  readonly sounds: readonly string[];
  /** makes every play of the file fail; its callback still runs */
  failSound(file: string): void;
  /** the scanner: how often pages opened it, and the test's answer to the open one */
  readonly scanner: {
    readonly opened: number;
    readonly title: string | undefined;
    /** the pages' pauses and resumes of the scanner, in order */
    readonly pauses: readonly ('pause' | 'resume')[];
    isOpen(): boolean;
    answer(result: ScanResult): Promise<void>;
  };
  /** push bindings as the pages left them, and delivery of a push to the pages that listen */
  readonly push: {
    readonly bindings: Readonly<FakePushBindings>;
    deliver(push: FakePushMessage): Promise<void>;
  };
  /** permission states (settable) and every list of kinds the pages asked for, with its code */
  readonly permissions: {
    readonly state: Map<PermissionKind, PermissionState>;
    readonly asked: readonly PermissionKind[][];
    readonly codes: readonly number[];
    /** whether the answers from now on carry the "never ask again" flag */
    setNever(never: boolean): void;
  };
  /** the contact picker: the fixed contact unless a test queues another answer */
  readonly contacts: { readonly picks: number; script(answer: ContactResult): void };
  /** the sound recorder: finished recordings (written to the file areas), and failures to start */
  readonly recorder: {
    readonly recordings: readonly { path: string; duration: number }[];
    isRecording(): boolean;
    failStart(msg: string | null): void;
  };
  /** calls and texts the pages started, in order */
  readonly phone: readonly FakePhoneUse[];
  /** the calendar views: every call, the state of the one opened last, a day tapped, a failed open */
  readonly calendar: {
    readonly calls: readonly FakeCalendarCall[];
    current(): CalendarState | null;
    select(day: string): Promise<void>;
    failNextOpen(): void;
  };
  /** texts copied, in order */
  readonly clipboard: readonly string[];
  /** the image cache and downloads: every image is cached unless a test sets another outcome */
  readonly media: {
    /** every address handed to the image cache, in order */
    readonly imageRequests: readonly string[];
    /** every download asked for, in order */
    readonly downloads: readonly { url: string; savePath: string }[];
    /** how the cache answers for the address from now on (delay on the device clock) */
    setImage(url: string, outcome: FakeImageOutcome): void;
    /** how downloads of the address go from now on */
    setDownload(url: string, script: FakeDownloadScript): void;
    /** the local address a cached image of the address gets */
    localAddress(url: string): string;
  };
  /** the camera and album: pictures are the fixture JPEG unless a test queues another answer */
  readonly camera: {
    readonly requests: readonly FakePictureRequest[];
    /** files saved to the album, in order */
    readonly saved: readonly string[];
    /** queues the answer of the next picture request */
    script(answer: FakePictureAnswer): void;
    /** makes album saves fail with the text, or succeed again (null) */
    failSaves(msg: string | null): void;
  };
  /** the photo browser opened last and still open, and the user's touches on it */
  readonly photoBrowser: {
    current(): FakePhotoBrowserState | null;
    /** a tap ('click') or long press on the page on show */
    touch(type: 'click' | 'longPress'): Promise<void>;
    /** the user turns to the page (from 0): it is reported shown */
    turnTo(index: number): Promise<void>;
    /** how often pages dropped the browser's cache */
    readonly cacheClears: number;
  };
  /** the map opened last and still open, the user's presses on it, and its failures */
  readonly map: {
    current(): FakeMapState | null;
    /** how often pages prepared the map engine */
    readonly inits: number;
    /** a finger held on the map at the point */
    longPress(point: GeoPoint): Promise<void>;
    /** the map reports the pin of the id */
    reportPin(id: number): Promise<void>;
    failInit(on: boolean): void;
    failOpen(on: boolean): void;
  };
  /** the lookups of addresses and positions, answered by the wired geocoder */
  readonly geo: {
    readonly lookups: readonly FakeGeoLookup[];
    /** while on, every lookup waits for `release` */
    hold(on: boolean): void;
    /** answers a held lookup by its index in `lookups` */
    release(index: number): Promise<void>;
    /** makes every lookup fail, or work again */
    fail(on: boolean): void;
  };
  /** the device's location: off, at a point, or failing (the start) */
  readonly location: {
    set(state: FakeLocationState): void;
    /** how often pages asked for the current position */
    readonly asked: number;
  };
  /** the crop view opened last and still open, the user's moves and taps on it, and its saves */
  readonly imageCrop: {
    current(): FakeImageCropState | null;
    /** the user drags the photo under the box by x and y (and pinches it by scale) */
    move(x: number, y: number, scale?: number): void;
    /** a tap on the view's bar */
    press(button: 'cancel' | 'done'): Promise<void>;
    /** every crop saved, in order */
    readonly saves: readonly FakeImageCropSave[];
    /** makes opening fail with the text, or succeed again (null) */
    failOpen(msg: string | null): void;
    /** makes saving fail with the text, or succeed again (null) */
    failSave(msg: string | null): void;
  };
  /** the EXIF reader: the orientation every picture reads as (1 unless set) */
  readonly exif: {
    setOrientation(value: number): void;
    /** sizes of the pictures read, in order */
    readonly reads: readonly number[];
  };
  /** WeChat: not installed unless a test says so; every call is recorded */
  readonly wechat: {
    script(change: Partial<FakeWeChatScript>): void;
    readonly calls: readonly FakeWeChatCall[];
  };
  /** everything the pages logged */
  readonly logs: readonly FakeLogEntry[];
  /** every error page code threw (flush throws each one once) */
  readonly errors: readonly unknown[];
  /**
   * fires a system event; default target: every page for network and pause/resume, the topmost
   * window's pages for the others; a frame of '' is the window's own page
   */
  fire(
    kind: SystemEventKind,
    value?: SystemEventValue,
    target?: { win: string; frame?: string },
  ): Promise<void>;
  /** true once a page quit the app */
  readonly quitted: boolean;
  /** sets the size of every window, or of one window ({ win }) or frame ({ win, frame }) */
  setSize(size: Size, target?: { win: string; frame?: string }): void;
  /** sets the connection type the device reports ("none" when offline) */
  setConnection(type: string): void;
  /** closes every page (end of test) */
  close(): void;
}

/** System events of the device as a whole: every page hears them, not only the topmost window's. */
const DEVICE_WIDE: readonly SystemEventKind[] = ['online', 'offline', 'pause', 'resume'];

/** A device in memory with its server in process: what every screen test runs on. */
export function createFakeDevice<Page extends HostedPage>(
  wiring: FakeDeviceWiring<Page>,
  options: FakeDeviceOptions = {},
): FakeDevice<Page> {
  const { settings, constants } = resolveConfiguration(wiring.settings, options.settings, options.constants);
  const scheduler = createScheduler(createVirtualClock(parseStart(options.now)));
  // The server reads the device clock, so its "today" is the pages' today.
  const handle = wiring.server(scheduler.clock.now);
  let connection = options.online === false ? 'none' : 'wifi';

  const logs: FakeLogEntry[] = [];
  const deviceLog = (label: string, value: unknown) => logs.push({ label, value, from: 'device' });
  const facts = createDeviceFacts(options.facts ?? {}, () => connection);
  const eventHub = createEventHub(scheduler);
  const systemHub = createSystemHub(scheduler);
  const busy = createBusy();
  const dialogHub = createDialogHub(scheduler, busy);
  const stores = createStores(scheduler, deviceLog);
  const fileStore = createFileStore();
  const scannerHub = createScannerHub(scheduler);
  const soundHub = createSoundHub(scheduler, deviceLog);
  const pushHub = createPushHub(scheduler);
  const permissionHub = createPermissionHub(scheduler);
  const contactsHub = createContactsHub(scheduler);
  const recorderHub = createRecorderHub(scheduler, fileStore);
  const phoneHub = createPhoneHub();
  const calendarHub = createCalendarHub(scheduler);
  const copies: string[] = [];
  const clipboardFor = createClipboard(scheduler, copies);
  const mediaHub = createMediaHub(scheduler, fileStore);
  const cameraHub = createCameraHub(scheduler, fileStore);
  const photoHub = createPhotoBrowserHub(scheduler);
  const cropHub = createImageCropHub(scheduler, fileStore);
  const transformHub = createImageTransformHub(scheduler, fileStore, cameraHub.saved);
  const exifHub = createExifHub();
  const wechatHub = createWeChatHub(scheduler);
  const mapHub = createMapHub(scheduler);
  const geoHub = createGeoHub(scheduler, wiring.geocoder);
  const locationHub = createLocationHub(scheduler);
  const transport = createTransport({
    scheduler,
    handle,
    files: fileStore,
    busy,
    defaultTimeoutMs: settings.timeoutMs,
    raise: (event, value, origin) => eventHub.raise(event, value, 'net', origin),
  });

  const tree: WindowTree = createWindowTree({
    scheduler,
    size: options.size ?? { width: 390, height: 844 },
    safeArea: { top: 0, bottom: 0, left: 0, right: 0, ...options.safeArea },
    launch: createLauncher({
      starter: wiring.starter,
      scheduler,
      tree: () => tree,
      platformFor: (record, windows): Platform => ({
        windows,
        events: eventHub.forPage(record),
        system: systemHub.forPage(record),
        dialogs: dialogHub.forPage(record),
        device: facts,
        prefs: stores.prefsFor(record),
        local: stores.localStore,
        files: fileStore.api,
        net: transport.forPage(record),
        scanner: scannerHub.forPage(record),
        sound: soundHub.forPage(record),
        clipboard: clipboardFor(record),
        permissions: permissionHub.forPage(record),
        contacts: contactsHub.forPage(record),
        recorder: recorderHub.forPage(record),
        phone: phoneHub.forPage(record),
        calendar: calendarHub.forPage(record),
        push: pushHub.forPage(record),
        media: mediaHub.forPage(record),
        camera: cameraHub.forPage(record),
        photoBrowser: photoHub.forPage(record),
        map: mapHub.forPage(record),
        geo: geoHub.forPage(record),
        location: locationHub.forPage(record),
        imageCrop: cropHub.forPage(record),
        imageTransform: transformHub.forPage(record),
        exif: exifHub.reader,
        wechat: wechatHub.forPage(record),
        settings,
        constants,
        log: (label, value) => logs.push({ label, value, from: record.path }),
      }),
    }),
  });

  /** runs a test's action on the device, then lets the device settle */
  const settled =
    <A extends unknown[]>(action: (...args: A) => void) =>
    async (...args: A) => {
      action(...args);
      await scheduler.flush();
    };

  function fireAt(kind: SystemEventKind, value: SystemEventValue, target?: { win: string; frame?: string }) {
    let pages = target
      ? tree.windowPages(target.win)
      : DEVICE_WIDE.includes(kind)
        ? tree.allPages()
        : tree.topWindowPages();
    if (target?.frame !== undefined) pages = pages.filter((page) => page.record.frameName === target.frame);
    systemHub.fire(
      kind,
      value,
      pages.map((page) => page.record),
    );
  }

  return {
    clock: { now: () => scheduler.clock.now(), advance: (ms) => scheduler.advance(ms) },
    async openWindow(name, screen, pageParam) {
      const page = await tree.openWindow(name, screen, pageParam, false);
      return page.context as Page;
    },
    page: (win, frame) => tree.page(win, frame)?.context as Page | undefined,
    flush: () => scheduler.flush(),
    windows: () => tree.info(),
    events: eventHub.events,
    requests: transport.requests,
    holdRequests: transport.hold,
    answer: settled((request: string, reply?: unknown) => transport.answer(request, reply)),
    toasts: dialogHub.toasts,
    dialogs: {
      open: dialogHub.open,
      answer: settled((index: number, text?: string) => dialogHub.answer(index, text)),
      pickDate: settled((date: DateAnswer | null) => dialogHub.pickDate(date)),
      back: settled(() => {
        if (dialogHub.dismiss()) return;
        if (scannerHub.isOpen()) return scannerHub.answer({ status: 'cancel' });
        if (photoHub.closeIn(tree.info().at(-1)?.name ?? '')) return;
        const closing = tree.backClosing();
        if (!closing) return fireAt('keyback', {});
        // the window's page hears that it goes before it has gone
        systemHub.fire('viewdisappear', {}, [closing.page.record]);
        scheduler.post(closing.close);
      }),
    },
    busy,
    prefs: stores.prefs,
    local: stores.local,
    failWrites: stores.failWrites,
    deviceId: facts.deviceId,
    files: fileStore.files,
    seedDownload: fileStore.seedDownload,
    failFileWrites: fileStore.failWrites,
    sounds: soundHub.sounds,
    failSound: soundHub.failSound,
    scanner: {
      get opened() {
        return scannerHub.opened;
      },
      get title() {
        return scannerHub.title;
      },
      pauses: scannerHub.pauses,
      isOpen: scannerHub.isOpen,
      answer: settled((result: ScanResult) => scannerHub.answer(result)),
    },
    push: { bindings: pushHub.bindings, deliver: settled((push: FakePushMessage) => pushHub.deliver(push)) },
    permissions: {
      state: permissionHub.state,
      asked: permissionHub.asked,
      codes: permissionHub.codes,
      setNever: permissionHub.setNever,
    },
    contacts: {
      get picks() {
        return contactsHub.picks;
      },
      script: contactsHub.script,
    },
    recorder: {
      recordings: recorderHub.recordings,
      isRecording: recorderHub.isRecording,
      failStart: recorderHub.failStart,
    },
    phone: phoneHub.uses,
    calendar: {
      calls: calendarHub.calls,
      current: calendarHub.current,
      select: settled((day: string) => calendarHub.select(day)),
      failNextOpen: calendarHub.failNextOpen,
    },
    clipboard: copies,
    media: {
      imageRequests: mediaHub.imageRequests,
      downloads: mediaHub.downloads,
      setImage: mediaHub.setImage,
      setDownload: mediaHub.setDownload,
      localAddress: fakeLocalAddress,
    },
    camera: {
      requests: cameraHub.requests,
      saved: cameraHub.saved,
      script: cameraHub.script,
      failSaves: cameraHub.failSaves,
    },
    photoBrowser: {
      current: photoHub.current,
      touch: settled((type: 'click' | 'longPress') => photoHub.touch(type)),
      turnTo: settled((index: number) => photoHub.turnTo(index)),
      get cacheClears() {
        return photoHub.cacheClears;
      },
    },
    map: {
      current: mapHub.current,
      get inits() {
        return mapHub.inits;
      },
      longPress: settled((point: GeoPoint) => mapHub.longPress(point)),
      reportPin: settled((id: number) => mapHub.reportPin(id)),
      failInit: mapHub.failInit,
      failOpen: mapHub.failOpen,
    },
    geo: {
      lookups: geoHub.lookups,
      hold: geoHub.hold,
      release: settled((index: number) => geoHub.release(index)),
      fail: geoHub.fail,
    },
    location: {
      set: locationHub.set,
      get asked() {
        return locationHub.asked;
      },
    },
    imageCrop: {
      current: cropHub.current,
      move: cropHub.move,
      press: settled((button: 'cancel' | 'done') => cropHub.press(button)),
      saves: cropHub.saves,
      failOpen: cropHub.failOpen,
      failSave: cropHub.failSave,
    },
    exif: { setOrientation: exifHub.setOrientation, reads: exifHub.reads },
    wechat: { script: wechatHub.script, calls: wechatHub.calls },
    logs,
    errors: scheduler.errors,
    fire: settled(
      (kind: SystemEventKind, value?: SystemEventValue, target?: { win: string; frame?: string }) => {
        // A network change comes with the connection it leaves the device on.
        if (kind === 'offline') connection = value?.connectionType ?? 'none';
        if (kind === 'online')
          connection = value?.connectionType ?? (connection === 'none' ? 'wifi' : connection);
        fireAt(
          kind,
          value ?? (kind === 'online' || kind === 'offline' ? { connectionType: connection } : {}),
          target,
        );
      },
    ),
    get quitted() {
      return tree.isQuitted();
    },
    setSize: tree.setSize,
    setConnection(type) {
      connection = type;
    },
    close: tree.closeAll,
  };
}
