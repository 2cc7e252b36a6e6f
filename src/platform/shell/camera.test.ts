import { expect, it } from 'vitest';
import { albumFileName, scaledSize } from './camera';

it.each([
  ['a wide photo comes down to the width', [4032, 3024, 300], { width: 300, height: 225 }],
  ['a portrait photo keeps its proportions', [3024, 4032, 300], { width: 300, height: 400 }],
  ['a narrow picture is never enlarged', [200, 100, 300], { width: 200, height: 100 }],
  ['a sliver keeps at least one pixel', [3000, 2, 300], { width: 300, height: 1 }],
  ['an unusable width falls back to 300', [600, 600, Number.NaN], { width: 300, height: 300 }],
])('%s', (_case, [width, height, target], expected) => {
  expect(scaledSize(width, height, target)).toEqual(expected);
});

it.each([
  ['https://oss.example.com/photos/A1-R.jpg?x-oss=1', 'image/jpeg', 'A1-R.jpg'],
  ['fs://camera/picture-1.jpg', 'image/jpeg', 'picture-1.jpg'],
  ['local-cache/0f3a9c', 'image/png', '0f3a9c.png'],
  ['https://oss.example.com/', 'image/svg+xml', 'photo.svg'],
])('saves %s to the album as %s', (path, type, name) => {
  expect(albumFileName(path, type)).toBe(name);
});
