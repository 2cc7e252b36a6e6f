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
    buttons: content.locator('[data-field="buttons"]'),
    /** 会员 and the member's code typed into the scanner */
    async scanMember(code: string) {
      await content.locator('[data-call="MenuMember"]').click();
      await typeScan(page, code);
    },
    bindMember: () => content.locator('[data-call="BuildMember"]').click(),
    /** the member's coupon cards; a usable one is chosen or let go by a tap */
    coupons: content.locator('.done-coupon'),
    coupon: (text: string) => content.locator('.done-coupon').filter({ hasText: text }),
    chosenCoupons: content.locator('.done-coupon-chosen'),
    useCoupons: () => content.locator('[data-call="UseDiscount"]').click(),
    backToOrder: () => content.locator('[data-call="GetDiscount"]').click(),
    submit: () => content.locator('[data-call="GetDone"]').click(),
    /** 结算收款 tapped twice in quick succession */
    submitTwice: () => content.locator('[data-call="GetDone"]').dblclick(),
  };
}
