import type { Browser, Page } from '@playwright/test';
import { pageContent } from '../tests/e2e/pages/shell';
import { FloorFrame, floorCase, snapshot } from './floor';
import { frameDocument, onBenchPhone, signIn, slowCpu, targetRow, timeDrawing } from './harness';
import { PORTS } from './ports';
import { type Median, type SummaryRow, skippedRow } from './rows';

// The goods search of the recall orders with a search reply of 2,000 barcodes: from the tap on
// "查询" to the frame after every row is in the list, and a key filter over those 2,000 index
// keys (half of them match) to the frame after the list is redrawn; both on a slowed CPU. The
// reply is scripted, so the figures are the client's (indexing by initials, markup, layout).

const RECORDS = 2000;
const PORT = PORTS.storeSearch;
const RUNS = 5;
const FRAME = 'main2_1_2';
const LIST = '[data-field="list"]';
const STEP_TIMEOUT_MS = 30_000;
/** black goods' colour gives "HS" in their keys, white ones' "BS" */
const FILTER = ['H', 'S'];

export type StoreSearchResult =
  | {
      records: number;
      searchMs: number[];
      searchFloorMs: number[];
      filterMs: number[];
      filterFloorMs: number[];
    }
  | { skipped: string };

/** a search reply of that many barcodes, half of them black */
export function searchReply(records: number) {
  const data = Array.from({ length: records }, (_, index) => ({
    仓库: '东湖一店',
    品牌: '岚衣',
    品名: `测试款${index + 1}`,
    款号: `LY-X${index + 1}`,
    品类1: '大衣',
    季节: '冬',
    颜色: index % 2 === 0 ? '黑色' : '白色',
    色号: index % 2 === 0 ? 'A' : 'B',
    码号: 'M',
    尺码: '03',
    批次编码: `LY9${String(index).padStart(4, '0')}`,
    件数: 1 + (index % 5),
    store_id: 101,
  }));
  return { status_code: 200, message: '成功', data, error: { error_message: '' } };
}

async function openSearch(page: Page, url: string): Promise<void> {
  await signIn(page, url);
  await pageContent(page, 'Main', 'PaneMainx')
    .locator('[id="tab-库存"]')
    .waitFor({ timeout: STEP_TIMEOUT_MS });
  await page.evaluate(() =>
    window.__vendrelShell
      .page('Main', 'PaneMainx')
      ?.lib.OpenFrame('商品检索', { Listen: 'store_order_default' }),
  );
  await pageContent(page, 'Main', FRAME)
    .locator(LIST)
    .waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
}

/** the step (a tap on "查询", or the key panel's answer) to the frame after the list holds that many rows */
function drawOnce(page: Page, step: 'search' | 'filter', rows: number): Promise<number> {
  return timeDrawing(page, {
    win: 'Main',
    frame: FRAME,
    region: LIST,
    observe: { childList: true, subtree: true },
    counts: [['.panel-cell', rows]],
    step:
      step === 'search'
        ? { click: '[data-call="GetPostFind"]' }
        : { send: 'search_panel2find', data: { status: 1, data: FILTER, count: FILTER.length } },
  });
}

export function measureStoreSearch(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<StoreSearchResult> {
  return onBenchPhone(browser, { dist, port: PORT, app: { test: true } }, async ({ app, url, page }) => {
    await openSearch(page, url);
    await slowCpu(page, cpuSlowdown);
    const frame = await frameDocument(page, 'Main', FRAME);
    const floorFrame = await FloorFrame.open(page);
    const reply = searchReply(RECORDS);
    const result = {
      records: RECORDS,
      searchMs: [] as number[],
      searchFloorMs: [] as number[],
      filterMs: [] as number[],
      filterFloorMs: [] as number[],
    };
    for (let run = 0; run < RUNS; run += 1) {
      app.control.script('store_allocate_searchs', { reply });
      const before = await snapshot(frame, LIST);
      result.searchMs.push(await drawOnce(page, 'search', RECORDS));
      const searched = await snapshot(frame, LIST);
      result.searchFloorMs.push(
        await floorFrame.measure(floorCase(before, searched, LIST, 'fill', 'animationFrame')),
      );
      // a tap less than 200 ms after the last offers select all: the next run waits that out
      await page.waitForTimeout(250);
      result.filterMs.push(await drawOnce(page, 'filter', RECORDS / 2));
      const filtered = await snapshot(frame, LIST);
      result.filterFloorMs.push(
        await floorFrame.measure(floorCase(searched, filtered, LIST, 'fill', 'animationFrame')),
      );
      await page.waitForTimeout(250);
    }
    return result;
  });
}

const SEARCH_TARGET_MS = 200;
const FILTER_TARGET_MS = 100;

export function storeSearchRows(result: StoreSearchResult, median: Median): SummaryRow[] {
  const search = `goods search of ${RECORDS} barcodes, 查询 → list painted`;
  const filter = `key filter over ${RECORDS} keys, answer → list redrawn`;
  if ('skipped' in result) return [skippedRow(search), skippedRow(filter)];
  return [
    targetRow(search, median(result.searchMs), median(result.searchFloorMs), SEARCH_TARGET_MS),
    targetRow(filter, median(result.filterMs), median(result.filterFloorMs), FILTER_TARGET_MS),
  ];
}
