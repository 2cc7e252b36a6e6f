/*
 * Drives the pre-order screens for the end-to-end tests by wrapping frames of the `Main` window in
 * small objects of locators and taps. Every screen function takes the page and looks its frame up
 * by a fixed name, so the wrappers hold no state, and building one neither opens its screen nor
 * waits for it. Only `openTasks` makes a way in, through the home tile; a test reaches the other
 * screens by its own taps before using their wrappers. The locators resolve when used, so a
 * wrapper may be made before its frame exists.
 */
import { expect, type Page } from '@playwright/test';
import { homeScreen } from './home';
import { mainWindow } from './main';
import { dialog, pageContent, pageFrame, toast } from './shell';

// The pre-order screens over the home tab: the task list, a task's goods, the two order
// sheets, the goods detail and the statistics.

/** 挑货 on the home tab: the task list */
export async function openTasks(page: Page) {
  await homeScreen(page).tile('挑货').click();
  return taskList(page);
}

export function taskList(page: Page) {
  const content = pageContent(page, 'Main', 'pre-book');
  return {
    frame: pageFrame(page, 'Main', 'pre-book'),
    badges: content.locator('.preorder-badge'),
    open: (title: string) => content.locator('.preorder-task').filter({ hasText: title }).click(),
  };
}

export function goodsList(page: Page) {
  const content = pageContent(page, 'Main', 'goods_changed_list');
  // `hasText` matches any part of the text, ignoring case, so the text must single out one card: a
  // click fails when two match.
  const card = (text: string) => content.locator('.preorder-card').filter({ hasText: text });
  return {
    frame: pageFrame(page, 'Main', 'goods_changed_list'),
    countdown: content.locator('[data-field="countdown"]'),
    categories: content.locator('.preorder-category'),
    cards: content.locator('.preorder-card'),
    total: content.locator('[data-field="total"]'),
    card,
    /** a button of the card of that tag line ("下单+", "修改", "已抢完") */
    button: (text: string, name: string) => card(text).locator('.preorder-button').filter({ hasText: name }),
    category: (name: string) => content.locator('.preorder-category').filter({ hasText: name }).click(),
    check: () => content.locator('[data-call="check"]').click(),
    back: () => content.locator('[data-call="returnUpPage"]').click(),
  };
}

/** the single-style sheet: a colour, a size box, a key; "确定" */
export function singleSheet(page: Page) {
  const content = pageContent(page, 'Main', 'alone_select');
  return {
    frame: pageFrame(page, 'Main', 'alone_select'),
    info: content.locator('.preorder-info'),
    colour: (name: string) => content.locator('.preorder-chip').filter({ hasText: name }).click(),
    // Matched on the whole `data-size` value, so "L" does not also find "XL" as a text filter
    // would.
    box: (size: string) => content.locator(`.preorder-size[data-size="${size}"] .preorder-size-box`),
    // Calls its siblings through `this`, so it must be called on the returned object, not
    // destructured from it.
    async order(colour: string, size: string, key: string) {
      await this.colour(colour);
      await this.box(size).click();
      // The page runs on the test's clock, so its timers due within these 100 ms fire only when it
      // is moved on; the key is tapped after that.
      await page.clock.fastForward(100);
      await content.locator('.preorder-key').filter({ hasText: key }).click();
    },
    // The same two taps as in `order`, but here the box is expected to raise a confirmation dialog
    // instead of waiting for a key.
    async cancel(colour: string, size: string) {
      await this.colour(colour);
      await this.box(size).click();
      await dialog(page, '您确定要退掉该单').getByRole('button', { name: '确定' }).click();
    },
    confirm: () => content.locator('[data-call="toSubmit"]').click(),
  };
}

export function seriesSheet(page: Page) {
  const content = pageContent(page, 'Main', 'bank_select');
  return {
    frame: pageFrame(page, 'Main', 'bank_select'),
    count: content.locator('[data-field="count"]'),
    // Exact, so a longer text that contains the caption is not tapped.
    more: () => content.getByText('增加', { exact: true }).click(),
    less: () => content.getByText('减少', { exact: true }).click(),
    confirm: () => content.locator('[data-call="toSubmit"]').click(),
  };
}

export function goodsDetail(page: Page) {
  const content = pageContent(page, 'Main', 'goods_detail');
  return {
    frame: pageFrame(page, 'Main', 'goods_detail'),
    media: content.locator('.preorder-detail-media'),
    video: content.locator('video').first(),
    order: () => content.getByText('下单+', { exact: true }).click(),
    back: () => content.locator('[data-call="exitFrame"]').click(),
  };
}

export function statistics(page: Page) {
  const content = pageContent(page, 'Main', 'pb_task_count_detail');
  return {
    frame: pageFrame(page, 'Main', 'pb_task_count_detail'),
    rows: content.locator('.preorder-table tr'),
    back: () => content.locator('[data-call="exitFrame"]').click(),
  };
}

/** waits for the toast of that text */
export async function toastSays(page: Page, text: string) {
  // Several toasts may carry the text at once; without `first()` the expectation would fail on
  // more than one match.
  await expect(toast(page).filter({ hasText: text }).first()).toBeVisible();
}

export { mainWindow };
