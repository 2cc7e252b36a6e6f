import type { Page } from '@playwright/test';
import { openLabel } from './goods_search';
import { actionSheet, dialog, pageContent, pageFrame } from './shell';

// The transfer and recall orders: 召调 over the main window's pane, the order screens it opens
// and the goods search that makes a recall order.

const LIST = 'main2_1';
const ORDER = 'main2_1_1';
const SEARCH = 'main2_1_2';

/** 召调, opened by its label as no screen of the app opens it */
export async function openOrderList(page: Page) {
  await openLabel(page, '召调');
  const content = pageContent(page, 'Main', LIST);
  return {
    frame: pageFrame(page, 'Main', LIST),
    tag: content.locator('[data-field="tag"]'),
    back: () => content.locator('.app-back').click(),
    cards: content.locator('.order-card'),
    card: (number: string) => content.locator('.order-card', { hasText: number }),
    /** a menu button (订单类型, 订单状态) and its item */
    async choose(menu: '订单类型' | '订单状态', item: string) {
      await content.locator(`[data-call="${menu === '订单类型' ? 'GetType' : 'GetState'}"]`).click();
      await actionSheet(page).choose(item);
    },
  };
}

/** the order screen on top of the list */
export function orderScreen(page: Page) {
  const content = pageContent(page, 'Main', ORDER);
  return {
    frame: pageFrame(page, 'Main', ORDER),
    face: content.locator('.order-face'),
    carrier: content.locator('[data-field="order-carrier"]'),
    waybill: content.locator('[data-field="order-waybill"]'),
    way: content.locator('[data-call="GetChangedWay"]'),
    scanButton: content.locator('[data-call="GetCheckScan"]'),
    input: (which: 'name' | 'number') => content.locator(`[data-call="GetInput"][data-args='["${which}"]']`),
  };
}

/** the text typed into the prompt of that title, confirmed */
export async function typeInto(page: Page, title: string, text: string) {
  const prompt = dialog(page, title);
  await prompt.locator('input').fill(text);
  await prompt.getByRole('button', { name: '确定' }).click();
}

/** 商品检索 */
export function goodsPicker(page: Page) {
  const content = pageContent(page, 'Main', SEARCH);
  return {
    frame: pageFrame(page, 'Main', SEARCH),
    content,
    rows: content.locator('.panel-cell'),
    selected: content.locator('[data-field="selected"]'),
    field: (name: string) => content.locator(`[data-args='["${name}"]']`),
  };
}
