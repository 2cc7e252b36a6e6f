/*
 * The sale form is filled by a typed scan or by the goods search, and in both cases the scan panel
 * prices the goods before they join the order. Codes and totals are then read from the form. The
 * later tests park orders and take them back, after a reload and across two tabs, to show that the
 * parked list outlives one page and is shared by the browser.
 */
import { goodsSearch } from './pages/goods_search';
import { awaitMain, logInToMain, reopenToMain } from './pages/main';
import { openSaleForm, scanPanel } from './pages/sale-form';
import { actionSheet } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a typed scan is priced through the panel; all lines of the style can be added, and a second scan merges', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const form = await openSaleForm(page);
  await expect(form.brand).toHaveText('岚衣');

  await form.scan('LY26A014-02A');
  const panel = scanPanel(page);
  await expect(panel.cards).toHaveCount(2);
  // each size and colour of the style with what is left of it
  await expect(panel.cards.first()).toContainText('LY-2614 S/米白店余:4, 在途:0, 已扫码:0');
  await expect(panel.cards.last()).toContainText('LY-2614 M/雾蓝');
  await panel.addAll();
  await expect(panel.frame).toHaveCount(0);
  await expect(form.codes).toHaveText(['条码:LY26A014-02A', '条码:LY26A014-03C']);
  // Pieces and both prices are summed over the lines: 2 × 399 = 798 and 2 × 319 = 638.
  await expect(form.totals).toHaveText('合计 2套/2件 | ¥798/¥638');

  // the server now counts what the order holds as scanned
  await form.scan('LY26A014-02A');
  await expect(panel.cards.first()).toContainText('已扫码:1');
  await panel.addOne('LY26A014-02A');
  // Still two lines, as the repeated code raises the quantity of its own line: 3 × 399 = 1197 and
  // 3 × 319 = 957.
  await expect(form.codes).toHaveCount(2);
  await expect(form.totals).toHaveText('合计 3套/3件 | ¥1197/¥957');
});

test('查找: conditions, a style and a size found in the goods search are priced and added to the order', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const form = await openSaleForm(page);
  await form.find();
  const search = goodsSearch(page);
  await search.setCondition('品名', '针织衫');
  await search.setCondition('件数');
  await search.submit();
  // An array of one pattern also demands exactly one row, so a search that ignored the conditions
  // and listed more styles would fail here.
  await expect(search.rows).toHaveText([/高领针织衫#LY-2614/]);
  await search.openStyle('高领针织衫');
  await search.pickSize('米白', 'S');

  // the form prices the size it was handed, and the panel takes the search's place
  const panel = scanPanel(page);
  await expect(panel.card('LY26A014-02A')).toContainText('店余:4');
  await panel.addOne('LY26A014-02A');
  await expect(panel.frame).toHaveCount(0);
  await expect(form.codes).toHaveText(['条码:LY26A014-02A']);
  await expect(form.totals).toHaveText('合计 1套/1件 | ¥399/¥319');
});

test('a parked order is taken back after the client is reloaded', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  let form = await openSaleForm(page);
  await form.scan('LY26A001-03A');
  await scanPanel(page).addOne('LY26A001-03A');
  await expect(form.totals).toHaveText('合计 1套/1件 | ¥1299/¥1299');
  await form.park();
  await expect(form.parkButton).toHaveText('挂单(1)');
  // Parking empties the form, so what is taken back after the reload can only come from the parked
  // list.
  await expect(form.codes).toHaveCount(0);

  await reopenToMain(page);
  form = await openSaleForm(page);
  await expect(form.parkButton).toHaveText('挂单(1)');
  await form.takeBack('订单金额:1299,1件');
  await expect(form.codes).toHaveText(['条码:LY26A001-03A']);
  await expect(form.totals).toHaveText('合计 1套/1件 | ¥1299/¥1299');
  await expect(form.parkButton).toHaveText('挂单');
});

test('two tabs of one browser park on one store and keep each other’s orders', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const first = await openSaleForm(page);
  // A page of the same context shares cookies and storage with the first, so this tab reaches the
  // main page without a login and sees the same parked orders.
  const tab = await page.context().newPage();
  await tab.clock.install();
  await tab.goto('/');
  await awaitMain(tab);
  const second = await openSaleForm(tab);

  // both forms opened on an empty parked list; a tab in the background runs its timers slowly
  await page.bringToFront();
  await first.scan('LY26A001-03A');
  await scanPanel(page).addOne('LY26A001-03A');
  await first.park();
  await tab.bringToFront();
  await second.scan('LY26A014-02A');
  await scanPanel(tab).addOne('LY26A014-02A');
  await second.park();
  // This form opened when the list was empty, so the 2 shows that parking added to the other tab's
  // order and did not overwrite it.
  await expect(second.parkButton).toHaveText('挂单(2)');

  await page.bringToFront();
  // The first tab takes the order the second one parked, which leaves only the coat for 1299.
  await first.takeBack('订单金额:399,1件');
  await expect(first.codes).toHaveText(['条码:LY26A014-02A']);
  await tab.bringToFront();
  // With nothing in the form, the same button opens the sheet of parked orders.
  await second.park();
  await expect(actionSheet(tab).items).toHaveText(['订单金额:1299,1件', '清空挂单']);
  await actionSheet(tab).choose('订单金额:1299,1件');
  await expect(second.codes).toHaveText(['条码:LY26A001-03A']);
  await expect(first.parkButton).toHaveText('挂单(1)');
});
