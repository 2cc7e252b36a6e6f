import type { DownloadProgress, ImageCacheResult, Media } from '../definitions';
import { type FileStore, IMAGE_CACHE_PREFIX, inAppArea } from './files';
import { fixtureJpeg } from './fixture-jpeg';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';
import { CLIENT_ADDRESS } from './settings';

/** What the image cache answers for one address, after how long on the device clock. */
export interface FakeImageOutcome {
  status: ImageCacheResult['status'];
  delayMs?: number;
}

/** How a download of one address goes: the percents it reports on the way, then done or failed. */
export interface FakeDownloadScript {
  /** percents reported as 'downloading' before the end (default 0 and 50) */
  steps?: number[];
  /** device time between two reports (default 100 ms) */
  stepMs?: number;
  /** ends in 'failed' instead of 'done' */
  fail?: boolean;
  /** what the saved file holds (default the fixture JPEG) */
  content?: string | Uint8Array;
}

const DEFAULT_STEPS = [0, 50];
const DEFAULT_STEP_MS = 100;

/** A stable text hash (53 bits, hex): the same address always gets the same local address. */
function hashOf(text: string): string {
  let h1 = 0xdeadbeef;
  let h2 = 0x41c6ce57;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ code, 2654435761);
    h2 = Math.imul(h2 ^ code, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(16).padStart(14, '0');
}

/** an address the image cache and downloads can fetch: http, https, or relative to the client */
function isRemote(url: unknown): boolean {
  if (typeof url !== 'string' || url.trim() === '') return false;
  try {
    return ['http:', 'https:'].includes(new URL(url, CLIENT_ADDRESS).protocol);
  } catch {
    return false;
  }
}

/** the local address the fake image cache gives a remote address */
export function fakeLocalAddress(url: string): string {
  return `${IMAGE_CACHE_PREFIX}${hashOf(url)}`;
}

/**
 * The image cache and downloads. By default every image is cached (the fixture picture under a
 * stable local address) and every download ends well; a test sets other outcomes per address.
 */
export function createMediaHub(scheduler: Scheduler, files: FileStore) {
  const { clock } = scheduler;
  const imageOutcomes = new Map<string, FakeImageOutcome>();
  const downloadScripts = new Map<string, FakeDownloadScript>();
  const imageRequests: string[] = [];
  const downloads: { url: string; savePath: string }[] = [];

  /** page work after a delay on the device clock; none means after the caller's handler */
  function later(page: PageRecord, delayMs: number, task: () => void) {
    if (delayMs > 0) clock.schedule(page, task, delayMs, false);
    else scheduler.post(task, page);
  }

  function imageResult(url: string, outcome: FakeImageOutcome): ImageCacheResult {
    if (outcome.status !== 'cached') return { status: outcome.status };
    // A local address handed back is the cached image itself, while the cache still holds it.
    if (url.startsWith(IMAGE_CACHE_PREFIX))
      return files.hasImage(url) ? { status: 'cached', url } : { status: 'failed' };
    const address = fakeLocalAddress(url);
    if (!files.hasImage(address)) files.storeImage(address, fixtureJpeg());
    return { status: 'cached', url: address };
  }

  function download(
    page: PageRecord,
    url: string,
    savePath: string,
    onProgress: (progress: DownloadProgress) => void,
  ) {
    const script = downloadScripts.get(url) ?? {};
    const steps = script.steps ?? DEFAULT_STEPS;
    const stepMs = script.stepMs ?? DEFAULT_STEP_MS;
    if (!isRemote(url) || !inAppArea(savePath)) {
      later(page, 0, () => onProgress({ percent: 0, state: 'failed' }));
      return;
    }
    steps.forEach((percent, at) => {
      later(page, at * stepMs, () => onProgress({ percent, state: 'downloading' }));
    });
    later(page, steps.length * stepMs, () => {
      if (script.fail) return onProgress({ percent: steps.at(-1) ?? 0, state: 'failed' });
      files.seedDownload(savePath, script.content ?? fixtureJpeg());
      onProgress({ percent: 100, state: 'done', savePath });
    });
  }

  return {
    imageRequests,
    downloads,
    setImage(url: string, outcome: FakeImageOutcome) {
      imageOutcomes.set(url, { ...outcome });
    },
    setDownload(url: string, script: FakeDownloadScript) {
      downloadScripts.set(url, { ...script });
    },
    forPage(page: PageRecord): Media {
      return {
        imageCache(url, callback) {
          if (page.closed) return;
          imageRequests.push(url);
          // The cache fetches web addresses only (relative ones read against the client's folder).
          const outcome = imageOutcomes.get(url) ?? { status: isRemote(url) ? 'cached' : 'failed' };
          later(page, outcome.delayMs ?? 0, () => callback(imageResult(String(url), outcome)));
        },
        download({ url, savePath }, onProgress) {
          if (page.closed) return;
          downloads.push({ url, savePath });
          download(page, url, savePath, onProgress);
        },
      };
    },
  };
}

export type MediaHub = ReturnType<typeof createMediaHub>;
