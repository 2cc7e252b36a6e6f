import { homeScreen } from './pages/home';
import { logInToMain } from './pages/main';
import { settlement } from './pages/sale-done';
import { openSaleForm } from './pages/sale-form';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';
/** 羊毛混纺长款大衣 M of the store's first brand: 1299, 1169 to members */
const COAT = 'LY26A001-03A';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a sale at the counter: scanned, priced, a member bound, submitted, and the home figures move', async ({
  page,
}) => {
  await logInToMain(page, STORE_PHONE);
  const home = homeScreen(page);
  await expect(home.field('日销')).toHaveText('517.00');

  const form = await openSaleForm(page);
  await form.scan(COAT);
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
  await done.backToOrder();
  await expect(done.title).toHaveText('订单确认');
  await expect(done.field('member')).toHaveText('许诺:13900000017');

  await done.submit();
  await expect(done.frame).toHaveCount(0);
  await expect(form.frame).toHaveCount(0);
  await expect(home.field('日销')).toHaveText('1686.00');
});
