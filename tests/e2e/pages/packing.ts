import type { Page } from '@playwright/test';
import { openLabel } from './goods_search';
import { actionSheet, dialog, pageContent, pageFrame, tapText, typeScan } from './shell';

// The scan-packing screens over the main window's pane: a store's own return made on the
// new-document form, or a document (a return or a recall) opened by its id as the list opens it.

const FRAME = 'sale_1_1';

/** the packing screen on screen, whichever of the two it is */
export function packing(page: Page) {
  const content = pageContent(page, 'Main', FRAME);
  return {
    frame: pageFrame(page, 'Main', FRAME),
    count: content.locator('[data-field="count"]'),
    card: content.locator('.pack-card'),
    controls: content.locator('.pack-controls .pack-link'),
    lines: content.locator('.goods-table'),
    counters: content.locator('.pack-scanned b'),
    rate: content.locator('[data-field="rate"]'),
    /** a row of the new-document form (品牌, 仓库) and the item chosen from its sheet */
    async choose(row: string, item: string) {
      await tapText(content, row);
      await actionSheet(page).choose(item);
    },
    start: () => tapText(content, '开始'),
    /** 扫码 and the code typed into the scanner */
    async scan(code: string) {
      await content.locator('[data-call="GetScan"]').click();
      await typeScan(page, code);
    },
    /** a code typed into the scanner already open (after 继续扫码) */
    typeCode: (code: string) => typeScan(page, code),
    /** 销售 on the packed line at that place */
    sell: (line: number) => content.locator('.pack-sale').nth(line).click(),
    /** the card's control of that caption (提交, 撤销, 撤销已扫), tapped twice as a quick finger does */
    doubleTap: (caption: string) =>
      content.locator('.pack-controls .pack-link', { hasText: caption }).dblclick(),
  };
}

/** the dialog of the title and a tap on one of its buttons */
export function answerDialog(page: Page, title: string, button: string) {
  return dialog(page, title).getByRole('button', { name: button }).click();
}

/** opens 退库扫码打包 (without a record: a new document) or 召回扫码打包 over the pane */
export async function openPacking(page: Page, label: '退库扫码打包' | '召回扫码打包', record?: unknown) {
  await openLabel(page, label, record);
  return packing(page);
}
