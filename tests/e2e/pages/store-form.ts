import type { Page, Request } from '@playwright/test';
import { mainWindow } from './main';
import { pageContent, tapText } from './shell';

/** the goods-document list over the main window's pane (the 货单 tab, or opened by a home tile) */
export function storeForm(page: Page) {
  const content = pageContent(page, 'Main', 'main1_1');
  const scroller = content.locator('html');
  /** scrolls the list by a distance, or to its very end, and waits for the page to take it */
  const scrollTo = (to: 'end' | number) =>
    scroller.evaluate(
      (element, target) =>
        new Promise<void>((done) => {
          const scrolling = element.ownerDocument.scrollingElement ?? element;
          const top = target === 'end' ? scrolling.scrollHeight : Math.max(0, scrolling.scrollTop - target);
          element.ownerDocument.addEventListener('scroll', () => setTimeout(done, 50), { once: true });
          scrolling.scrollTop = top;
        }),
      to,
    );
  return {
    title: content.locator('.store-form-title'),
    back: content.locator('[data-call="GetBack"]'),
    rows: content.locator('.store-form-row'),
    heads: content.locator('.store-form-row-head'),
    footers: content.locator('.list-page-footer'),
    tickedStates: content.locator('.store-form-box-on'),
    count: content.locator('[data-field="count"]'),
    stateBox: (label: string) => content.locator(`[data-state="${label}"]`).click(),
    openFilter: () => content.locator('[data-call="GetFilter"]').click(),
    filterRow: (label: string) => content.locator('.store-form-panel-row').filter({ hasText: label }).click(),
    load: () => tapText(content, '加载'),
    /** a finger that reaches the end of the list, then lifts the list a little, as scrolling down does */
    async scrollToEnd() {
      await scrollTo('end');
      await scrollTo(120);
    },
  };
}

/** the list pages the client asks the server for, in order */
export function listRequests(page: Page): Request[] {
  const sent: Request[] = [];
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.postData()?.includes('货单面单下载')) sent.push(request);
  });
  return sent;
}

/** the page number a list request asked for */
export function askedPage(request: Request): number {
  return JSON.parse(request.postData() ?? '{}').Data.入参.Current;
}

/** the main window's 货单 tab */
export async function openDocumentsTab(page: Page) {
  await mainWindow(page).tab('货单').click();
  return storeForm(page);
}
