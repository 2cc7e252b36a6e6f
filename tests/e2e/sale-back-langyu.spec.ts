/*
 * Both tests take back pieces of the same member-mall order, matching typed barcodes to its lines
 * by goods name. One returns the whole order and submits it, the other tries to exceed a line.
 * Each needs the order as seeded, with nothing returned yet.
 */
import { logInToMain } from './pages/main';
import { openMallReturn } from './pages/sale-back-langyu';
import { toast } from './pages/shell';
import { expect, test } from './pages/test';

// LY80010001 of the member mall holds two knit tops and a T-shirt at 33.33 each, with the
// customer's refund asked for.

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('a member-mall order is taken back within its limits and the refund starts', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const mall = await openMallReturn(page);
  await mall.readOrder('LY80010001');
  // Three pieces in two lines: the knit top's line holds two, which is why its barcode is typed
  // twice below.
  await expect(mall.lines).toHaveCount(2);

  await mall.typeBarcode('高领针织衫', 'LY26A014-03A');
  await mall.typeBarcode('高领针织衫', 'LY26A014-03A');
  await mall.typeBarcode('纯棉印花T恤', 'HM26B019-00A');
  await expect(mall.pieces).toHaveCount(3);
  // 3 × 33.33 = 99.99, so the whole order is on its way back.
  await expect(mall.footer).toHaveText('退货数量:3,退货金额:99.99');

  await mall.submit();
  await expect(toast(page).filter({ hasText: '退货成功' })).toBeVisible();
  await expect(mall.footer).toHaveText('退货成功');
  await expect(mall.lines).toHaveCount(0);

  // read again, the order waits for its refund and takes no more pieces
  await mall.readOrder('LY80010001');
  await mall.giveBack('纯棉印花T恤');
  await expect(toast(page).filter({ hasText: '退款中,到账时间2小时内,请耐心等待' })).toBeVisible();
});

test('a piece above its line’s pieces is refused', async ({ page }) => {
  await logInToMain(page, STORE_PHONE);
  const mall = await openMallReturn(page);
  await mall.readOrder('LY80010001');
  await mall.typeBarcode('纯棉印花T恤', 'HM26B019-00A');
  await expect(mall.pieces).toHaveCount(1);

  // The T-shirt's line holds one piece and it is already taken, so a second is refused and count
  // and money stay at 1 and 33.33.
  await mall.giveBack('纯棉印花T恤');
  await expect(toast(page).filter({ hasText: '规格数量不足' })).toBeVisible();
  await expect(mall.pieces).toHaveCount(1);
  await expect(mall.footer).toHaveText('退货数量:1,退货金额:33.33');
});
