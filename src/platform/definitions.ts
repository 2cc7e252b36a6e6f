// What a page may ask of the device. Both the browser shell and the in-memory fake implement
// this interface; a screen holds only the `Platform` bound to its own page and never knows
// which implementation runs it.

/** A JSON-shaped value, as app events and stores carry it. */
export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };

/** Parameters handed to a new page; the screen reads them as its opening record. */
export type PageParam = Record<string, unknown>;

/** Where a frame lies in its window: by margins (the frame fills the width) or by a rectangle. */
export interface FrameRect {
  /** distance from the window's top edge, in layout units */
  marginTop?: number;
  /** distance from the window's bottom edge */
  marginBottom?: number;
  x?: number;
  y?: number;
  /** a number, or "auto" for the rest of the window */
  w?: number | 'auto';
  h?: number | 'auto';
}

export interface OpenWinOptions {
  /** window name: opening a name that is already open raises it without reloading it */
  name: string;
  /** screen path, such as "store/home" */
  url: string;
  pageParam?: PageParam;
  bounces?: boolean;
  /** true: the back key and a right swipe close the window, raising "viewdisappear" on its page first */
  slidBackEnabled?: boolean;
}

export interface OpenFrameOptions {
  /** frame name: a second open of the same name in the same window replaces its screen */
  name: string;
  /** screen path */
  url: string;
  rect?: FrameRect;
  pageParam?: PageParam;
  bounces?: boolean;
}

export interface WebFrameOptions {
  name: string;
  /** an outside http or https address, shown sandboxed and without the bridge */
  url: string;
  rect?: FrameRect;
}

export interface FrameGroupOptions {
  name: string;
  frames: { name: string; url: string; pageParam?: PageParam }[];
  rect?: FrameRect;
  index?: number;
}

export interface SlideLayoutOptions {
  /** the fixed side pane under the sliding main pane */
  fixedPane: { name: string; url: string; pageParam?: PageParam };
  /** the sliding main pane; it holds the frames opened from its page */
  slidPane: { name: string; url: string; pageParam?: PageParam };
  /** units of the main pane that stay visible when it is pushed aside */
  leftEdge?: number;
}

export interface Geometry {
  winWidth: number;
  winHeight: number;
  frameWidth: number;
  frameHeight: number;
  safeArea: { top: number; bottom: number; left: number; right: number };
}

/** Windows, frames, panes and the app itself, as seen from one page. */
export interface WindowManager {
  /** name of the window this page lives in */
  readonly winName: string;
  /** name of this page's frame, or the empty text when the page is a window's own page */
  readonly frameName: string;
  /** opens or raises a window */
  openWin(options: OpenWinOptions): void;
  /** closes the named window, or this page's window when no name is given */
  closeWin(name?: string): void;
  /** closes every window above the named one (as a rule `root`) */
  closeToWin(name: string): void;
  /** opens a frame in this page's window (or pane), replacing a frame of the same name */
  openFrame(options: OpenFrameOptions): void;
  /** closes the named frame of this window, or this page's own frame when no name is given */
  closeFrame(name?: string): void;
  /** raises the named frame above the others of its window */
  bringFrameToFront(name: string): void;
  /** names of the frames open in this page's window (or pane), bottom to top */
  frames(): string[];
  /** opens an outside page in a sandboxed frame that cannot reach the shell */
  openWebFrame(options: WebFrameOptions): void;
  /** opens the swipeable group of frames; the callback hears the index of each page shown */
  openFrameGroup(options: FrameGroupOptions, onChange: (index: number) => void): void;
  /** shows the group's page at the index */
  setFrameGroupIndex(name: string, index: number): void;
  /** lays this window out as a fixed side pane under a sliding main pane */
  openSlideLayout(options: SlideLayoutOptions): void;
  /** slides the main pane aside to show the side pane */
  openSlidPane(): void;
  /** slides the main pane back */
  closeSlidPane(): void;
  /** stops the main pane from sliding under a swipe */
  lockSlidPane(): void;
  unlockSlidPane(): void;
  /** quits the app: the shell shows its closed state and stops every page */
  quit(): void;
  /** window and frame size of this page, with the safe-area insets */
  geometry(): Geometry;
  /** accepted and harmless in a browser */
  lockPortrait(): void;
  /** accepted and harmless in a browser */
  exitFullScreen(): void;
}

/** Which request a reply event answers: the transport raises it with every event it raises. */
export interface ReplyOrigin {
  /** the id `Transport.send` returned for the request */
  request: string;
  /** the sending page: "win" for a window's own page, "win/frame" for a frame */
  page: string;
}

/** App-wide named events. */
export interface EventBus {
  /** sends to every page that listens for the name, after the caller's current handler returns */
  send(name: string, value?: unknown): void;
  /**
   * listens for the name for as long as this page lives; each receiver gets its own copy. Every
   * listener hears every event of the name; `origin` is there only on an event of the transport.
   */
  listen(name: string, callback: (value: unknown, origin?: ReplyOrigin) => void): void;
}

export type SystemEventKind =
  | 'keyback'
  | 'swiperight'
  | 'swipeleft'
  | 'online'
  | 'offline'
  | 'pause'
  | 'resume'
  | 'scrolltobottom'
  | 'tap'
  | 'longpress'
  /** the back key or a back swipe is closing this window (heard by the window's own page) */
  | 'viewdisappear';

export interface SystemEventValue {
  /** connection type for online and offline ("wifi", "4g", "none"...) */
  connectionType?: string;
}

export interface SystemEvents {
  /** listens for a system event for as long as this page lives; `threshold` is for scrolltobottom */
  on(
    kind: SystemEventKind,
    callback: (value: SystemEventValue) => void,
    options?: { threshold?: number },
  ): void;
}

export type ToastLocation = 'top' | 'middle' | 'bottom';

export interface PromptAnswer {
  /** 1-based index of the button pressed, 0 when dismissed */
  buttonIndex: number;
  text: string;
}

export interface DateAnswer {
  year: number;
  /** 1 to 12 */
  month: number;
  day: number;
}

/** Dialogs drawn by the shell in the app's own style. Every callback runs once, after the dialog has gone. */
export interface Dialogs {
  toast(options: { msg: string; duration?: number; location?: ToastLocation }): void;
  /** the callback hears 1 for the button, 0 when dismissed by the back key */
  alert(
    options: { title?: string; msg?: string; buttons?: string[] },
    callback?: (buttonIndex: number) => void,
  ): void;
  /** 1-based index of the button pressed, 0 when dismissed */
  confirm(
    options: { title?: string; msg?: string; buttons: string[] },
    callback: (buttonIndex: number) => void,
  ): void;
  prompt(
    options: { title?: string; msg?: string; text?: string; type?: 'text' | 'number'; buttons?: string[] },
    callback: (answer: PromptAnswer) => void,
  ): void;
  /** buttons then the cancel button: the cancel button's index is one past the last button; 0 when dismissed */
  actionSheet(
    options: { title?: string; cancelTitle?: string; buttons: string[] },
    callback: (buttonIndex: number) => void,
  ): void;
  /** the busy indicator; `modal` blocks taps while it shows */
  showProgress(options?: { title?: string; text?: string; modal?: boolean }): void;
  hideProgress(): void;
  /** a day, or null when dismissed */
  pickDate(options: { date?: DateAnswer }, callback: (answer: DateAnswer | null) => void): void;
}

export interface DeviceFacts {
  appVersion: string;
  runtimeVersion: string;
  /** generated once and kept apart from both stores */
  deviceId: string;
  model: string;
  systemType: string;
  /** the system's version ("14", "17.2"), or the empty text where the device does not tell it */
  systemVersion: string;
  /** the name the user gave the device, or its model where there is none */
  deviceName: string;
  /** "wifi", "4g", "unknown" or "none" */
  connectionType(): string;
}

/** The preference store: settings and cached lists, read synchronously. */
export interface PreferenceStore {
  /** the stored text, or the empty text when absent */
  get(key: string): string;
  /** the same read, answered through a callback */
  getAsync(key: string, callback: (value: string) => void): void;
  /** a write that storage refuses is logged and never thrown */
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** The page-level local store, cleared whole at logout. */
export interface LocalStore {
  /** the stored text, or null when absent */
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

/** Files of the app's own areas: "fs://" (private), "cache://" and package resources. */
export interface Files {
  /** true for a path in the app's own areas */
  isAppPath(path: string): boolean;
  readText(path: string): Promise<string | null>;
  writeText(path: string, text: string): Promise<boolean>;
  /** writes a file of the writable areas ("fs://", "cache://") whole; false when it cannot */
  writeBlob(path: string, blob: Blob): Promise<boolean>;
  /** the file's content, or null when it is missing or outside the app's areas */
  readBlob(path: string): Promise<Blob | null>;
  exists(path: string): Promise<boolean>;
  remove(path: string): Promise<boolean>;
  /** bytes held by downloaded images and files (never the screens' own text files) */
  cacheSize(): Promise<number>;
  /** drops downloaded images and files; screens' text files survive */
  clearCache(): Promise<void>;
}

export type RequestBody =
  | { kind: 'json'; text: string }
  | { kind: 'multipart'; fields: Record<string, string>; file: { field: string; path: string } }
  /** a JSON record with the content of a file, in Base64, as the text of one member */
  | { kind: 'base64'; record: Record<string, unknown>; file: { field: string; path: string } };

export interface TransportRequest {
  url: string;
  body: RequestBody;
  /** header values are sent as given; callers encode them */
  headers: Record<string, string>;
  timeoutMs: number;
  /**
   * the app-wide event raised with the reply record, or without a value on any failure (a file
   * that cannot be read or lies outside the app's areas too); "" raises nothing
   */
  event: string;
  /** whether the shared busy indicator shows while the request is outstanding */
  busy: boolean;
}

/** Requests run in the shell, so they outlive the page that sent them. */
export interface Transport {
  /** sends the request; the result is its id, unique in the app for its life, that its event's origin names */
  send(request: TransportRequest): string;
}

export type ScanResult =
  { status: 'ok'; text: string } | { status: 'cancel' } | { status: 'error'; msg: string };

export interface Scanner {
  /** opens the full-screen scanner: typed entry always, live camera decoding where there is a camera */
  open(options: { title?: string }, callback: (result: ScanResult) => void): void;
  /** stops an open scanner's camera while the app is away; typed entry stays */
  pause(): void;
  /** starts an open scanner's camera again after a pause */
  resume(): void;
}

export interface Sound {
  /** plays a packaged sound ("scan.wav"); the callback runs once, also when it cannot play */
  play(file: string, callback?: () => void): void;
}

export interface Clipboard {
  copy(text: string, callback: (ok: boolean) => void): void;
}

export type PermissionKind =
  'calendar' | 'camera' | 'contacts' | 'location' | 'microphone' | 'phone' | 'sensor' | 'sms' | 'storage';

export type PermissionState = 'granted' | 'denied' | 'undetermined';

/** What a permission request answers: the caller's code, the "never ask again" flag, each kind asked. */
export interface PermissionAnswer {
  code: number;
  /** the user ticked "never ask again": asking once more shows nothing */
  never: boolean;
  granted: Record<PermissionKind, boolean>;
}

export interface Permissions {
  /** what the platform knows of each permission (every kind is answered, asked for or not) */
  check(kinds: PermissionKind[]): Record<PermissionKind, PermissionState>;
  /** asks for the permissions the platform can ask for; never quits the app. The code defaults to 0 */
  request(
    options: { kinds: PermissionKind[]; code?: number },
    callback: (answer: PermissionAnswer) => void,
  ): void;
}

export interface Contact {
  name: string;
  phones: string[];
}

export type ContactResult =
  { status: 'ok'; contact: Contact } | { status: 'cancel' } | { status: 'error'; msg: string };

export interface Contacts {
  /** the user picks one contact: its name and numbers */
  pick(callback: (result: ContactResult) => void): void;
}

export type RecorderResult =
  { status: 'ok'; path: string; duration: number } | { status: 'error'; msg: string };

/** Sound recording to a file of the app's own areas. */
export interface Recorder {
  /** starts recording to the path; the callback hears only a failure to start */
  start(path: string, callback: (result: { status: boolean; msg: string }) => void): void;
  /** stops and writes the file: its path and duration in seconds */
  stop(callback: (result: RecorderResult) => void): void;
}

/** Calls and texts through the device's own phone and messages apps. */
export interface Phone {
  call(number: string): void;
  sms(number: string, text?: string): void;
}

/** A day as the calendar view reads and writes it: "2018-08-08". */
export type CalendarDay = string;

export interface CalendarStyles {
  /** week-day texts */
  weekday?: string;
  weekend?: string;
  selectedText?: string;
  selectedBackground?: string;
  today?: string;
  specialText?: string;
  specialBackground?: string;
}

export interface CalendarOpenOptions {
  rect: { x: number; y: number; w: number; h: number };
  styles?: CalendarStyles;
  /** months turn up and down instead of sideways */
  vertical?: boolean;
  /** fixed on the frame, not scrolling with its page */
  fixed?: boolean;
  /** days marked from the start */
  specialDates?: CalendarDay[];
}

/** Every calendar operation answers once: a result record or an error text. */
export type CalendarResult =
  { status: 'ok'; value: Record<string, unknown> } | { status: 'error'; msg: string };

/** The calendar view, laid over the page's frame. */
export interface Calendar {
  /** opens the view; a day tapped later answers again with {eventType: "select", year, month, day} */
  open(options: CalendarOpenOptions, callback: (result: CalendarResult) => void): void;
  setSpecialDates(days: CalendarDay[], callback?: (result: CalendarResult) => void): void;
  cancelSpecialDates(days: CalendarDay[], callback?: (result: CalendarResult) => void): void;
  close(callback?: (result: CalendarResult) => void): void;
  show(callback?: (result: CalendarResult) => void): void;
  hide(callback?: (result: CalendarResult) => void): void;
  /** the month and year turns answer the month shown: {year, month} */
  nextMonth(callback?: (result: CalendarResult) => void): void;
  prevMonth(callback?: (result: CalendarResult) => void): void;
  nextYear(callback?: (result: CalendarResult) => void): void;
  prevYear(callback?: (result: CalendarResult) => void): void;
  /** selects the day and shows its month */
  setDate(day: CalendarDay, callback?: (result: CalendarResult) => void): void;
  /** shows the month: "2018-08" */
  turnPage(month: string, callback?: (result: CalendarResult) => void): void;
}

export interface PushAnswer {
  status: boolean;
  msg: string;
}

export interface Push {
  bind(options: { userName: string; userId: string }, callback: (answer: PushAnswer) => void): void;
  unbind(options: { userName: string; userId: string }, callback: (answer: PushAnswer) => void): void;
  bindGroup(group: string, callback: (answer: PushAnswer) => void): void;
  unbindGroup(group: string, callback: (answer: PushAnswer) => void): void;
  /** listens for incoming pushes for as long as this page lives */
  listen(callback: (push: { title: string; content: string }) => void): void;
}

/** What the image cache answers for a remote image: a local address that stays valid across reloads, a failure, or nothing. */
export type ImageCacheResult = { status: 'cached'; url: string } | { status: 'failed' } | { status: 'none' };

export interface DownloadProgress {
  /** 0 to 100 */
  percent: number;
  state: 'downloading' | 'done' | 'failed';
  /** the path the file was saved to, once done */
  savePath?: string;
}

/** Downloaded images and files; they make up "the cache" that `Files.cacheSize` measures. */
export interface Media {
  /**
   * caches a remote image (http, https, or relative to the client) and answers once: 'cached' with
   * its local address, the same for the same image after a reload; 'failed' when the cache cannot
   * take it (refused, not a picture, no cache on this device); 'none' when no answer came
   */
  imageCache(url: string, callback: (result: ImageCacheResult) => void): void;
  /** downloads a remote file to a path of the writable areas, reporting progress until done or failed */
  download(
    options: { url: string; savePath: string },
    onProgress: (progress: DownloadProgress) => void,
  ): void;
}

export type PictureResult =
  { status: 'ok'; path: string } | { status: 'cancel' } | { status: 'error'; msg: string };

export interface Camera {
  /** takes ('camera') or picks ('album') a photo as a JPEG scaled to the width (300 px by default); its path in the app's file area */
  getPicture(
    options: { source: 'camera' | 'album'; width?: number },
    callback: (result: PictureResult) => void,
  ): void;
  /** saves a file to the album (a download in a browser) */
  saveToAlbum(path: string, callback: (answer: { status: boolean; msg: string }) => void): void;
}

export interface PhotoBrowserEvent {
  /**
   * 'show' when a page comes into view (at opening and at every page turn); 'click' and 'longPress'
   * on a page; 'error' when the browser could not open; 'close' whenever an open browser goes, by
   * `close()` or by the user (back key), so a caller always learns that it may unlock its screen
   */
  type: 'show' | 'click' | 'longPress' | 'error' | 'close';
  /** page index from 0 */
  index: number;
}

/** The full-screen photo pager; it lies in the window's stack like a frame, so frames opened after it stand above it. */
export interface PhotoBrowser {
  open(
    options: { images: string[]; bgColor?: string; placeholder?: string; activeIndex?: number },
    callback: (event: PhotoBrowserEvent) => void,
  ): void;
  close(): void;
  setIndex(index: number): void;
  clearCache(): void;
}

/** A point on the earth, in degrees. */
export interface GeoPoint {
  lon: number;
  lat: number;
}

/**
 * What an open map reports: 'open' once it is drawn, 'fail' when it could not open, 'longPress'
 * with the point held, 'pin' with the id of a pin once it is set (and again when it is tapped)
 */
export type MapEvent =
  | { type: 'open' }
  | { type: 'fail'; msg: string }
  | ({ type: 'longPress' } & GeoPoint)
  | { type: 'pin'; id: number };

export interface MapOpenOptions {
  /** where the map lies in this page's frame; it stays there when the page scrolls */
  rect: Rect;
  center: GeoPoint;
  /** 0 (the whole earth) to 18 */
  zoom: number;
  /** draws the device's location on the map once it is known */
  showUserLocation: boolean;
}

export interface MapPin extends GeoPoint {
  id: number;
  /** width and height in layout units */
  size?: number;
  draggable?: boolean;
}

/** A page's map, over a rectangle of its frame; it goes with the page. */
export interface MapView {
  /** prepares the map engine, as iOS needs before the first open; the callback hears whether it may open */
  init(callback: (ok: boolean) => void): void;
  /** opens the map (a second open replaces the one that is open); its reports reach the callback */
  open(options: MapOpenOptions, callback: (event: MapEvent) => void): void;
  /** sets a pin; a pin of the same id is moved */
  addPin(pin: MapPin): void;
  /** where the pin stands, or null when the map has no such pin */
  pinPosition(id: number, callback: (point: GeoPoint | null) => void): void;
  /** centres the map on the point without animation */
  setCenter(point: GeoPoint): void;
  /** draws the device's current location once, without following it */
  showUserLocation(): void;
  close(): void;
}

/** A place the geocoder knows: its name, its address and where it stands. */
export interface GeoPlace extends GeoPoint {
  name: string;
  address: string;
}

export type GeoPlacesResult = { status: 'ok'; places: GeoPlace[] } | { status: 'error'; msg: string };
export type GeoPointResult = ({ status: 'ok' } & GeoPoint) | { status: 'error'; msg: string };

/** Addresses and positions, from the geocoder service of the settings. */
export interface Geocoder {
  /** the places near the point, nearest first; finding none is an error */
  reverse(point: GeoPoint, callback: (result: GeoPlacesResult) => void): void;
  /** where the address of the city stands */
  search(query: { city: string; address: string }, callback: (result: GeoPointResult) => void): void;
}

/** The device's own position. */
export interface DeviceLocation {
  /** whether the location services are on */
  enabled(callback: (on: boolean) => void): void;
  /** the current position, once */
  current(callback: (result: GeoPointResult) => void): void;
}

/** A rectangle on the page's own frame, in layout units. */
export interface Rect {
  x: number;
  y: number;
  w: number;
  h: number;
}

/** The fixed crop box of the crop view, relative to the view, and how its border is drawn. */
export interface CropBox extends Rect {
  /** border colour, such as "#0f0" */
  borderColor?: string;
  borderWidth?: number;
}

export interface ImageCropOptions {
  /** the photo: a path of the app's areas or an address */
  src: string;
  /** where the view lies on the page's frame */
  rect: Rect;
  /** the box the picture is moved and pinched under; what lies inside it is the crop */
  cutFrame: CropBox;
  /** the colour around the box, such as "#00ABF8" or "rgba(0,0,0,0.5)" */
  maskColor?: string;
  /** lines over the box; off unless asked for */
  showGrid?: boolean;
  /** the crop keeps the picture's own resolution rather than the screen's */
  highDefinition?: boolean;
  /** a bar of the view's own along its bottom: the texts of its cancel, reset and done buttons */
  bar?: { cancel: string; reset: string; done: string };
}

/**
 * What the crop view reports: 'open' once the photo is shown, 'error' when it could not be,
 * 'cancel' and 'done' for its bar's buttons (its reset button puts the photo back by itself).
 */
export type ImageCropEvent = { type: 'open' | 'cancel' | 'done' } | { type: 'error'; msg: string };

export type ImageCropSaveResult = { status: 'ok'; path: string } | { status: 'error'; msg: string };

/** The image-crop view: a photo under a fixed crop box, over a rectangle of the page's frame. */
export interface ImageCrop {
  /** opens the view; a page has one, so opening again shows the new photo in it */
  open(options: ImageCropOptions, callback?: (event: ImageCropEvent) => void): void;
  /** saves what lies in the box at full quality to a writable path (never to the album) */
  save(
    options: { path: string; format?: 'jpeg' | 'png' },
    callback: (result: ImageCropSaveResult) => void,
  ): void;
  close(): void;
}

/** Image data handed over as Base64 text. */
export interface ImageTransform {
  /**
   * saves the picture (Base64 text, bare or as a data address) as a file at the writable path
   * and, when asked, to the album; the answer names the file saved
   */
  saveBase64(
    options: { data: string; path: string; album?: boolean },
    callback: (answer: { status: boolean; path: string; msg: string }) => void,
  ): void;
}

/** Facts a picture carries in its EXIF record. */
export interface ExifReader {
  /** the orientation tag (1 to 8); 1 when the picture has none or cannot be read */
  orientation(image: Blob): Promise<number>;
}

/** WeChat as far as a browser has it: not installed, every call answers, and no app secret is held on the device. */
export interface WeChat {
  isInstalled(callback: (installed: boolean) => void): void;
  /** login authorisation with the app id of the settings; a code on success */
  auth(callback: (answer: WeChatAnswer & { code?: string }) => void): void;
  /** exchanges the code for an access token and the user's open id (the app secret stays off the device) */
  getToken(
    code: string,
    callback: (answer: WeChatAnswer & { accessToken?: string; openId?: string }) => void,
  ): void;
  getUserInfo(
    options: { accessToken: string; openId: string },
    callback: (answer: WeChatAnswer & { nickname?: string; headimgurl?: string }) => void,
  ): void;
  /** WeChat Pay's app payment of an order the server prepared: WeChat's result record on success */
  pay(
    order: WeChatPayOrder,
    callback: (answer: WeChatAnswer & { result?: Record<string, unknown> }) => void,
  ): void;
}

/** An app payment as WeChat Pay takes it: the app and merchant, the server's prepay order and its signature. */
export interface WeChatPayOrder {
  appId: string;
  /** the merchant id */
  partnerId: string;
  prepayId: string;
  nonceStr: string;
  timeStamp: string;
  /** always "Sign=WXPay" */
  package: string;
  /** the server's signature, passed on unchanged */
  sign: string;
}

/** What every WeChat call answers: on failure WeChat's error code (1: the authorisation has expired) and text. */
export interface WeChatAnswer {
  status: boolean;
  errCode?: number;
  msg?: string;
}

/** Server addresses and page addresses, read from the settings file served beside the client. */
export interface ClientSettings {
  /** main interface address (envelopes) */
  api: string;
  /** second interface address (envelopes with Way "APINew") */
  apiNew: string;
  /** address of each route key (COREset, MEMBERapi, APIupimage...) */
  routes: Record<string, string>;
  /** base address of the report service */
  V2: string;
  /** base address of the photo store */
  OSS_RUL: string;
  helpStore: string;
  helpMarket: string;
  privacy: string;
  photoBase: string;
  wxAppId: string;
  wxMchId: string;
  /** time-out of every request in milliseconds */
  timeoutMs: number;
  /** address of the map tiles with {z}, {x} and {y} in it; the empty text when the client has no map */
  mapTiles: string;
  /** base address of the geocoder ("reverse" and "search" below it); the empty text when there is none */
  geocoder: string;
}

/** Build constants. */
export interface BuildConstants {
  APPID: string;
  PORT: string;
  PLATFORM: string;
  SET_KEY: string;
  SET_TEST: Record<string, string>;
}

export interface Platform {
  readonly windows: WindowManager;
  readonly events: EventBus;
  readonly system: SystemEvents;
  readonly dialogs: Dialogs;
  readonly device: DeviceFacts;
  readonly prefs: PreferenceStore;
  readonly local: LocalStore;
  readonly files: Files;
  readonly net: Transport;
  readonly scanner: Scanner;
  readonly sound: Sound;
  readonly clipboard: Clipboard;
  readonly permissions: Permissions;
  readonly contacts: Contacts;
  readonly recorder: Recorder;
  readonly phone: Phone;
  readonly calendar: Calendar;
  readonly push: Push;
  readonly media: Media;
  readonly camera: Camera;
  readonly photoBrowser: PhotoBrowser;
  readonly map: MapView;
  readonly geo: Geocoder;
  readonly location: DeviceLocation;
  readonly imageCrop: ImageCrop;
  readonly imageTransform: ImageTransform;
  readonly exif: ExifReader;
  readonly wechat: WeChat;
  readonly settings: ClientSettings;
  readonly constants: BuildConstants;
  /** debug log channel; the library redacts secrets before it writes */
  log(label: string, value: unknown): void;
}

/** What the platform hands a page before its library exists: its own window, timers and services. */
export interface PageEnvironment {
  /** the screen path, such as "store/home" */
  readonly screen: string;
  readonly window: Window;
  readonly document: Document;
  readonly clock: Clock;
  readonly platform: Platform;
  /** the opening record the opener handed over (`pageParam`) */
  readonly params: PageParam;
}

/** A started page as the platform keeps it; the runtime that started it knows the rest of its shape. */
export interface HostedPage {
  readonly platform: Platform;
}

/** The page's own timers and clock: they die with the page. */
export interface Clock {
  setTimeout(callback: () => void, ms: number): number;
  clearTimeout(handle: number | undefined): void;
  setInterval(callback: () => void, ms: number): number;
  clearInterval(handle: number | undefined): void;
  /** milliseconds since the epoch, from the same clock that drives the timers */
  now(): number;
}
