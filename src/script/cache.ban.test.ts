/*
 * Checks the photo cache against a simulated device: images are pointed at files kept under names
 * made from their ids, and missing files are downloaded first. Time is moved by hand, so a test
 * can look at the page both during a download and after it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { openPhotoPage, type PhotoSetup } from '@/testing/harness';
import { createCacheBan } from './cache.ban';

let setup: PhotoSetup;
afterEach(() => setup?.device.close());

describe('the older file cache of goods photos', () => {
  it('points each image at its kept file, downloading it once, and skips the lost picture', async () => {
    setup = await openPhotoPage();
    const { device, page } = setup;
    page.document.body.innerHTML =
      '<img id="img_S1" src="http://oss.example/p/S1.jpg">' +
      '<img id="img_S2" src="image/lostimg.png">' +
      '<img id="img_S3" src="http://oss.example/p/S3.png">';
    // S3 is already on the device, so only S1 has to be fetched.
    device.seedDownload('cache://ban/S3.png', 'kept');
    device.media.setDownload('http://oss.example/p/S1.jpg', { steps: [10, 60] });
    createCacheBan(page).iCache(page.document.querySelectorAll('img'));
    await device.clock.advance(150);
    const source = (id: string) => page.document.getElementById(id)?.getAttribute('src');
    // The download is still running, and the image keeps its remote address until the file is
    // whole.
    expect(source('img_S1')).toBe('http://oss.example/p/S1.jpg');
    await device.clock.advance(100);
    expect([source('img_S1'), source('img_S2'), source('img_S3')]).toEqual([
      'cache://ban/S1.jpg',
      'image/lostimg.png',
      'cache://ban/S3.png',
    ]);
    // One download in all: S3 was found in place, and S2 was skipped for its file name, lostimg.
    expect(device.media.downloads).toEqual([
      { url: 'http://oss.example/p/S1.jpg', savePath: 'cache://ban/S1.jpg' },
    ]);
  });

  it.each([
    ['a folder', 'cache://ban/', undefined, { status: 0, msg: 'path is directory.' }],
    ['a failed download', 'cache://ban/S9.jpg', { fail: true }, { status: 0, msg: 'down fail.' }],
  ])('answers %s with status 0', async (_case, path, script, answer) => {
    setup = await openPhotoPage();
    const answers: unknown[] = [];
    // The folder case has no script, as it is answered before any download starts.
    if (script) setup.device.media.setDownload('http://oss.example/S9.jpg', script);
    const element = setup.page.document.createElement('img');
    createCacheBan(setup.page).PhotoExist(element, path, 'http://oss.example/S9.jpg', (got) =>
      answers.push(got),
    );
    await setup.device.clock.advance(1000);
    // Exactly one answer is expected, carrying the element and the path asked for.
    expect(answers).toEqual([{ ...answer, dom: element, path }]);
  });

  it('finds the elements whose class is exactly the name', async () => {
    setup = await openPhotoPage();
    setup.page.document.body.innerHTML = '<i class="ph"></i><i class="ph big"></i><i class="ph"></i>';
    // "ph big" does not count, because the whole class attribute is compared.
    expect(createCacheBan(setup.page).GetGroupForClassName('ph')).toHaveLength(2);
  });
});
