/*
 * Two browser tests drive the day close and the category report through page objects. Each starts
 * recording the matching requests before it logs in, so its checks cover both what the screen
 * shows and what was asked of the server. Expected day counts, year and season are worked out from
 * the page's own date, so the tests are not tied to a fixed day.
 */
import { logInToMain, reopenToMain } from './pages/main';
import { heard, openCategoryReport, openDayClose, requestsOf } from './pages/reports';
import { pageFrame, toast } from './pages/shell';
import { expect, test } from './pages/test';

// A store manager reads the store's reports on the demo server.

const STORE_PHONE = '13800000001';
/**
 * Indexed by getMonth(), which counts from 0: January is entry 0, 冬, and September is entry 8, 秋.
 */
const SEASONS = ['冬', '冬', '春', '春', '春', '夏', '夏', '夏', '秋', '秋', '秋', '冬'];

test.beforeEach(async ({ page }) => {
  await page.clock.install();
});

test('the day close shows a brand’s month with today’s provisional close, and keeps last month', async ({
  page,
}) => {
  const closes = requestsOf(page, '日结面单');
  await logInToMain(page, STORE_PHONE);
  const now = new Date(await page.evaluate(() => Date.now()));
  const dayClose = await openDayClose(page);
  await expect(dayClose.brands).toHaveText(['岚衣', '禾木']);
  await expect(dayClose.marked).toHaveText('岚衣');
  await expect(dayClose.todayTitle).toContainText('当天预日结区');
  // Only the finished days are rows here, as today has its own block: 14 on the 15th, none on the
  // 1st.
  await expect(dayClose.days).toHaveCount(now.getDate() - 1);
  await expect(dayClose.todayLines.first()).toContainText('店余');

  await dayClose.month('上月');
  // Day 0 of this month is the last day of the month before, also across a year: in January it
  // gives 31 December, so 31.
  const lastMonthDays = new Date(now.getFullYear(), now.getMonth(), 0).getDate();
  await expect(dayClose.days).toHaveCount(lastMonthDays);
  await expect(dayClose.todayTitle).toBeEmpty();
  expect(closes.map((body) => (body.Data as { Page: number }).Page)).toEqual([0, 1]);

  await reopenToMain(page);
  const again = await openDayClose(page);
  await expect(again.days).toHaveCount(now.getDate() - 1);
  await again.month('上月');
  await expect(toast(page)).toContainText('读取缓存');
  await expect(again.days).toHaveCount(lastMonthDays);
  // After the reload the current month is asked for again, but last month comes from the cache, so
  // no second 1 follows.
  expect(closes.map((body) => (body.Data as { Page: number }).Page)).toEqual([0, 1, 0]);
});

test('the category report toggles its filters and opens the goods behind a figure under its header', async ({
  page,
}) => {
  const reports = requestsOf(page, '品类报表');
  await logInToMain(page, STORE_PHONE);
  const now = new Date(await page.evaluate(() => Date.now()));
  const progress = await heard(page, 'ListenProgressBar');
  const report = await openCategoryReport(page);
  const [year, season] = [String(now.getFullYear()), SEASONS[now.getMonth()]];
  await expect(report.season).toHaveText(season);
  await expect(report.year).toHaveText(year);

  // Must differ from the season already chosen, because picking a chosen one takes it off.
  const other = season === '秋' ? '夏' : '秋';
  await report.pick('season', other);
  await expect(report.season).toHaveText(`${season},${other}`);
  await report.pick('season', other);
  await expect(report.season).toHaveText(season);
  // every goods: both lists left empty
  await report.pick('season', season);
  await report.pick('year', year);
  await expect(report.season).toHaveText('');
  await expect(report.year).toHaveText('');
  // The picks alone send nothing: the single request so far came from opening the report.
  expect(reports).toHaveLength(1);
  await report.refresh();
  await expect.poll(() => reports.at(-1)?.Data).toMatchObject({ 年号: [], 季节: [] });
  await expect(report.rows.first()).toBeVisible();

  await report.openStock();
  await expect(report.marked).toHaveText('店余');
  await expect(report.detail.cards.first()).toBeVisible();
  await page.clock.runFor(300);
  await expect
    .poll(async () => ((await progress()).at(-1) as { Content?: { Message?: string } })?.Content?.Message)
    .toBe('缓存完成(点我关闭进度条)');
  await expect(pageFrame(page, 'Main', 'ProgressBar')).toHaveCount(0);
  await report.detail.close();
  await expect(report.detail.frame).toHaveCount(0);
  await expect(report.marked).toHaveCount(0);
});
