import type { Browser, Page } from '@playwright/test';
import photosFixture from '../server/fixtures/photos.json';
import { photoAddress } from '../server/photos/catalogue';
import { pageContent } from '../tests/e2e/pages/shell';
import { FloorFrame, floorCase, snapshot } from './floor';
import { frameDocument, onBenchPhone, signIn, slowCpu, timeDrawing } from './harness';
import { PORTS } from './ports';
import { type Median, ratioRow, type SummaryRow, skippedRow } from './rows';

// The stock tab drawing one brand of 300 style batches: from the tap on the brand to the next
// frame after every row is in the list, on a slowed CPU, once the batches' photos are cached. The stock reply is scripted, so the
// figure is the client's (parsing, markup, photo look-ups, layout) and not the server's.

const BATCHES = 300;
const BRAND = '岚衣';
const PORT = PORTS.stockTab;
const RUNS = 5;
const LIST = '[data-field="list"]';
const STEP_TIMEOUT_MS = 30_000;
const CACHE_TIMEOUT_MS = 120_000;
const PRICES = [1299, 899, 599, 399, 299, 199];
const COLOURS: [string, string][] = [
  ['黑色', 'A'],
  ['白色', 'B'],
  ['驼色', 'C'],
];
const SIZES = ['S', 'M', 'L', '1XL'];

export type StockTabResult = { batches: number; runsMs: number[]; floorMs: number[] } | { skipped: string };

/** a stock reply of the brand with its batches spread over the price groups */
export function stockReply(batches: number) {
  const prefix = (photosFixture.扩充前缀 as Record<string, string>)[BRAND];
  const 数据: Record<string, Record<string, unknown>> = {};
  const 统计: Record<string, number> = {};
  const 照片: Record<string, string> = {};
  for (let index = 0; index < batches; index += 1) {
    const code = `${prefix}${String(index + 1).padStart(3, '0')}`;
    const price = String(PRICES[index % PRICES.length]);
    const 颜色集 = Object.fromEntries(
      COLOURS.map(([colour], shade) => [
        colour,
        Object.fromEntries(SIZES.map((size, at) => [size, (index + shade + at) % 4])),
      ]),
    );
    数据[price] = {
      ...数据[price],
      [code]: {
        批次编码: code,
        品名: `测试款${index + 1}`,
        款号: `LY-X${index + 1}`,
        品类1: photosFixture.扩充款式[index % photosFixture.扩充款式.length],
        标码: code,
        颜色集,
        色号集: Object.fromEntries(COLOURS),
        售价: Number(price),
        特价: 0,
        会员价: Math.round(Number(price) * 0.9),
        折扣: 1,
        套数: 18,
        照片: photoAddress(code),
        会员价模式: '会员价',
        Plus订单提成: 10,
        散客订单提成: 5,
        首达: '20261201',
        新达: '20261220',
      },
    };
    统计[price] = (统计[price] ?? 0) + 18;
    照片[code] = photoAddress(code);
  }
  const data = { 品牌: BRAND, 合计: batches * 18, 排序: Object.keys(数据), 统计, 数据, 照片 };
  return { status: 1, msg: '', data };
}

async function openStockTab(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  const pane = pageContent(page, 'Main', 'PaneMainx');
  await pane.locator('[id="tab-库存"]').click({ timeout: STEP_TIMEOUT_MS });
  await pageContent(page, 'Main', 'stock')
    .locator('.stock-row')
    .first()
    .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
}

/** the tap on the brand to the frame after the last row is in, timed inside the tab's own page */
function drawOnce(page: Page, batches: number): Promise<number> {
  return timeDrawing(page, {
    win: 'Main',
    frame: 'stock',
    region: LIST,
    observe: { childList: true },
    counts: [['.stock-row', batches]],
    step: { click: '.stock-brand' },
  });
}

/** the stock tab against a demo server of its own whose brand reply holds 300 batches */
export function measureStockTab(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<StockTabResult> {
  // the made-up styles come after the brand's own photographed ones: ask for enough to serve every batch
  return onBenchPhone(
    browser,
    { dist, port: PORT, app: { test: true, stylePhotos: BATCHES * 2 } },
    async ({ app, url, page }) => {
      await openStockTab(page, url);
      await slowCpu(page, cpuSlowdown);
      // the first drawing starts caching every batch's photo; the measured ones draw from the copies
      app.control.script('店面店余2', { reply: stockReply(BATCHES) });
      await drawOnce(page, BATCHES);
      await page.waitForFunction(
        (codes) => codes.every((code) => localStorage.getItem(`pref:${code}`)),
        Object.keys(stockReply(BATCHES).data.照片),
        { timeout: CACHE_TIMEOUT_MS, polling: 200 },
      );
      const stockFrame = await frameDocument(page, 'Main', 'stock');
      const floorFrame = await FloorFrame.open(page);
      const runsMs: number[] = [];
      const floorMs: number[] = [];
      for (let run = 0; run < RUNS; run += 1) {
        app.control.script('店面店余2', { reply: stockReply(BATCHES) });
        const before = await snapshot(stockFrame, LIST);
        runsMs.push(await drawOnce(page, BATCHES));
        // the tab draws the brand's list afresh, and the figure stops at the frame after it
        const after = await snapshot(stockFrame, LIST);
        floorMs.push(await floorFrame.measure(floorCase(before, after, LIST, 'fill', 'animationFrame')));
      }
      return { batches: BATCHES, runsMs, floorMs };
    },
  );
}

/** the tab may cost twice what the browser needs for its markup alone */
const FLOOR_FACTOR = 2;

export function stockTabRows(result: StockTabResult, median: Median): SummaryRow[] {
  const measure = `stock tab drawing a brand of ${BATCHES} style batches, tap → rows painted`;
  if ('skipped' in result) return [skippedRow(measure)];
  return [ratioRow(measure, median(result.runsMs), median(result.floorMs), FLOOR_FACTOR)];
}
