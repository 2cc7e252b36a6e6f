import { documentDetail } from './pages/documents';
import { logInToMain } from './pages/main';
import { logisticsEntry, marketReturns, openFromMain, openRecallList } from './pages/returns';
import { dialog, toast } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

/** the seeded return documents are numbered by their day: yyyymmdd, days back from today */
function batchOf(daysBack: number): string {
  const day = new Date();
  day.setDate(day.getDate() - daysBack);
  return `${day.getFullYear()}${String(day.getMonth() + 1).padStart(2, '0')}${String(day.getDate()).padStart(2, '0')}`;
}

test('the home tile 召退 lists the store’s recalls by state, each with the buttons its state allows', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const list = await openRecallList(page);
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
  expect(dispatches).toHaveLength(1);
  await expect(toast(page).filter({ hasText: '不能发出' })).toHaveCount(0);
});

test('the recall detail shows its face with the irregular badge and its goods lines', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const recall = `ZT${batchOf(12)}32`;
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
