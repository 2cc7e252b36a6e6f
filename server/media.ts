import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { ownValue } from '../src/common/own';
import { MEDIA_PATH } from './preorders';
import type { DemoResponse } from './types';

// The pre-order goods' media files, served by a fixed table of names so no path reaches the
// disk. A video is fetched in byte ranges by the browser's player: a range inside the file is
// answered 206 with its part, one outside it 416.

const FILES: Readonly<Record<string, { file: string; type: string }>> = {
  'clip.mp4': { file: 'clip.mp4', type: 'video/mp4' },
};

const loaded = new Map<string, Uint8Array>();

function contentOf(file: string): Uint8Array {
  let content = loaded.get(file);
  if (!content) {
    content = readFileSync(fileURLToPath(new URL(`./media/${file}`, import.meta.url)));
    loaded.set(file, content);
  }
  return content;
}

/** the first and last byte a single "bytes=" range asks for, null when unsatisfiable, undefined when unreadable */
export function byteRange(header: string, size: number): { start: number; end: number } | null | undefined {
  const found = /^bytes=(\d*)-(\d*)$/.exec(header.trim());
  if (!found || (found[1] === '' && found[2] === '')) return undefined;
  if (found[1] === '') {
    const suffix = Number(found[2]);
    return suffix === 0 || size === 0 ? null : { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(found[1]);
  const end = found[2] === '' ? size - 1 : Math.min(Number(found[2]), size - 1);
  return start >= size || end < start ? null : { start, end };
}

/** the media file at the path, or undefined when the path is none of the table's */
export function mediaResponse(pathname: string, range: string | undefined): DemoResponse | undefined {
  if (!pathname.startsWith(MEDIA_PATH)) return undefined;
  const name = pathname.slice(MEDIA_PATH.length);
  const entry = ownValue(FILES, name);
  if (!entry) return undefined;
  const { file, type } = entry;
  const content = contentOf(file);
  const headers = {
    'content-type': type,
    'x-content-type-options': 'nosniff',
    'accept-ranges': 'bytes',
    'cache-control': 'public, max-age=3600',
  };
  const wanted = range === undefined ? undefined : byteRange(range, content.length);
  if (wanted === null)
    return { status: 416, headers: { ...headers, 'content-range': `bytes */${content.length}` }, body: '' };
  if (wanted === undefined) return { status: 200, headers, body: content };
  return {
    status: 206,
    headers: { ...headers, 'content-range': `bytes ${wanted.start}-${wanted.end}/${content.length}` },
    body: content.subarray(wanted.start, wanted.end + 1),
  };
}
