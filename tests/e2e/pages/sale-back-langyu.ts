import type { Page } from '@playwright/test';
import { mainWindow } from './main';
import { actionSheet, dialog, pageContent, pageFrame } from './shell';

/** the prompt on screen answered with the typed text and 确定 */
async function typeIntoPrompt(page: Page, text: string) {
  const prompt = dialog(page);
  await prompt.locator('input').fill(text);
  await prompt.getByRole('button', { name: '确定' }).click();
}

/** the member-mall return: the order read by its number, a barcode per piece, the return */
export function mallReturn(page: Page) {
  const content = pageContent(page, 'Main', 'sale_1');
  const line = (goods: string) => content.locator('.langyu-line').filter({ hasText: goods });
  return {
    frame: pageFrame(page, 'Main', 'sale_1'),
    lines: content.locator('.langyu-line'),
    pieces: content.locator('.langyu-piece'),
    log: content.locator('[data-field="log"]'),
    footer: content.locator('[data-field="footer"]'),
    /** 输入订单 with the order number typed */
    async readOrder(number: string) {
      await content.locator('[data-field="input"]').click();
      await typeIntoPrompt(page, number);
    },
    /** 退货 of the order line showing the goods */
    giveBack: (goods: string) => line(goods).locator('.langyu-back').click(),
    /** 退货 of the line, then 输入 with the barcode typed, as when the label cannot be scanned */
    async typeBarcode(goods: string, code: string) {
      await line(goods).locator('.langyu-back').click();
      await actionSheet(page).choose('输入');
      await typeIntoPrompt(page, code);
    },
    submit: () => content.locator('[data-field="submit"]').click(),
  };
}

/** 开单 → 朗屿退货到店 from the main window */
export async function openMallReturn(page: Page) {
  await mainWindow(page).openSaleSheet();
  await actionSheet(page).choose('朗屿退货到店');
  return mallReturn(page);
}
