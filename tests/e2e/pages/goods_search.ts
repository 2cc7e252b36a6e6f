import type { Page } from '@playwright/test';
import { PROBE, probeFrame, probeLog } from './probe';
import { pageContent, pageFrame, pageStarted, tapText } from './shell';

// The store goods search and the forms it answers, over the main window's pane. A form that is
// not built on this road is stood in for by a probe page that records the events it hears.

const WIN = 'Main';
const PANE = 'PaneMainx';
const FRAME = 'sale_1_1';

/** opens a label over the pane with an opening record, from the pane or from one of its frames */
export async function openLabel(page: Page, label: string, record?: unknown, from = PANE): Promise<void> {
  await pageStarted(page, 'Main', from);
  await page.evaluate(
    ([opener, opened, data]) => window.__vendrelShell.page('Main', opener)?.lib.OpenFrame(opened, data),
    [from, label, record] as const,
  );
}

/** a probe page in a form's frame over the pane, listening for the form's answer event */
export async function standInForm(page: Page, frame: string, listen: string) {
  await pageStarted(page, 'Main', 'PaneMainx');
  await page.evaluate(
    ([name, url, event]) =>
      window.__vendrelShell
        .page('Main', 'PaneMainx')
        ?.platform.windows.openFrame({ name, url, pageParam: { listen: [event] } }),
    [frame, PROBE, listen] as const,
  );
  const probe = await probeFrame(page, WIN, frame);
  return { heard: () => probeLog(probe) };
}

/** the opening record of the page in a frame over the pane */
export function openingRecord(page: Page, frame: string): Promise<unknown> {
  return page.evaluate((name) => window.__vendrelShell.page('Main', name)?.params, frame);
}

export function goodsSearch(page: Page) {
  const content = pageContent(page, WIN, FRAME);
  return {
    frame: pageFrame(page, WIN, FRAME),
    condition: content.locator('[data-field="condition"]'),
    rows: content.locator('.goods-find-head'),
    /** sets a condition in the search panel: 件数 switches, the others are typed (售价 with its comparison) */
    async setCondition(name: string, value = '', comparison = '') {
      await content.locator('.goods-find-button', { hasText: name }).click();
      if (name === '件数') return;
      await content.locator('#custominput_value').fill(value);
      if (comparison) await content.locator('#custominput_symbol').selectOption(comparison);
      await tapText(content, '确认提交');
    },
    submit: () => tapText(content, '提交检索'),
    /** opens a found style's colours and sizes */
    openStyle: (name: string) => content.locator('.goods-find-head', { hasText: name }).click(),
    /** taps the size button of a colour, such as "S" under "米白" */
    pickSize: (colour: string, size: string) =>
      content
        .locator('.goods-find-colour', { hasText: `颜色:${colour}` })
        .locator('+ .goods-find-sizes')
        .locator('.goods-find-size', { hasText: `${size}:` })
        .click(),
  };
}

/** the promotion view over the pane */
export function promotionView(page: Page) {
  const content = pageContent(page, WIN, 'sale_1_promotion');
  return {
    frame: pageFrame(page, WIN, 'sale_1_promotion'),
    title: content.locator('.app-header-title'),
    content: content.locator('[data-field="内容"]'),
    dates: content.locator('.promotion-row span:last-child'),
    back: () => tapText(content, '返回订单'),
  };
}
