import type { FrameLocator, Locator, Page } from '@playwright/test';
import { openMarketScreen } from './market';
import { loadShell } from './probe';
import { dialog, pageContent, pageStarted } from './shell';

// The device demo pages, which no screen of the client opens: a test opens each as a window by
// its path over the first one, as a demo app's launcher would; the profile editor for a seeded
// account that is signed in.

export const DEMO_WIN = 'device';

/** opens the demo page as a window over the first one, which the back key closes when `backCloses` */
export async function openDevicePage(page: Page, screen: string, backCloses = false): Promise<FrameLocator> {
  await loadShell(page);
  await page.evaluate(
    ([name, url, slidBackEnabled]) =>
      window.__vendrelShell.page('root')?.platform.windows.openWin({ name, url, slidBackEnabled }),
    [DEMO_WIN, screen, backCloses] as const,
  );
  await pageStarted(page, DEMO_WIN);
  return pageContent(page, DEMO_WIN);
}

/** the text of the alert on screen, answered with its button */
export async function answerAlert(page: Page): Promise<string> {
  const alert = dialog(page);
  const text = (await alert.locator('.shell-dialog-msg').textContent()) ?? '';
  await alert.getByRole('button').first().click();
  return text;
}

/** the calendar view over the page, and the month it shows ("2026-12") */
export function calendarView(page: Page) {
  const view = page.locator('.shell-calendar');
  return {
    view,
    /** the days drawn marked, and the day drawn selected */
    marked: view.locator('.shell-calendar-special'),
    selected: view.locator('[data-vc-date-selected]'),
    /** the user taps a day of the month on show */
    tapDay: (day: string) => view.locator(`[data-vc-date="${day}"] button`).click(),
    shownMonth: (): Promise<string> =>
      view.evaluate((element) => {
        const year = element.querySelector('[data-vc="year"]')?.getAttribute('data-vc-year');
        const month = Number(element.querySelector('[data-vc="month"]')?.getAttribute('data-vc-month'));
        return `${year}-${String(month + 1).padStart(2, '0')}`;
      }),
  };
}

/** the profile editor for the signed-in account of the phone */
export async function openProfileEditor(page: Page, phone: string) {
  const editor = await openMarketScreen(page, phone, 'html/public/edit_win', undefined, DEMO_WIN);
  return profileEditor(page, editor);
}

/** the profile editor's rows and its edits, as the user makes them */
export function profileEditor(page: Page, editor: FrameLocator) {
  const row = (name: string): Locator => editor.locator(`[data-field="${name}"]`);
  return {
    row,
    async changeNickname(nickname: string) {
      await editor.getByText('昵称', { exact: true }).click();
      const ask = dialog(page, '修改昵称');
      await ask.locator('input').fill(nickname);
      await ask.getByRole('button', { name: '保存' }).click();
    },
    /** the province, city and area tapped on the wheel in turn, then "确定" */
    async chooseRegion(names: [province: string, city: string, area: string]) {
      await editor.getByText('所在地区', { exact: true }).click();
      for (const [column, name] of names.entries()) {
        await editor.locator(`[data-column="${column}"] .wheel-item`, { hasText: name }).click();
      }
      await editor.locator('[data-wheel="confirm"]').click();
    },
  };
}
