import { del, get, set, type UseStore } from 'idb-keyval';
import type { Files, Platform } from '../definitions';

/**
 * The Cache Storage cache that holds downloaded images and files. The service worker serves it
 * under the local path below, so an address handed to a screen stays valid across reloads (a
 * `blob:` address would die with the document).
 */
export const DOWNLOAD_CACHE = 'downloads';
/** Local addresses of the cache, relative to the client's folder, where every page of the client lives. */
export const LOCAL_CACHE_PATH = 'local-cache/';
/** Downloaded files lie in the cache under their app path, apart from the images' hashed names. */
const DOWNLOADED_FILES = `${LOCAL_CACHE_PATH}files/`;

/** The files service as the shell's own services use it: they also store pictures and downloads. */
export interface ShellFiles extends Files {
  /** true for a path of the writable areas ("fs://", "cache://") */
  isWritable(path: string): boolean;
  writeBlob(path: string, blob: Blob): Promise<boolean>;
  /** keeps a downloaded file at its path: it counts in the cache and goes when the cache is cleared */
  storeDownload(path: string, blob: Blob): Promise<boolean>;
}

type AppPath = { area: 'private' | 'cache'; key: string } | { area: 'package'; url: string };

const PACKAGE_SCHEME = 'widget://';
const WRITABLE_SCHEMES = { 'fs://': 'private', 'cache://': 'cache' } as const;

// A path names one file below its area: no empty, "." or ".." segments, no query or fragment, so
// a screen's path can never reach outside the app's own files.
function isRelativeFilePath(rest: string): boolean {
  return rest
    .split('/')
    .every((segment) => segment !== '' && segment !== '.' && segment !== '..' && !/[?#\\]/.test(segment));
}

/** The area and address of a path of the app's own files, or null for any other path. */
export function parseAppPath(path: string, baseUrl: string): AppPath | null {
  for (const [scheme, area] of Object.entries(WRITABLE_SCHEMES)) {
    if (path.startsWith(scheme)) {
      const rest = path.slice(scheme.length);
      return isRelativeFilePath(rest) ? { area, key: path } : null;
    }
  }
  // package resources: "widget://res/scan.wav" or the bare "res/scan.wav", read from the client's folder
  const rest = path.startsWith(PACKAGE_SCHEME) ? path.slice(PACKAGE_SCHEME.length) : path;
  if (/^[a-z][a-z\d+.-]*:/i.test(rest) || !isRelativeFilePath(rest)) return null;
  return { area: 'package', url: new URL(rest, baseUrl).href };
}

export function createFiles(deps: {
  /** the IndexedDB object store of the private and cache areas */
  store: UseStore;
  /** absent where the browser has no Cache Storage (insecure origins) */
  caches: CacheStorage | undefined;
  fetch: typeof globalThis.fetch;
  /** address of the client's folder, against which package resources are read */
  baseUrl: string;
  log: Platform['log'];
}): ShellFiles {
  const { store, caches, log } = deps;
  const parse = (path: string) => parseAppPath(path, deps.baseUrl);
  const downloadKey = (key: string) => new URL(DOWNLOADED_FILES + encodeURIComponent(key), deps.baseUrl).href;
  const writable = (path: string) => {
    const target = parse(path);
    return target && target.area !== 'package' ? target.key : null;
  };

  async function attempt<T>(what: string, path: string, failed: T, run: () => Promise<T>): Promise<T> {
    try {
      return await run();
    } catch (error) {
      log(`file ${what} failed`, { path, reason: error instanceof Error ? error.name : String(error) });
      return failed;
    }
  }

  async function fetchPackage(url: string, method = 'GET'): Promise<Response | null> {
    const response = await deps.fetch(url, { method });
    return response.ok ? response : null;
  }

  async function downloaded(key: string): Promise<Blob | null> {
    if (!caches) return null;
    const response = await caches.match(downloadKey(key), { cacheName: DOWNLOAD_CACHE });
    return response ? response.blob() : null;
  }

  async function dropDownload(key: string): Promise<boolean> {
    if (!caches || !(await caches.has(DOWNLOAD_CACHE))) return false;
    return (await caches.open(DOWNLOAD_CACHE)).delete(downloadKey(key));
  }

  /** a file the screens wrote, else one that was downloaded to the path */
  async function readStored(key: string): Promise<Blob | string | null> {
    const value = await get<Blob | string>(key, store);
    return value ?? (await downloaded(key));
  }

  /** a write replaces a download of the same path: the file is the screen's own from now on */
  async function write(path: string, value: Blob | string): Promise<boolean> {
    const key = writable(path);
    if (!key) return false;
    await set(key, value, store);
    await dropDownload(key);
    return true;
  }

  return {
    isAppPath: (path) => parse(path) !== null,

    readText: (path) =>
      attempt('read', path, null, async () => {
        const target = parse(path);
        if (!target) return null;
        if (target.area === 'package') return (await fetchPackage(target.url))?.text() ?? null;
        const value = await readStored(target.key);
        return value instanceof Blob ? value.text() : value;
      }),

    isWritable: (path) => writable(path) !== null,

    writeText: (path, text) => attempt('write', path, false, () => write(path, String(text))),

    writeBlob: (path, blob) => attempt('write', path, false, () => write(path, blob)),

    storeDownload: (path, blob) =>
      attempt('write', path, false, async () => {
        const key = writable(path);
        if (!key || !caches) return false;
        const headers = { 'content-type': blob.type, 'content-length': String(blob.size) };
        await (await caches.open(DOWNLOAD_CACHE)).put(downloadKey(key), new Response(blob, { headers }));
        await del(key, store);
        return true;
      }),

    readBlob: (path) =>
      attempt('read', path, null, async () => {
        const target = parse(path);
        if (!target) return null;
        if (target.area === 'package') return (await fetchPackage(target.url))?.blob() ?? null;
        const value = await readStored(target.key);
        return typeof value === 'string' ? new Blob([value], { type: 'text/plain' }) : value;
      }),

    exists: (path) =>
      attempt('check', path, false, async () => {
        const target = parse(path);
        if (!target) return false;
        if (target.area === 'package') return (await fetchPackage(target.url, 'HEAD')) !== null;
        return (await readStored(target.key)) !== null;
      }),

    remove: (path) =>
      attempt('remove', path, false, async () => {
        const key = writable(path);
        if (!key) return false;
        const written = (await get(key, store)) !== undefined;
        if (written) await del(key, store);
        return (await dropDownload(key)) || written;
      }),

    // "The cache" is what was downloaded: the screens' own text files in cache:// are unsent work
    cacheSize: () =>
      attempt('measure', DOWNLOAD_CACHE, 0, async () => {
        if (!caches || !(await caches.has(DOWNLOAD_CACHE))) return 0;
        const cache = await caches.open(DOWNLOAD_CACHE);
        let bytes = 0;
        for (const request of await cache.keys()) {
          const response = await cache.match(request);
          const stated = Number(response?.headers.get('content-length'));
          bytes += Number.isFinite(stated) && stated > 0 ? stated : ((await response?.blob())?.size ?? 0);
        }
        return bytes;
      }),

    clearCache: () =>
      attempt('clear', DOWNLOAD_CACHE, undefined, async () => {
        await caches?.delete(DOWNLOAD_CACHE);
      }),
  };
}
