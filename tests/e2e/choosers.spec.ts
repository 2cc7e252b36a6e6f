/*
 * Drives the screens on which a store or a market is chosen. The two store tests open a chooser
 * from a common screen, pick 云杉店 from the lettered list or 东湖二店 by keypad, and compare the answer
 * that screen receives. The market test switches an account that has stores in two markets, and
 * follows the app through its restart to the new market and store.
 */
import { openChoosers, openMarketSwitch } from './pages/choosers';
import { adminScreen, homeScreen, openAdmin } from './pages/home';
import { awaitMain, logInToMain } from './pages/main';
import { toast } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
/** an account with stores in two markets */
const TRAVELLER = '13800000006';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test.describe('a market with a long store list', () => {
  // stores before and after the letter Y, so that its heading starts off screen and can be
  // scrolled up to the top
  const stores = (name: string, count: number, from: number) =>
    Array.from({ length: count }, (_, n) => ({
      店名: `${name}${n + 1}号店`,
      SN: `B${from + n}`,
      ID: from + n,
      市场: '西岭市场',
      首字母: '',
      品牌: ['岚衣'],
      地址: `西岭区${name}路`,
      挑货: 0,
    }));
  // Adds 36 stores for this group only. The starting numbers keep the two runs apart: 900 to 911
  // for 安康 and 950 to 973 for 珠江.
  test.use({ seed: [{ table: 'stores', add: [...stores('安康', 12, 900), ...stores('珠江', 24, 950)] }] });

  test('a store is picked from the list by initial letter after a tap on its letter in the index', async ({
    page,
  }) => {
    await logInToMain(page, STORE_PHONE);
    const choosers = await openChoosers(page);
    const stores = await choosers.openStores();
    await expect(stores.index).toHaveText(['A', 'B', 'F', 'J', 'L', 'M', 'Q', 'X', 'Y', 'Z']);

    // Without this check the later one would pass even if the tap on the letter scrolled nothing.
    await expect(stores.heading('Y')).not.toBeInViewport();
    await stores.jumpTo('Y');
    await expect(stores.heading('Y')).toBeInViewport();
    const box = await stores.heading('Y').boundingBox();
    // Rounded because a box may lie at a fraction of a pixel; a missing box counts as 0 and fails.
    expect(Math.round(box?.y ?? 0)).toBe(106);

    await stores.row('云杉店').click();
    await expect(choosers.answerRows).toHaveCount(1);
    expect(await choosers.answers()).toEqual([
      { status: 1, msg: 'Custom single chioice callback OK', data: ['云杉店'] },
    ]);
  });
});

test('stores are found on the keypad and two picks answer as served', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const choosers = await openChoosers(page);
  const stores = await choosers.openStorePlus();
  // D and H are the initials of 东湖, so both of its stores remain.
  await stores.type('D', 'H', 'Go');
  await expect(stores.cells).toHaveText(['东湖一店', '东湖二店']);
  // The search is emptied first, or the digits would be added to DH.
  await stores.clear();
  await stores.type('123', '0', '2', 'Go');
  await expect(stores.cells).toHaveText(['东湖二店']);
  await stores.cell('东湖二店').click();
  await expect(stores.picked).toHaveText('1');
  await stores.done();
  await expect(choosers.answerRows).toHaveCount(1);
  // Only the name and SN are compared, so the store may carry other fields; key and status must
  // match exactly.
  expect(await choosers.answers()).toEqual([
    { status: 1, data: [expect.objectContaining({ 店名: '东湖二店', SN: 'A0102' })], key: '店面' },
  ]);
});

test('切换市场 moves the account to another market and the app comes back logged in for it', async ({
  page,
}) => {
  const main = await logInToMain(page, TRAVELLER);
  await expect(homeScreen(page).field('店面名称')).toHaveText('东湖二店');

  const markets = await openMarketSwitch(page);
  await markets.row('西岭市场').click();
  // The old main window has to close before the new login is looked for, or the checks below could
  // read the old one.
  await expect(main.window).toHaveCount(0);
  await page.clock.fastForward(300);
  await expect(toast(page)).toHaveText('登录成功');
  await awaitMain(page);

  await openAdmin(page);
  await expect(adminScreen(page).market).toHaveText('西岭市场');
  // The store has to change along with the market, from 东湖二店 to the account's store there.
  await expect(adminScreen(page).store).toHaveText('西岭店');
});
