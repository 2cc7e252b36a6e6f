import { expect, test } from '@playwright/test';
import { adminScreen, homeScreen, storeInformation } from './pages/home';
import { logInToMain } from './pages/main';
import { pageFrame } from './pages/shell';

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('the home tab shows the figures and tiles, and the poll after a sale moves them', async ({ page }) => {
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
  const sale = await page.request.post('/__test/sale', {
    data: { 店名: '东湖一店', 明细: [{ 条码: 'LY26A040-00B', 套数: 1 }] },
  });
  expect(sale.ok()).toBe(true);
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
  const main = await logInToMain(page, STORE_PHONE);
  // the style-photo sync fills the image cache
  await homeScreen(page).tile('板照同步').click();
  const progress = pageFrame(page, 'Main', 'ProgressBar');
  await expect(progress).toHaveCount(1);
  await page.clock.runFor(300);
  await expect(progress).toHaveCount(0, { timeout: 15_000 });

  await main.tab('管理').click();
  const admin = adminScreen(page);
  await expect(admin.cacheSize).toHaveText(/^\d+(\.\d{1,2})? M$/);
  await expect(admin.cacheSize).not.toHaveText('0 M');
  await admin.row('清空缓存').click();
  await expect(admin.cacheSize).toHaveText('0 M');
});

test('a store switch closes every window back to root and logs in again for the new store', async ({
  page,
}) => {
  const main = await logInToMain(page, STORE_PHONE);
  /** from the management tab to the store information, then the switch to the item */
  const switchTo = async (item: string) => {
    await main.tab('管理').click();
    await adminScreen(page).row('店面信息').click();
    const info = storeInformation(page);
    await expect(info.row('店名')).toContainText(item === 'A0102-东湖二店' ? '东湖一店' : '东湖二店');
    await info.switchTo(item);
    await expect(main.window).toHaveCount(0);
    await page.clock.fastForward(300);
    await expect(page.locator('.shell-toast')).toHaveText('登录成功');
    await page.clock.fastForward(1000);
    await expect(main.window).toHaveCount(1);
    await page.clock.fastForward(500);
    await expect(main.selectedTab).toHaveText('首页');
  };

  await switchTo('A0102-东湖二店');
  await expect(homeScreen(page).field('店面名称')).toHaveText('东湖二店');
  await main.tab('管理').click();
  await expect(adminScreen(page).store).toHaveText('东湖二店');

  // back to the account's first store, as the other tests expect to find it
  await switchTo('A0101-东湖一店');
  await expect(homeScreen(page).field('店面名称')).toHaveText('东湖一店');
});
