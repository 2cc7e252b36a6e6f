import type { Server } from 'node:http';
import type { Browser, Page } from '@playwright/test';
import { createDemoApp } from '../server/app';
import { startDemoServer } from '../server/http';
import { DEMO_PASSWORD, loginScreen } from '../tests/e2e/pages/login';
import '../tests/e2e/pages/probe';
import { pageContent, pageFrame } from '../tests/e2e/pages/shell';
import { FloorFrame, floorCase, snapshot } from './floor';
import { PORTS } from './ports';
import { type Median, ms, ratioRow, type SummaryRow, skippedRow } from './rows';

// The goods search of the recall orders with a search reply of 2,000 barcodes: from the tap on
// "查询" to the frame after every row is in the list, and a key filter over those 2,000 index
// keys (half of them match) to the frame after the list is redrawn; both on a slowed CPU. The
// reply is scripted, so the figures are the client's (indexing by initials, markup, layout).

const RECORDS = 2000;
const PHONE = '13800000001';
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
  await page.goto(url);
  const login = loginScreen(page);
  await login.acceptPrivacy();
  await login.tickConsent();
  await login.logIn(PHONE, DEMO_PASSWORD);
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
  return page.evaluate(
    ([kind, wanted, frame, keys]) =>
      new Promise<number>((done, failed) => {
        const search = window.__vendrelShell.page('Main', frame);
        if (!search) return failed(new Error('the goods search is not open'));
        const { document, window: view } = search;
        const list = document.querySelector('[data-field="list"]') as HTMLElement;
        let startedAt = 0;
        const observer = new (view as typeof window).MutationObserver(() => {
          if (list.querySelectorAll('.panel-cell').length !== wanted) return;
          observer.disconnect();
          void list.offsetHeight;
          view.requestAnimationFrame(() => done(view.performance.now() - startedAt));
        });
        observer.observe(list, { childList: true, subtree: true });
        startedAt = view.performance.now();
        if (kind === 'search') document.querySelector<HTMLElement>('[data-call="GetPostFind"]')?.click();
        else search.platform.events.send('search_panel2find', { status: 1, data: keys, count: keys.length });
      }),
    [step, rows, FRAME, FILTER] as const,
  );
}

function closeServer(server: Server): Promise<void> {
  return new Promise((done) => server.close(() => done()));
}

export async function measureStoreSearch(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<StoreSearchResult> {
  const app = createDemoApp({ test: true, log: () => {} });
  const { server, url } = await startDemoServer({ app, dist, host: '127.0.0.1', port: PORT });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await openSearch(page, url);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const frame = await (await pageFrame(page, 'Main', FRAME).elementHandle()).contentFrame();
    if (!frame) throw new Error('the goods search is not open');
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
  } finally {
    await context.close();
    server.closeAllConnections();
    await closeServer(server);
  }
}

const SEARCH_TARGET_MS = 200;
const FILTER_TARGET_MS = 100;

function targetRow(measure: string, figureMs: number, floorMs: number, targetMs: number): SummaryRow {
  const row = ratioRow(measure, figureMs, floorMs, Number.POSITIVE_INFINITY);
  return { ...row, target: `≤ ${ms(targetMs)}`, met: figureMs <= targetMs };
}

export function storeSearchRows(result: StoreSearchResult, median: Median): SummaryRow[] {
  const search = `goods search of ${RECORDS} barcodes, 查询 → list painted`;
  const filter = `key filter over ${RECORDS} keys, answer → list redrawn`;
  if ('skipped' in result) return [skippedRow(search), skippedRow(filter)];
  return [
    targetRow(search, median(result.searchMs), median(result.searchFloorMs), SEARCH_TARGET_MS),
    targetRow(filter, median(result.filterMs), median(result.filterFloorMs), FILTER_TARGET_MS),
  ];
}
