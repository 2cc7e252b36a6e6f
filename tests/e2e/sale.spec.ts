/*
 * A sale is followed from the scan through settlement to the places it must change: the day's
 * figure on the home screen, the stock shown in the scan panel and the sales list. The first test
 * takes the full path with a member and a coupon. The others cover a repeated tap and stock that
 * runs out between scan and submit. All start from the seeded day of 3 pieces for 517, and the
 * sums below build on it.
 */
import { batchOf } from '../../server/dates';
import { Data2QRCode, GetSize } from '../../src/common/goods-codes';
import { homeScreen } from './pages/home';
import { logInToMain } from './pages/main';
import { settlement } from './pages/sale-done';
import { openSaleForm, scanPanel } from './pages/sale-form';
import { openSalesList } from './pages/sales';
import { toast } from './pages/shell';
import { expect, test } from './pages/test';

const STORE = '东湖一店';
const STORE_PHONE = '13800000001';
/** 羊毛混纺长款大衣 M of the store's first brand: 1299, 1169 to members; two left in the store */
const COAT = 'LY26A001-03A';
/** the same coat in L, black: the store's last one */
const LAST_COAT = Data2QRCode('LY26A001', GetSize('L'), 'B');

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a sale at the counter: scanned, priced, a member bound, a coupon used, submitted, and the figures, stock and sales list move', async ({
  page,
}) => {
  const today = batchOf(Date.now());
  await logInToMain(page, STORE_PHONE);
  const home = homeScreen(page);
  await expect(home.field('日销')).toHaveText('517.00');

  let form = await openSaleForm(page);
  await form.showPromotion();
  // the activity's text is the server's markup
  await expect(form.promotion.locator('b')).toHaveText('半价');
  await form.scan(COAT);
  await expect(scanPanel(page).card(COAT)).toContainText('店余:2');
  await form.addOne(COAT);
  await expect(form.lines).toHaveCount(1);
  await form.settle();

  const done = settlement(page);
  await expect(done.lines).toHaveCount(1);
  await expect(done.field('final')).toHaveText('1299');
  await expect(done.field('member')).toHaveText('散客');

  // a new member without a store: member prices, the bind bar over the coupons
  await done.scanMember('VM0007');
  await expect(done.title).toHaveText('会员优惠');
  await expect(done.field('final')).toHaveText('1169');
  await done.bindMember();
  await expect(done.bindBar).toHaveCount(0);

  // coupons of one kind only: a discount coupon beside a 满减券 is refused
  await done.coupon('满300减50').click();
  await done.coupon('非特价货品九折').click();
  await expect(toast(page).filter({ hasText: '不同类别的优惠券不能同时使用' })).toBeVisible();
  // The refused click must leave the first coupon chosen, because the price below depends on it.
  await expect(done.chosenCoupons).toHaveCount(1);
  await expect(done.chosenCoupons).toContainText('满300减50');
  await done.useCoupons();
  await expect(done.title).toHaveText('订单确认');
  // The coupon comes off the member price: 1169 - 50 = 1119.
  await expect(done.field('final')).toHaveText('1119');
  await expect(done.field('member')).toHaveText('许诺:13900000017');

  await done.submit();
  await expect(done.frame).toHaveCount(0);
  await expect(form.frame).toHaveCount(0);
  // 517 from the seeded sale plus 1119 gives 1636.
  await expect(home.field('日销')).toHaveText('1636.00');

  // the store holds one coat of that size fewer
  form = await openSaleForm(page);
  await form.scan(COAT);
  await expect(scanPanel(page).card(COAT)).toContainText('店余:1');
  await scanPanel(page).back();
  await form.leave();
  await expect(form.frame).toHaveCount(0);

  const list = await openSalesList(page);
  // The brand's row counts the coat together with the one piece of the seeded sale, and the total
  // rises from 3 to 4.
  await expect(list.row(today, '岚衣')).toContainText('2/2');
  await expect(list.totals).toHaveText('数量: 4/4, 金额: 1636');
});

test('a double tap on 结算收款 books the sale once', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const form = await openSaleForm(page);
  await form.scan(COAT);
  await form.addOne(COAT);
  await form.settle();
  const done = settlement(page);
  await expect(done.field('final')).toHaveText('1299');

  await done.submitTwice();
  await expect(form.frame).toHaveCount(0);
  // 517 + 1299 = 1816. A second booking would show 3115 here and 5 pieces in the list.
  await expect(homeScreen(page).field('日销')).toHaveText('1816.00');
  const list = await openSalesList(page);
  await expect(list.totals).toHaveText('数量: 4/4, 金额: 1816');
});

test('stock sold meanwhile by another till refuses the sale with the numbered problems, and settlement stays', async ({
  page,
  demo,
}) => {
  await logInToMain(page, STORE_PHONE);
  const form = await openSaleForm(page);
  await form.scan(LAST_COAT);
  await form.addOne(LAST_COAT);
  await form.settle();
  const done = settlement(page);
  await expect(done.lines).toHaveCount(1);

  // The other sale has to come after settlement is open: made earlier, it would already show in
  // the scan panel, and the refusal at submit would not be reached.
  await demo.sale({ 店名: STORE, 明细: [{ 条码: LAST_COAT, 套数: 1 }] });
  await done.submit();
  await expect(toast(page).filter({ hasText: '库存不足,请调整订单' })).toBeVisible();
  await expect(done.problems).toHaveText([`${LAST_COAT} 店余不足:店余0,需1`]);
  // A refused sale closes neither frame, so the order is still there to be adjusted.
  await expect(done.frame).toBeVisible();
  await expect(done.buttons).toContainText('结算收款');
  await expect(form.frame).toHaveCount(1);
});
