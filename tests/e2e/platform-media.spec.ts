/*
 * Exercises the platform's media functions: the photo browser, the image cache, choosing and
 * saving pictures, and the crop view. Each test starts the shell on an installed clock, opens a
 * fixture screen and drives it through the `media` object on that screen's window, which also logs
 * the events and results the tests poll. Calls inside `evaluate` run in the screen's own realm,
 * while the layers the shell draws are looked up on the outer page. The logs grow through a test,
 * so checks compare either the full log or its last entry.
 */
import type { Frame, Page } from '@playwright/test';
import type { MediaProbe } from '../../src/test-screens/media/photos';
import {
  callPlatform,
  openFrame,
  openWin,
  PROBE,
  pageRealm,
  startShell,
  TEST_WIN,
  touch,
} from './pages/probe';
import { layerAt, pageFrame, pictureWidth } from './pages/shell';
import { expect, test } from './pages/test';

/**
 * Gives the `evaluate` callbacks a type for the object the fixture screen sets; it adds nothing at
 * run time.
 */
declare global {
  interface Window {
    media: MediaProbe;
  }
}

const MEDIA = 'test-screens/media/photos';
const PHOTO = 'image/default_120.svg';
const BROWSER = '.shell-photo-browser';

/** opens the media fixture screen as a frame of the test window, below a header of 100 */
async function openMedia(page: Page, name = 'photos', win = TEST_WIN): Promise<Frame> {
  // The callback runs in the browser and cannot close over variables of the test, so the window,
  // frame name and screen address travel as an argument.
  await page.evaluate(
    ([where, frame, url]) =>
      window.__vendrelShell
        .page(where)
        ?.platform.windows.openFrame({ name: frame, url, rect: { marginTop: 100 } }),
    [win, name, MEDIA] as const,
  );
  const frame = await pageRealm(page, win, name);
  // The frame can exist before its script has set `media`, so callers get it only once the object
  // is there.
  await frame.waitForFunction(() => window.media !== undefined);
  return frame;
}

const events = (frame: Frame) => frame.evaluate(() => window.media.events);

test.beforeEach(async ({ page }) => {
  // time runs as it does, but a held finger moves it on at once instead of waiting for it
  await page.clock.install();
  await startShell(page);
});

test('the photo browser opens full screen in the window stack, reports touches and closes', async ({
  page,
}) => {
  const media = await openMedia(page);
  await media.evaluate((photo) => window.media.open([photo, 'image/lostimg.svg', '']), PHOTO);
  await expect
    .poll(() => page.locator(BROWSER).boundingBox())
    .toEqual({ x: 0, y: 0, width: 390, height: 844 });
  await expect(page.locator(`${BROWSER} img.shell-photo`).first()).toBeVisible();
  // The full log is compared, so a second or stray event would fail here too.
  await expect.poll(() => events(media)).toEqual([{ type: 'show', index: 0 }]);

  // a frame opened after it stands above it; the frames opened before lie under it
  await openFrame(page, { name: 'caption', rect: { x: 0, y: 0, w: 390, h: 80 } });
  expect(await layerAt(page, 195, 40)).toBe('caption');
  expect(await layerAt(page, 195, 400)).toBe('browser');

  // Moving the finger 270 to the left turns from page 0 to page 1, so the tap and the 700 ms press
  // after it are both reported with index 1.
  await touch(page, { x: 330, y: 400 }, { x: 60, y: 400 });
  await page.touchscreen.tap(195, 400);
  await touch(page, { x: 195, y: 400 }, { x: 195, y: 400 }, 700);
  await expect
    .poll(() => events(media))
    .toEqual([
      { type: 'show', index: 0 },
      { type: 'show', index: 1 },
      { type: 'click', index: 1 },
      { type: 'longPress', index: 1 },
    ]);

  // the back key closes the browser, not the screen under it
  await page.keyboard.press('Escape');
  await expect(page.locator(BROWSER)).toHaveCount(0);
  await expect.poll(async () => (await events(media)).at(-1)).toEqual({ type: 'close', index: 1 });
  await expect(pageFrame(page, TEST_WIN, 'photos')).toHaveCount(1);

  // opened again at a page and closed by its screen, it reports its closing all the same
  await media.evaluate((photo) => window.media.open([photo, photo, ''], 2), PHOTO);
  // Indexes count from 0, so 2 is the last of the three pages. Only the latest entry is read, as
  // the log still holds the events of the first opening.
  await expect.poll(async () => (await events(media)).at(-1)).toEqual({ type: 'show', index: 2 });
  await page.evaluate(() => window.__vendrelShell.page('test', 'photos')?.platform.photoBrowser.close());
  await expect(page.locator(BROWSER)).toHaveCount(0);
  await expect.poll(async () => (await events(media)).at(-1)).toEqual({ type: 'close', index: 2 });

  // a browser left open goes with the screen that opened it
  await media.evaluate((photo) => window.media.open([photo]), PHOTO);
  await expect(page.locator(BROWSER)).toHaveCount(1);
  // Closes just the frame, with no call to the browser itself, so the browser's disappearance must
  // follow from losing its opener.
  await callPlatform(page, { win: TEST_WIN, frame: 'photos' }, 'closeFrame');
  await expect(page.locator(BROWSER)).toHaveCount(0);
});

test('opened from a main pane pushed aside, the browser slides it back and covers the window', async ({
  page,
}) => {
  const main = await openWin(page, { name: 'Main' });
  await main.evaluate(
    ([probe, media]) =>
      window.probe.page.platform.windows.openSlideLayout({
        fixedPane: { name: 'left', url: probe },
        slidPane: { name: 'main', url: media },
        leftEdge: 180,
      }),
    [PROBE, MEDIA] as const,
  );
  const pane = await pageRealm(page, 'Main', 'main');
  await pane.waitForFunction(() => window.media !== undefined);
  // The pane has to be seen pushed aside first; otherwise the later check that no open pane is
  // left would pass even if nothing had slid back.
  await main.evaluate(() => window.probe.page.platform.windows.openSlidPane());
  await expect(page.locator('.shell-pane-open')).toHaveCount(1);

  await pane.evaluate((photo) => window.media.open([photo]), PHOTO);
  await expect(page.locator('.shell-pane-open')).toHaveCount(0);
  await expect
    .poll(() => page.locator(BROWSER).boundingBox())
    .toEqual({ x: 0, y: 0, width: 390, height: 844 });
  expect(await layerAt(page, 300, 400)).toBe('browser');
});

test('a cached image keeps its local address across a reload; the cache size counts it and clearing empties it', async ({
  page,
}) => {
  const loaded = async (frame: Frame) => (await pictureWidth(frame.locator('img[data-picture]'))) > 0;
  // Gives -1 when the window's page is missing, a value that fails both the check for more than 0
  // and the one for exactly 0.
  const cacheSize = () =>
    page.evaluate(
      () => window.__vendrelShell.page('test')?.platform.files.cacheSize() ?? Promise.resolve(-1),
    );

  let media = await openMedia(page);
  const first = await media.evaluate((photo) => window.media.cache(photo), PHOTO);
  // The whole result is kept and compared again after the reload, so the address must come out the
  // same for the same picture.
  expect(first).toEqual({ status: 'cached', url: expect.stringMatching(/^local-cache\/[0-9a-f]{40}$/) });
  const address = (first as { url: string }).url;
  await expect.poll(() => loaded(media)).toBe(true);
  const size = await cacheSize();
  expect(size).toBeGreaterThan(0);

  // A reload throws away all script state and the old frame, so the shell and the fixture are
  // opened anew, and the address can only work from storage that outlasts the page.
  await page.reload();
  await startShell(page);
  media = await openMedia(page);
  await media.evaluate((src) => window.media.show(src), address);
  await expect.poll(() => loaded(media)).toBe(true);
  expect(await media.evaluate((photo) => window.media.cache(photo), PHOTO)).toEqual(first);
  // An unchanged size shows that caching the same picture again stored no second copy.
  expect(await cacheSize()).toBe(size);

  await page.evaluate(() => window.__vendrelShell.page('test')?.platform.files.clearCache());
  expect(await cacheSize()).toBe(0);
  // A frame of another name gives a fresh document, which has not already loaded the picture.
  media = await openMedia(page, 'again');
  await media.evaluate((src) => window.media.show(src), address);
  // `complete` turns true for a failed load as well as a finished one. Waiting for it first makes
  // the check below mean that the picture failed, not that it is still loading.
  await expect
    .poll(() => media.locator('img[data-picture]').evaluate((image: HTMLImageElement) => image.complete))
    .toBe(true);
  expect(await loaded(media)).toBe(false);
});

test('a picture from the album comes back as a JPEG of 300 px width in the private area, and saves to the album', async ({
  page,
}) => {
  const media = await openMedia(page);
  // Draws a 600 x 400 PNG in the page and returns only the base64 part after the comma of the data
  // URL, which the test then decodes into the file's bytes.
  const png = await media.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    if (context) context.fillStyle = '#1f6fd1';
    context?.fillRect(0, 0, 600, 400);
    return canvas.toDataURL('image/png').split(',')[1] ?? '';
  });
  // The wait is set up before the click, as the event could otherwise pass before anyone listens;
  // the download further down is handled the same way.
  const chooser = page.waitForEvent('filechooser');
  await media.getByRole('button', { name: '选图' }).click();
  await (await chooser).setFiles({
    name: 'shot.png',
    mimeType: 'image/png',
    buffer: Buffer.from(png, 'base64'),
  });
  await expect.poll(() => media.evaluate(() => window.media.pictures.length)).toBe(1);

  const [picture] = await media.evaluate(() => window.media.pictures);
  expect(picture).toEqual({ status: 'ok', path: expect.stringMatching(/^fs:\/\/camera\/.+\.jpg$/) });
  const path = (picture as { path: string }).path;
  // A blob cannot be returned from `evaluate`, so it is decoded in the page and only its type and
  // measurements come back.
  const stored = await media.evaluate(async (file) => {
    const blob = await window.media.read(file);
    if (!blob) return null;
    const bitmap = await createImageBitmap(blob);
    return { type: blob.type, width: bitmap.width, height: bitmap.height };
  }, path);
  // Width 600 becomes 300, a factor of 0.5, so the height goes from 400 to 200 and the proportions
  // stay.
  expect(stored).toEqual({ type: 'image/jpeg', width: 300, height: 200 });

  // The path is handed over through this field, so it must be set before the save button is
  // pressed.
  await media.evaluate((file) => {
    window.media.savePath = file;
  }, path);
  const download = page.waitForEvent('download');
  await media.getByRole('button', { name: '保存' }).click();
  expect((await download).suggestedFilename()).toMatch(/^picture-\d+\.jpg$/);
  await expect.poll(() => media.evaluate(() => window.media.saves)).toEqual([{ status: true, msg: '' }]);
});

test('the crop view lies over its rectangle of the frame; the picture moves under the fixed box, cut at its own resolution', async ({
  page,
}) => {
  const media = await openMedia(page);
  // 600 x 400: red on the left half, blue on the right
  const written = await media.evaluate(() => {
    const canvas = document.createElement('canvas');
    canvas.width = 600;
    canvas.height = 400;
    const context = canvas.getContext('2d');
    if (!context) return false;
    context.fillStyle = '#f00';
    context.fillRect(0, 0, 300, 400);
    context.fillStyle = '#00f';
    context.fillRect(300, 0, 300, 400);
    return window.media.write('fs://camera/halves.png', canvas.toDataURL('image/png'));
  });
  expect(written).toBe(true);
  // The cut box is placed within the view. With the picture shown at half size, x 25 to 125 covers
  // picture pixels 50 to 250, wholly inside the red half that ends at 300.
  await media.evaluate(() =>
    window.media.openCrop({
      src: 'fs://camera/halves.png',
      rect: { x: 10, y: 66, w: 300, h: 200 },
      cutFrame: { x: 25, y: 50, w: 100, h: 100, borderColor: '#0f0', borderWidth: 1 },
      maskColor: '#00ABF8',
    }),
  );
  await expect.poll(() => media.evaluate(() => window.media.cropEvents)).toEqual([{ type: 'open' }]);
  const view = page.locator('.shell-image-crop');
  // the frame lies 100 below the window's top
  await expect.poll(() => view.boundingBox()).toEqual({ x: 10, y: 166, width: 300, height: 200 });

  /** the cut's size and the colour at its centre */
  const cut = async (path: string) => {
    // Each cut is written to its own path and read back from there, so the checks see the stored
    // file and not the view on screen.
    expect(await media.evaluate((file) => window.media.saveCrop(file), path)).toEqual({ status: 'ok', path });
    return media.evaluate(async (file) => {
      const blob = await window.media.read(file);
      if (!blob) return null;
      const bitmap = await createImageBitmap(blob);
      const canvas = new OffscreenCanvas(bitmap.width, bitmap.height);
      const context = canvas.getContext('2d');
      context?.drawImage(bitmap, 0, 0);
      // A pixel comes as red, green, blue, alpha; the gap skips green, and the defaults stand in
      // when there is no context.
      const [red = 0, , blue = 0] =
        context?.getImageData(bitmap.width / 2, bitmap.height / 2, 1, 1).data ?? [];
      // JPEG changes colours slightly, so wide limits are used instead of exact values; anything
      // between them counts as mixed.
      const colour = red > 200 && blue < 60 ? 'red' : blue > 200 && red < 60 ? 'blue' : 'mixed';
      return { type: blob.type, width: bitmap.width, height: bitmap.height, colour };
    }, path);
  };
  // drawn at half size, so a box of 100 cuts 200 of the picture's own pixels
  expect(await cut('fs://imageClip/before.jpg')).toEqual({
    type: 'image/jpeg',
    width: 200,
    height: 200,
    colour: 'red',
  });

  // dragging the picture left by 100 brings its blue half under the box, which stays put
  await page.mouse.move(160, 266);
  // The press lands on the view's centre: 10 + 150 across and 166 + 100 down. The two moves of 50
  // go in steps of 10, as a real drag would.
  await page.mouse.down();
  await page.mouse.move(110, 266, { steps: 5 });
  await page.mouse.move(60, 266, { steps: 5 });
  await page.mouse.up();
  // The box now covers picture pixels 250 to 450. A red strip remains up to 300, but the centre at
  // 350 is blue.
  expect(await cut('fs://imageClip/after.jpg')).toMatchObject({ width: 200, height: 200, colour: 'blue' });

  await page.evaluate(() => window.__vendrelShell.page('test', 'photos')?.platform.imageCrop.close());
  await expect(view).toHaveCount(0);
});
