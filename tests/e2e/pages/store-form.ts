import type { Page, Request } from '@playwright/test';
import { mainWindow } from './main';
import { pageContent, repliesDelivered, tapText } from './shell';

/**
 * Runs in the page: scrolls its document to its very end, or up by a distance, and waits for the
 * page to take the scroll (its own scroll listeners run in the same dispatch, before the next task)
 * and to draw the rows that came into view. Rows laid out only as they come into view stand at an
 * estimated height until then, and take their own a frame or more later: the page lengthens or
 * shortens under the finger. A person moves on only once they see the rows; a finger that moved on
 * earlier could lift the list while it shortens by as much, so that it never leaves the end, and a
 * finger going to the end goes on until it is there.
 */
async function scrollDocument(element: Element, target: 'end' | number): Promise<void> {
  // no named helper in here: the benchmark's transpiler would wrap it in one the page lacks
  const document = element.ownerDocument;
  const scrolling = document.scrollingElement ?? element;
  for (let tries = target === 'end' ? 5 : 1; tries > 0; tries -= 1) {
    const before = scrolling.scrollTop;
    scrolling.scrollTop = target === 'end' ? scrolling.scrollHeight : Math.max(0, before - target);
    // a document already there does not scroll, and no scroll event would come
    if (scrolling.scrollTop !== before)
      await new Promise((done) =>
        document.addEventListener('scroll', () => setTimeout(done, 0), { once: true }),
      );
    // the lazily laid-out boxes in view whose rows the page has not drawn yet
    for (;;) {
      const waiting = Array.from(document.querySelectorAll('*')).filter((box) => {
        if (getComputedStyle(box).contentVisibility !== 'auto' || !box.firstElementChild) return false;
        const { top, bottom } = box.getBoundingClientRect();
        if (bottom <= 0 || top >= scrolling.clientHeight) return false;
        return !box.firstElementChild.checkVisibility({ contentVisibilityAuto: true });
      });
      if (waiting.length === 0) break;
      await new Promise<void>((done) => {
        for (const box of waiting)
          box.addEventListener('contentvisibilityautostatechange', () => done(), { once: true });
      });
    }
    if (target !== 'end' || scrolling.scrollHeight - scrolling.scrollTop - scrolling.clientHeight <= 1)
      return;
  }
}

/** the page's root element, as a locator or as an element handle */
interface Scrollable {
  evaluate(scroll: typeof scrollDocument, target: 'end' | number): Promise<void>;
}

/**
 * a finger that reaches the end of the list, then lifts the list a little, as scrolling down does;
 * after each move it waits for `settled` (a test: for the page it asked for, so the next move finds
 * it drawn)
 */
export async function scrollToEnd(root: Scrollable, settled = async () => {}): Promise<void> {
  await root.evaluate(scrollDocument, 'end');
  await settled();
  await root.evaluate(scrollDocument, 120);
  await settled();
}

/** the goods-document list over the main window's pane (the 货单 tab, or opened by a home tile) */
export function storeForm(page: Page) {
  const content = pageContent(page, 'Main', 'main1_1');
  const root = content.locator('html');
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
    scrollToEnd: () => scrollToEnd(root, () => repliesDelivered(page)),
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
