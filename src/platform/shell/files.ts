import { del, get, set, type UseStore } from 'idb-keyval';
import type { Files, Platform } from '../definitions';

/**
 * The Cache Storage cache that holds downloaded images and files. Their local addresses are to be
 * served from a stable same-origin path by a service worker over this cache, so an address handed to
 * a screen stays valid across reloads (a `blob:` address would die with the document).
 */
export const DOWNLOAD_CACHE = 'downloads';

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
}): Files {
  const { store, caches, log } = deps;
  const parse = (path: string) => parseAppPath(path, deps.baseUrl);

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

  async function readStored(key: string): Promise<Blob | string | null> {
    const value = await get<Blob | string>(key, store);
    return value ?? null;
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

    writeText: (path, text) =>
      attempt('write', path, false, async () => {
        const target = parse(path);
        if (!target || target.area === 'package') return false;
        await set(target.key, text, store);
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
        const target = parse(path);
        if (!target || target.area === 'package' || (await readStored(target.key)) === null) return false;
        await del(target.key, store);
        return true;
      }),

    // "The cache" is what was downloaded: the screens' own text files in cache:// are unsent work
    cacheSize: () =>
      attempt('measure', DOWNLOAD_CACHE, 0, async () => {
        if (!caches || !(await caches.has(DOWNLOAD_CACHE))) return 0;
        const cache = await caches.open(DOWNLOAD_CACHE);
        let bytes = 0;
        for (const request of await cache.keys())
          bytes += (await (await cache.match(request))?.blob())?.size ?? 0;
        return bytes;
      }),

    clearCache: () =>
      attempt('clear', DOWNLOAD_CACHE, undefined, async () => {
        await caches?.delete(DOWNLOAD_CACHE);
      }),
  };
}
