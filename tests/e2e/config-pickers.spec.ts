/*
 * Opens picker pages from an opener page in a browser, makes choices in them and compares the
 * answer each one hands back with an exact object. Both tests run under a faked clock and start
 * from the same phone number. A picker runs in a frame of its own, while its answers gather on the
 * opener's side in order. Answers are read by index, so each test first waits for their count to
 * grow.
 */
import type { Request } from '@playwright/test';
import { openConfigPickers } from './pages/config';
import { pageFrame } from './pages/shell';
import { expect, test } from './pages/test';

const STORE_PHONE = '13800000001';

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('标签分类 answers two seasons, then one year from its cache without asking again', async ({ page }) => {
  // Filled by the listener below for the whole test, so the final length covers both pickers. The
  // listener has to be in place before the pages open, since Playwright reports no request sent
  // earlier.
  const asked: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes('系统配置列表数据获取'))
      asked.push(request);
  });
  const config = await openConfigPickers(page, STORE_PHONE);

  await config.opener.locator('#open-seasons').click();
  const seasons = await config.picker('config');
  await expect(seasons.locator('#picker-title')).toHaveText('季节多选面板');
  await config.tapCell(seasons, '冬');
  await config.tapCell(seasons, '秋');
  await expect(seasons.locator('#picker-counter')).toHaveText('2');
  await seasons.locator('#picker-submit').click();
  await expect(config.answers).toHaveCount(1);
  expect(await config.answer(0)).toEqual({
    status: 1,
    msg: 'Custom multiple choice callback OK',
    data: ['冬', '秋'],
    count: 2,
  });
  await expect(pageFrame(page, config.win, 'config')).toHaveCount(0);

  await config.opener.locator('#open-year').click();
  const years = await config.picker('config');
  await config.tapCell(years, '2025');
  await expect(config.answers).toHaveCount(2);
  expect(await config.answer(1)).toEqual({ status: 1, msg: '加载数据', data: '2025' });
  // One means that the year picker posted nothing more for this operation up to its answer.
  expect(asked).toHaveLength(1);
});

test('the goods search designer composes a season and a discount tag with 15D and answers them', async ({
  page,
}) => {
  const config = await openConfigPickers(page, STORE_PHONE);
  await config.opener.locator('#open-search').click();
  const designer = await config.picker('custom_search');

  await designer.locator('[data-field="value-季节"]').click();
  await designer.locator('.search-option', { hasText: '秋' }).click();
  await expect(designer.locator('.search-sheet')).toBeHidden();
  await designer.locator('[data-field="value-折扣"]').click();
  const tags = await config.picker('custom_search_sun');
  await config.tapCell(tags, '八折:0.8');
  // The tapped cell reads 八折:0.8, but the field and the composed line take only the part before
  // the colon.
  await expect(designer.locator('[data-field="value-折扣"]')).toHaveText('八折');
  await expect(designer.locator('[data-field="search-line"]')).toHaveText('{"季节":"秋","折扣标签":"八折"}');

  await designer.getByText('15D', { exact: true }).click();
  await expect(config.answers).toHaveCount(1);
  expect(await config.answer(0)).toEqual({ Title: 1, Content: { 季节: '秋', 折扣标签: '八折', '15D': 1 } });
  await expect(pageFrame(page, config.win, 'custom_search')).toHaveCount(0);
});
