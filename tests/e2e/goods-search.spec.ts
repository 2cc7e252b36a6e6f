import { goodsSearch, openingRecord, openLabel, promotionView, standInForm } from './pages/goods_search';
import { logInToMain } from './pages/main';
import { expect, test } from './pages/test';

const SALE_SEARCH = { Listen: 'ListenFind2SaleStore', FrameName: '销售开单', Brand: '岚衣' };
const JUMPER_S_WHITE = { 条码: 'LY26A014-02A', 品牌: '岚衣' };

test.beforeEach(async ({ page }) => {
  await page.clock.install();
  await logInToMain(page, '13800000001');
});

/** 查找货品 → 品名 针织衫, in stock only → 提交检索 → the jumper's white S */
async function findJumper(page: Parameters<typeof goodsSearch>[0]) {
  const search = goodsSearch(page);
  await search.setCondition('品名', '针织衫');
  await search.setCondition('件数');
  // The summary puts 件数 before 品名 although it is set second, so it does not follow the order of
  // the calls.
  await expect(search.condition).toHaveText('岚衣,件数大于0,品名针织衫');
  await search.submit();
  await expect(search.rows).toHaveText([/高领针织衫#LY-2614/]);
  await search.openStyle('高领针织衫');
  await search.pickSize('米白', 'S');
  await expect(search.frame).toHaveCount(0);
}

test('a size found in the goods search reaches the open sale form by its event', async ({ page }) => {
  // Set up before the search so that it can hear the result; it listens on the same event name
  // that the label passes on in Listen.
  const form = await standInForm(page, 'sale_1', SALE_SEARCH.Listen);
  await openLabel(page, '查找货品', SALE_SEARCH, 'sale_1');
  await findJumper(page);
  await expect.poll(form.heard).toEqual([{ event: SALE_SEARCH.Listen, value: JUMPER_S_WHITE }]);
});

test('with no sale form open, the size found opens the sale form with its barcode', async ({ page }) => {
  await openLabel(page, '查找货品', SALE_SEARCH);
  await findJumper(page);
  await expect.poll(() => openingRecord(page, 'sale_1')).toEqual({ Data: JUMPER_S_WHITE });
});

test('the promotion view opened by its label shows the store’s running promotion', async ({ page }) => {
  await openLabel(page, '活动查看');
  const view = promotionView(page);
  await expect(view.title).toHaveText('岚衣秋冬第二件半价');
  await expect(view.content.locator('b')).toHaveText('半价');
  await expect(view.dates).toHaveText([/^\d{4}-\d\d-\d\d$/, /^\d{4}-\d\d-\d\d$/]);
  await view.back();
  await expect(view.frame).toHaveCount(0);
});
