import type { Browser, Frame, Page } from '@playwright/test';
import { createDemoApp, type DemoApp } from '../server/app';
import { startDemoServer } from '../server/http';
import { pageFrame, typeScan } from '../tests/e2e/pages/shell';
import { FloorFrame, floorCase, snapshot } from './floor';
import { closeServer, logIn } from './photo-sync';
import { PORTS } from './ports';
import { replyTimingScript } from './reply-timing';
import { type Median, ratioRow, type SummaryRow, skippedRow } from './rows';

// The audit stock-count on a slowed CPU, against a demo server of its own with scripted replies:
// on a count sheet of 300 lines, a look-up's reply (its body read) to the line redrawn and the
// scan sound started; and on a report of 1,000 barcodes, the tap on a view to the report painted.
// Each figure stands beside its floor, the same final markup written into a bare frame.

const LINES = 300;
const BARCODES = 1000;
const PORT = PORTS.audit;
const WARM_UP = 2;
const RUNS = 7;
const SCAN_TARGET_MS = 50;
const VIEW_TARGET_MS = 100;
const STEP_TIMEOUT_MS = 30_000;
const BATCH_PREFIX = 'AUDITB';

export type AuditBenchResult =
  | {
      lines: number;
      barcodes: number;
      scanMs: number[];
      scanFloorMs: number[];
      viewMs: number[];
      viewFloorMs: number[];
    }
  | { skipped: string };

const codeOf = (line: number) => `${BATCH_PREFIX}${String(line).padStart(4, '0')}-03B`;

const lineOf = (line: number, sets: number) => ({
  条码: codeOf(line),
  品牌: '岚衣',
  货品: `测试款${line}`,
  单位计数: 1,
  码数: 'M',
  颜色: '白色',
  库余: 3,
  套数: sets,
});

/** the day's draft of 300 lines, as the count sheet keeps it */
function draftText(batch: string): string {
  const Body = Object.fromEntries(
    Array.from({ length: LINES }, (_, line) => [codeOf(line), lineOf(line, 1)]),
  );
  return JSON.stringify({
    Head: { 标识: 'BENCH', 品牌: '岚衣', 批号: batch, 店名: '东湖一店', 备注: '', 合计: LINES },
    Body,
  });
}

/** a report whose book and count hold 1,000 barcodes over ten prices */
function reportReply() {
  const table = (pieces: (index: number) => number) => {
    const prices: Record<string, Record<string, number>> = {};
    for (let index = 0; index < BARCODES; index += 1) {
      const price = String(199 + (index % 10) * 100);
      prices[price] = { ...prices[price], [codeOf(index)]: pieces(index) };
    }
    return { 岚衣: prices };
  };
  const sale = table((index) => (index % 3 === 0 ? 1 : 0));
  return {
    status: 1,
    msg: '',
    data: {
      报告: `店余${BARCODES * 2}件,实盘${BARCODES * 2}件`,
      调账: '1',
      合计: { 店余: BARCODES * 2, 实盘: BARCODES * 2, 销售: 334, 退货: 0 },
      店余: { 数据: table(() => 2) },
      实盘: { 数据: table(() => 2) },
      销售: { 数据: sale, 合计: { 岚衣: 334 } },
      退货: { 数据: {}, 合计: {} },
    },
  };
}

/** the look-up reply's body read and the sound started, marked in every document */
const INSTRUMENT = replyTimingScript('__auditBench', '"API":"审计实盘扫码"');

declare global {
  interface Window {
    __auditBench?: { replyAt: number; soundAt: number; redrawAt: number };
  }
}

async function frameOf(page: Page, frame: string): Promise<Frame> {
  const handle = await pageFrame(page, 'Main', frame).elementHandle({ timeout: STEP_TIMEOUT_MS });
  const found = await handle.contentFrame();
  if (!found) throw new Error(`no ${frame}`);
  return found;
}

function openLabel(page: Page, label: string): Promise<void> {
  return page.evaluate((open) => window.__vendrelShell.page('Main', 'main1')?.lib.OpenFrame(open, ''), label);
}

/** a scan of a line already on the sheet; the client's time from its reply to redraw and sound */
async function scanOnce(page: Page, sheet: Frame, app: DemoApp, line: number): Promise<number> {
  app.control.script('审计实盘扫码', { reply: { status: 1, msg: '', data: lineOf(line, 1) } });
  await sheet.evaluate(() => {
    const lines = document.querySelector('[data-field="lines"]');
    if (!lines) throw new Error('no lines');
    new MutationObserver((_, observer) => {
      observer.disconnect();
      const top = window.top as Window;
      top.__auditBench = { ...top.__auditBench!, redrawAt: performance.timeOrigin + performance.now() };
    }).observe(lines, { childList: true, subtree: true, characterData: true });
  });
  await page.evaluate(() => {
    window.__auditBench = { replyAt: 0, soundAt: 0, redrawAt: 0 };
  });
  await sheet.locator('.audit-code [data-call="scanBarCode"]').click();
  await typeScan(page, codeOf(line));
  await page.waitForFunction(
    () => {
      const bench = window.__auditBench;
      return bench !== undefined && bench.replyAt > 0 && bench.soundAt > 0 && bench.redrawAt > 0;
    },
    undefined,
    { timeout: STEP_TIMEOUT_MS },
  );
  const { replyAt, soundAt, redrawAt } = await page.evaluate(() => window.__auditBench!);
  await sheet.locator('[data-call="closeResult"]').click();
  return Math.max(soundAt, redrawAt) - replyAt;
}

/** the tap on a view to the frame after the report is in, timed inside the list's page */
function switchOnce(page: Page, view: string): Promise<number> {
  return page.evaluate(
    (name) =>
      new Promise<number>((done, failed) => {
        const list = window.__vendrelShell.page('Main', 'stock_audit');
        if (!list) return failed(new Error('the audit list is not open'));
        const { document, window: frame } = list;
        const area = document.querySelector('[data-field="report"]') as HTMLElement;
        const button = Array.from(document.querySelectorAll<HTMLElement>('.audit-views .app-btn')).find(
          (each) => each.textContent === name,
        );
        let tappedAt = 0;
        const observer = new (frame as typeof window).MutationObserver(() => {
          observer.disconnect();
          void area.offsetHeight;
          frame.requestAnimationFrame(() => done(frame.performance.now() - tappedAt));
        });
        observer.observe(area, { childList: true });
        tappedAt = frame.performance.now();
        button?.click();
      }),
    view,
  );
}

async function measureScans(page: Page, app: DemoApp, floor: FloorFrame) {
  const batch = await page.evaluate(() => window.__vendrelShell.page('Main', 'main1')?.lib.GetBatch() ?? '');
  await page.evaluate(
    ([name, text]) => window.__vendrelShell.page('Main', 'main1')?.platform.files.writeText(name, text),
    [`cache://${batch}_audit_A0101`, draftText(batch)] as const,
  );
  await openLabel(page, '审计扫码');
  const sheet = await frameOf(page, 'audit_scan');
  await sheet.getByText('导入', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
  await sheet.locator('.return-form-row').nth(LINES).waitFor({ timeout: STEP_TIMEOUT_MS });
  const scanMs: number[] = [];
  const scanFloorMs: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const line = Math.round(((run + 1) / (WARM_UP + RUNS)) * (LINES - 1));
    const before = await snapshot(sheet, '[data-field="lines"]');
    const figure = await scanOnce(page, sheet, app, line);
    const after = await snapshot(sheet, '[data-field="lines"]');
    if (run < WARM_UP) continue;
    scanMs.push(figure);
    scanFloorMs.push(await floor.measure(floorCase(before, after, '[data-field="lines"]', 'fill', 'layout')));
  }
  return { scanMs, scanFloorMs };
}

async function measureViews(page: Page, app: DemoApp, floor: FloorFrame) {
  app.control.script('审计实盘扫码列表', {
    reply: {
      status: 1,
      msg: '',
      data: { 菜单: 1, 数据: {}, 合计: BARCODES * 2 },
    },
  });
  await openLabel(page, '审计实盘');
  const list = await frameOf(page, 'stock_audit');
  await list.getByText('菜单', { exact: true }).click({ timeout: STEP_TIMEOUT_MS });
  app.control.script('审计实盘报告生成', { reply: reportReply() });
  await page.locator('.shell-sheet').getByRole('button', { name: '生成报告' }).click();
  await list.locator('.audit-report').waitFor({ timeout: STEP_TIMEOUT_MS });
  const viewMs: number[] = [];
  const viewFloorMs: number[] = [];
  for (let run = 0; run < WARM_UP + RUNS; run += 1) {
    const view = run % 2 === 0 ? '按条码' : '按售价';
    const before = await snapshot(list, '[data-field="report"]');
    const figure = await switchOnce(page, view);
    const after = await snapshot(list, '[data-field="report"]');
    if (run < WARM_UP) continue;
    viewMs.push(figure);
    viewFloorMs.push(
      await floor.measure(floorCase(before, after, '[data-field="report"]', 'fill', 'animationFrame')),
    );
  }
  return { viewMs, viewFloorMs };
}

/** both audit figures, against a demo server of their own */
export async function measureAudit(
  browser: Browser,
  dist: string,
  cpuSlowdown: number,
): Promise<AuditBenchResult> {
  const app = createDemoApp({ test: true, log: () => {} });
  const { server, url } = await startDemoServer({ app, dist, host: '127.0.0.1', port: PORT });
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  try {
    const page = await context.newPage();
    await page.addInitScript(INSTRUMENT);
    await logIn(page, url);
    const floor = await FloorFrame.open(page);
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    const scans = await measureScans(page, app, floor);
    await page.evaluate(() => window.__vendrelShell.page('Main', 'audit_scan')?.lib.exitFrame());
    const views = await measureViews(page, app, floor);
    return { lines: LINES, barcodes: BARCODES, ...scans, ...views };
  } finally {
    await context.close();
    server.closeAllConnections();
    await closeServer(server);
  }
}

/** a figure beside its floor, meeting a target in milliseconds */
function targetRow(measure: string, figureMs: number, floorMs: number, targetMs: number): SummaryRow {
  return {
    ...ratioRow(measure, figureMs, floorMs, Number.POSITIVE_INFINITY),
    target: `≤ ${targetMs} ms`,
    met: figureMs <= targetMs,
  };
}

export function auditRows(result: AuditBenchResult, median: Median): SummaryRow[] {
  const scan = `count sheet of ${LINES} lines, look-up reply → line redrawn and sound started`;
  const view = `audit report of ${BARCODES} barcodes, view switch → report painted`;
  if ('skipped' in result) return [skippedRow(scan), skippedRow(view)];
  return [
    targetRow(scan, median(result.scanMs), median(result.scanFloorMs), SCAN_TARGET_MS),
    targetRow(view, median(result.viewMs), median(result.viewFloorMs), VIEW_TARGET_MS),
  ];
}
