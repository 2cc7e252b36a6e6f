/*
 * Drives goods photos in the browser, from the sync on the home screen to the full-screen view.
 * The first test runs the sync and reads back the stored map from batch code to local address. The
 * second opens a gallery, taps a caption, checks which frame lies topmost at three heights, and
 * ends with one button that clears the whole stack.
 */
import { homeScreen } from './pages/home';
import { logInToMain } from './pages/main';
import { photoFrames, storedPhotoMap } from './pages/photos';
import { openScreenWin, startShell } from './pages/probe';
import { layerAt, pageContent, pageFrame, pictureWidth } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
const LOST_PICTURE = 'image/lostimg.svg';

test('the photo sync shows its progress bar over the dimmed screen, ends, and keeps the cached copies', async ({
  page,
}) => {
  await page.clock.install();
  await logInToMain(page, STORE_PHONE);
  await homeScreen(page).tile('板照同步').click();
  const frames = photoFrames(page, 'Main');
  await expect(frames.progress).toHaveCount(1);
  await expect(frames.progressContent.locator('.progress-cover')).toBeVisible();
  await expect(frames.progressContent.locator('#progress-message')).toHaveText('缓存中...');
  // Fires the timers due within 300 ms at once; copying the photos can still take real time, hence
  // the long timeout below.
  await page.clock.runFor(300);
  await expect(frames.progress).toHaveCount(0, { timeout: 20_000 });

  const map = (await storedPhotoMap(page, 'A0101')) ?? {};
  const entries = Object.entries(map);
  // the styles of the store's brands 岚衣 and 禾木 by their batch codes; two have no photo
  expect(entries).toHaveLength(11);
  expect(map.LY26A040).toBe(LOST_PICTURE);
  // Codes without a photo hold the shared placeholder address, so 11 entries less 2 leave 9.
  const photographed = entries.filter(([, address]) => address !== LOST_PICTURE);
  expect(photographed).toHaveLength(9);
  // each cached copy has an address of its own that is not the photo store's
  expect(photographed.every(([code, address]) => address && !address.endsWith(`/photos/${code}.svg`))).toBe(
    true,
  );
  // A set drops repeats, so a size of 9 means no two codes share a copy.
  expect(new Set(photographed.map(([, address]) => address)).size).toBe(9);
});

test('a goods photo opens full screen with its caption strip and save bar; "关闭" closes them all', async ({
  page,
}) => {
  await startShell(page);
  await openScreenWin(page, 'gallery', 'test-screens/photos/gallery');
  const gallery = pageContent(page, 'gallery');
  const images = gallery.locator('.gallery-photo');
  await expect(images.nth(1)).toHaveAttribute('src', LOST_PICTURE);
  await expect(images.nth(0)).toHaveAttribute('src', /./);
  // Together with the check above, which needs at least one character, this shows that the photo
  // got an address other than the server's.
  await expect(images.nth(0)).not.toHaveAttribute('src', '/photos/LY26A001.svg');
  await expect.poll(() => pictureWidth(images.nth(0))).toBeGreaterThan(0);

  await gallery.getByText('LY26A001').click();
  const frames = photoFrames(page, 'gallery');
  await expect(frames.browser).toBeVisible();
  await expect(frames.counter).toHaveText('1/2(LY26A001)');
  await expect(frames.saveBarButton('保存到相册')).toBeVisible();
  // the caption strip and the save bar lie above the browser
  const topmost = [
    await layerAt(page, 195, 40),
    await layerAt(page, 195, 820),
    await layerAt(page, 195, 400),
  ];
  // The points run down the middle of the screen: near its top, near its bottom, then its centre.
  expect(topmost).toEqual(['panel_text', 'Btn', 'browser']);

  await frames.saveBarButton('关闭').click();
  await expect(frames.browser).toHaveCount(0);
  await expect(frames.caption).toHaveCount(0);
  await expect(frames.saveBar).toHaveCount(0);
  await expect(pageFrame(page, 'gallery')).toBeVisible();
});
