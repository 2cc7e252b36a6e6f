/*
 * Runs the fake device's media-side services through a page's platform calls and checks the
 * answers, their order and the state the device keeps. Each test opens a root window on a device
 * of its own, makes calls as page code would, and collects what the callbacks receive. Callbacks
 * are queued, not run inside the call, so a test must flush the device or advance its clock before
 * it looks at the collected answers. Test controls on the device script outcomes and play the
 * user; they have to be set before the step they are meant to affect.
 */
import { afterEach, describe, expect, test } from 'vitest';
import { createTestDevice, type TestDevice } from '@/testing/harness';
import type {
  DownloadProgress,
  ImageCacheResult,
  ImageCropEvent,
  ImageCropOptions,
  ImageCropSaveResult,
  PhotoBrowserEvent,
} from '../definitions';
import { fixtureJpeg } from './fixture-jpeg';

const BLANK = 'test-screens/fake/blank';
/**
 * Shared by all tests but replaced by each start(), so scripted outcomes, stored files and
 * recorded requests do not carry over from one test to the next.
 */
let device: TestDevice;

// The optional call covers a run in which no device was ever assigned, for instance when creating
// the first one throws.
afterEach(() => device?.close());

async function start() {
  device = createTestDevice();
  return device.openWindow('root', BLANK);
}

describe('image cache', () => {
  // The request order is slow, gone, broken, a, but the answers sort by delay. The last two have
  // no delay and are posted straight to the queue in call order, then gone follows at 100 ms and
  // slow at 500 ms.
  test('answers each request once, in the order of their delays, with a stable local address', async () => {
    const page = await start();
    device.media.setImage('/photos/slow.jpg', { status: 'cached', delayMs: 500 });
    device.media.setImage('/photos/gone.jpg', { status: 'failed', delayMs: 100 });
    device.media.setImage('/photos/broken.jpg', { status: 'none' });
    const answers: [string, ImageCacheResult][] = [];
    for (const url of ['/photos/slow.jpg', '/photos/gone.jpg', '/photos/broken.jpg', '/photos/a.jpg'])
      page.platform.media.imageCache(url, (result) => answers.push([url, result]));
    await device.clock.advance(1000);

    expect(answers).toEqual([
      ['/photos/broken.jpg', { status: 'none' }],
      ['/photos/a.jpg', { status: 'cached', url: device.media.localAddress('/photos/a.jpg') }],
      ['/photos/gone.jpg', { status: 'failed' }],
      ['/photos/slow.jpg', { status: 'cached', url: device.media.localAddress('/photos/slow.jpg') }],
    ]);
    // The local address is a hash of the remote one, so two pictures must not end up sharing one
    // cache entry.
    expect(device.media.localAddress('/photos/a.jpg')).not.toBe(device.media.localAddress('/photos/b.jpg'));
  });

  test('fails what it cannot fetch, and knows its own local addresses while it holds them', async () => {
    const page = await start();
    const { media, files } = page.platform;
    // Turns one callback answer into a promise. The flush is started only after the request has
    // been queued and is not awaited here, because the callback itself settles the promise. This
    // suits answers without a delay; a delayed one would need the clock advanced.
    const answer = (url: string) =>
      new Promise<ImageCacheResult>((resolve) => {
        media.imageCache(url, resolve);
        void device.flush();
      });
    // Blank text is refused before any parsing; the other two parse as URLs, but their protocols
    // are neither http nor https.
    for (const url of ['', '  ', 'ftp://host/a.jpg', 'data:image/png;base64,AA=='])
      expect(await answer(url), url).toEqual({ status: 'failed' });

    const cached = await answer('/photos/a.jpg');
    const local = device.media.localAddress('/photos/a.jpg');
    expect(cached).toEqual({ status: 'cached', url: local });
    // A local address handed back is answered as it stands, not hashed into a second address.
    expect(await answer(local)).toEqual(cached);
    await files.clearCache();
    // Once cleared, a local address fails for good, since nothing in it leads back to the remote
    // picture. Asking for the remote address again would store the picture anew.
    expect(await answer(local)).toEqual({ status: 'failed' });
  });

  test('cached images and downloads make up the cache size; clearing drops them and spares drafts', async () => {
    const page = await start();
    const { files, media } = page.platform;
    // The draft lies under the cache scheme too, yet it must neither count towards the size nor go
    // when the cache is cleared.
    await files.writeText('cache://draft.json', '{"rows":[]}');
    let cached = '';
    media.imageCache('/photos/a.jpg', (result) => {
      if (result.status === 'cached') cached = result.url;
    });
    media.download({ url: '/files/report.pdf', savePath: 'fs://reports/r.pdf' }, () => {});
    // The image is answered at once and the default download ends at 200 ms (two steps of 100 ms),
    // so both are stored by now.
    await device.clock.advance(1000);

    const image = await files.readBlob(cached);
    const file = await files.readBlob('fs://reports/r.pdf');
    // Without this check the sum below could also hold with an unreadable image, as null counts as
    // 0 there.
    expect(image?.size).toBeGreaterThan(0);
    expect(await files.cacheSize()).toBe((image?.size ?? 0) + (file?.size ?? 0));

    await files.clearCache();
    expect(await files.cacheSize()).toBe(0);
    expect(await files.exists(cached)).toBe(false);
    expect(await files.exists('fs://reports/r.pdf')).toBe(false);
    expect(await files.readText('cache://draft.json')).toBe('{"rows":[]}');
  });
});

describe('downloads', () => {
  test('report their steps on the device clock, then done with the saved path, or failed', async () => {
    const page = await start();
    // Reports 0 at 0 ms and 40 at 200 ms, then fails at 400 ms, repeating the last percent
    // reached.
    device.media.setDownload('/f/bad', { steps: [0, 40], stepMs: 200, fail: true });
    const good: [number, DownloadProgress][] = [];
    const bad: DownloadProgress[] = [];
    const outside: DownloadProgress[] = [];
    page.platform.media.download({ url: '/f/good', savePath: 'cache://good' }, (progress) =>
      good.push([device.clock.now(), progress]),
    );
    page.platform.media.download({ url: '/f/bad', savePath: 'cache://bad' }, (progress) =>
      bad.push(progress),
    );
    // Refused for where it would save, while the next one is refused for what it would fetch.
    // Either way a single failed report at 0 percent arrives, with no downloading step before it.
    page.platform.media.download({ url: '/f/good', savePath: '/etc/passwd' }, (progress) =>
      outside.push(progress),
    );
    page.platform.media.download({ url: 'file:///etc/passwd', savePath: 'cache://copy' }, (progress) =>
      outside.push(progress),
    );
    // The clock has not moved since the downloads were requested, so this is also their starting
    // time, and subtracting it gives each report's delay.
    const t0 = device.clock.now();
    await device.clock.advance(1000);

    expect(good.map(([at, progress]) => [at - t0, progress])).toEqual([
      [0, { percent: 0, state: 'downloading' }],
      [100, { percent: 50, state: 'downloading' }],
      [200, { percent: 100, state: 'done', savePath: 'cache://good' }],
    ]);
    expect(bad.map((progress) => progress.state)).toEqual(['downloading', 'downloading', 'failed']);
    expect(outside).toEqual([
      { percent: 0, state: 'failed' },
      { percent: 0, state: 'failed' },
    ]);
    // A file is written only at a successful end, so neither a failure halfway nor a refusal
    // leaves anything at the path.
    expect(await page.platform.files.exists('cache://bad')).toBe(false);
    expect(await page.platform.files.exists('cache://copy')).toBe(false);
  });
});

describe('camera', () => {
  test('takes the fixture JPEG into the private area, then the queued answers', async () => {
    const page = await start();
    // Scripted answers are used up in order: the first request takes the cancel and the second
    // falls back to the fixture picture. A cancel uses up no file number, hence picture-1.
    device.camera.script({ status: 'cancel' });
    const results: unknown[] = [];
    page.platform.camera.getPicture({ source: 'camera' }, (result) => results.push(result));
    page.platform.camera.getPicture({ source: 'album', width: 120 }, (result) => results.push(result));
    await device.flush();

    expect(results).toEqual([{ status: 'cancel' }, { status: 'ok', path: 'fs://camera/picture-1.jpg' }]);
    const picture = await page.platform.files.readBlob('fs://camera/picture-1.jpg');
    expect(picture?.type).toBe('image/jpeg');
    // 0xff 0xd8 are the two bytes every JPEG begins with.
    expect([...new Uint8Array(await (picture as Blob).arrayBuffer()).slice(0, 2)]).toEqual([0xff, 0xd8]);
    // The first request gave no width, so it is recorded with the default of 300.
    expect(device.camera.requests.map(({ source, width }) => [source, width])).toEqual([
      ['camera', 300],
      ['album', 120],
    ]);
  });

  test('keeps only the newest picture, and saves to the album only a file that is there', async () => {
    const page = await start();
    const { camera, files } = page.platform;
    const paths: string[] = [];
    for (let n = 0; n < 2; n++)
      camera.getPicture({ source: 'camera' }, (result) => result.status === 'ok' && paths.push(result.path));
    await device.flush();
    // Taking the second picture removed the first, so page code must copy a picture it wants to
    // keep before taking another.
    expect(await files.exists(paths[0])).toBe(false);
    expect(await files.exists(paths[1])).toBe(true);

    const saves: [string, unknown][] = [];
    // In turn: the picture still held, the one just replaced, a path outside the app's areas, and
    // a web address, which is accepted without a local file.
    for (const path of [paths[1], paths[0], '/etc/passwd', 'https://host/a.jpg'])
      camera.saveToAlbum(path, (answer) => saves.push([path, answer]));
    await device.flush();
    expect(saves).toEqual([
      [paths[1], { status: true, msg: '' }],
      [paths[0], { status: false, msg: '文件不存在' }],
      ['/etc/passwd', { status: false, msg: '文件不存在' }],
      ['https://host/a.jpg', { status: true, msg: '' }],
    ]);
    expect(device.camera.saved).toEqual([paths[1], 'https://host/a.jpg']);
  });
});

describe('photo browser', () => {
  test('reports the page shown at opening and at every turn, taps with their page, and always its close', async () => {
    const page = await start();
    const events: PhotoBrowserEvent[] = [];
    page.platform.photoBrowser.open({ images: ['a', 'b', ''], activeIndex: 1, bgColor: '#000' }, (event) =>
      events.push(event),
    );
    await device.flush();
    // The empty image address keeps its place in the list, so index 2 is a page that can be turned
    // to.
    expect(device.photoBrowser.current()).toMatchObject({ images: ['a', 'b', ''], index: 1, from: 'root' });

    await device.photoBrowser.turnTo(2);
    await device.photoBrowser.touch('longPress');
    // A turn made by the page is reported just like one made by the user.
    page.platform.photoBrowser.setIndex(0);
    await device.flush();
    await device.photoBrowser.touch('click');
    page.platform.photoBrowser.close();
    await device.flush();

    expect(events).toEqual([
      { type: 'show', index: 1 },
      { type: 'show', index: 2 },
      { type: 'longPress', index: 2 },
      { type: 'show', index: 0 },
      { type: 'click', index: 0 },
      { type: 'close', index: 0 },
    ]);
    expect(device.photoBrowser.current()).toBeNull();
  });

  test('the back key closes it before it reaches the pages; a browser over nothing fails to open', async () => {
    const page = await start();
    const events: string[] = [];
    const keys: string[] = [];
    page.platform.system.on('keyback', () => keys.push('keyback'));
    page.platform.photoBrowser.open({ images: [] }, (event) => events.push(event.type));
    // The cast lets a bare string past the type checker; it is answered with an error event, as
    // the empty list is.
    page.platform.photoBrowser.open({ images: 'a' as unknown as string[] }, (event) =>
      events.push(event.type),
    );
    await device.flush();
    page.platform.photoBrowser.open({ images: ['a'] }, (event) => events.push(event.type));
    await device.flush();

    // The first press is used up by the open browser and yields only its close event; the second
    // finds no browser and reaches the page's keyback listener.
    await device.dialogs.back();
    await device.dialogs.back();
    expect(events).toEqual(['error', 'error', 'show', 'close']);
    expect(keys).toEqual(['keyback']);
  });
});

describe('WeChat', () => {
  test('is not installed until a test scripts it; its answers follow the script', async () => {
    const page = await start();
    const { wechat } = page.platform;
    const answers: unknown[] = [];
    wechat.isInstalled((installed) => answers.push(installed));
    wechat.auth((answer) => answers.push(answer.status));
    await device.flush();
    // The first two answers were flushed before this, so they still show the app as not installed.
    device.wechat.script({ installed: true, token: { status: false, errCode: -1, msg: 'bad code' } });
    wechat.isInstalled((installed) => answers.push(installed));
    wechat.auth((answer) => answers.push(answer.code));
    wechat.getToken('fake-wx-code', (answer) => answers.push(answer));
    await device.flush();

    expect(answers).toEqual([
      false,
      false,
      true,
      'fake-wx-code',
      { status: false, errCode: -1, msg: 'bad code' },
    ]);
    expect(device.wechat.calls.at(-1)).toEqual({ op: 'getToken', code: 'fake-wx-code' });
  });
});

const VIEW: ImageCropOptions = {
  src: 'fs://camera/picture-1.jpg',
  rect: { x: 0, y: 66, w: 375, h: 551 },
  cutFrame: { x: 47, y: 25.5, w: 281, h: 500, borderColor: '#0f0', borderWidth: 1 },
  maskColor: '#00ABF8',
};

describe('crop view', () => {
  test('records what it was opened with, and saves a picture of the format at the path', async () => {
    const page = await start();
    const events: ImageCropEvent[] = [];
    const saved: ImageCropSaveResult[] = [];
    page.platform.imageCrop.open(VIEW, (event) => events.push(event));
    await device.flush();
    expect(events).toEqual([{ type: 'open' }]);
    expect(device.imageCrop.current()).toMatchObject({ options: VIEW, from: 'root' });

    // Moved before both saves, so each of them records the same shift of 12.
    device.imageCrop.move(12, -4);
    page.platform.imageCrop.save({ path: 'fs://imageClip/a.jpg' }, (result) => saved.push(result));
    page.platform.imageCrop.save({ path: 'fs://imageClip/a.png', format: 'png' }, (result) =>
      saved.push(result),
    );
    await device.flush();
    expect(saved).toEqual([
      { status: 'ok', path: 'fs://imageClip/a.jpg' },
      { status: 'ok', path: 'fs://imageClip/a.png' },
    ]);
    expect(device.imageCrop.saves.map(({ format, moved }) => [format, moved.x])).toEqual([
      ['jpeg', 12],
      ['png', 12],
    ]);
    expect((device.files.get('fs://imageClip/a.jpg') as Uint8Array).slice(0, 2)).toEqual(
      new Uint8Array([0xff, 0xd8]),
    );

    await device.imageCrop.press('done');
    expect(events.at(-1)).toEqual({ type: 'done' });
    page.platform.imageCrop.close();
    // No flush comes first: closing takes effect within the call.
    expect(device.imageCrop.current()).toBeNull();
  });

  test('fails as told, outside the writable areas, and when no view is open', async () => {
    const page = await start();
    const saved: ImageCropSaveResult[] = [];
    const save = (path: string) => page.platform.imageCrop.save({ path }, (result) => saved.push(result));
    // Judged at the moment of the call: it fails for want of a view although one is opened before
    // the flush delivers the answer.
    save('fs://imageClip/none.jpg');
    page.platform.imageCrop.open(VIEW);
    save('res/a.jpg');
    device.imageCrop.failSave('磁盘已满');
    save('fs://imageClip/b.jpg');
    await device.flush();
    expect(saved).toEqual([
      { status: 'error', msg: '裁剪视图未打开' },
      { status: 'error', msg: '图片保存失败' },
      { status: 'error', msg: '磁盘已满' },
    ]);
    expect(device.imageCrop.saves).toEqual([]);

    const events: ImageCropEvent[] = [];
    // The failed opening reports only the error, and afterwards no view is current, not even the
    // one opened earlier in this test.
    device.imageCrop.failOpen('图片加载失败');
    page.platform.imageCrop.open(VIEW, (event) => events.push(event));
    await device.flush();
    expect(events).toEqual([{ type: 'error', msg: '图片加载失败' }]);
    expect(device.imageCrop.current()).toBeNull();
  });
});

describe('image transform and files', () => {
  test('a Base64 picture becomes a file and an album save; other text is refused', async () => {
    const page = await start();
    const answers: unknown[] = [];
    // btoa takes one character per byte, so the bytes are first turned into a string of character
    // codes.
    const jpeg = btoa(String.fromCharCode(...fixtureJpeg()));
    const save = (data: string, path: string) =>
      page.platform.imageTransform.saveBase64({ data, path, album: true }, (answer) => answers.push(answer));
    save(`data:image/jpeg;base64,${jpeg}`, 'fs://temp/ss.jpg');
    // Valid Base64, but what it decodes to is no picture, so the content is refused; the next call
    // carries the real picture and fails over its path, with a different message.
    save(btoa('<svg onload=alert(1)>'), 'fs://temp/x.jpg');
    save(jpeg, 'res/ss.jpg');
    await device.flush();
    expect(answers).toEqual([
      { status: true, path: 'fs://temp/ss.jpg', msg: '' },
      { status: false, path: 'fs://temp/x.jpg', msg: '图片数据错误' },
      { status: false, path: 'res/ss.jpg', msg: '图片保存失败' },
    ]);
    expect(device.files.get('fs://temp/ss.jpg')).toEqual(fixtureJpeg());
    // All three calls asked for the album, but only the one whose file was written got there.
    expect(device.camera.saved).toEqual(['fs://temp/ss.jpg']);
  });

  test('writeBlob keeps the bytes in the writable areas only, and fails with the disk', async () => {
    const page = await start();
    const { files } = page.platform;
    const blob = new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' });
    expect(await files.writeBlob('fs://imageClip/a.jpg', blob)).toBe(true);
    expect(new Uint8Array(await (await files.readBlob('fs://imageClip/a.jpg'))!.arrayBuffer())).toEqual(
      new Uint8Array([1, 2, 3]),
    );
    expect(await files.writeBlob('res/a.jpg', blob)).toBe(false);
    // The path below lies in the same area as the one accepted above, so the refusal comes from
    // the failing disk alone.
    device.failFileWrites(true);
    expect(await files.writeBlob('fs://imageClip/b.jpg', blob)).toBe(false);
  });
});
