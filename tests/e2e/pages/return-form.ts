import { expect, type Page } from '@playwright/test';
import { actionSheet, pageContent, pageFrame, typeScan } from './shell';

/** the return-to-market form over the main window: brand, lines, totals, its two panels */
export function returnForm(page: Page) {
  const content = pageContent(page, 'Main', 'store_form_add');
  const result = content.locator('[data-field="result"]');
  const offer = content.locator('[data-field="offer"]');
  return {
    frame: pageFrame(page, 'Main', 'store_form_add'),
    brand: content.locator('[data-field="brand"]'),
    remark: content.locator('[data-field="remark"]'),
    lines: content.locator('.return-form-row:not(.return-form-row-head)'),
    line: (code: string) =>
      content.locator('.return-form-row:not(.return-form-row-head)').filter({ hasText: code }),
    totals: content.locator('[data-field="totals"]'),
    result: {
      panel: result,
      title: result.locator('[data-field="resultTitle"]'),
      content: result.locator('[data-field="resultContent"]'),
      close: () => result.getByText('关闭', { exact: true }).click(),
    },
    offer: {
      panel: offer,
      total: offer.locator('[data-field="offerTotal"]'),
      restore: () => offer.getByText('导入', { exact: true }).click(),
      giveUp: () => offer.getByText('放弃', { exact: true }).click(),
    },
    /** the QR icon: the brand sheet first while the form has none, then a typed code in the scanner */
    async scanFirst(brand: string, code: string) {
      await content.locator('[data-call="SearchCheckBrand"]').click();
      await actionSheet(page).choose(brand);
      await typeScan(page, code);
    },
    /** 继续扫码 on the result panel, and a typed code */
    async scanNext(code: string) {
      await result.getByText('继续扫码', { exact: true }).click();
      await typeScan(page, code);
    },
    submit: () => content.getByText('提交', { exact: true }).click(),
    back: () => content.locator('[data-call="exitForm"]').click(),
  };
}

/** 新增返货 opened from the home tab, as the return list's 新增 opens it */
export async function openReturnForm(page: Page) {
  // the home tab starts a moment after the main window: open from it once it is there
  await expect
    .poll(() =>
      page.evaluate(() => {
        const home = window.__vendrelShell.page('Main', 'main1');
        home?.lib.OpenFrame('新增返货', '');
        return home !== undefined;
      }),
    )
    .toBe(true);
  const form = returnForm(page);
  await expect(form.frame).toHaveCount(1);
  return form;
}
