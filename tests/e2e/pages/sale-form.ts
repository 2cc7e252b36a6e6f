import type { Page } from '@playwright/test';
import { mainWindow } from './main';
import { actionSheet, pageContent, pageFrame, typeScan } from './shell';

/** the sale form over the main window, and the scan-result panel it opens */
export function saleForm(page: Page) {
  const content = pageContent(page, 'Main', 'sale_1');
  const panel = pageContent(page, 'Main', 'sale_1_1');
  return {
    frame: pageFrame(page, 'Main', 'sale_1'),
    lines: content.locator('[data-call="GetRemove"]'),
    /** 扫码 and a code typed into the scanner */
    async scan(code: string) {
      await content.locator('[data-call="GetScan"]').click();
      await typeScan(page, code);
    },
    /** the panel's 单独添加 of one barcode */
    addOne: (code: string) => panel.locator(`.scan-card[data-code="${code}"] .scan-slot-on`).first().click(),
    settle: () => content.locator('[data-call="GetDone"]').click(),
  };
}

/** 开单 → 店面销售 */
export async function openSaleForm(page: Page) {
  await mainWindow(page).openSaleSheet();
  await actionSheet(page).choose('店面销售');
  return saleForm(page);
}
