import type { Page } from '@playwright/test';
import { dialog, pageContent, pageFrame, pageStarted, tapText, typeScan } from './shell';

// The arrival sign-in of one shipment (详单签收 over the 货单 list), the dialogs it asks in, and
// the head-office build it can run as.

declare global {
  interface Window {
    __e2eBuild?: Record<string, string>;
  }
}

/** runs the e2e build as the head-office edition; call before the page loads */
export async function asHeadOfficeBuild(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.__e2eBuild = { VITE_PORT: '{总部}' };
  });
}

/** opens 详单签收 for a document from the 货单 list, as its row action does */
export async function openArrivalSign(page: Page, 单号: string): Promise<void> {
  await pageStarted(page, 'Main', 'main1_1');
  await page.evaluate(
    (key) => window.__vendrelShell.page('Main', 'main1_1')?.lib.OpenFrame('详单签收', { 单号: key }),
    单号,
  );
}

/** answers the dialog of that title with the caption */
export async function answerDialog(page: Page, title: string, caption: string): Promise<void> {
  await dialog(page, title).getByRole('button', { name: caption, exact: true }).click();
}

/** the sign-in screen */
export function arrivalSign(page: Page) {
  const content = pageContent(page, 'Main', 'track_view');
  const mask = pageContent(page, 'Main', 'mask');
  return {
    frame: pageFrame(page, 'Main', 'track_view'),
    header: content.locator('.app-header-title'),
    face: content.locator('.form-card'),
    buttons: content.locator('.sign-buttons .app-btn'),
    lines: content.locator('.goods-table tr'),
    counts: content.locator('.sign-count'),
    marks: content.locator('.sign-mark'),
    footer: content.locator('[data-field="footer"]'),
    result: content.locator('[data-field="result"]'),
    /** 扫码签收, then the code typed into the scanner */
    async scan(code: string) {
      await tapText(content, '扫码签收');
      await typeScan(page, code);
    },
    maskTitle: mask.locator('.mask-title'),
    maskContent: mask.locator('.mask-content'),
    /** "继续扫码" types the next code into the scanner it opens */
    async scanOn(code: string) {
      await tapText(mask, '继续扫码');
      await typeScan(page, code);
    },
    noMore: () => tapText(mask, '没有了'),
    /** 移除 on the line of the barcode */
    remove: (条码: string) =>
      content.locator('.goods-table tr', { hasText: 条码 }).locator('.sign-remove').click(),
    tap: (caption: '实扫提交' | '直签' | '撤销') => tapText(content, caption),
  };
}

/** the code typed into the direct sign-in's prompt, confirmed with "确定签收" */
export async function typeSignCode(page: Page, code: string): Promise<void> {
  const prompt = dialog(page, '关键操作签码输入');
  await prompt.locator('input').fill(code);
  await prompt.getByRole('button', { name: '确定签收' }).click();
}
