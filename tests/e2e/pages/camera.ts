import { expect, type Frame, type Page } from '@playwright/test';
import { openScreenWin, pageRealm, touch } from './probe';
import { dialog, pageContent, pageFrame } from './shell';

// The photo screens as a shop assistant meets them: a stand-in opener hands them a picture from
// the album, the upload screens send it, the gallery chooses the style's photo, and the crop demo
// cuts a picture of its own choosing.

const WIN = 'camera_test';
/** a 200 x 300 JPEG, as a phone's album gives it */
export const FIXTURE_PICTURE = 'tests/e2e/fixtures/avatar.jpg';

/** chooses the fixture picture in the file chooser that the action opens */
async function chooseFixture(page: Page, action: () => Promise<void>) {
  const chooser = page.waitForEvent('filechooser');
  await action();
  await (await chooser).setFiles(FIXTURE_PICTURE);
}

/** the photo screens' opener as a window over the signed-in main window */
export async function openCameraOpener(page: Page) {
  await openScreenWin(page, WIN, 'test-screens/camera/opener', 'Main');
  const opener: Frame = await pageRealm(page, WIN);
  const answers = opener.locator('#answers li');
  return {
    answers,
    /** the answers the opener has heard, parsed */
    heard: async () =>
      Promise.all((await answers.all()).map(async (row) => JSON.parse(await row.innerText()))),
    async pickPicture() {
      await chooseFixture(page, () => opener.locator('#pick').click());
      await expect(opener.locator('#picture')).toHaveText(/^fs:\/\//);
    },
    async openCropUpload() {
      await opener.locator('#crop-upload').click();
      return uploadScreen(page, 'camera_oss');
    },
    async uploadStylePhoto() {
      await opener.locator('#style-upload').click();
      return uploadScreen(page, 'camera');
    },
    async openGallery() {
      await opener.locator('#gallery').click();
      return gallery(page);
    },
    /** the address the store's photo sync gives the style */
    async syncedPhoto() {
      await opener.locator('#photo').evaluate((line) => {
        line.textContent = '';
      });
      await opener.locator('#sync').click();
      await expect(opener.locator('#photo')).not.toHaveText('');
      return opener.locator('#photo').innerText();
    },
  };
}

function uploadScreen(page: Page, win: string) {
  const content = pageContent(page, win);
  return {
    window: pageFrame(page, win),
    cropView: page.locator('.shell-image-crop'),
    upload: () => content.getByRole('button', { name: '上传' }).click(),
    /** drags the picture under the crop box by dx, dy */
    async dragPicture(dx: number, dy: number) {
      const box = await page.locator('.shell-image-crop').boundingBox();
      if (!box) throw new Error('no crop view');
      const x = box.x + box.width / 2;
      const y = box.y + box.height / 2;
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 8 });
      await page.mouse.up();
    },
  };
}

function gallery(page: Page) {
  const browser = page.locator('.shell-photo-browser');
  return {
    frame: pageFrame(page, WIN, 'photoview'),
    browser,
    pages: browser.locator('.shell-photo-page'),
    /** swipes to the next page and holds a finger on it */
    async chooseNextPage() {
      await touch(page, { x: 330, y: 400 }, { x: 60, y: 400 });
      await touch(page, { x: 195, y: 400 }, { x: 195, y: 400 }, 700);
      await expect(dialog(page)).toContainText('设为板照?');
      await dialog(page).getByRole('button', { name: '确定' }).click();
    },
  };
}

/** the crop demo as a window over the main window, past its action sheet */
export async function openCropDemo(page: Page) {
  await openScreenWin(page, 'demo', 'html/public/test', 'Main');
  const content = pageContent(page, 'demo');
  await page.locator('.shell-sheet').getByRole('button', { name: '取消' }).click();
  // the bars show icons, so their buttons are found by what they do
  const tap = (call: string) => content.locator(`[data-call="${call}"]`).click();
  return {
    content,
    choosePicture: () => chooseFixture(page, () => tap('pickLocal')),
    control: content.locator('cropper-canvas'),
    result: content.locator('[data-field="picture"]'),
    tap,
    /** the picture frame the demo opens, and its picture */
    shown: pageContent(page, 'demo', 'showimage').locator('img'),
  };
}
