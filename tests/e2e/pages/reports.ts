import type { Page } from '@playwright/test';
import { openLabel } from './goods_search';
import { pageContent, pageFrame, pageStarted } from './shell';

// The store's reports over the main window's pane. Only the older home and management screens
// open them, so a test opens them by label as those screens do.

/** the bodies of the main-interface requests of an operation the page sends from now on */
export function requestsOf(page: Page, api: string): Record<string, unknown>[] {
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    const body = request.postDataJSON?.() as Record<string, unknown> | null;
    if (body && body.API === api) bodies.push(body);
  });
  return bodies;
}

/** the values of an app-wide event from now on, as any open screen hears them */
export async function heard(page: Page, event: string): Promise<() => Promise<unknown[]>> {
  await pageStarted(page, 'Main', 'PaneMainx');
  await page.evaluate((name) => {
    const store = window as unknown as Record<string, unknown[]>;
    store[`heard:${name}`] = [];
    window.__vendrelShell
      .page('Main', 'PaneMainx')
      ?.platform.events.listen(name, (value) => store[`heard:${name}`].push(value));
  }, event);
  return () =>
    page.evaluate((name) => (window as unknown as Record<string, unknown[]>)[`heard:${name}`], event);
}

export async function openDayClose(page: Page) {
  await openLabel(page, '日结');
  const content = pageContent(page, 'Main', 'day_check');
  return {
    brands: content.locator('.dc-brand'),
    marked: content.locator('.dc-brand.dc-on'),
    days: content.locator('.dc-face'),
    todayTitle: content.locator('[data-field="today-title"]'),
    todayLines: content.locator('[data-field="today-lines"] .dc-kind'),
    month: (caption: '本月' | '上月') => content.locator('.dc-top .app-tap', { hasText: caption }).click(),
  };
}

export async function openCategoryReport(page: Page) {
  await openLabel(page, '我的报表');
  const content = pageContent(page, 'Main', 'store_report');
  const picker = pageContent(page, 'Main', 'config');
  const detail = pageContent(page, 'Main', 'report_1');
  return {
    season: content.locator('[data-field="season"]'),
    year: content.locator('[data-field="year"]'),
    rows: content.locator('.cr-row'),
    marked: content.locator('.mr-head .cr-marked'),
    refresh: () => content.locator('[data-call="GetData"]').click(),
    /** a box's picker and the value tapped in it */
    async pick(box: 'season' | 'year', value: string) {
      await content.locator(`[data-field="${box}"]`).click();
      await picker.getByText(value, { exact: true }).click();
      await pageFrame(page, 'Main', 'config').waitFor({ state: 'detached' });
    },
    /** the green 店余 figure of the first row */
    openStock: () => content.locator('.cr-row').first().locator('.mr-green').first().click(),
    detail: {
      frame: pageFrame(page, 'Main', 'report_1'),
      cards: detail.locator('.cr-card'),
      close: () => detail.locator('[data-call="CloseDetail"]').click(),
    },
  };
}
