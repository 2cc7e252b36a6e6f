/*
 * A sale is placed on the demo server first, then returned through the form opened from the sales
 * list. The list totals are checked before and after, so they must rise by the sale and fall by
 * the return.
 */
import { barcodeFor } from '../../server/catalogue';
import { batchOf } from '../../server/dates';
import { logInToMain } from './pages/main';
import { openSaleBackFromList } from './pages/sale-back';
import { openSalesList } from './pages/sales';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a customer brings back two trousers of today’s sale: the lines are found by tag code, summed, and the return reloads the list', async ({
  page,
  demo,
}) => {
  const today = batchOf(Date.now());
  await demo.sale({
    店名: '东湖一店',
    明细: [
      { 条码: barcodeFor('HM26B007', 'M', 'A'), 套数: 1, 实收: 200.1 },
      { 条码: barcodeFor('HM26B007', '1XL', 'B'), 套数: 1, 实收: 100.2 },
    ],
  });
  await logInToMain(page, STORE_PHONE);
  const list = await openSalesList(page);
  // The seeded 3 pieces for 517 plus these 2 for 200.1 + 100.2 = 300.3 give 5 pieces and 817.3.
  await expect(list.totals).toHaveText('数量: 5/5, 金额: 817.3');

  const returns = await openSaleBackFromList(page);
  // the store sells two brands: the typed code waits for the brand
  await returns.typeTagCode('HM26B007');
  await returns.chooseBrand('禾木');
  await expect(returns.brand).toHaveText('禾木');
  await expect(returns.tagCode).toHaveText('HM26B007');
  const sold = returns.lines.filter({ hasText: today });
  await expect(sold).toHaveCount(2);

  await returns.line('1XL').click();
  // hasText matches any part of the text and ignores case, so M alone could also hit the 1XL line,
  // for instance through a code like HM26B007.
  await sold.filter({ hasText: 'M' }).filter({ hasNotText: '1XL' }).click();
  await expect(returns.count).toHaveText('2');
  await expect(returns.money).toHaveText('300.3');

  await returns.submit();
  await expect(returns.frame).toHaveCount(0);
  await expect(list.totals).toHaveText('数量: 3/3, 金额: 517');
  await expect(list.row(today, '禾木')).toContainText('2/2');
});
