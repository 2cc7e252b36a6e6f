import { randomBytes } from 'node:crypto';
import type { StylePhotoFile } from '../src/common/operations/style_photos';
import { PHOTO_PATH, photoAddress } from './photos/catalogue';
import type { ImageKind } from './pictures';
import type { DemoState, Goods } from './state';
import type { DemoResponse } from './types';

// Pictures uploaded to the photo store, served under its base address (`OSS_RUL`): style photos
// filed under their style until one is made the style's photo, and files uploaded for an
// operation. The store lives beside the seeded records and goes with them when the server is
// reseeded.

/** a style keeps this many uploads; an older one that is not the style's photo makes room */
const UPLOADS_PER_STYLE = 20;
/** files uploaded for operations kept at once, the oldest dropped first */
const FILES_KEPT = 200;

interface StoredPicture {
  kind: ImageKind;
  bytes: Uint8Array;
}

type StyleUpload = StylePhotoFile;

interface PhotoStore {
  /** style code → its uploads, oldest first */
  styles: Map<string, StyleUpload[]>;
  /** served path → picture */
  pictures: Map<string, StoredPicture>;
  files: string[];
}

const stores = new WeakMap<DemoState, PhotoStore>();

function storeOf(state: DemoState): PhotoStore {
  let store = stores.get(state);
  if (!store) {
    store = { styles: new Map(), pictures: new Map(), files: [] };
    stores.set(state, store);
  }
  return store;
}

function newFileName(kind: ImageKind): string {
  return `${randomBytes(8).toString('hex')}.${kind.extension}`;
}

/** files a picture under the style; answers its file record */
export function addStylePhoto(state: DemoState, goods: Goods, picture: StoredPicture): StyleUpload {
  const store = storeOf(state);
  const uploads = store.styles.get(goods.标码) ?? [];
  const photo = { URL: `styles/${encodeURIComponent(goods.标码)}/`, FileName: newFileName(picture.kind) };
  uploads.push(photo);
  while (uploads.length > UPLOADS_PER_STYLE) {
    const dropped = uploads.findIndex((upload) => stylePhotoAddress(upload) !== goods.板照);
    if (dropped < 0) break;
    store.pictures.delete(stylePhotoAddress(uploads[dropped]));
    uploads.splice(dropped, 1);
  }
  store.styles.set(goods.标码, uploads);
  store.pictures.set(stylePhotoAddress(photo), picture);
  return photo;
}

/** keeps a picture uploaded for an operation; answers the path it is served at */
export function addUploadedFile(state: DemoState, picture: StoredPicture): string {
  const store = storeOf(state);
  const path = `${PHOTO_PATH}files/${newFileName(picture.kind)}`;
  store.pictures.set(path, picture);
  store.files.push(path);
  for (const dropped of store.files.splice(0, Math.max(0, store.files.length - FILES_KEPT)))
    store.pictures.delete(dropped);
  return path;
}

/**
 * the style's photos by file key, the catalogue's own photo first, then the uploads oldest
 * first; a file key is the file's name, never a number, so the order holds wherever it is read
 */
export function stylePhotos(
  state: DemoState,
  goods: Goods,
  hasCataloguePhoto: (address: string) => boolean,
): Record<string, StylePhotoFile> {
  const photos: Record<string, StylePhotoFile> = {};
  const catalogue = photoAddress(goods.标码);
  if (hasCataloguePhoto(catalogue)) {
    const FileName = catalogue.slice(PHOTO_PATH.length);
    photos[FileName] = { URL: '', FileName };
  }
  for (const photo of storeOf(state).styles.get(goods.标码) ?? []) photos[photo.FileName] = { ...photo };
  return photos;
}

/** the address a style photo is served at */
export function stylePhotoAddress(photo: StylePhotoFile): string {
  return `${PHOTO_PATH}${photo.URL}${photo.FileName}`;
}

/** an uploaded picture for a GET of its address, or undefined when the address is none of them */
export function uploadedPhoto(state: DemoState, pathname: string): DemoResponse | undefined {
  const picture = storeOf(state).pictures.get(pathname);
  if (!picture) return undefined;
  return {
    status: 200,
    headers: { 'content-type': picture.kind.type, 'cache-control': 'public, max-age=31536000, immutable' },
    body: picture.bytes,
  };
}
