import { expect, type FrameLocator, type Page } from '@playwright/test';
import { loadShell } from './probe';
import { pageContent, pageStarted } from './shell';

// The market-side screens, which no store screen opens: a test signs a seeded account in on the
// demo server, stores its login record as a login on this device would, and opens the screen's
// window by its path, as the market and head-office shells would.

/** stores a live login of the phone's account as `LoginData` and opens the screen as a window */
export async function openMarketScreen(
  page: Page,
  phone: string,
  screen: string,
  data?: unknown,
  win = 'market',
): Promise<FrameLocator> {
  const answer = await page.request.post('/__test/sign-in', { data: { phone } });
  expect(answer.ok(), `sign-in refused: ${await answer.text()}`).toBe(true);
  const { login } = (await answer.json()) as { login: Record<string, unknown> };
  await loadShell(page);
  await page.evaluate(
    ([record, name, url, Data]) => {
      localStorage.setItem(
        'pref:LoginData',
        JSON.stringify({ ...record, sSign: `${record.sPhone}_${record.sName}` }),
      );
      window.__vendrelShell.page('root')?.platform.windows.openWin({ name, url, pageParam: { Data } });
    },
    [login, win, screen, data] as const,
  );
  await pageStarted(page, win);
  return pageContent(page, win);
}

/** the content of a frame of the market window */
export function marketFrame(page: Page, frame: string, win = 'market'): FrameLocator {
  return pageContent(page, win, frame);
}
