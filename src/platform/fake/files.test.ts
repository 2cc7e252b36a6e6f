/*
 * Checks which paths the in-memory file store accepts and what counts as its cache. Tests go
 * through the store's `api`, as pages would, and use `seedDownload` to place files as if they had
 * been downloaded.
 */
import { expect, test } from 'vitest';
import { createFileStore } from './files';

test.each([
  ['fs://draft.json', true],
  ['cache://20261228_back', true],
  ['res/scan.wav', true],
  ['image/lostimg.svg', true],
  ['/etc/passwd', false],
  ['file:///etc/passwd', false],
  ['fs://../../etc/passwd', false],
  ['cache://a/../../b', false],
])('%s is in the app areas: %s', (path, inside) => {
  // A ".." segment rejects a path even when its prefix is a known area.
  expect(createFileStore().api.isAppPath(path)).toBe(inside);
});

test('clearing the cache drops downloads only: the text files screens wrote survive', async () => {
  const store = createFileStore();
  store.seedDownload('cache://photos/A1.jpg', new Uint8Array(1000));
  store.seedDownload('fs://report.json', '{"a":1}');
  await store.api.writeText('cache://20261228_back', '{"Head":{}}');
  // 1000 image bytes plus the 7 bytes of `{"a":1}`; the 11 bytes written as text are not counted.
  expect(await store.api.cacheSize()).toBe(1007);

  await store.api.clearCache();
  expect(await store.api.cacheSize()).toBe(0);
  expect(await store.api.exists('cache://photos/A1.jpg')).toBe(false);
  expect(await store.api.readText('cache://20261228_back')).toBe('{"Head":{}}');
});

test('package resources can be read but not written; paths outside the areas neither', async () => {
  const { api } = createFileStore();
  // Nothing was seeded: a packaged path without stored content reads as an empty file, so it
  // exists.
  expect(await api.exists('res/scan.wav')).toBe(true);
  expect(await api.writeText('res/scan.wav', 'x')).toBe(false);
  expect(await api.writeText('/tmp/x', 'x')).toBe(false);
  expect(await api.readBlob('/tmp/x')).toBeNull();
  expect(await api.readText('fs://missing.txt')).toBeNull();
});
