/*
 * Sales are opened from the list and a line is revoked in the detail. The first test revokes a
 * line of today and follows the totals back down; the second tries a sale from before today and
 * must be refused before the confirm panel opens.
 */
import { batchOf } from '../../server/dates';
import { logInToMain } from './pages/main';
import { openSalesList, saleDetail } from './pages/sales';
import { toast } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a sale of the day shows in the list, and revoking one of its lines sends once and gives the new totals', async ({
  page,
  demo,
}) => {
  const today = batchOf(Date.now());
  // the till sells a scarf; the morning's seeded sale already holds a knit top and two shirts
  await demo.sale({ 店名: '东湖一店', 明细: [{ 条码: 'LY26A040-00B', 套数: 1 }] });
  await logInToMain(page, STORE_PHONE);
  const list = await openSalesList(page);
  await expect(list.rows).toHaveCount(2);
  await expect(list.row(today, '岚衣')).toContainText('2/2');
  // The seeded 517 for three pieces plus the scarf at 199 make 716 for four.
  await expect(list.totals).toHaveText('数量: 4/4, 金额: 716');

  const revokes: string[] = [];
  page.on('request', (request) => {
    // The quotes are part of the match: only a body holding exactly this JSON string counts, not
    // one with the word inside a longer text.
    if (request.postData()?.includes('"销售撤销"')) revokes.push(request.url());
  });
  await list.row(today, '岚衣').click();
  const detail = saleDetail(page);
  await expect(detail.cards).toHaveCount(2);
  await detail.card('羊毛围巾').click();
  await expect(detail.panel).toBeVisible();
  await detail.confirmTwice();
  await expect(toast(page).filter({ hasText: '撤销成功' })).toBeVisible();
  await expect(detail.revoked).toHaveText([/^已撤销,羊毛围巾,LY26A040-00B$/]);
  await expect(detail.cards).toHaveCount(1);
  // Read once the line is shown as revoked. The double confirmation must have sent a single
  // request.
  expect(revokes).toHaveLength(1);

  await detail.leave();
  await expect(detail.frame).toHaveCount(0);
  // 716 - 199 = 517: the scarf is gone from the totals and the knit top is left in the row.
  await expect(list.totals).toHaveText('数量: 3/3, 金额: 517');
  await expect(list.row(today, '岚衣')).toContainText('1/1');
});

test('a line of an earlier business day is refused with the current batch', async ({ page }) => {
  const today = batchOf(Date.now());
  await logInToMain(page, STORE_PHONE);
  const list = await openSalesList(page);
  // the seeded sale of yesterday lies in this month, or in last month on the first
  await list.choosePeriod(new Date().getDate() > 1 ? '本月' : '上月');
  // Rows carry their batch, so leaving out today's gives a sale of an earlier day.
  const earlier = list.rows.filter({ hasNotText: today }).first();
  await expect(earlier).toBeVisible();
  await earlier.click();
  const detail = saleDetail(page);
  await detail.cards.first().click();
  await expect(toast(page)).toHaveText(`已日结销售不能操作,${today}`);
  await expect(detail.panel).toBeHidden();
});
