import type { DownloadProgress, ImageCacheResult, Media, Platform } from '../definitions';
import type { CacheWorker } from './cache-worker';
import { DOWNLOAD_CACHE, LOCAL_CACHE_PATH, type ShellFiles } from './files';

/** Fetches the cache runs at once: a photo sync of hundreds queues here, not in the network stack, where time-outs would run out. */
const PARALLEL_FETCHES = 6;
/** Hex digits of the address hash that names a cached image. */
const HASH_DIGITS = 40;

export interface MediaDeps {
  /** absent where the browser has no Cache Storage (insecure origins) */
  caches: CacheStorage | undefined;
  fetch: typeof globalThis.fetch;
  /** the client's folder: local addresses and relative remote addresses resolve against it */
  baseUrl: string;
  worker: CacheWorker;
  files: ShellFiles;
  subtle: SubtleCrypto;
  /** a fetch that stalls this long (no answer, no new bytes) is given up */
  timeoutMs: number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  log: Platform['log'];
}

/** Runs at most `max` tasks at a time, the others in the order they came. */
export function createLimiter(max: number) {
  let running = 0;
  const waiting: (() => void)[] = [];
  return async <T>(task: () => Promise<T>): Promise<T> => {
    if (running >= max) await new Promise<void>((resolve) => waiting.push(resolve));
    running += 1;
    try {
      return await task();
    } finally {
      running -= 1;
      waiting.shift()?.();
    }
  };
}

/** What came back for a fetch that reached the server. */
interface Fetched {
  ok: boolean;
  type: string;
  blob: Blob;
}

const reason = (error: unknown) =>
  error instanceof Error ? `${error.name}: ${error.message}` : String(error);

/**
 * The image cache and downloads, both kept in the download cache that the files service measures
 * and clears. A cached image's local address is served by the cache worker; it stays the same for
 * the same remote address, across reloads.
 */
export function createMedia(deps: MediaDeps): Media {
  const { caches, files, log } = deps;
  const limit = createLimiter(PARALLEL_FETCHES);
  const inFlight = new Map<string, Promise<ImageCacheResult>>();
  const localPrefix = new URL(LOCAL_CACHE_PATH, deps.baseUrl).href;

  /** the http(s) address to fetch, relative addresses read against the client's folder; null for any other */
  function remoteAddress(url: string): string | null {
    if (typeof url !== 'string' || url.trim() === '') return null;
    try {
      const address = new URL(url, deps.baseUrl);
      return address.protocol === 'http:' || address.protocol === 'https:' ? address.href : null;
    } catch {
      return null;
    }
  }

  /**
   * Fetches the whole body. A fetch that stalls for the time-out is aborted; a failure to reach
   * the server, or an abort, throws.
   */
  async function fetchBody(
    url: string,
    onBytes?: (received: number, total: number) => void,
  ): Promise<Fetched> {
    const controller = new AbortController();
    let timer: unknown;
    const poke = () => {
      deps.clearTimeout(timer);
      timer = deps.setTimeout(() => controller.abort(), deps.timeoutMs);
    };
    poke();
    try {
      const response = await deps.fetch(url, { signal: controller.signal });
      const type = response.headers.get('content-type') ?? '';
      if (!response.ok || !response.body) return { ok: false, type, blob: new Blob([]) };
      const total = Number(response.headers.get('content-length')) || 0;
      const reader = response.body.getReader();
      const chunks: Uint8Array<ArrayBuffer>[] = [];
      let received = 0;
      for (;;) {
        poke();
        const { done, value } = await reader.read();
        if (done) break;
        chunks.push(value);
        received += value.byteLength;
        onBytes?.(received, total);
      }
      return { ok: true, type, blob: new Blob(chunks, { type: type.split(';')[0] ?? '' }) };
    } finally {
      deps.clearTimeout(timer);
    }
  }

  async function localAddressOf(remote: string): Promise<string> {
    const digest = await deps.subtle.digest('SHA-256', new TextEncoder().encode(remote));
    const hex = [...new Uint8Array(digest)].map((byte) => byte.toString(16).padStart(2, '0')).join('');
    return LOCAL_CACHE_PATH + hex.slice(0, HASH_DIGITS);
  }

  const inCache = async (address: string) =>
    (await caches?.match(new URL(address, deps.baseUrl).href, { cacheName: DOWNLOAD_CACHE })) !== undefined;

  async function cacheImage(remote: string): Promise<ImageCacheResult> {
    // Without the cache or its worker no address could outlive the page: the cache cannot take it.
    if (!caches || !(await deps.worker.controlled())) return { status: 'failed' };
    if (remote.startsWith(localPrefix)) {
      const address = remote.slice(localPrefix.length - LOCAL_CACHE_PATH.length);
      return (await inCache(address)) ? { status: 'cached', url: address } : { status: 'failed' };
    }
    const address = await localAddressOf(remote);
    if (await inCache(address)) return { status: 'cached', url: address };
    let fetched: Fetched;
    try {
      fetched = await limit(() => fetchBody(remote));
    } catch (error) {
      log('image cache', { url: remote, reason: reason(error) });
      return { status: 'none' };
    }
    if (!fetched.ok || !/^image\/|^application\/octet-stream/i.test(fetched.type))
      return { status: 'failed' };
    const { blob } = fetched;
    try {
      const headers = { 'content-type': blob.type, 'content-length': String(blob.size) };
      const cache = await caches.open(DOWNLOAD_CACHE);
      await cache.put(new URL(address, deps.baseUrl).href, new Response(blob, { headers }));
    } catch (error) {
      // a full store: the image is not cached, the screen shows what it shows for that
      log('image cache', { url: remote, reason: reason(error) });
      return { status: 'failed' };
    }
    return { status: 'cached', url: address };
  }

  function imageCache(url: string): Promise<ImageCacheResult> {
    const remote = remoteAddress(url);
    if (!remote) return Promise.resolve({ status: 'failed' });
    // The same address asked for again while it is on its way shares the one fetch.
    let pending = inFlight.get(remote);
    if (!pending) {
      pending = cacheImage(remote)
        .catch((error: unknown): ImageCacheResult => {
          log('image cache', { url: remote, reason: reason(error) });
          return { status: 'none' };
        })
        .finally(() => inFlight.delete(remote));
      inFlight.set(remote, pending);
    }
    return pending;
  }

  async function download(url: string, savePath: string, report: (progress: DownloadProgress) => void) {
    const remote = remoteAddress(url);
    if (!remote || !files.isWritable(savePath)) return report({ percent: 0, state: 'failed' });
    let percent = 0;
    report({ percent, state: 'downloading' });
    try {
      const fetched = await fetchBody(remote, (received, total) => {
        // 100 is kept for the file saved
        const now = total > 0 ? Math.min(99, Math.floor((received * 100) / total)) : percent;
        if (now <= percent) return;
        percent = now;
        report({ percent, state: 'downloading' });
      });
      if (!fetched.ok) throw new Error('the server refused the file');
      if (!(await files.storeDownload(savePath, fetched.blob))) throw new Error('the file was not stored');
      report({ percent: 100, state: 'done', savePath });
    } catch (error) {
      log('download', { url: remote, savePath, reason: reason(error) });
      report({ percent, state: 'failed' });
    }
  }

  return {
    imageCache(url, callback) {
      imageCache(url).then(callback);
    },
    download({ url, savePath }, onProgress) {
      void download(url, savePath, onProgress);
    },
  };
}
