import { expect, type Page } from '@playwright/test';
import { homeScreen } from './home';
import { dialog, pageContent, pageFrame, tapText } from './shell';

// The shipment sign-in road: the pending list the 签收 tile opens, the sign-in panel over it with
// the scanner and the result mask, and the sign-in history of the 签收统计 tile.

declare global {
  interface Window {
    /** the sound files the shell played, in order */
    __played?: string[];
  }
}

/** records every sound the shell plays; call before the page loads */
export async function recordSounds(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const play = HTMLMediaElement.prototype.play;
    HTMLMediaElement.prototype.play = function recorded(this: HTMLMediaElement) {
      window.__played = [...(window.__played ?? []), this.src.slice(this.src.lastIndexOf('/') + 1)];
      return play.call(this);
    };
  });
}

/** the sound files played so far */
export function playedSounds(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__played ?? []);
}

/** the pending shipments */
export function pendingList(page: Page) {
  const content = pageContent(page, 'Main', 'sign_send');
  return {
    frame: pageFrame(page, 'Main', 'sign_send'),
    count: content.locator('[data-field="count"]'),
    rows: content.locator('.sign-table-row'),
    openPanel: () => content.locator('[data-call="GetPanel"]').click(),
    back: () => content.locator('[data-call="GetBack"]').click(),
  };
}

/** home → 签收 */
export async function openPendingList(page: Page) {
  // the tile 签收统计 holds the same word
  await homeScreen(page)
    .tile(/^签收\d*$/)
    .click();
  const list = pendingList(page);
  await expect(list.frame).toHaveCount(1);
  return list;
}

/** the result mask over the panel */
export function resultMask(page: Page) {
  const content = pageContent(page, 'Main', 'mask');
  return {
    frame: pageFrame(page, 'Main', 'mask'),
    title: content.locator('.mask-title'),
    content: content.locator('.mask-content'),
    choose: (caption: '继续扫码' | '取消') => tapText(content, caption),
  };
}

/** the sign-in panel over the pending list */
export function signPanel(page: Page) {
  const content = pageContent(page, 'Main', 'sign_send_scan');
  const pieces = content.locator('.sign-piece');
  return {
    frame: pageFrame(page, 'Main', 'sign_send_scan'),
    count: content.locator('[data-field="count"]'),
    pieces,
    /** opens the scanner from the header */
    openScanner: () => content.locator('[data-call="GetScan"]').click(),
    close: () => content.locator('[data-call="GetClose"]').click(),
    /** 撤销 on the last piece, confirmed with "确定移除" */
    async revokeLast() {
      await pieces.last().locator('.sign-piece-revoke').click();
      const confirm = dialog(page, '移除确定');
      await confirm.getByRole('button', { name: '确定移除' }).click();
    },
  };
}

/** types a code into the open scanner, as a shop assistant or a scanner gun does */
export async function typeCode(page: Page, code: string) {
  const input = page.locator('[data-scanner-input]');
  await input.fill(code);
  await input.press('Enter');
}

/** the sign-in history */
export function signHistory(page: Page) {
  const content = pageContent(page, 'Main', 'sign_count');
  return {
    frame: pageFrame(page, 'Main', 'sign_count'),
    search: content.locator('[data-field="search"]'),
    count: content.locator('[data-field="count"]'),
    rows: content.locator('.goods-table tr'),
    tab: (name: string) => tapText(content, name),
  };
}
