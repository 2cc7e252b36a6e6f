/*
 * Follows store orders through packing, receipt and recall on the demo server. The first test
 * moves one transfer between two stores on two phones and compares each store's stock before and
 * after, so its steps build on each other. The second builds a recall order from the goods picker,
 * and the third opens a recall screen directly through the shell.
 */
import type { Browser, Page } from '@playwright/test';
import { openLabel } from './pages/goods_search';
import { logInToMain } from './pages/main';
import { answerDialog } from './pages/packing';
import { actionSheet, dialog, pageContent, pageStarted, typeScan } from './pages/shell';
import { recordSounds } from './pages/sign';
import { stockTab } from './pages/stock';
import { goodsPicker, openOrderList, orderScreen, typeInto } from './pages/store-orders';
import { expect, test } from './pages/test';

const JUMPER = '高领针织衫,LY-2614,针织衫';
const JUMPER_S = 'LY26A014-02A';
const TEE = 'HM26B019-00A';

// This prepares only the page fixture; the second phone gets its own clock in secondPhone and its
// sound recorder from the test.
test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await recordSounds(page);
});

/** the 库存 tab's line of the jumper, as the store sees it now */
async function jumperStock(page: Page, main: Awaited<ReturnType<typeof logInToMain>>) {
  // Passing through 首页 means 库存 is entered from another tab on each call, even if it was already
  // showing. The result goes into toHaveText, which waits until the sizes match.
  await main.tab('首页').click();
  await main.tab('库存').click();
  const stock = stockTab(page);
  await stock.openGroup('399');
  return stock.sizes(JUMPER);
}

/** a second phone, on the same demo server */
async function secondPhone(browser: Browser, baseURL: string | undefined) {
  // A separate context keeps its own cookies and storage, so the receiver's login leaves the
  // sender's session in place. The caller has to close it.
  const context = await browser.newContext({ baseURL, reducedMotion: 'reduce' });
  const page = await context.newPage();
  await page.clock.install();
  return page;
}

test('a transfer is packed by typed codes and sent with a typed carrier, then checked in and signed by the receiver', async ({
  page,
  browser,
}, testInfo) => {
  const main = await logInToMain(page, '13800000001');
  // The starting point for the sender: four pieces of 米白 S, of which two will be packed, leaving
  // S×2 further down while 雾蓝 M stays at 4.
  await expect(await jumperStock(page, main)).toHaveText('米白S×4雾蓝M×4');
  const list = await openOrderList(page);
  await list.choose('订单类型', '调拨');
  await list.choose('订单状态', '待发货');
  await expect(list.tag).toHaveText('调拨,待发货');
  await expect(list.cards).toHaveCount(3);
  // The amount 408 identifies this order in both stores' lists, so the same text finds it again
  // after each change of state.
  await list.cards.filter({ hasText: '金额408' }).click();

  const order = orderScreen(page);
  await expect(order.carrier).toHaveText('系统自动');
  await order.way.click();
  await order.input('name').click();
  await typeInto(page, '填写物流名称', '顺风');
  // Unlike the name, the number goes through an action sheet first, and the input opens only after
  // 手动输入 is chosen.
  await order.input('number').click();
  await actionSheet(page).choose('手动输入');
  await typeInto(page, '填写运单号', 'SF-20261228');
  await expect(order.carrier).toHaveText('顺风');
  await expect(order.waybill).toHaveText('SF-20261228');

  await order.scanButton.click();
  // One scan stands for one piece, so the jumper's code is typed twice. The first two scans leave
  // the order incomplete and offer to go on; the tee is the third piece and brings up 扫码完成 with
  // the count 3.
  await typeScan(page, JUMPER_S);
  await answerDialog(page, '匹配成功', '继续扫码');
  await typeScan(page, JUMPER_S);
  await answerDialog(page, '匹配成功', '继续扫码');
  await typeScan(page, TEE);
  await expect(dialog(page, '扫码完成')).toContainText('扫码数量 3');
  await answerDialog(page, '扫码完成', '提交发货');
  await expect(dialog(page)).toContainText('提交成功');
  // The success message has to be dismissed before the order screen closes and the list is read
  // again.
  await dialog(page).getByRole('button').first().click();
  await expect(order.frame).toHaveCount(0);
  // the list asks again for the orders to pack: this one has gone on its way
  await expect(list.cards).toHaveCount(2);
  await expect(list.cards.filter({ hasText: '金额408' })).toHaveCount(0);
  await list.back();
  await expect(await jumperStock(page, main)).toHaveText('米白S×2雾蓝M×4');

  // the receiving store checks the two jumpers and the tee in and signs
  const other = await secondPhone(browser, testInfo.project.use.baseURL);
  await recordSounds(other);
  const receiver = await logInToMain(other, '13800000002');
  // The receiver holds no S before signing, so the S×2 checked at the end can come only from this
  // transfer.
  await expect(await jumperStock(other, receiver)).toHaveText('米白SS×2雾蓝L×3');
  const incoming = await openOrderList(other);
  await incoming.choose('订单状态', '运输中');
  await incoming.cards.filter({ hasText: '金额408' }).click();
  const arriving = orderScreen(other);
  await expect(arriving.face).toContainText('顺风,SF-20261228');
  await arriving.scanButton.click();
  // The same code twice is intended, one scan for each jumper. The tee stays outside the loop
  // because the last piece ends in 扫码完成 instead of 匹配正确.
  for (const code of [JUMPER_S, JUMPER_S]) {
    await typeScan(other, code);
    await answerDialog(other, '匹配正确', '继续扫码');
  }
  await typeScan(other, TEE);
  await answerDialog(other, '扫码完成', '确认签收');
  await expect(dialog(other)).toContainText('签收成功');
  await dialog(other).getByRole('button').first().click();
  await expect(arriving.frame).toHaveCount(0);
  // Signing changes the order's state, so the filter must move from 运输中 to 已确认 to find it.
  await incoming.choose('订单状态', '已确认');
  await expect(incoming.cards.filter({ hasText: '金额408' })).toContainText('已确认');
  await incoming.back();
  await expect(await jumperStock(other, receiver)).toHaveText('米白SS×2 S×2雾蓝L×3');
  await other.context().close();
});

test('goods found by filters and initials are all selected and saved as a recall order waiting to be submitted', async ({
  page,
}) => {
  await logInToMain(page, '13800000001');
  const list = await openOrderList(page);
  await openLabel(page, '商品检索', { Listen: 'store_order_default' });
  const search = goodsPicker(page);
  await search.field('品牌').click();
  const picker = pageContent(page, 'Main', 'panel');
  await picker.locator('.panel-cell', { hasText: '禾木' }).click();
  await picker.getByText('完成', { exact: true }).click();
  await expect(search.field('品牌')).toContainText('禾木');
  // Moves the clock beyond the 200 ms in which two taps count as a pair, so the tap on 查询 stands
  // alone after 完成.
  await page.clock.fastForward(300);
  await search.content.getByText('查询', { exact: true }).click();
  await expect(search.rows.first()).toBeVisible();
  const all = await search.rows.count();
  // More than three matches for the brand make the later drop to two rows a real narrowing by the
  // initials.
  expect(all).toBeGreaterThan(3);
  // 纯棉印花T恤: 纯棉 → "CM"
  // two taps within 200 ms offer to select all: the assistant takes a moment between them
  await page.clock.fastForward(300);
  await search.content.locator('[data-call="GetPanel2Find"]').click();
  const keys = pageContent(page, 'Main', 'list_find');
  await keys.locator('.letter-key', { hasText: /^C$/ }).click();
  await keys.locator('.letter-key', { hasText: /^M$/ }).click();
  await keys.locator('[data-call="exitFrame"]').click();
  await expect(search.rows).toHaveCount(2);
  // Here the quick pair of taps is wanted. Select all covers the rows left by the initials, so the
  // counter shows 2 and not the full brand result.
  await search.rows.first().dblclick();
  await answerDialog(page, '是否全选', '确定');
  await expect(search.selected).toHaveText('2');
  await page.clock.fastForward(300);
  await search.content.getByText('保存', { exact: true }).click();
  await expect(search.frame).toHaveCount(0);
  await list.choose('订单状态', '待提交');
  await expect(list.cards.first()).toContainText('待提交');
  await expect(list.cards.first()).toContainText('召回');
});

test('新增召退单, opened by its path, shows the sample head-office recall with its store’s order', async ({
  page,
}) => {
  await logInToMain(page, '13800000001');
  // The optional chaining below would quietly open nothing if this page were not there yet, and
  // the test would fail only later, on the empty frame.
  await pageStarted(page, 'Main', 'PaneMainx');
  await page.evaluate(() =>
    window.__vendrelShell.page('Main', 'PaneMainx')?.platform.windows.openFrame({
      name: 'order_add',
      url: 'store/form/store_order_add',
      pageParam: { Data: { Listen: 'order_add_answer', TypeText: '召回', Type: '{召回}' } },
    }),
  );
  const content = pageContent(page, 'Main', 'order_add');
  await content.getByText('DebugThis', { exact: true }).click();
  await expect(content.locator('.order-face').first()).toContainText('召退描述调出 :东湖一店');
  await expect(content.locator('.order-sun-batch')).toHaveCount(2);
});
