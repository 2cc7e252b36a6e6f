/*
 * Tests the image cache, the downloads and the limiter against in-memory storage and a scripted
 * fetch. setup builds the file store and the media object over the same caches, so what media
 * saves can be measured through files.cacheSize, and reload makes a second media object that
 * shares only the storage. Each test supplies the server's answer as a function, and timeouts go
 * off only when a test fires them.
 */
import { IDBFactory } from 'fake-indexeddb';
import { promisifyRequest, type UseStore } from 'idb-keyval';
import { describe, expect, it, vi } from 'vitest';
import type { DownloadProgress, ImageCacheResult } from '../definitions';
import { memoryCaches } from './caches.testing';
import { createFiles } from './files';
import { createLimiter, createMedia } from './media';

const BASE = 'https://shop.example.com/client/index.html';
const JPEG = { 'content-type': 'image/jpeg' };

/**
 * Each call gets an IDBFactory of its own, so no database is shared between setups.
 */
function fakeStore(): UseStore {
  const request = new IDBFactory().open('files');
  // An object store can be created only during the upgrade, which runs here because the database
  // is new.
  request.onupgradeneeded = () => request.result.createObjectStore('files');
  const database = promisifyRequest(request);
  // The callback gets its store in the same step that opens the transaction, since an idle
  // IndexedDB transaction commits by itself and later requests on it would fail.
  return (mode, callback) =>
    database.then((db) => callback(db.transaction('files', mode).objectStore('files')));
}

type Answer = (url: string, signal: AbortSignal) => Promise<Response>;

function setup(answer: Answer, options: { controlled?: boolean } = {}) {
  const { storage } = memoryCaches();
  const timers: (() => void)[] = [];
  // Passes on the abort signal, so that an answer can stall until its request is given up.
  const fetch = vi.fn((url: string | URL | Request, init?: RequestInit) =>
    answer(String(url), init?.signal as AbortSignal),
  );
  const deps = {
    caches: storage,
    fetch: fetch as unknown as typeof globalThis.fetch,
    baseUrl: BASE,
    worker: { controlled: async () => options.controlled ?? true },
    subtle: globalThis.crypto.subtle,
    timeoutMs: 20_000,
    // Timers are collected and not run, so no timeout strikes unless a test calls it. As
    // clearTimeout does nothing, timers of finished requests stay in the list as well.
    setTimeout: (callback: () => void) => timers.push(callback),
    clearTimeout: () => {},
    log: vi.fn(),
  };
  const files = createFiles({
    store: fakeStore(),
    caches: storage,
    fetch: deps.fetch,
    baseUrl: BASE,
    log: deps.log,
  });
  /** a second start of the client over the same storage, as after a reload */
  const reload = () => createMedia({ ...deps, files });
  return { media: reload(), reload, files, fetch, timers };
}

const ask = (media: ReturnType<typeof createMedia>, url: string) =>
  new Promise<ImageCacheResult>((resolve) => media.imageCache(url, resolve));

describe('image cache', () => {
  it('keeps an image under a local address that a reload finds again without fetching', async () => {
    const { media, reload, files, fetch } = setup(async () => new Response('JPEGDATA', { headers: JPEG }));
    const first = await ask(media, '/photos/A1.jpg');
    expect(first).toEqual({ status: 'cached', url: expect.stringMatching(/^local-cache\/[0-9a-f]{40}$/) });
    // The leading slash resolves against the host of the base address, so the client folder drops
    // out.
    expect(fetch).toHaveBeenCalledWith('https://shop.example.com/photos/A1.jpg', expect.anything());

    expect(await ask(reload(), 'https://shop.example.com/photos/A1.jpg')).toEqual(first);
    // The local address can itself be asked for and leads back to the same entry.
    expect(await ask(reload(), (first as { url: string }).url)).toEqual(first);
    expect(fetch).toHaveBeenCalledTimes(1);
    // The body JPEGDATA is eight bytes long, and one stored copy is counted despite three
    // requests.
    expect(await files.cacheSize()).toBe(8);
  });

  // An answer that came but cannot be used is failed; a fetch that got no answer is none. Neither
  // may leave bytes in the cache.
  it.each<[string, Answer, ImageCacheResult['status']]>([
    ['a refusal of the server', async () => new Response('no', { status: 404 }), 'failed'],
    [
      'an answer that is no picture',
      async () => new Response('<html>', { headers: { 'content-type': 'text/html' } }),
      'failed',
    ],
    ['no connection', async () => Promise.reject(new TypeError('Failed to fetch')), 'none'],
  ])('gives %s as %s', async (_case, answer, status) => {
    const { media, files } = setup(answer);
    expect(await ask(media, 'https://oss.example.com/a.jpg')).toEqual({ status });
    expect(await files.cacheSize()).toBe(0);
  });

  it('cannot take an image without its worker, nor an address that is not http(s)', async () => {
    const { media, fetch } = setup(async () => new Response('x', { headers: JPEG }), { controlled: false });
    expect(await ask(media, '/photos/A1.jpg')).toEqual({ status: 'failed' });
    const served = setup(async () => new Response('x', { headers: JPEG }));
    for (const url of ['', 'data:image/png;base64,AAAA', 'javascript:alert(1)'])
      expect(await ask(served.media, url)).toEqual({ status: 'failed' });
    // Both refusals come before the network is touched, so a call to fetch would be an error here.
    expect(fetch).not.toHaveBeenCalled();
    expect(served.fetch).not.toHaveBeenCalled();
  });

  it('gives a fetch that stalls up as no result', async () => {
    // This promise settles only through the abort signal, so an answer proves that the timeout
    // aborted the fetch.
    const { media, timers } = setup(
      (_url, signal) =>
        new Promise((_resolve, reject) => signal.addEventListener('abort', () => reject(signal.reason))),
    );
    const answer = ask(media, '/photos/slow.jpg');
    // The timer is not yet certain to be set when ask returns, so firing at once could find an
    // empty list.
    await vi.waitFor(() => expect(timers.length).toBeGreaterThan(0));
    for (const fire of timers.splice(0)) fire();
    expect(await answer).toEqual({ status: 'none' });
  });

  it('fetches an address asked for twice at once only once, and at most six at a time', async () => {
    let running = 0;
    let most = 0;
    const { media, fetch } = setup(async () => {
      running += 1;
      most = Math.max(most, running);
      // Holds each request open long enough for others to overlap with it; otherwise the highest
      // count would say nothing about the limit.
      await new Promise((resolve) => setTimeout(resolve, 5));
      running -= 1;
      return new Response('x', { headers: JPEG });
    });
    // Twenty different addresses and the first one again make 21 requests but only 20 fetches.
    const urls = [...Array.from({ length: 20 }, (_, at) => `/photos/${at}.jpg`), '/photos/0.jpg'];
    const answers = await Promise.all(urls.map((url) => ask(media, url)));
    expect(answers.every((answer) => answer.status === 'cached')).toBe(true);
    expect(answers[20]).toEqual(answers[0]);
    expect(fetch).toHaveBeenCalledTimes(20);
    // An exact six shows that the limit is kept and also that it is used to the full.
    expect(most).toBe(6);
  });
});

describe('downloads', () => {
  it('report their percents as the bytes come, then the saved file, which counts in the cache', async () => {
    const body = new ReadableStream<Uint8Array>({
      start(controller) {
        // Of the announced 100 bytes, 25, then 50, then 100 have arrived after the three chunks.
        // The last step is expected as 99, because 100 is kept for the file once it is saved.
        for (const size of [25, 25, 50]) controller.enqueue(new Uint8Array(size));
        controller.close();
      },
    });
    const { media, files } = setup(async () => new Response(body, { headers: { 'content-length': '100' } }));
    const progress = await new Promise<DownloadProgress[]>((resolve) => {
      const seen: DownloadProgress[] = [];
      media.download({ url: '/files/r.xls', savePath: 'fs://reports/r.xls' }, (step) => {
        seen.push(step);
        if (step.state !== 'downloading') resolve(seen);
      });
    });
    expect(progress).toEqual([
      { percent: 0, state: 'downloading' },
      { percent: 25, state: 'downloading' },
      { percent: 50, state: 'downloading' },
      { percent: 99, state: 'downloading' },
      { percent: 100, state: 'done', savePath: 'fs://reports/r.xls' },
    ]);
    expect(await files.cacheSize()).toBe(100);
  });

  it('fail at once for a path outside the writable areas, and after a refusal', async () => {
    const { media, fetch } = setup(async () => new Response('no', { status: 500 }));
    // Skips the progress steps and resolves with the first one that ends the download, whether
    // done or failed.
    const end = (savePath: string) =>
      new Promise<DownloadProgress>((resolve) =>
        media.download({ url: '/files/r.xls', savePath }, (step) => {
          if (step.state !== 'downloading') resolve(step);
        }),
      );
    expect(await end('res/scan.wav')).toEqual({ percent: 0, state: 'failed' });
    expect(fetch).not.toHaveBeenCalled();
    // This path is writable, so the request is made and it is the server's status 500 that fails
    // it.
    expect(await end('cache://r.xls')).toEqual({ percent: 0, state: 'failed' });
  });
});

it('the limiter runs waiting tasks in the order they came', async () => {
  // With room for one task, the second and third must wait, so the list shows the order in which
  // the queue is served.
  const limit = createLimiter(1);
  const order: number[] = [];
  await Promise.all([1, 2, 3].map((n) => limit(async () => order.push(n))));
  expect(order).toEqual([1, 2, 3]);
});
