import { adminScreen, homeScreen, openAdmin, switchStore } from './pages/home';
import { logInToMain } from './pages/main';
import { pageFrame } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('the home tab shows the figures and tiles, and the poll after a sale moves them', async ({
  page,
  demo,
}) => {
  await logInToMain(page, STORE_PHONE);
  const home = homeScreen(page);
  await expect(home.field('店面名称')).toHaveText('东湖一店');
  await expect(home.field('日销')).toHaveText(/^\d+\.\d\d$/);
  await expect(home.field('日销')).not.toHaveText('0.00');
  await expect(home.field('库存')).toHaveText(/^\d+$/);
  await expect(home.field('待签')).toHaveText(/^[1-9]\d*$/);
  await expect(home.tiles).toHaveText([
    '签收',
    '签收统计',
    '发货',
    '返货',
    '召退',
    '销售',
    '挑货',
    '板照同步',
    '月结',
    '条码采集',
  ]);

  const before = await home.field('日销').textContent();
  // a till in the shop sells a scarf; the screen learns of it only from its next poll
  await demo.sale({ 店名: '东湖一店', 明细: [{ 条码: 'LY26A040-00B', 套数: 1 }] });
  // every five-second tick has to run, so the clock runs rather than jumps
  await page.clock.runFor(75_000);
  await expect(home.field('日销')).toHaveText(before ?? '');
  await page.clock.runFor(5_000);
  await expect(home.field('日销')).not.toHaveText(before ?? '');

  // a tile opens its screen over the tab (the development page until it is built)
  await home.tile('签收统计').click();
  await expect(pageFrame(page, 'Main', 'sign_count')).toHaveAttribute(
    'data-screen',
    'store/form/store_sign_history',
  );
});

test('the management tab shows the cache size, and "清空缓存" empties it', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  // the style-photo sync fills the image cache
  await homeScreen(page).tile('板照同步').click();
  const progress = pageFrame(page, 'Main', 'ProgressBar');
  await expect(progress).toHaveCount(1);
  await page.clock.runFor(300);
  await expect(progress).toHaveCount(0, { timeout: 15_000 });

  const admin = await openAdmin(page);
  await expect(admin.cacheSize).toHaveText(/^\d+(\.\d{1,2})? M$/);
  await expect(admin.cacheSize).not.toHaveText('0 M');
  await admin.row('清空缓存').click();
  await expect(admin.cacheSize).toHaveText('0 M');
});

test.describe('a store manager renamed at head office', () => {
  test.use({
    seed: [{ table: 'accounts', where: { sPhone: STORE_PHONE }, set: { sName: '林晓岚', sRole: '督导' } }],
  });

  test('the management tab shows the user as the server knows them', async ({ page }) => {
    await logInToMain(page, STORE_PHONE);
    const admin = await openAdmin(page);
    await expect(admin.name).toHaveText('林晓岚');
    await expect(admin.role).toHaveText('督导');
  });
});

test('a store switch closes every window back to root and logs in again for the new store', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  await switchStore(page, '东湖一店', 'A0102-东湖二店');
  await expect(homeScreen(page).field('店面名称')).toHaveText('东湖二店');
  await openAdmin(page);
  await expect(adminScreen(page).store).toHaveText('东湖二店');

  // and back to the first store, which the account may switch to as well
  await switchStore(page, '东湖二店', 'A0101-东湖一店');
  await expect(homeScreen(page).field('店面名称')).toHaveText('东湖一店');
});
