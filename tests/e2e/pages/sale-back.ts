import type { Page } from '@playwright/test';
import { actionSheet, dialog, pageContent, pageFrame, tapText } from './shell';

/** the customer return screen over the window that opened it: the sold lines, the footer and 退货提交 */
export function saleBack(page: Page, win = 'sale') {
  const content = pageContent(page, win, 'sale_1');
  const lines = content.locator('.sale-back-line');
  return {
    frame: pageFrame(page, win, 'sale_1'),
    brand: content.locator('[data-field="brand"]'),
    tagCode: content.locator('[data-field="标码"]'),
    lines,
    line: (size: string) => lines.filter({ hasText: size }),
    count: content.locator('[data-field="count"]'),
    money: content.locator('[data-field="money"]'),
    /** 输入: the tag code typed into the prompt and confirmed */
    async typeTagCode(code: string) {
      await tapText(content, '输入');
      const prompt = dialog(page);
      await prompt.locator('input').fill(code);
      await prompt.getByRole('button', { name: '确定' }).click();
    },
    chooseBrand: (brand: string) => actionSheet(page).choose(brand),
    submit: () => tapText(content, '退货提交'),
  };
}

/** the sales list's 开单 → 顾客退货 */
export async function openSaleBackFromList(page: Page) {
  await pageContent(page, 'sale').locator('.sale-list-header [data-call="GetMenu"]').click();
  await actionSheet(page).choose('顾客退货');
  return saleBack(page);
}
