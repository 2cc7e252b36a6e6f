/*
 * Takes pictures through the camera screens and checks what comes out at the far end. Two tests
 * start from an opener screen that picks a picture, hands it to an upload screen and records the
 * answer it hears; the address in that answer is then fetched to prove that a JPEG is served. The
 * third turns, cuts and saves a picture in the crop demo.
 */
import { openCameraOpener, openCropDemo } from './pages/camera';
import { logInToMain } from './pages/main';
import { dialog, pictureWidth } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  // Logs in after the clock is installed, so that each test starts from the main window with its
  // timers on that clock.
  await logInToMain(page, STORE_PHONE);
});

test('a picture cut in the crop view is uploaded for the opener, which hears status 1 with its address', async ({
  page,
}) => {
  const opener = await openCameraOpener(page);
  await opener.pickPicture();
  const screen = await opener.openCropUpload();
  await expect(screen.cropView).toBeVisible();
  await screen.dragPicture(-30, 20);
  await screen.upload();

  await expect(opener.answers).toHaveCount(1);
  const [answer] = await opener.heard();
  expect(answer).toEqual({
    Title: 1,
    Content: { content: expect.stringMatching(/^\/photos\/files\//), msg: '上传成功' },
  });
  // Both the window and the crop view laid over it must be gone after the upload.
  await expect(screen.window).toHaveCount(0);
  await expect(screen.cropView).toHaveCount(0);
  const served = await page.request.get(answer.Content.content);
  expect(served.headers()['content-type']).toBe('image/jpeg');
});

test('a style photo uploaded from the camera is chosen in the gallery and served as the style’s photo', async ({
  page,
}) => {
  const opener = await openCameraOpener(page);
  await opener.pickPicture();
  const upload = await opener.uploadStylePhoto();
  await expect(upload.window).toHaveCount(0);

  const gallery = await opener.openGallery();
  // the catalogue's photo, then the new upload
  await expect(gallery.pages).toHaveCount(2);
  // The next page is the new upload, as the catalogue's photo comes first.
  await gallery.chooseNextPage();
  await expect(gallery.frame).toHaveCount(0);
  const [answer] = await opener.heard();
  expect(answer).toEqual({
    Title: 1,
    Content: { URL: 'styles/LY26A001/', FileName: expect.stringMatching(/\.jpg$/) },
  });

  const address = await opener.syncedPhoto();
  // The synced address must join the two parts of the gallery's answer: /photos/, then
  // styles/LY26A001/, then the file name.
  expect(address).toBe(`/photos/${answer.Content.URL}${answer.Content.FileName}`);
  const served = await page.request.get(address);
  expect(served.headers()['content-type']).toBe('image/jpeg');
});

test('a picture chosen in the crop demo is turned, cut and shown in its picture frame', async ({ page }) => {
  const demo = await openCropDemo(page);
  await demo.choosePicture();
  await expect(demo.control).toBeVisible();
  await demo.tap('turnRight');
  // Registered before the tap that raises the question: with no listener Playwright dismisses a
  // browser dialog, and the cut would be refused.
  page.once('dialog', (confirm) => {
    expect(confirm.message()).toBe('是否裁剪图片并处理？');
    void confirm.accept();
  });
  await demo.tap('confirmCrop');
  await expect.poll(() => pictureWidth(demo.result)).toBeGreaterThan(0);

  // The wait begins before the tap on save, so the download cannot slip by.
  const download = page.waitForEvent('download');
  await demo.tap('save');
  expect((await download).suggestedFilename()).toBe('ss.jpg');
  await expect(dialog(page)).toContainText('"status":true');
  await expect.poll(() => pictureWidth(demo.shown)).toBeGreaterThan(0);
});
