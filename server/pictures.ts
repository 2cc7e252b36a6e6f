import { imageSize } from 'image-size';
import type { DemoFile } from './types';

// Pictures sent to the demo server's image stores (avatars, style photos, uploaded files): what
// a file is follows from decoding it; the name and type the client gives are not trusted.

const MAX_IMAGE_BYTES = 5 * 1024 * 1024;

export interface ImageKind {
  type: string;
  extension: 'jpg' | 'png';
}

const IMAGE_KINDS = new Map<string, ImageKind>([
  ['jpg', { type: 'image/jpeg', extension: 'jpg' }],
  ['png', { type: 'image/png', extension: 'png' }],
]);
const MAX_IMAGE_SIDE = 10_000;

/** the kind of a JPEG or PNG whose header gives a sensible size, else undefined */
function kindOf(file: DemoFile): ImageKind | undefined {
  let size: ReturnType<typeof imageSize>;
  try {
    size = imageSize(file.bytes);
  } catch {
    return undefined;
  }
  const sensible = (side: number) => Number.isInteger(side) && side > 0 && side <= MAX_IMAGE_SIDE;
  if (!sensible(size.width) || !sensible(size.height)) return undefined;
  return IMAGE_KINDS.get(size.type ?? '');
}

/** an uploaded file as a picture the image stores take (a JPEG or PNG of at most 5 MB), or why not */
export function readPicture(
  file: DemoFile | undefined,
): { kind: ImageKind; bytes: Uint8Array } | { refusal: string } {
  if (!file || file.bytes.length === 0) return { refusal: '没有收到图片' };
  if (file.bytes.length > MAX_IMAGE_BYTES) return { refusal: '图片不能超过5M' };
  const kind = kindOf(file);
  return kind ? { kind, bytes: file.bytes.slice() } : { refusal: '只支持JPG或PNG图片' };
}
