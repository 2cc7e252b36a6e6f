import type { Page } from '@playwright/test';
import { mainWindow } from './main';
import { pageContent, pageFrame, tapText } from './shell';

// A goods document's detail and its waybill's trace, over the documents that open them.

/** the detail view (详单查看) */
export function documentDetail(page: Page, frame = 'track_view') {
  const content = pageContent(page, 'Main', frame);
  return {
    frame: pageFrame(page, 'Main', frame),
    title: content.locator('[data-field="title"]'),
    /** the content of a line of the face card */
    line: (title: string) =>
      content.locator('.form-card-line').filter({ hasText: title }).locator('span').nth(1),
    goods: content.locator('.goods-table tr'),
    back: () => content.locator('[data-call="exitFrame"]').click(),
    trackWaybill: () => tapText(content, '查看物流'),
  };
}

/** the logistics trace (物流查看) */
export function logisticsTrace(page: Page) {
  const content = pageContent(page, 'Main', 'track_view');
  return {
    frame: pageFrame(page, 'Main', 'track_view'),
    waybill: content.locator('.track-waybill'),
    events: content.locator('.track-event'),
    back: () => content.locator('[data-call="exitFrame"]').click(),
  };
}

/** 货单: the rows of the tab's first page */
export async function openDocumentTab(page: Page) {
  await mainWindow(page).tab('货单').click();
  const content = pageContent(page, 'Main', 'main1_1');
  const rows = content.locator('.store-form-row');
  return {
    rows,
    /** taps a row button (详单, 物流) of the row showing the text */
    tapRowButton: (rowText: string, button: '详单' | '物流') =>
      rows.filter({ hasText: rowText }).locator('.store-form-button', { hasText: button }).click(),
  };
}
