import type { Page } from '@playwright/test';
import { scrollForNextPage } from './probe';
import { pageContent, pageFrame, pageStarted, tapText } from './shell';

// The send lists, the shipments by state and the arrival confirmation. No menu of the live client
// reaches them, so they are opened over the main window's pane by their screen, with the opening
// record a caller would hand them.

const WIN = 'Main';

/** opens a screen as a frame of that name over the pane */
export async function openOverPane(page: Page, frame: string, url: string, record?: unknown): Promise<void> {
  await pageStarted(page, 'Main', 'PaneMainx');
  await page.evaluate(
    ([name, screen, data]) =>
      window.__vendrelShell.page('Main', 'PaneMainx')?.platform.windows.openFrame({
        name,
        url: screen,
        pageParam: { Data: data },
      }),
    [frame, url, record] as const,
  );
}

const LIST_FRAME = 'send_list';

/** the paged document list (the variant that writes each state) */
export async function openSendList(page: Page) {
  await openOverPane(page, LIST_FRAME, 'store/form/store_form_logistics');
  return sendList(page);
}

export function sendList(page: Page) {
  const content = pageContent(page, WIN, LIST_FRAME);
  const panel = pageContent(page, WIN, 'panel');
  return {
    frame: pageFrame(page, WIN, LIST_FRAME),
    heads: content.locator('.send-list-row-head'),
    count: content.locator('[data-field="count"]'),
    conditions: content.locator('[data-field="conditions"]'),
    footers: content.locator('.list-page-footer'),
    openFilter: () => content.locator('[data-call="GetSearch"]').click(),
    /** ticks the states on the state panel and confirms them */
    async chooseStates(...states: string[]) {
      await content.locator('[data-call="GetStatePanel"]').click();
      for (const state of states) await tapText(panel, state);
      await tapText(panel, '完成');
    },
    load: () => tapText(content, '加载'),
    /** scrolls to the end twice, leaving it between, as a hand does to ask for the next page */
    pageOn: () => scrollForNextPage(page, WIN, LIST_FRAME),
  };
}

const CONFIRM_FRAME = 'send_done';

/** the arrival confirmation of one document, answering on the shipments' reload event */
export async function openArrivalConfirm(page: Page, 标识: string) {
  await openOverPane(page, CONFIRM_FRAME, 'html/app_mar_store/form/store_form_send_done', {
    标识,
    批号: 标识.slice(2, 10),
    Listen: 'listen2refresh',
  });
  const content = pageContent(page, WIN, CONFIRM_FRAME);
  return {
    frame: pageFrame(page, WIN, CONFIRM_FRAME),
    id: content.locator('[data-field="id"]'),
    confirm: () => tapText(content, '确认提交'),
  };
}

const SHIPMENTS_FRAME = 'send_manage';

/** the store's shipments in their three tabs */
export async function openShipments(page: Page) {
  await openOverPane(page, SHIPMENTS_FRAME, 'store/form/store_form_send__bak');
  const content = pageContent(page, WIN, SHIPMENTS_FRAME);
  const rows = content.locator('.shipment-row');
  return {
    frame: pageFrame(page, WIN, SHIPMENTS_FRAME),
    rows,
    tab: (name: '待确认' | '已收货' | '已撤销') =>
      content.locator('.shipment-tab', { hasText: name }).click(),
    zoom: () => content.locator('[data-call="GetZoom"]').click(),
    openDetail: (row: number) => rows.nth(row).locator('.shipment-detail').click(),
    /** the document detail that 详细 opens */
    detail: pageFrame(page, WIN, 'store_form_1'),
  };
}
