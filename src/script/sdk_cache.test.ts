/*
 * Drives the download queue and the iOS file cache on a test device whose clock is moved by hand,
 * since queued photos wait for timers. The opened page sits in one shared variable so that its
 * device can be closed after each test; the file-name table opens no page.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhotoPage, type PhotoSetup } from '@/testing/harness';
import { createSdkCache, imageFileName } from './sdk_cache';

let setup: PhotoSetup;
afterEach(() => setup?.device.close());

describe('the older download queue', () => {
  it('answers the newest item first, and only remote addresses go through the image cache', async () => {
    setup = await openPhotoPage();
    const { device, page } = setup;
    device.media.setImage('http://oss.example/bad.jpg', { status: 'none' });
    const answers: string[][] = [];
    const { sdk_cache } = createSdkCache(page);
    for (const [id, address] of [
      ['a', 'http://oss.example/a.jpg'],
      ['b', 'image/lostimg.svg'],
      ['c', 'http://oss.example/bad.jpg'],
    ])
      sdk_cache.add(id, address, (...answer) => answers.push(answer));
    // Each add sets a 1 ms timer and each step pops the last item, so three steps take c, b, a.
    await device.clock.advance(10);
    expect(answers).toEqual([
      ['c', 'http://oss.example/bad.jpg', '下载失败:http://oss.example/bad.jpg'],
      ['b', 'image/lostimg.svg', ''],
      ['a', device.media.localAddress('http://oss.example/a.jpg'), ''],
    ]);
  });

  // The host is skipped and the path ends at its image extension: /2026/s/LY26.JPG loses its
  // slashes, and ?x=1 is left out.
  it.each([
    ['http://oss.example/2026/s/LY26.JPG?x=1', '2026sLY26.JPG'],
    ['https://oss.example/a.gif', 'a.gif'],
    ['http://oss.example/no-picture', undefined],
    ['/photos/a.png', undefined],
  ])('on iOS names the kept file of %s %j', (address, name) => {
    expect(imageFileName(address)).toBe(name);
  });

  it('on iOS keeps its own files: an existing one is answered as it is, a missing one is downloaded', async () => {
    setup = await openPhotoPage({ facts: { systemType: 'ios' } });
    const { device, page } = setup;
    device.seedDownload('cache://imagecache/pa.jpg', 'kept');
    const outcomes: unknown[] = [];
    const { sdk_cache } = createSdkCache(page);
    for (const address of [
      'http://oss.example/p/a.jpg',
      'http://oss.example/p/b.jpg',
      'http://oss.example/p',
    ])
      sdk_cache.imageCache(address, (outcome) => outcomes.push(outcome));
    await device.clock.advance(1000);
    // The address without an image extension yields no file name and is answered inside the call
    // itself, so the last request comes first.
    expect(outcomes).toEqual([
      { ok: false, msg: 'err:not remote url' },
      { ok: true, path: 'cache://imagecache/pa.jpg', msg: 'cache exists' },
      { ok: true, path: 'cache://imagecache/pb.jpg', msg: '' },
    ]);
    expect(device.media.imageRequests).toEqual([]);
  });
});
