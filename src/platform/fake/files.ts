import type { Files } from '../definitions';

const APP_AREAS = ['fs://', 'cache://'];
// The client's own packaged files: they exist and cannot be written.
const PACKAGE_PREFIXES = ['widget://', 'res/', 'image/'];
/** Where the image cache's local addresses live: readable like package files, written only by the cache. */
export const IMAGE_CACHE_PREFIX = 'local-cache/';

const MIME_TYPES: Record<string, string> = {
  jpg: 'image/jpeg',
  jpeg: 'image/jpeg',
  png: 'image/png',
  svg: 'image/svg+xml',
  wav: 'audio/wav',
  json: 'application/json',
  txt: 'text/plain',
};

/** A file as an upload carries it. */
export interface FileContent {
  name: string;
  type: string;
  bytes: Uint8Array;
}

function escapes(path: string): boolean {
  return path.split(/[/\\]/).includes('..');
}

export function inAppArea(path: string): boolean {
  return !escapes(path) && APP_AREAS.some((area) => path.startsWith(area));
}

function isPackaged(path: string): boolean {
  return !escapes(path) && PACKAGE_PREFIXES.some((prefix) => path.startsWith(prefix));
}

function isCachedImage(path: string): boolean {
  return !escapes(path) && path.startsWith(IMAGE_CACHE_PREFIX);
}

export function mimeTypeOf(path: string): string {
  const extension = path.split('.').at(-1)?.toLowerCase() ?? '';
  return Object.hasOwn(MIME_TYPES, extension) ? MIME_TYPES[extension] : 'application/octet-stream';
}

function bytesOf(content: string | Uint8Array): Uint8Array<ArrayBuffer> {
  return typeof content === 'string' ? new TextEncoder().encode(content) : new Uint8Array(content);
}

/**
 * The app's file areas in memory. Downloaded files and cached images make up "the cache"; text
 * files that screens write are unsent work and survive clearing it.
 */
export function createFileStore() {
  const files = new Map<string, string | Uint8Array>();
  const downloads = new Set<string>();
  /** local address -> bytes of the image cache */
  const images = new Map<string, Uint8Array>();
  let refuseWrites = false;

  const isAppPath = (path: string) =>
    typeof path === 'string' && (inAppArea(path) || isPackaged(path) || isCachedImage(path));

  function content(path: string): string | Uint8Array | undefined {
    if (!isAppPath(path)) return undefined;
    if (isCachedImage(path)) return images.get(path);
    return files.get(path) ?? (isPackaged(path) ? '' : undefined);
  }

  function seedDownload(path: string, data: string | Uint8Array) {
    if (!inAppArea(path)) throw new Error(`"${path}" is not in the app's file areas`);
    files.set(path, data);
    downloads.add(path);
  }

  const api: Files = {
    isAppPath,
    async readText(path) {
      const found = content(path);
      if (found === undefined) return null;
      return typeof found === 'string' ? found : new TextDecoder().decode(found);
    },
    async writeText(path, text) {
      if (!inAppArea(path) || refuseWrites) return false;
      files.set(path, String(text));
      downloads.delete(path);
      return true;
    },
    async writeBlob(path, blob) {
      if (!inAppArea(path) || refuseWrites) return false;
      const bytes = new Uint8Array(await blob.arrayBuffer());
      files.set(path, bytes);
      downloads.delete(path);
      return true;
    },
    async readBlob(path) {
      const found = content(path);
      return found === undefined ? null : new Blob([bytesOf(found)], { type: mimeTypeOf(path) });
    },
    exists: async (path) => content(path) !== undefined,
    async remove(path) {
      if (!inAppArea(path)) return false;
      downloads.delete(path);
      return files.delete(path);
    },
    async cacheSize() {
      let size = 0;
      for (const path of downloads) {
        const found = files.get(path);
        if (found !== undefined) size += bytesOf(found).byteLength;
      }
      for (const bytes of images.values()) size += bytes.byteLength;
      return size;
    },
    async clearCache() {
      for (const path of downloads) files.delete(path);
      downloads.clear();
      images.clear();
    },
  };

  return {
    files,
    images,
    api,
    /** puts a file where a download would have put it, counted in the cache */
    seedDownload,
    /** makes writes fail (a full or broken disk), or succeed again */
    failWrites(on: boolean) {
      refuseWrites = on;
    },
    /** true when the image cache holds the local address */
    hasImage: (address: string) => images.has(address),
    storeImage(address: string, bytes: Uint8Array) {
      images.set(address, bytes);
    },
    /** the file an upload sends, or null when it is outside the app's areas or missing */
    readForUpload(path: string): FileContent | null {
      const found = content(path);
      if (found === undefined) return null;
      return { name: path.split(/[/:]/).at(-1) ?? '', type: mimeTypeOf(path), bytes: bytesOf(found) };
    },
  };
}

export type FileStore = ReturnType<typeof createFileStore>;
