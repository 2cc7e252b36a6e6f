import type { Camera, PictureResult, Platform } from '../definitions';
import type { ShellFiles } from './files';

const DEFAULT_WIDTH = 300;
const JPEG_QUALITY = 0.85;
const PICTURE_FOLDER = 'fs://camera/';
const READ_FAILED = '图片读取失败';

/** The size a picture is drawn at: the given width at most, never enlarged, in its own proportions. */
export function scaledSize(
  width: number,
  height: number,
  targetWidth: number,
): { width: number; height: number } {
  const target = Number.isFinite(targetWidth) && targetWidth > 0 ? Math.round(targetWidth) : DEFAULT_WIDTH;
  const scale = width > target ? target / width : 1;
  return { width: Math.max(1, Math.round(width * scale)), height: Math.max(1, Math.round(height * scale)) };
}

/** A file name for the album: the address's last part, with the extension its type gives when it has none. */
export function albumFileName(path: string, type: string): string {
  const last = path.split(/[?#]/)[0]?.split(/[/:]/).at(-1) ?? '';
  if (last.includes('.')) return last;
  const extension = { 'image/jpeg': 'jpg', 'image/png': 'png', 'image/svg+xml': 'svg' }[type] ?? 'jpg';
  return `${last || 'photo'}.${extension}`;
}

export interface CameraDeps {
  /** the top document: the file chooser and the download link live there */
  document: Document;
  files: ShellFiles;
  fetch: typeof globalThis.fetch;
  createImageBitmap(image: Blob): Promise<ImageBitmap>;
  createObjectURL(blob: Blob): string;
  revokeObjectURL(url: string): void;
  setTimeout(callback: () => void, ms: number): unknown;
  now(): number;
  log: Platform['log'];
}

/**
 * The camera and album of a browser: a file chooser (with `capture` for the camera) whose picture
 * is drawn scaled on a canvas and kept as a JPEG in the app's private area, where uploads read it;
 * saving to the album downloads the file.
 */
export function createCamera(deps: CameraDeps): Camera {
  const { document, files, log } = deps;
  let lastPicture: string | undefined;

  /** the user's choice: a file, or null when the chooser was dismissed */
  function choose(source: 'camera' | 'album'): Promise<File | null> {
    return new Promise((resolve) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = 'image/*';
      if (source === 'camera') input.setAttribute('capture', 'environment');
      input.hidden = true;
      const settle = (file: File | null) => {
        input.remove();
        resolve(file);
      };
      input.addEventListener('change', () => settle(input.files?.[0] ?? null), { once: true });
      input.addEventListener('cancel', () => settle(null), { once: true });
      document.body.append(input);
      input.click();
    });
  }

  async function encode(file: Blob, targetWidth: number): Promise<Blob> {
    const bitmap = await deps.createImageBitmap(file);
    const size = scaledSize(bitmap.width, bitmap.height, targetWidth);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    canvas.getContext('2d')?.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    return new Promise((resolve, reject) =>
      canvas.toBlob(
        (blob) => (blob ? resolve(blob) : reject(new Error('the picture could not be encoded'))),
        'image/jpeg',
        JPEG_QUALITY,
      ),
    );
  }

  async function picture(source: 'camera' | 'album', width: number): Promise<PictureResult> {
    const file = await choose(source);
    if (!file) return { status: 'cancel' };
    try {
      const jpeg = await encode(file, width);
      const path = `${PICTURE_FOLDER}picture-${deps.now()}.jpg`;
      if (!(await files.writeBlob(path, jpeg))) return { status: 'error', msg: READ_FAILED };
      // Only the newest picture is kept: an earlier one has been sent or given up by now.
      if (lastPicture) void files.remove(lastPicture);
      lastPicture = path;
      return { status: 'ok', path };
    } catch (error) {
      log('camera', error instanceof Error ? error.message : String(error));
      return { status: 'error', msg: READ_FAILED };
    }
  }

  // A photo's address may be relative to the client (the photo store or the image cache's local
  // addresses), like every address the pages show.
  async function blobAt(path: string): Promise<Blob | null> {
    if (files.isAppPath(path)) return files.readBlob(path);
    const address = new URL(path, document.baseURI);
    if (address.protocol !== 'http:' && address.protocol !== 'https:') return null;
    const response = await deps.fetch(address.href);
    return response.ok ? response.blob() : null;
  }

  async function saveToAlbum(path: string): Promise<{ status: boolean; msg: string }> {
    try {
      const blob = await blobAt(path);
      if (!blob) return { status: false, msg: '文件不存在' };
      const link = document.createElement('a');
      link.href = deps.createObjectURL(blob);
      link.download = albumFileName(path, blob.type);
      link.hidden = true;
      document.body.append(link);
      link.click();
      link.remove();
      // the browser has taken the file by then
      deps.setTimeout(() => deps.revokeObjectURL(link.href), 60_000);
      return { status: true, msg: '' };
    } catch (error) {
      log('album', error instanceof Error ? error.message : String(error));
      return { status: false, msg: '下载失败' };
    }
  }

  return {
    getPicture({ source, width }, callback) {
      picture(source, width ?? DEFAULT_WIDTH).then(callback);
    },
    saveToAlbum(path, callback) {
      saveToAlbum(path).then(callback);
    },
  };
}
