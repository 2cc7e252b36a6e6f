import type { Browser, Frame, Page } from '@playwright/test';
import { createDemoApp, type DemoApp } from '../server/app';
import { startDemoServer } from '../server/http';
import { pageContent, pageFrame, tapText, typeScan } from '../tests/e2e/pages/shell';
import { closeServer, logIn } from './photo-sync';
import { PORTS } from './ports';
import { replyTimingScript } from './reply-timing';
import type { SummaryRow } from './rows';

// The arrival sign-in on a 300-line shipment: from a scan's reply arriving in the client (its
// body read) to the scanned line redrawn and the scan sound started, CPU slowed down. The
// server's replies are scripted, so only the client's own work is timed.

const LINES = 300;
const SHIPMENT = 'FH-BENCH-300';
const PORT = PORTS.arrivalScan;
const WARM_UP = 2;
const RUNS = 7;
const TARGET_MS = 50;
const STEP_TIMEOUT_MS = 30_000;

export type ArrivalScanResult = { lines: number; runsMs: number[] } | { skipped: string };

declare global {
  interface Window {
    /** epoch ms of the last scan reply's body read, and of the last sound started */
    __arrivalBench?: { replyAt: number; soundAt: number; redrawAt: number };
  }
}

const codeOf = (line: number) => `BENCH${String(line).padStart(3, '0')}-03B`;

function scriptLoad(app: DemoApp): void {
  const Detail = Array.from({ length: LINES }, (_, line) => ({
    条码: codeOf(line),
    货号: `B${line}`,
    板照: '-',
    数量: 2,
    扫码: 0,
    命中: 0,
  }));
  app.control.script('货单接口/货单扫码签收NEW', {
    reply: {
      status: 1,
      msg: '货单已加载',
      data: {
        Face: { ID: 1, 标识: SHIPMENT, 签号: 1, 状态: 0, 物流: '顺风', 单号: 'SF1' },
        Detail,
        签收: { 货品数量: LINES * 2, 扫码数量: 0, 效验: 0, 状态: 0 },
        Commit: 0,
      },
    },
  });
}

function scriptScan(app: DemoApp, line: number, scanned: number): void {
  app.control.script('货单接口/签收扫码', {
    reply: {
      status: 1,
      msg: '扫码成功',
      data: {
        条码: codeOf(line),
        货号: `B${line}`,
        板照: '-',
        扫码: 1,
        签收: { 货品数量: LINES * 2, 扫码数量: scanned, 效验: 0, 状态: 0 },
      },
    },
  });
}

/** the scan reply's body read and the sound started, marked in every document */
const INSTRUMENT = replyTimingScript('__arrivalBench', '"标签":"签收扫码"');

async function signFrame(page: Page): Promise<Frame> {
  const handle = await pageFrame(page, 'Main', 'track_view').elementHandle({ timeout: STEP_TIMEOUT_MS });
  const frame = await handle.contentFrame();
  if (!frame) throw new Error('no sign-in document');
  return frame;
}

/** one scan of the line; the client-side time of its reply */
async function scanOnce(page: Page, frame: Frame, app: DemoApp, line: number): Promise<number> {
  scriptScan(app, line, line + 1);
  // the redraw is seen as the line's count changes
  await frame.evaluate((code) => {
    const row = Array.from(document.querySelectorAll('tr')).find((tr) => tr.textContent?.includes(code));
    const count = row?.querySelector('.sign-count');
    if (!count) throw new Error(`no line ${code}`);
    new MutationObserver((_, observer) => {
      observer.disconnect();
      (window.top as Window).__arrivalBench = {
        ...(window.top as Window).__arrivalBench!,
        redrawAt: performance.timeOrigin + performance.now(),
      };
    }).observe(count, { childList: true, characterData: true, subtree: true });
  }, codeOf(line));
  await page.evaluate(() => {
    window.__arrivalBench = { replyAt: 0, soundAt: 0, redrawAt: 0 };
  });
  await tapText(pageContent(page, 'Main', 'track_view'), '扫码签收');
  await typeScan(page, codeOf(line));
  await page.waitForFunction(
    () => {
      const bench = window.__arrivalBench;
      return bench !== undefined && bench.replyAt > 0 && bench.soundAt > 0 && bench.redrawAt > 0;
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  const { replyAt, soundAt, redrawAt } = await page.evaluate(() => window.__arrivalBench!);
  await tapText(pageContent(page, 'Main', 'mask'), '没有了');
  await pageFrame(page, 'Main', 'mask').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  return Math.max(soundAt, redrawAt) - replyAt;
}

async function measureRuns(
  browser: Browser,
  url: string,
  app: DemoApp,
  cpuSlowdown: number,
): Promise<number[]> {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    await logIn(page, url);
    scriptLoad(app);
    await page.evaluate(
      (单号) => window.__vendrelShell.page('Main', 'main1')?.lib.OpenFrame('详单签收', { 单号 }),
      SHIPMENT,
    );
    const frame = await signFrame(page);
    await frame
      .locator('.sign-count')
      .nth(LINES - 1)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const runs: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      // lines spread over the document, the last one too, so the scroll to the line is timed as well
      const line = Math.round(((run + 1) / (WARM_UP + RUNS)) * (LINES - 1));
      const ms = await scanOnce(page, frame, app, line);
      if (run >= WARM_UP) runs.push(ms);
    }
    return runs;
  } finally {
    await context.close();
  }
}

/** the scan reply → redraw time against a demo server of its own with scripted replies */
export async function measureArrivalScan(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<ArrivalScanResult> {
  const app = createDemoApp({ test: true, log: () => {} });
  const { server, url } = await startDemoServer({ app, dist, host: '127.0.0.1', port: PORT });
  try {
    return { lines: LINES, runsMs: await measureRuns(browser, url, app, cpuSlowdown) };
  } finally {
    server.closeAllConnections();
    await closeServer(server);
  }
}

export function arrivalScanRows(
  result: ArrivalScanResult,
  median: (values: number[]) => number,
): SummaryRow[] {
  if ('skipped' in result) {
    return [
      {
        measure: 'arrival sign-in: scan reply → line and sound',
        value: 'not measured',
        target: '',
        met: null,
      },
    ];
  }
  const value = median(result.runsMs);
  return [
    {
      measure: `arrival sign-in of ${result.lines} lines: scan reply → line redrawn and sound started`,
      value: `${Math.round(value)} ms`,
      target: `≤ ${TARGET_MS} ms`,
      met: value <= TARGET_MS,
    },
  ];
}
