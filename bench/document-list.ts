import type { Browser, ElementHandle, Page, Route } from '@playwright/test';
import { SHELL_ATTACH_KEY, type ShellAttachPoint } from '../src/platform/shell/attach';
import type { PageContext } from '../src/runtime/page';
import { pageContent } from '../tests/e2e/pages/shell';
import { openDocumentsTab, scrollToEnd, storeForm } from '../tests/e2e/pages/store-form';
import { FloorFrame, floorCase, type Snapshot, snapshot } from './floor';
import { frameDocument, signIn, slowCpu, withPhone } from './harness';
import { type Median, ratioRow, type SummaryRow, skippedRow } from './rows';

// The goods-document list drawing a third page of 500 rows under the 1,000 rows of its first two,
// from the moment the reply's body has arrived to the page laid out: reading the reply, the rows
// with their order-card copy controls, the server lines through the sanitiser, the insertion.
// The pages come from the benchmark itself (the demo server holds no list that long).

const ROWS_PER_PAGE = 500;
const PAGES = 3;
const RUNS = 5;
const STEP_TIMEOUT_MS = 60_000;
const FRAME = 'main1_1';
const LIST = '[data-field="list"]';
const STATES = ['已撤销', '待签收', '已签收'];
const KINDS = ['发货', '返货', '退库'];
// the server fills its lines from the documents' own fields, which repeat across a store's rows
const SOURCES = ['总部仓库', '东湖市场', '南塘市场'];
const BRANDS = ['岚衣', '禾木', '素尘', '青柚'];
const CARRIERS = ['顺风', '中通', '德邦', '韵达', '自取'];

export type DocumentListResult =
  { rows: number; below: number; runsMs: number[]; floorMs: number[] } | { skipped: string };

/** one list page as the server sends it, with the server's kind of lines */
function listPage(current: number) {
  const keys = Array.from(
    { length: ROWS_PER_PAGE },
    (_, index) => `FH20261228${current}${String(index).padStart(4, '0')}`,
  );
  const row = (key: string, index: number) => ({
    UID: key,
    ID: current * 10_000 + index,
    运单: `SF${current}${index}`,
    标签: KINDS[index % 3],
    状态说明: STATES[index % 3],
    原单数量: (index % 7) + 1,
    类型: '补货',
    异常描述: index % 11 === 0 ? '少发1件' : '',
  });
  return {
    status: 1,
    msg: '',
    data: {
      Data: Object.fromEntries(keys.map((key, index) => [key, row(key, index)])),
      View: Object.fromEntries(
        keys.map((key, index) => [
          key,
          [
            '<div class="form-line">单号 {GETCOPY}</div>',
            `<div class="form-line">${SOURCES[index % 3]} → 东湖一店 · <b>${BRANDS[index % 4]}</b></div>`,
            `<div class="form-line">发货日期 2026-12-${String((index % 28) + 1).padStart(2, '0')} · ${CARRIERS[index % 5]} {运单}</div>`,
          ],
        ]),
      ),
      Sort: keys,
      Page: {
        Current: current,
        MaxPage: PAGES,
        MaxData: ROWS_PER_PAGE * PAGES,
        Total: `共 ${ROWS_PER_PAGE * PAGES} 单`,
      },
    },
  };
}

async function answerListPages(route: Route): Promise<void> {
  const body = route.request().postData() ?? '';
  if (!body.includes('货单面单下载')) return route.continue();
  const current = Number(JSON.parse(body).Data.入参.Current);
  return route.fulfill({ contentType: 'application/json', body: JSON.stringify(listPage(current)) });
}

/** the top page notes when the body of each list reply has been read */
function noteReplyArrivals(): void {
  if (window !== window.top) return;
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    if (typeof init?.body !== 'string' || !init.body.includes('货单面单下载')) return response;
    const text = response.text.bind(response);
    response.text = async () => {
      const read = await text();
      (window as unknown as { listReplyAt: number }).listReplyAt = performance.timeOrigin + performance.now();
      return read;
    };
    return response;
  };
}

interface DrawMarks {
  listReplyAt: number;
  listDrawnAt: number;
  listDrawings: number;
  listWaiters: [number, () => void][];
}

/**
 * the list frame notes when each page it added has been laid out; the benchmark waits on these
 * notes rather than polling the page, which would compete with the drawing it measures
 */
async function noteDrawings(page: Page): Promise<void> {
  await page.evaluate(
    ([key, frame, selector]) => {
      const shell = (window as unknown as Record<string, ShellAttachPoint<PageContext> | undefined>)[key];
      const list = shell?.page('Main', frame)?.document.querySelector(selector);
      if (!list) throw new Error('the goods-document list is not open');
      const marks = window as unknown as DrawMarks;
      marks.listDrawings = 0;
      marks.listWaiters = [];
      const insert = list.insertAdjacentHTML.bind(list);
      list.insertAdjacentHTML = (position, html) => {
        insert(position, html);
        void (list as HTMLElement).offsetHeight;
        marks.listDrawnAt = performance.timeOrigin + performance.now();
        marks.listDrawings += 1;
        for (const [wanted, wake] of marks.listWaiters) if (marks.listDrawings >= wanted) wake();
      };
    },
    [SHELL_ATTACH_KEY, FRAME, LIST] as const,
  );
}

/** waits until the list has drawn that many pages since the notes began */
function drawings(page: Page, count: number): Promise<void> {
  return page.evaluate(
    (wanted) =>
      new Promise<void>((done) => {
        const marks = window as unknown as DrawMarks;
        if (marks.listDrawings >= wanted) done();
        else marks.listWaiters.push([wanted, done]);
      }),
    count,
  );
}

/**
 * the list frame's root element, found once: a locator would search the whole frame for it before
 * every scroll, and that search, over the rows already drawn, would land inside the drawing measured
 */
async function listRoot(page: Page): Promise<ElementHandle<Element>> {
  const root = await page.evaluateHandle(
    ([key, frame]) =>
      (window as unknown as Record<string, ShellAttachPoint<PageContext> | undefined>)[key]?.page(
        'Main',
        frame,
      )?.document.documentElement ?? null,
    [SHELL_ATTACH_KEY, FRAME] as const,
  );
  const element = root.asElement();
  if (!element) throw new Error('the goods-document list is not open');
  return element;
}

async function reloadList(page: Page): Promise<void> {
  await page.evaluate(
    ([key, frame]) =>
      (window as unknown as Record<string, ShellAttachPoint<PageContext> | undefined>)[key]
        ?.page('Main', frame)
        ?.platform.events.send('store_form.default'),
    [SHELL_ATTACH_KEY, FRAME] as const,
  );
}

export function measureDocumentList(
  browser: Browser,
  url: string,
  cpuSlowdown: number,
): Promise<DocumentListResult> {
  return withPhone(browser, async (page, context) => {
    await context.addInitScript(noteReplyArrivals);
    await page.route('**/api/**', answerListPages);
    await signIn(page, url);
    await pageContent(page, 'Main', 'main1')
      .locator('.home-tile')
      .first()
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await openDocumentsTab(page);
    const rows = storeForm(page).rows;
    await rows.nth(ROWS_PER_PAGE - 1).waitFor({ state: 'attached', timeout: STEP_TIMEOUT_MS });
    await noteDrawings(page);
    const root = await listRoot(page);
    await slowCpu(page, cpuSlowdown);

    const listFrame = await frameDocument(page, 'Main', FRAME);
    const floorFrame = await FloorFrame.open(page);

    const runsMs: number[] = [];
    const floorMs: number[] = [];
    let drawn = 0;
    for (let run = 0; run < RUNS; run += 1) {
      if (run > 0) {
        await reloadList(page);
        drawn += 1;
        await drawings(page, drawn);
      }
      let before: Snapshot | undefined;
      for (let more = 1; more < PAGES; more += 1) {
        if (more === PAGES - 1) before = await snapshot(listFrame, LIST);
        await scrollToEnd(root);
        await scrollToEnd(root);
        drawn += 1;
        await drawings(page, drawn);
      }
      const [arrived, laidOut] = await page.evaluate(() => {
        const marks = window as unknown as DrawMarks;
        return [marks.listReplyAt, marks.listDrawnAt];
      });
      runsMs.push(laidOut - arrived);
      // the list's page is appended and laid out at once, so its floor ends there too
      const after = await snapshot(listFrame, LIST);
      floorMs.push(await floorFrame.measure(floorCase(before!, after, LIST, 'changed', 'layout')));
    }
    if ((await rows.count()) !== PAGES * ROWS_PER_PAGE) throw new Error('the list drew a page twice');
    return { rows: ROWS_PER_PAGE, below: 2 * ROWS_PER_PAGE, runsMs, floorMs };
  });
}

/** the page may cost twice what the browser needs for its markup alone */
const FLOOR_FACTOR = 2;

export function documentListRows(result: DocumentListResult, median: Median): SummaryRow[] {
  if ('skipped' in result) return [skippedRow('goods-document list: 500-row page appended')];
  return [
    ratioRow(
      `goods-document list: ${result.rows}-row page appended under ${result.below} rows, reply → laid out`,
      median(result.runsMs),
      median(result.floorMs),
      FLOOR_FACTOR,
    ),
  ];
}
