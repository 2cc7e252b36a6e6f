import { openRouterOpener } from './pages/router';
import { pictureWidth, toast } from './pages/shell';
import { expect, test } from './pages/test';

// The barcode lookup router and the batch progress frame, opened as the pages that carry them
// would, against the demo server.

test('a scanned barcode is looked up on the store route and its goods shown in 货品查看', async ({
  page,
}) => {
  const router = await openRouterOpener(page);
  await router.lookUp('LY26A001-03A');
  const goods = router.goodsView();
  await expect(goods.locator('.app-header-title')).toHaveText('货品查看');
  await expect(goods.locator('.goods-view-lines tr')).toHaveText([
    '款号LY-2601',
    '品名羊毛混纺长款大衣',
    '颜色驼色',
    '尺码M',
    '售价1299',
    '会员价1169',
    /^店余\d+$/,
  ]);
  // the style photo comes through the image cache, never as the lost picture
  const photo = goods.locator('.goods-view-photo');
  await expect(photo).toHaveAttribute('src', /^local-cache\//);
  await expect.poll(() => pictureWidth(photo)).toBeGreaterThan(0);
  await goods.getByText('关闭', { exact: true }).click();
  await expect(goods.locator('.goods-view')).toHaveCount(0);
});

test('a code the catalogue lacks is refused with the server’s message', async ({ page }) => {
  const router = await openRouterOpener(page);
  await router.lookUp('XX-1A');
  await expect(toast(page)).toHaveText('错误的条码');
  await expect(router.goodsView().locator('.goods-view')).toHaveCount(0);
});

test('the stock check runs to 100 % behind the progress frame and answers its opener', async ({ page }) => {
  const router = await openRouterOpener(page);
  await router.checkStock();
  await expect(router.answers).toHaveText([
    JSON.stringify({ Title: 1, Content: { content: '', msg: '核对完成,账实相符' } }),
  ]);
  await expect(router.progress).toHaveText('100%');
  await expect(toast(page)).toHaveText('核对完成,账实相符');
});
