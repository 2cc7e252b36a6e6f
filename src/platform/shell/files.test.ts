/*
 * Exercises the file service against an in-memory database, an in-memory download cache and a
 * fetch that knows one resource. It covers the mapping of app paths to areas, the reading and
 * writing of each area, the split between cached downloads and files a screen wrote, and the
 * promise that failures come back as false, null or 0. Each test calls setup for fresh stores, so
 * nothing carries over from one to the next.
 */
import { IDBFactory } from 'fake-indexeddb';
import { promisifyRequest, type UseStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import { memoryCaches } from './caches.testing';
import { createFiles, DOWNLOAD_CACHE, parseAppPath } from './files';

/**
 * Package paths are resolved against the folder of this page, which is why they come out under
 * /client/.
 */
const BASE = 'https://shop.example.com/client/index.html';

function fakeStore(): UseStore {
  // A new factory for each store keeps the databases apart even though they share a name.
  const request = new IDBFactory().open('files');
  // IndexedDB allows an object store to be created only during an upgrade, and opening a new
  // database triggers one.
  request.onupgradeneeded = () => request.result.createObjectStore('files');
  const database = promisifyRequest(request);
  return (mode, callback) =>
    database.then((db) => callback(db.transaction('files', mode).objectStore('files')));
}

function setup(downloads: Record<string, string> = {}) {
  // Answers 200 for the one sound file and 404 for anything else; a 404 has to count as a missing
  // file, not as an empty one.
  const fetch = vi.fn(async (url: string | URL | Request) =>
    String(url).endsWith('/client/res/scan.wav') ? new Response('RIFF') : new Response('', { status: 404 }),
  );
  const log = vi.fn();
  const files = createFiles({
    store: fakeStore(),
    caches: memoryCaches({ [DOWNLOAD_CACHE]: downloads }).storage,
    fetch,
    baseUrl: BASE,
    log,
  });
  return { files, fetch, log };
}

describe('parseAppPath', () => {
  // The two stored areas keep the whole path as their key, prefix included, so equal names in both
  // never collide. The package forms become a URL inside the client folder. Foreign addresses,
  // absolute paths, parent steps, queries and empty names give null.
  it.each([
    ['fs://imageClip/a-1.jpg', { area: 'private', key: 'fs://imageClip/a-1.jpg' }],
    ['cache://20261228_back', { area: 'cache', key: 'cache://20261228_back' }],
    ['res/scan.wav', { area: 'package', url: 'https://shop.example.com/client/res/scan.wav' }],
    [
      'widget://image/lostimg.svg',
      { area: 'package', url: 'https://shop.example.com/client/image/lostimg.svg' },
    ],
    ['https://elsewhere.example.com/x.jpg', null],
    ['/etc/passwd', null],
    ['fs://../secret', null],
    ['fs://', null],
    ['res/../../api/main', null],
    ['res/scan.wav?x=1', null],
    ['', null],
  ])('%s', (path, expected) => {
    expect(parseAppPath(path, BASE)).toEqual(expected);
  });
});

describe('files', () => {
  it('write, read, test and remove text files of both areas', async () => {
    const { files } = setup();
    for (const path of ['fs://notes/a.json', 'cache://20261228_back']) {
      expect(await files.exists(path)).toBe(false);
      expect(await files.writeText(path, '{"Head":{}}')).toBe(true);
      expect(await files.readText(path)).toBe('{"Head":{}}');
      // The text written is also readable as a blob, so both readers work on the same stored file.
      expect(await (await files.readBlob(path))?.text()).toBe('{"Head":{}}');
      expect(await files.exists(path)).toBe(true);
      expect(await files.remove(path)).toBe(true);
      expect(await files.readText(path)).toBeNull();
      // A second remove finds nothing and says so with false.
      expect(await files.remove(path)).toBe(false);
    }
    // the two areas are separate even for the same name
    await files.writeText('fs://same', 'private');
    expect(await files.readText('cache://same')).toBeNull();
  });

  it('read package resources from the client folder and never write them', async () => {
    const { files, fetch } = setup();
    expect(await files.readText('res/scan.wav')).toBe('RIFF');
    expect(await files.exists('widget://res/scan.wav')).toBe(true);
    expect(await files.exists('res/missing.wav')).toBe(false);
    expect(await files.readBlob('res/missing.wav')).toBeNull();
    // Counted before the write and the remove, so the last check proves that neither of them went
    // to the network.
    const calls = fetch.mock.calls.length;
    expect(await files.writeText('res/scan.wav', 'x')).toBe(false);
    expect(await files.remove('res/scan.wav')).toBe(false);
    expect(fetch).toHaveBeenCalledTimes(calls);
  });

  it('refuse paths outside the app areas without touching anything', async () => {
    const { files, fetch } = setup();
    expect(files.isAppPath('https://elsewhere.example.com/x.jpg')).toBe(false);
    expect(files.isAppPath('fs://imageClip/x.jpg')).toBe(true);
    expect(await files.readBlob('https://elsewhere.example.com/x.jpg')).toBeNull();
    expect(await files.writeText('../x', 'y')).toBe(false);
    // The refused address must not even be requested.
    expect(fetch).not.toHaveBeenCalled();
  });

  it('measure and clear only the downloads: the scan drafts survive', async () => {
    const { files } = setup({
      'https://shop.example.com/local/a.jpg': '12345',
      'https://shop.example.com/local/b.xls': '678',
    });
    await files.writeText('cache://20261228_back', 'draft');
    // The two seeded bodies, 5 and 3 bytes.
    expect(await files.cacheSize()).toBe(8);
    await files.clearCache();
    expect(await files.cacheSize()).toBe(0);
    expect(await files.readText('cache://20261228_back')).toBe('draft');
  });

  it('keep a download at its path, counted in the cache, until the path is written or removed', async () => {
    const { files } = setup();
    const report = new Blob(['%PDF-1.7 report'], { type: 'application/pdf' });
    expect(await files.storeDownload('fs://reports/r.pdf', report)).toBe(true);
    expect(await (await files.readBlob('fs://reports/r.pdf'))?.text()).toBe('%PDF-1.7 report');
    expect(await files.exists('fs://reports/r.pdf')).toBe(true);
    // The one download makes up the whole size: the 15 bytes of the report.
    expect(await files.cacheSize()).toBe(report.size);

    // written by a screen, the file is its own work: no longer part of the cache
    expect(await files.writeText('fs://reports/r.pdf', 'notes')).toBe(true);
    // Writing to the path has to drop the downloaded copy; if it stayed, the size would still be
    // 15 and the clearing below could take the file away.
    expect(await files.cacheSize()).toBe(0);
    await files.clearCache();
    expect(await files.readText('fs://reports/r.pdf')).toBe('notes');

    await files.storeDownload('cache://b.bin', new Blob(['1234']));
    // A download is removed through the same call as a written file, and the answer is true
    // although no screen ever wrote it.
    expect(await files.remove('cache://b.bin')).toBe(true);
    expect(await files.exists('cache://b.bin')).toBe(false);
    // The package area is read-only for downloads too.
    expect(await files.storeDownload('res/scan.wav', new Blob(['x']))).toBe(false);
  });

  it('report a failing database as a failed operation, never a throw', async () => {
    const log = vi.fn();
    // A store whose operations all reject, as when the browser denies the database.
    const broken: UseStore = async () => {
      throw new DOMException('blocked', 'InvalidStateError');
    };
    const files = createFiles({ store: broken, caches: undefined, fetch: vi.fn(), baseUrl: BASE, log });
    expect(await files.writeText('fs://a', 'x')).toBe(false);
    expect(await files.readText('fs://a')).toBeNull();
    // There is no cache storage here either, and the size is then 0.
    expect(await files.cacheSize()).toBe(0);
    // The reason logged is the error's name, not its message "blocked".
    expect(log).toHaveBeenCalledWith('file write failed', { path: 'fs://a', reason: 'InvalidStateError' });
  });
});
