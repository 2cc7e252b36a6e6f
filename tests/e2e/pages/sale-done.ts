import type { Page } from '@playwright/test';
import { pageContent, pageFrame, typeScan } from './shell';

/** the settlement over the sale form: the order as priced, the member step and the submission */
export function settlement(page: Page) {
  const content = pageContent(page, 'Main', 'sale_1_2');
  return {
    frame: pageFrame(page, 'Main', 'sale_1_2'),
    title: content.locator('[data-field="title"]'),
    field: (name: string) => content.locator(`[data-field="${name}"]`),
    lines: content.locator('.done-table tbody tr'),
    bindBar: content.locator('[data-call="BuildMember"]'),
    problems: content.locator('.done-problems li'),
    /** 会员 and the member's code typed into the scanner */
    async scanMember(code: string) {
      await content.locator('[data-call="MenuMember"]').click();
      await typeScan(page, code);
    },
    bindMember: () => content.locator('[data-call="BuildMember"]').click(),
    backToOrder: () => content.locator('[data-call="GetDiscount"]').click(),
    submit: () => content.locator('[data-call="GetDone"]').click(),
  };
}
