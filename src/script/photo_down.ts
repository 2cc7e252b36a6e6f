import type { ImageCacheResult } from '@/platform/definitions';
import type { PageContext } from './library';
import { hasNoPhoto, LOST_PICTURE } from './photo';
import { PROGRESS_EVENT, PROGRESS_FRAME, type ProgressRecord } from './progress';
import { asRecord } from './reply';

// Filling the device's image cache with a whole map of style photos while the progress frame
// shows how far it has come, and the cached copy of one photo. A page runs one sync at a time:
// a sync asked for while another is running starts when that one has finished.

/** code → remote photo address ("-" for none), as the server sends it */
export type PhotoMap = Readonly<Record<string, unknown>>;

const DEFAULT_MAP_KEY = 'photo';
const DONE_MESSAGE = '缓存完成(点我关闭进度条)';
const CACHE_ERROR = 'Cache Error...';
const OPEN_DELAY_MS = 300;

interface SyncRun {
  key: string;
  readonly amount: number;
  done: number;
  readonly showInPage: boolean;
  readonly lost: string;
  /** code → the address to show from now on */
  readonly cached: Record<string, string>;
}

/** the part of the address after its last "/" */
function fileName(address: string): string {
  return address.slice(address.lastIndexOf('/') + 1);
}

/** the cached copy; for a photo the cache could not take, the remote address, else the lost picture */
function entryFor(result: ImageCacheResult, address: string, lost: string): string {
  if (result.status === 'cached') return result.url;
  if (result.status === 'failed' && !hasNoPhoto(address)) return address;
  return lost;
}

function photoMapOf(photos: unknown): [code: string, address: string][] {
  return Object.entries(asRecord(photos) ?? {}).map(([code, address]) => [code, String(address ?? '')]);
}

export function createPhotoDown(page: PageContext) {
  const { platform, clock, document, lib } = page;
  const { windows, prefs, media } = platform;
  let run: SyncRun | undefined;
  let nextRun: (() => void) | undefined;

  const OpenProgressBar = (cover: string, continuation: () => void): void => {
    if (!windows.frames().includes(PROGRESS_FRAME)) {
      windows.openFrame({
        name: PROGRESS_FRAME,
        url: 'public/progressbar',
        bounces: false,
        rect: { x: 0, y: 0, w: 'auto', h: 'auto' },
        pageParam: { Data: cover },
      });
      windows.bringFrameToFront(PROGRESS_FRAME);
    }
    clock.setTimeout(continuation, OPEN_DELAY_MS);
  };

  const SetProgressBar = (record: ProgressRecord): void => {
    if (!record?.Count || !record.Amount) {
      lib.Console(record, 'SetProgressBar: no Count or Amount');
      return;
    }
    lib.JustToListen(record.Listen, { ...record, Message: record.Message ?? '' });
  };

  const progress = (current: SyncRun, message: string) =>
    SetProgressBar({ Listen: PROGRESS_EVENT, Count: current.done, Amount: current.amount, Message: message });

  const endRun = () => {
    run = undefined;
    const start = nextRun;
    nextRun = undefined;
    if (!start) return;
    // The finished run's frame closes itself only once it has heard the end, so the next run would
    // find it still open and show its progress nowhere: the next run gets a frame of its own.
    windows.closeFrame(PROGRESS_FRAME);
    start();
  };

  const answered = (current: SyncRun, code: string, address: string) => (result: ImageCacheResult) => {
    current.done += 1;
    const entry = entryFor(result, address, current.lost);
    current.cached[code] = entry;
    if (current.showInPage && result.status !== 'none')
      document.getElementById(code)?.setAttribute('src', entry);
    if (current.done < current.amount) {
      progress(current, result.status === 'none' ? CACHE_ERROR : fileName(address));
      return;
    }
    // a store that refuses the write logs it; the run still ends as finished
    prefs.set(current.key, JSON.stringify(current.cached));
    progress(current, DONE_MESSAGE);
    endRun();
  };

  const startRun = (
    photos: [string, string][],
    key: string,
    cover: string,
    showInPage: boolean,
    lost: string,
  ) => {
    const current: SyncRun = { key, amount: photos.length, done: 0, showInPage, lost, cached: {} };
    run = current;
    prefs.remove(key);
    OpenProgressBar(cover, () => {
      if (photos.length === 0) {
        endRun();
        return;
      }
      for (const [code, address] of photos) {
        const answer = answered(current, code, address);
        if (hasNoPhoto(address)) answer({ status: 'failed' });
        else media.imageCache(address, answer);
      }
    });
  };

  return {
    /** caches every photo of the map and stores code → address to show under the key once all are done */
    GetPhotoDownBegin(
      photos: PhotoMap,
      key?: string,
      cover?: string,
      showInPage?: boolean,
      lostPicture?: string,
    ): void {
      const start = () =>
        startRun(
          photoMapOf(photos),
          key || DEFAULT_MAP_KEY,
          cover ?? '',
          showInPage === true,
          lostPicture || LOST_PICTURE,
        );
      if (run) nextRun = start;
      else start();
    },

    /** the key under which the running sync stores its map */
    SetFileName(key: string): void {
      if (run) run.key = key;
    },

    /** opens the progress frame unless it is open, and goes on 300 ms later either way */
    OpenProgressBar,
    /** sends one progress event; a record without a count or a total is dropped */
    SetProgressBar,
    CloseProgressBar(): void {
      windows.closeFrame(PROGRESS_FRAME);
    },

    /**
     * the address to show for one style photo: its cached copy once there is one, else the
     * address itself while the cache is asked for it in the background
     */
    CheckImages(code: string, address: string): string {
      const stored = prefs.get(code);
      if (stored) return stored;
      if (hasNoPhoto(address)) return LOST_PICTURE;
      media.imageCache(address, (result) => {
        if (result.status === 'cached') prefs.set(code, result.url);
      });
      return address;
    },
  };
}

export type PhotoDown = ReturnType<typeof createPhotoDown>;
