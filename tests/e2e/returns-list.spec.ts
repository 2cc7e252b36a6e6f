/*
 * These tests follow goods going back from a store: recalls with their waybills and packing,
 * returns to the market, and the detail of each. Most start from the seeded documents, whose
 * numbers are rebuilt from the current date, and act through the list, a row button or a form.
 * They then check that the list has reloaded with the new state. Where stock matters, the home
 * screen's figure is read before the return and compared after it.
 */
import { barcodeFor } from '../../server/catalogue';
import { documentDetail } from './pages/documents';
import { homeScreen } from './pages/home';
import { logInToMain } from './pages/main';
import { answerDialog, packing } from './pages/packing';
import { returnForm } from './pages/return-form';
import { logisticsEntry, marketReturns, openFromMain, openRecallList } from './pages/returns';
import { dialog, toast } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

/** the seeded return documents are numbered by their day: yyyymmdd, days back from today */
function batchOf(daysBack: number): string {
  // Uses the local date of the test runner, so runner and demo server must agree on the day.
  // setDate accepts zero and negative days and rolls into the month before: on 3 March, 4 days
  // back becomes 27 February in a common year.
  const day = new Date();
  day.setDate(day.getDate() - daysBack);
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
}

test('the home tile 召退 lists the store’s recalls by state, each with the buttons its state allows', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const list = await openRecallList(page);
  // Ten rows are one page of the list; the last test relies on the same size.
  await expect(list.rows).toHaveCount(10);
  const waiting = list.row(`ZT${batchOf(1)}11`);
  await expect(waiting.locator('.return-badge')).toHaveText('待发出');
  await expect(waiting.locator('.return-button')).toHaveText(['物流录入', '扫码']);
  const sent = list.row(`ZT${batchOf(4)}31`);
  await expect(sent.locator('.return-badge')).toHaveText('待签收');
  await expect(sent.locator('.return-button')).toHaveText(['复制']);
});

test('a recall’s waybill is bound through the logistics entry and a double tap dispatches it once', async ({
  page,
}) => {
  const dispatches: string[] = [];
  // Listening starts before the login and counts requests as they are sent, so a second dispatch
  // counts even if the server refuses it. postData() is null for requests without a body, hence
  // the optional call.
  page.on('request', (request) => {
    if (request.postData()?.includes('召退发出提交')) dispatches.push(request.url());
  });
  await logInToMain(page, STORE_PHONE);
  const list = await openRecallList(page);
  const recall = `ZT${batchOf(2)}12`;
  await list.tapRowButton(recall, '物流录入');
  const entry = logisticsEntry(page);
  await entry.pickCarrier('顺风');
  await entry.typeWaybill('SF7700001');
  await entry.typeWaybill('SF7700002');
  await entry.doubleTapDone();

  await expect(dialog(page, '成功')).toContainText(`${recall} 已发出`);
  await dialog(page, '成功').getByRole('button').first().click();
  await expect(list.row(recall).locator('.return-badge')).toHaveText('待签收');
  await expect(list.row(recall)).toContainText('SF7700001,SF7700002');
  // Checked only after the row shows its new state, when the first dispatch has been answered. An
  // array with two entries would mean that the second tap got through.
  expect(dispatches).toHaveLength(1);
  await expect(toast(page).filter({ hasText: '不能发出' })).toHaveCount(0);
});

test('the recall detail shows its face with the irregular badge and its goods lines', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const recall = `ZT${batchOf(12)}32`;
  // The detail is opened straight from the main page with the number as its parameter, without
  // passing through the list.
  await openFromMain(page, '召退详单', { 单号: recall });
  const detail = documentDetail(page);
  await expect(detail.title).toHaveText('{召回}');
  await expect(detail.line('单号')).toHaveText(`${recall} 异常单`);
  await expect(detail.line('签收')).toHaveText(',,已完结');
  await expect(detail.goods).toHaveCount(1);
});

test('the returns to the market show their state tabs, the tick following the tab', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  await openFromMain(page, '返货', {});
  const returns = marketReturns(page);
  await expect(returns.tabs).toHaveText(['待确认', '已收货', '已撤销']);
  await expect(returns.tickedTab).toHaveText('待确认');
  await returns.tab('已收货');
  await expect(returns.tickedTab).toHaveText('已收货');
});

test('a return made on 新增 shows in 待确认 of the list as it reloads, and the store’s stock is lower', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const home = homeScreen(page);
  // textContent() does not wait for a figure, so the digits must be on screen first; an empty
  // field would turn into 0 and spoil the comparison at the end.
  await expect(home.field('库存')).toHaveText(/^\d+$/);
  const stock = Number(await home.field('库存').textContent());

  await openFromMain(page, '返货', {});
  const returns = marketReturns(page);
  // count() does not wait either: read before the rows arrive, it would give 0 and the later
  // before + 1 would be wrong.
  await expect(returns.rows.first()).toBeVisible();
  const before = await returns.rows.count();
  await returns.add();
  const form = returnForm(page);
  await expect(form.frame).toHaveCount(1);
  await form.scanFirst('禾木', barcodeFor('HM26B019', '均码', 'D'));
  await form.result.close();
  await form.submit();
  await expect(form.frame).toHaveCount(0);
  const submitted = await toast(page).filter({ hasText: '提交成功' }).textContent();
  // The fallback makes a missing number fail the check on the detail. An empty string would pass
  // there, since every text contains it.
  const number = /TH\d+/.exec(submitted ?? '')?.[0] ?? 'no number';

  await expect(returns.rows).toHaveCount(before + 1);
  await expect(returns.rows.first()).toContainText('待确认(待发出)');
  await expect(returns.rows.first()).toContainText('货品下架');
  await returns.openDetail(0);
  const detail = documentDetail(page, 'store_form_1');
  await expect(detail.line('单号')).toContainText(number);
  await expect(detail.goods).toHaveCount(1);
  await detail.back();
  await expect(returns.tickedTab).toHaveText('待确认');

  // The home figure follows on a timer, so page time is moved on 80 seconds before stock is
  // expected one lower, for example 120 to 119.
  await page.clock.runFor(80_000);
  await expect(home.field('库存')).toHaveText(String(stock - 1));
});

test('a recall packed from its row’s 扫码 and a new store return from 新增退库 bring the list back to page 1', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const list = await openRecallList(page);
  await expect(list.rows).toHaveCount(10);
  await list.pageOn();
  // The second page is added below the first. Having 20 rows here is what lets the later 10 prove
  // a fresh start from page 1.
  await expect(list.rows).toHaveCount(20);

  const recall = `ZT${batchOf(3)}01`;
  await expect(list.row(recall).locator('.return-badge')).toHaveText('待扫码');
  await list.tapRowButton(recall, '扫码');
  const recallPacking = packing(page);
  await expect(recallPacking.count).toHaveText('0已扫');
  await recallPacking.scan('HM26B019-00D');
  // The recall needs two pieces: the first scan is answered with 继续扫码 to keep packing, and the
  // typed code brings the rate to 100%.
  await answerDialog(page, '扫码签收', '继续扫码');
  await recallPacking.typeCode('HM26B019-00D');
  await expect(recallPacking.rate).toHaveText('100%');
  await recallPacking.doubleTap('提交');
  await answerDialog(page, '提交确认', '确定提交');
  await answerDialog(page, '成功', '确定');
  await expect(recallPacking.frame).toHaveCount(0);
  await expect(list.rows).toHaveCount(10);
  await expect(list.row(recall).locator('.return-badge')).toHaveText('待发出');

  await list.add();
  const storeReturn = packing(page);
  await storeReturn.choose('品牌', '禾木');
  await storeReturn.choose('仓库', '市场仓库');
  await storeReturn.start();
  await expect(storeReturn.card).toContainText('到库本埠');
  await storeReturn.scan('HM26B007-05B');
  await answerDialog(page, '扫码', '没有了');
  await storeReturn.doubleTap('提交');
  await answerDialog(page, '提交确认', '确定提交');
  await answerDialog(page, '成功', '确定');
  await expect(storeReturn.frame).toHaveCount(0);
  // The new document stands first, yet the count stays at 10 because the list again holds one
  // page.
  await expect(list.rows).toHaveCount(10);
  await expect(list.rows.first().locator('.return-badge')).toHaveText('待发出');
  await expect(list.rows.first()).toContainText('退回市场');
});
