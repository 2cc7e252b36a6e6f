import type { Browser, Frame, Page } from '@playwright/test';
import type { DemoApp } from '../server/app';
import { typeScan } from '../tests/e2e/pages/shell';
import { FloorFrame, floorCase, snapshot } from './floor';
import { frameDocument, onBenchPhone, signInHome, slowCpu, targetRow, timeDrawing } from './harness';
import { PORTS } from './ports';
import { replyTimingScript, replyToRedraw } from './reply-timing';
import { type Median, type SummaryRow, skippedRow } from './rows';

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
const RECORD = '__auditBench';
const INSTRUMENT = replyTimingScript(RECORD, '"API":"审计实盘扫码"');

function openLabel(page: Page, label: string): Promise<void> {
  return page.evaluate((open) => window.__vendrelShell.page('Main', 'main1')?.lib.OpenFrame(open, ''), label);
}

/** a scan of a line already on the sheet; the client's time from its reply to redraw and sound */
async function scanOnce(page: Page, sheet: Frame, app: DemoApp, line: number): Promise<number> {
  app.control.script('审计实盘扫码', { reply: { status: 1, msg: '', data: lineOf(line, 1) } });
  const lines = await sheet.$('[data-field="lines"]');
  if (!lines) throw new Error('no lines');
  const figure = await replyToRedraw(page, RECORD, lines, async () => {
    await sheet.locator('.audit-code [data-call="scanBarCode"]').click();
    await typeScan(page, codeOf(line));
  });
  await sheet.locator('[data-call="closeResult"]').click();
  return figure;
}

/** the tap on a view to the frame after the report is in, timed inside the list's page */
function switchOnce(page: Page, view: string): Promise<number> {
  return timeDrawing(page, {
    win: 'Main',
    frame: 'stock_audit',
    region: '[data-field="report"]',
    observe: { childList: true },
    counts: [],
    step: { click: '.audit-views .app-btn', text: view },
  });
}

async function measureScans(page: Page, app: DemoApp, floor: FloorFrame) {
  const batch = await page.evaluate(() => window.__vendrelShell.page('Main', 'main1')?.lib.GetBatch() ?? '');
  await page.evaluate(
    ([name, text]) => window.__vendrelShell.page('Main', 'main1')?.platform.files.writeText(name, text),
    [`cache://${batch}_audit_A0101`, draftText(batch)] as const,
  );
  await openLabel(page, '审计扫码');
  const sheet = await frameDocument(page, 'Main', 'audit_scan');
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
  const list = await frameDocument(page, 'Main', 'stock_audit');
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
export function measureAudit(browser: Browser, dist: string, cpuSlowdown: number): Promise<AuditBenchResult> {
  return onBenchPhone(browser, { dist, port: PORT, app: { test: true } }, async ({ app, url, page }) => {
    await page.addInitScript(INSTRUMENT);
    await signInHome(page, url);
    const floor = await FloorFrame.open(page);
    await slowCpu(page, cpuSlowdown);
    const scans = await measureScans(page, app, floor);
    await page.evaluate(() => window.__vendrelShell.page('Main', 'audit_scan')?.lib.exitFrame());
    const views = await measureViews(page, app, floor);
    return { lines: LINES, barcodes: BARCODES, ...scans, ...views };
  });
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
