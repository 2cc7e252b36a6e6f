/*
 * Exercises a store's two member lists, the paid members and the bound ones, opened from the main
 * screen. Both tests begin logged in under a faked clock, get a screen object from openPaidMembers
 * or openStoreMembers, and then act and read through it. The steps build on one another, so their
 * order matters: the page size decides how many pages there are to load, and the keypad carries
 * its content over into the search.
 */
import { logInToMain } from './pages/main';
import { memberOrders, openPaidMembers, openStoreMembers } from './pages/members';
import { actionSheet, typeScan } from './pages/shell';
import { expect, test } from './pages/test';

// The store manager's member roads on the demo server: 东湖一店 has six paid members (two of
// whose phones hold "88", one on each of the first two pages of two) and fourteen bound members.

const STORE_PHONE = '13800000001';
const NO_MORE = '不要刷了啦,没有了...';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await logInToMain(page, STORE_PHONE);
});

test('付费会员: summary, pages of two, search across pages, the benefit and a member’s orders', async ({
  page,
}) => {
  const members = await openPaidMembers(page);
  await expect(members.summary('店名')).toHaveText('东湖一店');
  await expect(members.summary('会员数')).toHaveText('6');
  await expect(members.pageLines).toHaveText(['第1页/共1页(每页200条数据)']);
  await expect(members.rows).toHaveCount(6);

  await members.choosePageSize('2');
  // Six members at 2 a page make 3 pages, and the list starts over with the first two rows.
  await expect(members.pageLines).toHaveText(['第1页/共3页(每页2条数据)']);
  await expect(members.rows).toHaveCount(2);
  await members.nextPage();
  // Waiting for the second page line before asking again keeps the two loads apart. Page lines are
  // added to the list, not replaced.
  await expect(members.pageLines).toHaveCount(2);
  await members.nextPage();
  await expect(members.pageLines).toHaveText([
    '第1页/共3页(每页2条数据)',
    '第2页/共3页(每页2条数据)',
    '第3页/共3页(每页2条数据)',
  ]);
  // Page 3 of 3 is already loaded, so this call brings the notice instead of a page.
  await members.nextPage();
  await expect(page.locator('.shell-toast', { hasText: NO_MORE })).toBeVisible();

  // the keypad still holds the "2" of the page size
  await members.openSearch();
  // Without del the search would run on 288, which neither of the two phones contains.
  await members.press('del', '8', '8');
  await expect(members.found.locator('.mb-phone')).toHaveText([/13700008802/, /13700008804/]);
  await members.press('ok');
  await members.back();

  const fresh = members.row('13700000101');
  await fresh.getByText('优惠劵', { exact: true }).click();
  await expect(fresh.locator('[data-gift-of]')).toHaveText('已发放');

  await members.row('13900000012').locator('.mb-phone').click();
  await actionSheet(page).choose('查看订单');
  const orders = memberOrders(page);
  await expect(orders.title).toHaveText('订单查看【ID:VM0002】');
  await expect(orders.cards).toHaveCount(1);
  await expect(orders.lines(0)).toBeHidden();
  await orders.toggle(0).click();
  await expect(orders.toggle(0)).toHaveText('收起');
  await expect(orders.lines(0).locator('.mb-goods')).toHaveCount(2);
});

test('店面会员: a row’s detail opens and closes, and a scanned code binds once', async ({ page }) => {
  const members = await openStoreMembers(page);
  // Ten of the fourteen bound members are shown at first.
  await expect(members.rows).toHaveCount(10);
  await members.row('VM2007').click();
  await expect(members.detail('VM2007')).toBeVisible();
  await expect(members.detail('VM2007').locator('li').first()).toHaveText('昵称:小雨');
  await members.row('VM2007').click();
  await expect(members.detail('VM2007')).toBeHidden();

  await members.scanButton.click();
  await typeScan(page, 'VM0007');
  await expect(page.locator('.shell-toast', { hasText: '会员已绑定到东湖一店(VM0007)' })).toBeVisible();
  // The first scan has bound the code, so the same code now gets the already-bound notice.
  await members.scanButton.click();
  await typeScan(page, 'VM0007');
  await expect(page.locator('.shell-toast', { hasText: '会员已绑定门店(东湖一店)' })).toBeVisible();
});
