/*
 * Follows the store's stock from the 库存 tab into the screens it feeds: the quick sale, the sale
 * form, the quick return, the return form and the photo browser. A stock row may stand for several
 * batches of one article, and the tests check which batch's barcode each hand-over carries. They
 * do so by reading the record a screen was opened with, then what that screen shows. The
 * quantities come from the seeded ledger, and each test logs in afresh under a fake clock.
 */
import { openingRecord, openLabel } from './pages/goods_search';
import { logInToMain } from './pages/main';
import { photoFrames } from './pages/photos';
import { returnForm } from './pages/return-form';
import { settlement } from './pages/sale-done';
import { openSaleForm, saleForm, scanPanel } from './pages/sale-form';
import { holdNextRequest, repliesDelivered } from './pages/shell';
import { sizeView, stockTab } from './pages/stock';
import { expect, test } from './pages/test';

/**
 * Rows are found by their text, joined as name, article number and kind, so these strings must
 * match the screen exactly.
 */
const TEE = '基础棉T恤,LY-2650,T恤';
const JUMPER = '高领针织衫,LY-2614,针织衫';
/** the tee's white M of its first batch, and of the later batch kept under the same row */
const WHITE_M = 'LY26A050-03A';
const WHITE_M_LATER = 'LY26A051-03A';
const JUMPER_S = 'LY26A014-02A';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

async function openStockTab(page: Parameters<typeof stockTab>[0]) {
  const main = await logInToMain(page, '13800000001');
  await main.tab('库存').click();
  const stock = stockTab(page);
  // Waiting for the price groups means the first brand's stock has arrived; callers can open a
  // group at once.
  await expect(stock.groups).toHaveText(['1299元', '899元', '599元', '399元', '199元']);
  return { main, stock };
}

/** away to the home tab and back, as the assistant does to see the stock again, at the tees' group */
async function reopenAtTees(
  main: Awaited<ReturnType<typeof openStockTab>>['main'],
  stock: ReturnType<typeof stockTab>,
) {
  // Leaving the tab and coming back is what makes the screen ask for the stock again, so a sale
  // booked meanwhile can show.
  await main.tab('首页').click();
  await main.tab('库存').click();
  await stock.openGroup('399');
}

test('the 库存 tab shows the store’s first brand by price with the ledger’s stock, and follows a sale', async ({
  page,
  demo,
}) => {
  const { main, stock } = await openStockTab(page);
  await expect(stock.chosenBrand).toHaveText('岚衣');
  await stock.openGroup('399');
  await expect(stock.goods).toHaveText([JUMPER, TEE]);
  // the tee is kept under two batches; its row holds the sets of both
  await expect(stock.sizes(TEE)).toHaveText('白色M×3黑色L×2');
  // five counted in, one gone with a seeded sale
  await expect(stock.sizes(JUMPER)).toHaveText('米白S×4雾蓝M×4');

  // Sells one set of the later batch's black L, so that size falls from 2 to 1 while white M stays
  // at 3.
  await demo.sale({ 店名: '东湖一店', 明细: [{ 条码: 'LY26A051-04B', 套数: 1 }] });
  await reopenAtTees(main, stock);
  await expect(stock.sizes(TEE)).toHaveText('白色M×3黑色L×1');
});

test('a brand tapped while the last brand’s reply is slow shows only the new brand', async ({ page }) => {
  const { stock } = await openStockTab(page);
  const first = await holdNextRequest(page, '店面店余2');
  // 岚衣 is already chosen; tapping it again sends the request that is held, and the tap on 禾木 then
  // overtakes it.
  await stock.chooseBrand('岚衣');
  await stock.chooseBrand('禾木');
  await expect(stock.chosenBrand).toHaveText('禾木');
  await expect(stock.groups).toHaveText(['459元', '299元', '259元', '129元']);
  // the late 岚衣 reply comes and goes without a trace
  first.release();
  // The groups already look right before the late reply lands, so without this wait the check
  // below would pass too early and prove nothing.
  await repliesDelivered(page);
  await expect(stock.groups).toHaveText(['459元', '299元', '259元', '129元']);
});

test('a row’s 销售 opens the quick sale, whose size opens the sale form with its barcode, and the sale booked lowers the row', async ({
  page,
}) => {
  const { main, stock } = await openStockTab(page);
  await stock.openGroup('399');
  await stock.sell(TEE);
  const view = sizeView(page);
  await expect(view.title).toHaveText('快捷销售');
  await view.tapSize('白色', 'M');
  await expect(view.frame).toHaveCount(0);
  // A sale takes one batch only: the record carries the first batch's barcode, not the list of
  // both that a return gets.
  await expect.poll(() => openingRecord(page, 'sale_1')).toEqual({ Data: { 条码: WHITE_M, 品牌: '岚衣' } });
  // The sale form opens over the stock tab and does not replace it.
  await expect(stock.frame).toHaveCount(1);

  // the form has scanned the size: the panel offers it with what the store holds of that batch
  const form = saleForm(page);
  await expect(form.brand).toHaveText('岚衣');
  await expect(scanPanel(page).card(WHITE_M)).toContainText('店余:2');
  await form.addOne(WHITE_M);
  await expect(form.codes).toHaveText([`条码:${WHITE_M}`]);
  await form.settle();
  const done = settlement(page);
  await expect(done.field('final')).toHaveText('399');
  await done.submit();
  await expect(form.frame).toHaveCount(0);

  await reopenAtTees(main, stock);
  // One white M sold: 3 - 1 = 2 in the row, with black L unchanged.
  await expect(stock.sizes(TEE)).toHaveText('白色M×2黑色L×2');
});

test('with the sale form open, a quick-sale size is priced in it beside the lines it holds', async ({
  page,
}) => {
  const { stock } = await openStockTab(page);
  await stock.openGroup('399');
  const form = await openSaleForm(page);
  await form.scan(JUMPER_S);
  await form.addOne(JUMPER_S);
  await expect(form.codes).toHaveText([`条码:${JUMPER_S}`]);

  await stock.handOffBeneath(TEE, '销售');
  await sizeView(page).tapSize('白色', 'M');
  await expect(sizeView(page).frame).toHaveCount(0);
  await expect(scanPanel(page).card(WHITE_M)).toContainText('店余:2');
  await form.addOne(WHITE_M);
  // The new size is added after the line already held; a form opened anew would have lost the
  // jumper.
  await expect(form.codes).toHaveText([`条码:${JUMPER_S}`, `条码:${WHITE_M}`]);
  await expect(form.frame).toHaveCount(1);
});

test('a row’s 调拨 opens the quick return, whose size opens the return form with every batch’s barcode and looks up the first', async ({
  page,
}) => {
  const { stock } = await openStockTab(page);
  await stock.openGroup('399');
  await stock.move(TEE);
  const view = sizeView(page);
  await expect(view.title).toHaveText('快捷返货');
  await view.tapSize('白色', 'M');
  await expect(view.frame).toHaveCount(0);
  await expect
    .poll(() => openingRecord(page, 'store_form_add'))
    .toEqual({ Data: { 条码: `${WHITE_M},${WHITE_M_LATER}`, 品牌: '岚衣' } });

  const form = returnForm(page);
  await expect(form.brand).toHaveText('岚衣');
  await expect(form.remark).toHaveText('店间调货到');
  await expect(form.result.content).toHaveText(`${WHITE_M}（ 1件 ）`);
  await form.result.close();
  // the later batch's code was handed over but not looked up
  await expect(form.lines).toHaveCount(1);
  await expect(form.totals).toHaveText('1套/1件');
});

test('a row’s 调拨 hands a size kept only in the later batch with both barcodes', async ({ page }) => {
  const { stock } = await openStockTab(page);
  await stock.openGroup('399');
  await stock.move(TEE);
  await sizeView(page).tapSize('黑色', 'L');
  await expect
    .poll(() => openingRecord(page, 'store_form_add'))
    .toEqual({ Data: { 条码: 'LY26A050-04B,LY26A051-04B', 品牌: '岚衣' } });
});

test('with the return form open, a quick-return size reaches it: the brand is taken and the first code looked up', async ({
  page,
}) => {
  const { stock } = await openStockTab(page);
  await stock.openGroup('399');
  // Opened with empty data, so the brand and remark start blank and whatever appears later must
  // have come from the quick return.
  await openLabel(page, '新增返货', '');
  const form = returnForm(page);
  await expect(form.frame).toHaveCount(1);
  await expect(form.brand).toHaveText('');

  await stock.handOffBeneath(TEE, '调拨');
  await sizeView(page).tapSize('白色', 'M');
  await expect(sizeView(page).frame).toHaveCount(0);
  await expect(form.brand).toHaveText('岚衣');
  await expect(form.result.content).toHaveText(`${WHITE_M}（ 1件 ）`);
  await expect(form.lines).toHaveCount(1);
  // heard, not opened: the handed remark is not taken
  await expect.poll(() => openingRecord(page, 'store_form_add')).toEqual({ Data: '' });
  await expect(form.remark).toHaveText('');
});

test('a row’s photo opens the full-screen browser over its price group', async ({ page }) => {
  const { stock } = await openStockTab(page);
  await stock.openGroup('399');
  await stock.photo(TEE);
  const photos = photoFrames(page, 'Main');
  await expect(photos.browser).toBeVisible();
  // The price group holds two articles, the jumper and then the tee, so the tee's photo is the
  // second of two.
  await expect(photos.counter).toHaveText('2/2(399元,基础棉T恤#LY-2650)');
  await photos.saveBarButton('关闭').click();
  await expect(photos.browser).toBeHidden();
  await expect(photos.caption).toHaveCount(0);
});
