import { type Browser, expect, type Frame, type Page, type Route } from '@playwright/test';
import { openSaleForm } from '../tests/e2e/pages/sale-form';
import { pageFrame } from '../tests/e2e/pages/shell';
import { openBareFrame } from './bare-frame';
import { FloorFrame, floorCase, snapshot } from './floor';
import { DEVICE, frameDocument, signIn, slowCpu, withBenchServer } from './harness';
import { PaintLog } from './paints';
import { PORTS } from './ports';
import { type Median, ratioRow, type SummaryRow, skippedRow } from './rows';

// The counter's own drawing, without the network: a scan reply handed to the sale form up to the
// scan-result panel's first paint, the panel's 全部添加 up to the form's lines and totals painted
// again, on an order of 60 lines, and a priced reply of 200 lines handed to settlement up to its
// table painted. The replies are made here and delivered as the app events the server's replies
// become, so only the client's work is timed. Lines carry no photo, so no picture is fetched.

const PORT = PORTS.saleRoad;
const RUNS = 7;
const ORDER_LINES = 60;
const SETTLED_LINES = 200;
/** barcodes of the scanned style: three sizes in two colours */
const STYLE_BARCODES = 6;
const TIMEOUT_MS = 20_000;
const FORM_LINES = '[data-field="list"]';
const SETTLED_TABLE = '.done-table tbody';
/** time the open form has before the first scan */
const NEXT_SCREEN_MS = 1_000;

export type SaleRoadResult =
  | {
      /** every scan's panel, the first one too: its code was fetched while the form was open */
      scanToPanelMs: number[];
      /** a bare iframe opened beside each panel, and the panel's markup laid out as static HTML */
      bareFrameMs: number[];
      panelFloorMs: number[];
      answerToLinesMs: number[];
      linesFloorMs: number[];
      settlementMs: number[];
      settlementFloorMs: number[];
    }
  | { skipped: string };

/** a scan-reply barcode line as the server prices it */
function scanLine(条码: string, index: number) {
  return {
    条码,
    套号: `LY-2614 ${['S', 'M', 'L'][index % 3]}/${index < 3 ? '米白' : '雾蓝'}`,
    店余: 9,
    在途: 0,
    已扫码: 0,
    折扣标签: '八折',
    折扣: 80,
    售价: 399,
    应收: 399,
    实收: 319.2,
    备注: '',
    减免: 0,
    套数: 1,
    件数: 1,
    会员价: 359,
    会员价模式: '会员价',
    Plus订单提成: 10.77,
    散客订单提成: 6.38,
    单位: '件',
    颜色: index < 3 ? '米白' : '雾蓝',
    尺码: String(2 + (index % 3)).padStart(2, '0'),
    色号: index < 3 ? 'A' : 'C',
    码数: ['S', 'M', 'L'][index % 3],
  };
}

const STYLE = {
  货品: '高领针织衫',
  品类: '针织衫',
  套装: 1,
  颜色: '米白',
  码数: 'S',
  店余: 54,
  在途: 0,
  已扫码: 0,
  单位: '件',
  尺码: '02',
  色号: 'A',
  品牌: '岚衣',
  板照: '-',
  季节: '秋',
  大类: '上装',
};

/** an order line as the form holds it: the barcode line with the style copied in */
function orderLine(条码: string, index: number) {
  return {
    ...scanLine(条码, index % STYLE_BARCODES),
    ...STYLE,
    颜色: '米白',
    码数: 'M',
    货品: `货品${index}`,
  };
}

function lines(count: number, prefix: string) {
  return Object.fromEntries(
    Array.from({ length: count }, (_, index) => [`${prefix}${index}`, orderLine(`${prefix}${index}`, index)]),
  );
}

const SCAN_REPLY = {
  status: 1,
  msg: '扫码成功',
  data: {
    货品: STYLE,
    条码: Object.fromEntries(
      Array.from({ length: STYLE_BARCODES }, (_, index) => [`SCAN${index}`, scanLine(`SCAN${index}`, index)]),
    ),
  },
};

function pricedReply(count: number) {
  const 数据 = Object.fromEntries(
    Array.from({ length: count }, (_, index) => [
      `P${index}`,
      {
        ...orderLine(`P${index}`, index),
        货品: `羊毛混纺长款大衣${index}`,
        折扣: '正价',
        实收: index % 2 === 0 ? 649.5 : 1299,
        实收2: 1299,
        活动优惠: index % 2 === 0 ? '岚衣秋冬第二件半价 -649.5' : '',
        优惠劵优惠: '',
      },
    ]),
  );
  return {
    status: 1,
    msg: '订单已按店面活动计算',
    data: {
      订单: {
        数据,
        排序: Object.keys(数据),
        合计套数: count,
        合计件数: count,
        合计应收: 1299 * count,
        合计折扣: 0,
        合计实收: 974.25 * count,
        最终实收: 974.25 * count,
        非特实收: 974.25 * count,
        优惠信息: '岚衣秋冬第二件半价',
      },
      活动: { status: true, 标题: '岚衣秋冬第二件半价', 内容: '', 说明: '', 起始: '', 截止: '' },
    },
  };
}

/**
 * Arms a stamp in a document: at the next change of what the selector finds, the moment after the
 * frame that shows it (a rendering frame, then a task) is kept for `readStamp`, which waits for it
 * without polling, so the measured page does no work for the measurement meanwhile.
 */
function armStamp(frame: Frame, selector: string): Promise<void> {
  return frame.evaluate((watched) => {
    const target = document.querySelector(watched);
    if (!target) throw new Error(`nothing at ${watched}`);
    const holder = window as unknown as { __benchStamp?: Promise<number> };
    holder.__benchStamp = new Promise((stamped) => {
      const observer = new MutationObserver(() => {
        observer.disconnect();
        requestAnimationFrame(() => setTimeout(() => stamped(performance.timeOrigin + performance.now()), 0));
      });
      observer.observe(target, { childList: true, subtree: true, characterData: true });
    });
  }, selector);
}

async function readStamp(frame: Frame): Promise<number> {
  const stamp = frame.evaluate(() => (window as unknown as { __benchStamp: Promise<number> }).__benchStamp);
  const late = new Promise<never>((_, fail) =>
    setTimeout(() => fail(new Error(`no drawing within ${TIMEOUT_MS} ms`)), TIMEOUT_MS).unref(),
  );
  return Promise.race([stamp, late]);
}

/** the requests whose replies the road makes here, by the API name their body carries */
const PRICING = '订单优惠计算';
const SCAN = '销售扫码2';

interface ReadMarks {
  /** when the body of the latest reply to each of those requests was read, epoch ms */
  __benchReadAt: Record<string, number>;
}

/** the top page notes when the body of a made reply has been read: the figures start there */
function noteMadeReplies(names: readonly string[]): void {
  if (window !== window.top) return;
  const marks = window as unknown as ReadMarks;
  marks.__benchReadAt = {};
  const original = window.fetch.bind(window);
  window.fetch = async (input, init) => {
    const response = await original(input, init);
    const body = typeof init?.body === 'string' ? init.body : '';
    const name = names.find((api) => body.includes(`"${api}"`));
    if (!name) return response;
    const text = response.text.bind(response);
    response.text = async () => {
      const read = await text();
      marks.__benchReadAt[name] = performance.timeOrigin + performance.now();
      return read;
    };
    return response;
  };
}

const readAt = (page: Page, name: string) =>
  page.evaluate((api) => (window as unknown as ReadMarks).__benchReadAt[api], name);

/** sends an app event from the page in a frame of the main window; the moment it left, epoch ms */
function sendEvent(frame: Frame, from: string, name: string, value: unknown): Promise<number> {
  return frame.evaluate(
    ([page, event, record]) => {
      const at = performance.timeOrigin + performance.now();
      const shell = (window.top as unknown as ShellPages).__vendrelShell;
      shell.page('Main', page).platform.events.send(event, record);
      return at;
    },
    [from, name, value] as const,
  );
}

/** waits until the page in a frame of the main window has started */
async function startedPage(page: Page, frame: string): Promise<void> {
  await page.waitForFunction(
    (name) => (window as unknown as ShellPages).__vendrelShell.page('Main', name) !== undefined,
    frame,
    { timeout: TIMEOUT_MS },
  );
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/** what the measurement reaches of a started page through the shell */
type ShellPages = Record<
  string,
  {
    page(
      win: string,
      frame: string,
    ): {
      platform: { events: { send(name: string, value: unknown): void } };
      lib: { OpenFrame(label: string, data: unknown): void };
    };
  }
>;

async function measureRoad(browser: Browser, url: string, cpuSlowdown: number) {
  const context = await browser.newContext(DEVICE);
  const paints = await PaintLog.attach(context);
  await context.addInitScript(noteMadeReplies, [PRICING, SCAN]);
  const page = await context.newPage();
  const result = {
    scanToPanelMs: [] as number[],
    bareFrameMs: [] as number[],
    panelFloorMs: [] as number[],
    answerToLinesMs: [] as number[],
    linesFloorMs: [] as number[],
    settlementMs: [] as number[],
    settlementFloorMs: [] as number[],
  };
  try {
    await signIn(page, url);
    await pageFrame(page, 'Main', 'main1').waitFor({ timeout: TIMEOUT_MS });
    const form = await openSaleForm(page);
    const formFrame = await frameDocument(page, 'Main', 'sale_1');
    await startedPage(page, 'sale_1');
    await sendEvent(formFrame, 'sale_1', 'Local_GetScanData', {
      status: 1,
      msg: '加载数据',
      data: lines(ORDER_LINES, 'ORDER'),
    });
    await form.codes.nth(ORDER_LINES - 1).waitFor({ timeout: TIMEOUT_MS });
    // the scan and pricing requests are held, so only the replies made here reach the screens
    const held = new Map<string, Route>();
    await page.route('**/api/main', async (route) => {
      const body = route.request().postData() ?? '';
      const name = [PRICING, SCAN].find((api) => body.includes(`"${api}"`));
      if (name) return void held.set(name, route);
      await route.fallback();
    });
    /** answers the held request of that name with the reply made here */
    const answerHeld = async (name: string, reply: unknown) => {
      await expect.poll(() => held.has(name), { timeout: TIMEOUT_MS }).toBe(true);
      const route = held.get(name)!;
      held.delete(name);
      await route.fulfill({ contentType: 'application/json', body: JSON.stringify(reply) });
    };
    const settledOrder = {
      数据: lines(SETTLED_LINES, 'P'),
      合计套数: SETTLED_LINES,
      合计件数: SETTLED_LINES,
      合计应收: 399 * SETTLED_LINES,
      合计折扣: 0,
      合计实收: 319 * SETTLED_LINES,
      最终实收: 0,
      优惠信息: '-',
    };
    await slowCpu(page, cpuSlowdown);
    const floorFrame = await FloorFrame.open(page);
    // the form fetches its next screens' code while it is open: give it the time a shop
    // assistant takes to pick up the first piece
    await page.waitForTimeout(NEXT_SCREEN_MS);

    // the first run loads settlement's code: its figures are left out, the panel's kept
    for (let run = 0; run <= RUNS; run += 1) {
      const kept = run > 0;
      // the code is handed to the form as a packing screen hands one; the form asks the server
      await sendEvent(formFrame, 'sale_1', 'Local_SaleGoods', { status: 1, msg: '', data: 'SCAN0' });
      const answeringAt = await page.evaluate(() => performance.timeOrigin + performance.now());
      const painted = paints.next(
        // a document paints first once: a later first paint is the panel's, in a spare or not
        (paint) => paint.at > answeringAt,
        TIMEOUT_MS,
      );
      await answerHeld(SCAN, SCAN_REPLY);
      const panelPaint = await painted;
      const sentAt = await readAt(page, SCAN);
      result.scanToPanelMs.push(round(panelPaint.at - sentAt));

      const panel = await frameDocument(page, 'Main', 'sale_1_1');
      await startedPage(page, 'sale_1_1');
      const drawnPanel = await snapshot(panel, 'body');
      const emptyPanel = { ...drawnPanel, body: '', children: [] };
      result.panelFloorMs.push(
        await floorFrame.measure(floorCase(emptyPanel, drawnPanel, 'body', 'fill', 'painted')),
      );
      result.bareFrameMs.push(await openBareFrame(page, paints));

      const formBefore = await snapshot(formFrame, FORM_LINES);
      await armStamp(formFrame, FORM_LINES);
      const tracing = process.env.BENCH_TRACE && run === 3;
      if (tracing)
        await browser.startTracing(page, {
          path: process.env.BENCH_TRACE,
          categories: [
            'devtools.timeline',
            'disabled-by-default-devtools.timeline',
            'disabled-by-default-v8.cpu_profiler',
          ],
        });
      // the answer closes the panel's document: the moment is kept by the top one
      await panel.evaluate(() => {
        setTimeout(() => {
          (window.top as unknown as { __benchAnsweredAt?: number }).__benchAnsweredAt =
            performance.timeOrigin + performance.now();
          document.querySelector<HTMLElement>('[data-call="GetAddAll"]')?.click();
        }, 0);
      });
      const linesAt = await readStamp(formFrame);
      if (tracing) await browser.stopTracing();
      const answeredAt = await page.evaluate(
        () => (window as unknown as { __benchAnsweredAt: number }).__benchAnsweredAt,
      );
      await pageFrame(page, 'Main', 'sale_1_1').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
      if (kept) {
        result.answerToLinesMs.push(round(linesAt - answeredAt));
        // the form redraws the lines the answer touched: the floor writes the same span
        const formAfter = await snapshot(formFrame, FORM_LINES);
        result.linesFloorMs.push(
          await floorFrame.measure(floorCase(formBefore, formAfter, FORM_LINES, 'changed', 'painted')),
        );
      }

      await formFrame.evaluate((order) => {
        const shell = (window.top as unknown as ShellPages).__vendrelShell;
        shell.page('Main', 'sale_1').lib.OpenFrame('结算确认', { 店面活动: {}, 订单: order });
      }, settledOrder);
      const done = await frameDocument(page, 'Main', 'sale_1_2');
      await startedPage(page, 'sale_1_2');
      await done.waitForSelector(SETTLED_TABLE, { state: 'attached', timeout: TIMEOUT_MS });
      const tableBefore = await snapshot(done, SETTLED_TABLE);
      await armStamp(done, SETTLED_TABLE);
      // settlement takes only the reply to its own pricing request: that request is answered here
      await answerHeld(PRICING, pricedReply(SETTLED_LINES));
      const drawnAt = await readStamp(done);
      const pricedAt = await readAt(page, PRICING);
      if (kept) {
        result.settlementMs.push(round(drawnAt - pricedAt));
        // the priced reply draws the table afresh
        const tableAfter = await snapshot(done, SETTLED_TABLE);
        result.settlementFloorMs.push(
          await floorFrame.measure(floorCase(tableBefore, tableAfter, SETTLED_TABLE, 'fill', 'painted')),
        );
      }
      const rows = await done.locator('.done-table tbody tr').count();
      if (rows !== SETTLED_LINES) throw new Error(`settlement drew ${rows} rows, not ${SETTLED_LINES}`);
      await done.evaluate(() => {
        setTimeout(() => document.querySelector<HTMLElement>('[data-call="CustomExit"]')?.click(), 0);
      });
      await pageFrame(page, 'Main', 'sale_1_2').waitFor({ state: 'detached', timeout: TIMEOUT_MS });
    }
    return result;
  } finally {
    await context.close();
  }
}

/** the sale road's drawing against a demo server of its own */
export function measureSaleRoad(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<SaleRoadResult> {
  return withBenchServer({}, dist, PORT, (_app, url) => measureRoad(browser, url, cpuSlowdown));
}

/** each drawing may cost twice what the browser needs for its markup alone */
const FLOOR_FACTOR = 2;

export function saleRoadRows(result: SaleRoadResult, median: Median): SummaryRow[] {
  if ('skipped' in result) return [skippedRow('sale road drawing')];
  return [
    ratioRow(
      `sale scan reply → scan-result panel first paint (${ORDER_LINES}-line order), floor a bare iframe + the panel's markup`,
      median(result.scanToPanelMs),
      median(result.bareFrameMs) + median(result.panelFloorMs),
      FLOOR_FACTOR,
    ),
    ratioRow(
      `first scan of the open form → scan-result panel first paint`,
      result.scanToPanelMs[0],
      median(result.bareFrameMs) + median(result.panelFloorMs),
      FLOOR_FACTOR,
    ),
    ratioRow(
      `panel's 全部添加 → sale form lines and totals painted (${ORDER_LINES}-line order)`,
      median(result.answerToLinesMs),
      median(result.linesFloorMs),
      FLOOR_FACTOR,
    ),
    ratioRow(
      `priced reply → settlement table of ${SETTLED_LINES} lines painted`,
      median(result.settlementMs),
      median(result.settlementFloorMs),
      FLOOR_FACTOR,
    ),
  ];
}
