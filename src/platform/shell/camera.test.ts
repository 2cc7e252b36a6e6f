/*
 * Checks the size and file name helpers with tables, then runs saveToAlbum in a happy-dom window
 * with fetch and object URLs faked. The last test records the addresses fetched, to show how a
 * relative path is resolved.
 */
import { Window } from 'happy-dom';
import { expect, it } from 'vitest';
import { albumFileName, createCamera, scaledSize } from './camera';
import type { ShellFiles } from './files';

// In the first row the scale is 300 / 4032, so 3024 becomes 225. In the sliver row 2 * 0.1 rounds
// to 0 and is raised to 1.
it.each([
  ['a wide photo comes down to the width', [4032, 3024, 300], { width: 300, height: 225 }],
  ['a portrait photo keeps its proportions', [3024, 4032, 300], { width: 300, height: 400 }],
  ['a narrow picture is never enlarged', [200, 100, 300], { width: 200, height: 100 }],
  ['a sliver keeps at least one pixel', [3000, 2, 300], { width: 300, height: 1 }],
  ['an unusable width falls back to 300', [600, 600, Number.NaN], { width: 300, height: 300 }],
])('%s', (_case, [width, height, target], expected) => {
  expect(scaledSize(width, height, target)).toEqual(expected);
});

// A last part with a dot is kept whatever the type; the type adds an extension only when there is
// none. An address ending in a slash has an empty last part, hence "photo".
it.each([
  ['https://oss.example.com/photos/A1-R.jpg?x-oss=1', 'image/jpeg', 'A1-R.jpg'],
  ['fs://camera/picture-1.jpg', 'image/jpeg', 'picture-1.jpg'],
  ['local-cache/0f3a9c', 'image/png', '0f3a9c.png'],
  ['https://oss.example.com/', 'image/svg+xml', 'photo.svg'],
])('saves %s to the album as %s', (path, type, name) => {
  expect(albumFileName(path, type)).toBe(name);
});

it.each([
  ['a photo address relative to the client', '/photos/LY26S001.svg', 'http://127.0.0.1/photos/LY26S001.svg'],
  ['a local address of the image cache', 'local-cache/0f3a9c', 'http://127.0.0.1/app/local-cache/0f3a9c'],
])('saves %s to the album', async (_case, path, fetched) => {
  // The page sits under /app/, so a path with a leading slash resolves to the origin's root and
  // one without stays under /app/.
  const window = new Window({ url: 'http://127.0.0.1/app/index.html' });
  const asked: string[] = [];
  const camera = createCamera({
    document: window.document as unknown as Document,
    files: { isAppPath: () => false } as unknown as ShellFiles,
    fetch: async (address) => {
      asked.push(String(address));
      return new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } });
    },
    // Saving keeps the file as fetched; decoding it would reject here and turn the answer into a
    // failure.
    createImageBitmap: () => Promise.reject(new Error('unused')),
    createObjectURL: () => 'blob:photo',
    revokeObjectURL: () => {},
    setTimeout: () => 0,
    now: () => 0,
    log: () => {},
  });
  const answer = await new Promise((done) => camera.saveToAlbum(path, done));
  expect(answer).toEqual({ status: true, msg: '' });
  expect(asked).toEqual([fetched]);
  await window.happyDOM.close();
});
