import type { Browser, Frame, Page } from '@playwright/test';
import type { DemoApp } from '../server/app';
import { pageContent, pageFrame, tapText, typeScan } from '../tests/e2e/pages/shell';
import { frameDocument, onBenchPhone, signInHome, slowCpu } from './harness';
import { PORTS } from './ports';
import { replyTimingScript, replyToRedraw } from './reply-timing';
import { type Median, ms, type SummaryRow, skippedRow } from './rows';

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
const RECORD = '__arrivalBench';
const INSTRUMENT = replyTimingScript(RECORD, '"标签":"签收扫码"');

/** one scan of the line; the client-side time of its reply */
async function scanOnce(page: Page, frame: Frame, app: DemoApp, line: number): Promise<number> {
  scriptScan(app, line, line + 1);
  // the redraw is seen as the line's count changes
  const count = (
    await frame.evaluateHandle((code) => {
      const row = Array.from(document.querySelectorAll('tr')).find((tr) => tr.textContent?.includes(code));
      return row?.querySelector('.sign-count') ?? null;
    }, codeOf(line))
  ).asElement();
  if (!count) throw new Error(`no line ${codeOf(line)}`);
  const figure = await replyToRedraw(page, RECORD, count, async () => {
    await tapText(pageContent(page, 'Main', 'track_view'), '扫码签收');
    await typeScan(page, codeOf(line));
  });
  await tapText(pageContent(page, 'Main', 'mask'), '没有了');
  await pageFrame(page, 'Main', 'mask').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS });
  return figure;
}

/** the scan reply → redraw time against a demo server of its own with scripted replies */
export function measureArrivalScan(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<ArrivalScanResult> {
  return onBenchPhone(browser, { dist, port: PORT, app: { test: true } }, async ({ app, url, page }) => {
    await page.addInitScript(INSTRUMENT);
    await signInHome(page, url);
    scriptLoad(app);
    await page.evaluate(
      (单号) => window.__vendrelShell.page('Main', 'main1')?.lib.OpenFrame('详单签收', { 单号 }),
      SHIPMENT,
    );
    const frame = await frameDocument(page, 'Main', 'track_view');
    await frame
      .locator('.sign-count')
      .nth(LINES - 1)
      .waitFor({ timeout: STEP_TIMEOUT_MS });
    await slowCpu(page, cpuSlowdown);
    const runsMs: number[] = [];
    for (let run = 0; run < WARM_UP + RUNS; run += 1) {
      // lines spread over the document, the last one too, so the scroll to the line is timed as well
      const line = Math.round(((run + 1) / (WARM_UP + RUNS)) * (LINES - 1));
      const figure = await scanOnce(page, frame, app, line);
      if (run >= WARM_UP) runsMs.push(figure);
    }
    return { lines: LINES, runsMs };
  });
}

export function arrivalScanRows(result: ArrivalScanResult, median: Median): SummaryRow[] {
  if ('skipped' in result) return [skippedRow('arrival sign-in: scan reply → line and sound')];
  const value = median(result.runsMs);
  return [
    {
      measure: `arrival sign-in of ${result.lines} lines: scan reply → line redrawn and sound started`,
      value: ms(value),
      target: `≤ ${TARGET_MS} ms`,
      met: value <= TARGET_MS,
    },
  ];
}
