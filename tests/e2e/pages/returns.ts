import type { Page } from '@playwright/test';
import { homeScreen } from './home';
import { scrollForNextPage } from './probe';
import { actionSheet, pageContent, pageFrame, pageStarted } from './shell';

// The recall and return list with the logistics entry its dispatch opens, the recall detail and
// the returns to the market.

/** opens a label from the main window, as a screen that names it would */
export async function openFromMain(page: Page, label: string, data: unknown) {
  await pageStarted(page, 'Main');
  return page.evaluate(([name, record]) => window.__vendrelShell.page('Main')?.lib.OpenFrame(name, record), [
    label,
    data,
  ] as const);
}

/** 召退列表 (label 退库) */
export function recallList(page: Page) {
  const content = pageContent(page, 'Main', 'goods_1');
  const rows = content.locator('.return-row');
  return {
    frame: pageFrame(page, 'Main', 'goods_1'),
    rows,
    row: (text: string) => rows.filter({ hasText: text }),
    /** 新增退库: a new store return on the return scan-packing screen */
    add: () => content.locator('[data-call="GetAddForm"]').click(),
    /** scrolls to the end twice, as a hand does to ask for the next page */
    pageOn: () => scrollForNextPage(page, 'Main', 'goods_1'),
    /** taps a button (扫码, 撤销, 物流录入) of the row showing the text */
    tapRowButton: (rowText: string, button: string) =>
      rows.filter({ hasText: rowText }).locator('.return-button', { hasText: button }).click(),
  };
}

/** the home tile 召退 */
export async function openRecallList(page: Page) {
  await homeScreen(page).tile('召退').click();
  return recallList(page);
}

/** 物流录入: the carrier from its panel, the waybills typed one by one */
export function logisticsEntry(page: Page) {
  const content = pageContent(page, 'Main', 'input_logistics');
  return {
    frame: pageFrame(page, 'Main', 'input_logistics'),
    async pickCarrier(carrier: string) {
      await content.locator('#input-0').click();
      await pageContent(page, 'Main', 'panel').locator('.panel-cell', { hasText: carrier }).click();
    },
    async typeWaybill(waybill: string) {
      await content.locator('#input-1').click();
      await actionSheet(page).choose('手动录入');
      await page.getByRole('textbox').fill(waybill);
      await page.getByRole('button', { name: '确定' }).click();
    },
    /** 完成, tapped twice in quick succession as a hurried finger does */
    doubleTapDone: () => content.locator('[data-call="GetSubmit"]').dblclick(),
  };
}

/** 返货 货单管理 */
export function marketReturns(page: Page) {
  const content = pageContent(page, 'Main', 'goods_1');
  return {
    frame: pageFrame(page, 'Main', 'goods_1'),
    tabs: content.locator('.back-tab'),
    tickedTab: content.locator('.back-tab:has(i.am-icon-check-square-o)'),
    rows: content.locator('.back-row'),
    row: (text: string) => content.locator('.back-row').filter({ hasText: text }),
    tab: (name: string) => content.locator('.back-tab', { hasText: name }).click(),
    /** 详细 on the row at that place: the document detail (详单) */
    openDetail: (row: number) => content.locator('.back-row').nth(row).getByText('详细').click(),
    /** 新增: the new-return form */
    add: () => content.locator('[data-call="GetAddForm"]').click(),
  };
}
