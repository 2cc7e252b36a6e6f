import type { Page } from '@playwright/test';
import { mainWindow } from './main';
import { actionSheet, pageContent, pageFrame, tapText, typeScan } from './shell';

/** the scan-result panel over the sale form */
export function scanPanel(page: Page) {
  const content = pageContent(page, 'Main', 'sale_1_1');
  return {
    frame: pageFrame(page, 'Main', 'sale_1_1'),
    cards: content.locator('.scan-card[data-code]'),
    control: content.locator('.scan-control'),
    card: (code: string) => content.locator(`.scan-card[data-code="${code}"]`),
    back: () => content.locator('[data-call="exitFrame"]').click(),
    addAll: () => tapText(content, '全部添加'),
    addOne: (code: string) =>
      content.locator(`.scan-card[data-code="${code}"] .scan-slot-on`).first().click(),
  };
}

/** the sale form: its lines, totals and parked orders, and the scan as the assistant types it */
export function saleForm(page: Page) {
  const content = pageContent(page, 'Main', 'sale_1');
  const park = content.locator('.sale-park');
  return {
    frame: pageFrame(page, 'Main', 'sale_1'),
    brand: content.locator('[data-field="brand"]'),
    codes: content.locator('.sale-code'),
    totals: content.locator('.sale-totals'),
    parkButton: park,
    /** the order's lines (each one removes itself when tapped) */
    lines: content.locator('[data-call="GetRemove"]'),
    /** 扫码, then the code typed into the scanner as a scanner gun would */
    async scan(code: string) {
      await tapText(content, '扫码');
      await typeScan(page, code);
    },
    /** the activity shown under the list after 活动 */
    promotion: content.locator('[data-field="promotion"]'),
    showPromotion: () => tapText(content, '活动'),
    /** 查找: the store goods search opens over the form */
    find: () => content.locator('[data-call="GetFind"]').click(),
    /** the scan-result panel's 单独添加 of one barcode */
    addOne: (code: string) => scanPanel(page).addOne(code),
    settle: () => content.locator('[data-call="GetDone"]').click(),
    /** the back arrow: the order is dropped, parked orders stay */
    leave: () => content.locator('[data-call="GetBack"]').click(),
    park: () => park.click(),
    /** 挂单 on an empty order, then the parked order of that label */
    async takeBack(label: string) {
      await park.click();
      await actionSheet(page).choose(label);
    },
  };
}

/** 开单 → 店面销售 from the main window */
export async function openSaleForm(page: Page) {
  await mainWindow(page).openSaleSheet();
  await actionSheet(page).choose('店面销售');
  return saleForm(page);
}
