/*
 * Builds the shell's device-wide services as one object. The build constants first help decide
 * whether the log writes; then the settings file is awaited, and a failure there rejects before
 * storage is opened or the cache worker registered. After that, one storage handle, one file store
 * and the same window-bound fetch and timers go to the services that need them. The code for image
 * transforms and for decoding scans is imported on demand, not at the start.
 */
import { createStore } from 'idb-keyval';
import { version } from '../../../package.json';
import { buildConstants } from '../constants';
import type {
  BuildConstants,
  Camera,
  ClientSettings,
  Clipboard,
  Contacts,
  DeviceFacts,
  DeviceLocation,
  Dialogs,
  ExifReader,
  Geocoder,
  ImageTransform,
  LocalStore,
  Media,
  Permissions,
  Phone,
  PreferenceStore,
  Recorder,
  Sound,
  WeChat,
} from '../definitions';
import { registerCacheWorker } from './cache-worker';
import { createCamera } from './camera';
import { createClipboard } from './clipboard';
import { type ContactPicker, createContacts } from './contacts';
import { createDeviceFacts, type NavigatorFacts, randomDeviceId } from './device';
import { createFiles, type ShellFiles } from './files';
import { createGeocoder } from './geo';
import { createLocation } from './location';
import { createMedia } from './media';
import { createPermissions } from './permissions';
import { createPhone } from './phone';
import { createPush, type PushService } from './push';
import { createRecorder, type MediaRecorderLike } from './recorder';
import { createScanner, type ShellScanner } from './scanner';
import { loadSettings } from './settings';
import { createSound } from './sound';
import { createLocalStore, createPreferenceStore, keepDeviceId, openStorage } from './stores';
import { createTransport, type ShellTransport, type TransportDeps } from './transport';
import { createWeChat } from './wechat';

export type { PushService } from './push';
export { SettingsError } from './settings';

/**
 * The shell builds this once and hands the same object to every page, so state inside a service is
 * shared between pages. It deep-freezes settings and constants first, so no page can change them
 * for another.
 */
export interface ShellServices {
  net: ShellTransport;
  prefs: PreferenceStore;
  local: LocalStore;
  files: ShellFiles;
  media: Media;
  camera: Camera;
  imageTransform: ImageTransform;
  exif: ExifReader;
  device: DeviceFacts;
  scanner: ShellScanner;
  sound: Sound;
  clipboard: Clipboard;
  permissions: Permissions;
  contacts: Contacts;
  recorder: Recorder;
  phone: Phone;
  push: PushService;
  wechat: WeChat;
  geo: Geocoder;
  location: DeviceLocation;
  settings: ClientSettings;
  constants: BuildConstants;
  log(label: string, value: unknown): void;
}

/**
 * The debug log writes only with the debug switch on or outside a production build. Callers hand it
 * redacted values; it is never given request headers or bodies.
 */
export function createLog(deps: { console: Pick<Console, 'log'>; enabled: boolean }): ShellServices['log'] {
  return (label, value) => {
    if (deps.enabled) deps.console.log(`[${label}]`, value);
  };
}

function isProduction(env: ImportMetaEnv, constants: BuildConstants): boolean {
  // All three conditions must hold to silence the log: a production bundle with SET_KEY 'produce'
  // but VITE_DEBUG 'true' gives false here, so the log writes. VITE_DEBUG is text, so only the
  // exact word 'true' counts.
  return env.PROD && constants.SET_KEY === 'produce' && env.VITE_DEBUG !== 'true';
}

declare global {
  interface Window {
    /** build settings a browser test runs the e2e build with, such as another edition's `VITE_PORT` or the first window's screen `VITE_ENTRY` */
    __e2eBuild?: Record<string, string>;
  }
}

/** the e2e build takes a test's build settings, so one bundle serves every edition; a shipped build never does */
export function browserTestBuild(window: Window): Record<string, string> {
  return import.meta.env.MODE === 'e2e' ? (window.__e2eBuild ?? {}) : {};
}

/** the browser's media recorder, where it has one */
function mediaRecorderOf(window: Window): ((stream: MediaStream) => MediaRecorderLike) | undefined {
  // Typed as optional because a browser may lack it; createRecorder then receives undefined
  // instead of a factory that would throw when called.
  const Recorder = (window as Window & { MediaRecorder?: typeof MediaRecorder }).MediaRecorder;
  return typeof Recorder === 'function'
    ? (stream) => new Recorder(stream) as unknown as MediaRecorderLike
    : undefined;
}

/** Builds every device-wide service of the shell; rejects with a `SettingsError` when the settings file fails. */
export async function createShellServices(deps: {
  window: Window;
  raise: TransportDeps['raise'];
  busy: { show(): void; hide(): void };
  dialogs: Dialogs;
}): Promise<ShellServices> {
  const { window } = deps;
  // Later spreads win, so a test's VITE_PORT replaces the built one. The log switch below reads
  // VITE_DEBUG from the unmerged environment, so a test's value for it has no effect there.
  const constants = buildConstants({ ...import.meta.env, ...browserTestBuild(window) });
  const log = createLog({ console, enabled: !isProduction(import.meta.env, constants) });
  // Browsers refuse a fetch called with a foreign receiver; bound to the window, it can be passed
  // on as a plain function.
  const fetch = window.fetch.bind(window);
  const baseUrl = window.location.href;
  // The wrappers keep the window as receiver when services call them as plain functions. Services
  // treat the handle as opaque, and clearTimeout casts it back to a number.
  const setTimeout = (callback: () => void, ms: number) => window.setTimeout(callback, ms);
  const clearTimeout = (handle: unknown) => window.clearTimeout(handle as number);

  // The file is looked up in the document's folder: from /client/index.html the address becomes
  // /client/settings.json. Its timeoutMs and geocoder go into services built further down, so it
  // must be loaded before them.
  const settings = await loadSettings(fetch, new URL('settings.json', baseUrl).href);

  // Preferences, the local store and the device id all sit on this one handle, so clearing the
  // local store has to spare the other two.
  const storage = openStorage(window, log);
  const navigator = window.navigator;
  // The transport, media, camera, recorder and image transform all receive this one instance. Its
  // database and store names must stay as they are: under other names idb-keyval would open a
  // different store, and files kept so far would not be found.
  const files = createFiles({
    store: createStore('vendrel-files', 'files'),
    caches: window.caches,
    fetch,
    baseUrl,
    log,
  });
  const worker = registerCacheWorker({ serviceWorker: navigator.serviceWorker, baseUrl, setTimeout, log });
  // the contact picker exists only in some mobile browsers
  const contactPicker = (navigator as { contacts?: ContactPicker }).contacts;
  // The new id is passed as a factory, so a random one need be made only when none is kept; a
  // second start on the same storage has to give the same id.
  const device = createDeviceFacts({
    navigator: navigator as NavigatorFacts,
    appVersion: version,
    deviceId: keepDeviceId(storage, () => randomDeviceId(window.crypto), log),
  });

  const camera = createCamera({
    document: window.document,
    files,
    fetch,
    createImageBitmap: (image) => window.createImageBitmap(image),
    createObjectURL: (blob) => URL.createObjectURL(blob),
    revokeObjectURL: (url) => URL.revokeObjectURL(url),
    setTimeout,
    now: () => Date.now(),
    log,
  });

  return {
    net: createTransport({ fetch, setTimeout, clearTimeout, raise: deps.raise, busy: deps.busy, files, log }),
    prefs: createPreferenceStore(storage, log),
    local: createLocalStore(storage, log),
    files,
    media: createMedia({
      caches: window.caches,
      fetch,
      baseUrl,
      worker,
      files,
      subtle: window.crypto.subtle,
      timeoutMs: settings.timeoutMs,
      setTimeout,
      clearTimeout,
      log,
    }),
    camera,
    // used only by the crop demo: their code and the EXIF library stay off the start path
    imageTransform: {
      // The second handler answers a failed import, for instance when offline: the callback still
      // runs, with status false and the caller's own path.
      saveBase64: (options, callback) =>
        void import('./image-transform').then(
          ({ createImageTransform }) => createImageTransform({ files, camera }).saveBase64(options, callback),
          () => callback({ status: false, path: options.path, msg: '图片保存失败' }),
        ),
    },
    exif: {
      // If the module cannot be loaded the answer is 1, the EXIF value for an upright picture, so
      // a failed import does not reject.
      orientation: (image) =>
        import('./image-transform').then(
          ({ createExifReader }) => createExifReader(() => import('exifr')).orientation(image),
          () => 1,
        ),
    },
    device,
    scanner: createScanner({
      document: window.document,
      mediaDevices: navigator.mediaDevices,
      loadDecoder: () =>
        import('./scanner-decoder').then((decoder) => decoder.createFrameDecoder(window.document)),
      setTimeout,
      clearTimeout,
      log,
    }),
    sound: createSound({
      createAudio: (src) => Object.assign(window.document.createElement('audio'), { src }),
      baseUrl,
      setTimeout,
      clearTimeout,
      log,
    }),
    clipboard: createClipboard({ clipboard: navigator.clipboard, document: window.document }),
    permissions: createPermissions({
      permissions: navigator.permissions,
      mediaDevices: navigator.mediaDevices,
      geolocation: navigator.geolocation,
      contactPicker: contactPicker !== undefined,
      log,
    }),
    contacts: createContacts({ picker: contactPicker, log }),
    recorder: createRecorder({
      mediaDevices: navigator.mediaDevices,
      createRecorder: mediaRecorderOf(window),
      files,
      now: () => Date.now(),
      log,
    }),
    phone: createPhone({ document: window.document }),
    push: createPush(),
    wechat: createWeChat({ setTimeout }),
    geo: createGeocoder({ fetch, address: settings.geocoder, baseUrl, timeoutMs: settings.timeoutMs, log }),
    location: createLocation({ geolocation: navigator.geolocation, permissions: navigator.permissions }),
    settings,
    constants,
    log,
  };
}
