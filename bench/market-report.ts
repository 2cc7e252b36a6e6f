import type { Browser, Page } from '@playwright/test';
import { FloorFrame, floorCase, snapshot } from './floor';
import { frameDocument, onBenchPhone, slowCpu, targetRow, timeDrawing } from './harness';
import { PORTS } from './ports';
import { type Median, type SummaryRow, skippedRow } from './rows';

// The market category report drawing 60 categories: from the tap on "刷新" to the frame after
// every row and the totals are in, on a slowed CPU, beside its floor: the same final markup and
// styles written as static HTML into a bare frame. The report reply is scripted, so the figure
// is the client's (reading the reply, markup, layout) and not the server's.

const CATEGORIES = 60;
const PHONE = '13800000005';
const PORT = PORTS.marketReport;
/** the report's whole page: the rows and the totals footer are drawn afresh */
const REGION = 'body';
const RUNS = 5;
const STEP_TIMEOUT_MS = 30_000;
export const MARKET_REPORT_TARGET_MS = 100;
const REPORT = 'Market_ClassSaleReport_Get';
const FIGURES = ['累发', '累销', '日销', '3D', '7D', '15D', '30D', '当月', '月收'];

export type MarketReportResult =
  { categories: number; runsMs: number[]; floorMs: number[] } | { skipped: string };

/** a report reply of that many categories with their totals */
export function reportReply(categories: number) {
  const row = (seed: number) =>
    Object.fromEntries(FIGURES.map((figure, at) => [figure, String((seed * 7 + at * 13) % 500)]));
  const Data = Object.fromEntries(
    Array.from({ length: categories }, (_, index) => [
      `品类${index + 1}`,
      { 品类: `品类${index + 1}`, ...row(index) },
    ]),
  );
  return { Title: 1, Data: { msg: '成功', content: { Data, Count: row(categories) } } };
}

async function openReport(page: Page, url: string, login: Record<string, unknown>): Promise<void> {
  await page.goto(url);
  await page.waitForFunction(() => window.__vendrelShell?.page('root') !== undefined);
  await page.evaluate((record) => {
    localStorage.setItem(
      'pref:LoginData',
      JSON.stringify({ ...record, sSign: `${record.sPhone}_${record.sName}` }),
    );
    window.__vendrelShell.page('root')?.platform.windows.openWin({
      name: 'report',
      url: 'html/public/class_sale_report',
      pageParam: { Data: { 年号: ['2026'], 季节: ['秋', '冬'], 市场: '西岭市场' } },
    });
  }, login);
  await page.waitForFunction(
    () => window.__vendrelShell.page('report')?.document.querySelector('.mr-row'),
    null,
    {
      timeout: STEP_TIMEOUT_MS,
    },
  );
}

/** the tap on "刷新" to the frame after the rows and the last total are in */
function drawOnce(page: Page, categories: number): Promise<number> {
  return timeDrawing(page, {
    win: 'report',
    region: '[data-field="list"]',
    watch: 'body',
    observe: { childList: true, subtree: true, characterData: true },
    counts: [['.mr-row', categories]],
    filled: ['[data-field="total-月收"]'],
    step: { click: '[data-call="getData"]' },
  });
}

export function measureMarketReport(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<MarketReportResult> {
  return onBenchPhone(browser, { dist, port: PORT, app: { test: true } }, async ({ app, url, page }) => {
    await openReport(page, url, app.control.signIn(PHONE));
    await slowCpu(page, cpuSlowdown);
    const reportFrame = await frameDocument(page, 'report');
    const floorFrame = await FloorFrame.open(page);
    const runsMs: number[] = [];
    const floorMs: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      app.control.script(REPORT, { reply: reportReply(CATEGORIES) });
      const before = await snapshot(reportFrame, REGION);
      runsMs.push(await drawOnce(page, CATEGORIES));
      const after = await snapshot(reportFrame, REGION);
      floorMs.push(await floorFrame.measure(floorCase(before, after, REGION, 'fill', 'animationFrame')));
    }
    return { categories: CATEGORIES, runsMs, floorMs };
  });
}

/** the figure beside its floor; its target is the time itself */
export function marketReportRows(result: MarketReportResult, median: Median): SummaryRow[] {
  const measure = `market report of ${CATEGORIES} categories, 刷新 → rows and totals painted`;
  if ('skipped' in result) return [skippedRow(measure)];
  return [targetRow(measure, median(result.runsMs), median(result.floorMs), MARKET_REPORT_TARGET_MS)];
}
