import type { Page } from '@playwright/test';
import { openLabel } from './goods_search';
import { pageRealm } from './probe';
import { pageContent, pageStarted } from './shell';

// The member screens over the main window's pane, opened by their labels as the older home and
// management pages open them: the paid members and a member's orders, and the store's members.

const WIN = 'Main';

/** scrolls the page away from its end and back once: the member lists ask for a page at each end */
async function pullToEnd(page: Page, frame: string): Promise<void> {
  const realm = await pageRealm(page, WIN, frame);
  for (const left of [200, 0]) {
    await realm.evaluate(async (distance) => {
      const scroller = document.scrollingElement as Element;
      scroller.scrollTop = scroller.scrollHeight - scroller.clientHeight - distance;
      await new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve)));
    }, left);
  }
}

/** the paid member list (付费会员) on screen */
export function paidMembers(page: Page) {
  const content = pageContent(page, WIN, 'store_member');
  const keypad = content.locator('#custom_panel');
  return {
    summary: (field: string) => content.locator(`[data-summary="${field}"]`),
    pageLines: content.locator('.member-page-line'),
    rows: content.locator('[data-field="list"] .mb-row'),
    found: content.locator('[data-field="found"] .mb-row'),
    row: (phone: string) => content.locator('[data-field="list"] .mb-row', { hasText: phone }),
    /** keys of the keypad: digits, "del" and "ok" (确定) */
    async press(...keys: string[]) {
      for (const key of keys) {
        if (key === 'del') await keypad.locator('[data-call="InputNumber_DeleteData"]').click();
        else if (key === 'ok') await keypad.getByText('确定', { exact: true }).click();
        else await keypad.locator('.input-number-key', { hasText: key }).first().click();
      }
    },
    /** the page size chosen under the first page */
    async choosePageSize(size: string) {
      await content.locator('.member-page-size').first().click();
      await this.press(...size.split(''), 'ok');
    },
    openSearch: () => content.locator('[data-call="GetSearch"]').click(),
    back: () => content.getByText('返回', { exact: true }).click(),
    nextPage: () => pullToEnd(page, 'store_member'),
  };
}

export async function openPaidMembers(page: Page) {
  await openLabel(page, '付费会员');
  await pageStarted(page, WIN, 'store_member');
  return paidMembers(page);
}

/** a member's orders (Plus会员订单查看) on screen */
export function memberOrders(page: Page) {
  const content = pageContent(page, WIN, 'store_member_1');
  return {
    title: content.locator('.app-header-title'),
    cards: content.locator('.mb-card'),
    toggle: (index: number) => content.locator('[data-call="GetViewDetail"]').nth(index),
    lines: (index: number) => content.locator('.mb-lines').nth(index),
  };
}

/** the store's members (店面会员) on screen */
export async function openStoreMembers(page: Page) {
  await openLabel(page, '店面会员');
  await pageStarted(page, WIN, 'store_member');
  const content = pageContent(page, WIN, 'store_member');
  return {
    rows: content.locator('.mb-row'),
    row: (id: string) => content.locator(`.mb-row[data-member="${id}"]`),
    detail: (id: string) => content.locator(`[data-detail-of="${id}"]`),
    scanButton: content.locator('[data-call="ScanMemberCode"]'),
  };
}
