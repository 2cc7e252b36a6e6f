/*
 * Gives tests handles on the stock audit list and its count sheet, both frames of the main window.
 * Locators are looked up at the moment of use, so a handle can be made before its frame is open.
 * openAuditList walks there through the stock tab and hands back the list; a test that goes on to
 * a count sheet takes that handle from countSheet itself.
 */
import { expect, type Page } from '@playwright/test';
import { mainWindow } from './main';
import { actionSheet, dialog, pageContent, pageFrame, typeScan } from './shell';
import { stockTab } from './stock';

// The audit stock-count over the main window: the audit list with its menu and report, and the
// count sheet it opens.

export function auditList(page: Page) {
  const content = pageContent(page, 'Main', 'stock_audit');
  const report = content.locator('.audit-report');
  return {
    frame: pageFrame(page, 'Main', 'stock_audit'),
    rows: content.locator('.audit-row'),
    total: content.locator('[data-field="total"]'),
    report: {
      text: report.locator('.audit-report-text'),
      book: report.locator('[data-list="book"] li'),
      count: report.locator('[data-list="count"] li'),
      sale: report.locator('[data-list="sale"] li'),
      // The name matches as a substring, so it must fit just one button or the click fails.
      view: (name: string) => report.locator('.audit-views .app-btn', { hasText: name }).click(),
      button: (name: string) => report.locator('.audit-buttons .app-btn', { hasText: name }).click(),
    },
    /** 菜单, and the entry of its action sheet */
    async menu(entry?: string) {
      await content.getByText('菜单', { exact: true }).click();
      // Without an entry the action sheet is left open for the caller to inspect or answer.
      if (entry) await actionSheet(page).choose(entry);
    },
    back: () => content.locator('.app-back').click(),
    /** the confirm on screen answered 确定 */
    confirm: (title: string) => dialog(page, title).getByRole('button', { name: '确定' }).click(),
  };
}

/** 库存 → 审计实盘 */
export async function openAuditList(page: Page) {
  await mainWindow(page).tab('库存').click();
  const stock = stockTab(page);
  await stock.frame.contentFrame().getByText('审计实盘', { exact: true }).click();
  const list = auditList(page);
  // Waits until the frame is attached, which does not yet mean that its rows have loaded.
  await expect(list.frame).toHaveCount(1);
  return list;
}

/**
 * Opens nothing and waits for nothing: check the frame first when the sheet may still be opening.
 */
export function countSheet(page: Page) {
  const content = pageContent(page, 'Main', 'audit_scan');
  const result = content.locator('[data-field="result"]');
  const offer = content.locator('[data-field="offer"]');
  return {
    frame: pageFrame(page, 'Main', 'audit_scan'),
    lines: content.locator('.return-form-row:not(.return-form-row-head)'),
    // The heading row is left out, so text that also appears in a column title cannot match it.
    line: (text: string) =>
      content.locator('.return-form-row:not(.return-form-row-head)').filter({ hasText: text }),
    totals: content.locator('[data-field="totals"]'),
    result: {
      panel: result,
      // Searched inside the panel, so the same caption elsewhere on the sheet is not hit.
      close: () => result.getByText('关闭', { exact: true }).click(),
    },
    offer: {
      panel: offer,
      text: offer.locator('[data-field="offerText"]'),
      restore: () => offer.getByText('导入', { exact: true }).click(),
    },
    /** the scan button and a typed code in the scanner */
    async scan(code: string) {
      await content.locator('.audit-code [data-call="scanBarCode"]').click();
      // The code is typed only after the tap above, which brings up the scanner.
      await typeScan(page, code);
    },
    /** 继续扫码 on the result panel, and a typed code */
    async scanNext(code: string) {
      // Needs the result panel of an earlier scan on screen; for the first code use scan.
      await result.getByText('继续扫码', { exact: true }).click();
      await typeScan(page, code);
    },
    // Only taps the button; whatever dialog follows is left for the caller to answer.
    submit: () => content.getByText('提交', { exact: true }).click(),
    back: () => content.locator('.app-back').click(),
  };
}
