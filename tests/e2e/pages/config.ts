import type { Frame, Page } from '@playwright/test';
import { logInToMain } from './main';
import { openScreenWin, pageRealm } from './probe';

const WIN = 'config';

/** the configuration pickers' fixture opener as a window over the signed-in app, and what it opens */
export async function openConfigPickers(page: Page, phone: string) {
  await logInToMain(page, phone);
  await openScreenWin(page, WIN, 'test-screens/config/opener', 'root');
  const opener = await pageRealm(page, WIN);
  return {
    opener,
    /** the answers the opener has heard, one row each, read back as records */
    answers: opener.locator('#answers li'),
    async answer(index: number): Promise<unknown> {
      return JSON.parse(await opener.locator('#answers li').nth(index).innerText());
    },
    /** a picker frame the opener opened, by its frame name */
    picker: (name: string): Promise<Frame> => pageRealm(page, WIN, name),
    /** taps a cell of a picker's grid by its text */
    tapCell: (picker: Frame, text: string) =>
      picker.locator('.panel-cell[data-call]', { hasText: text }).click(),
    win: WIN,
  };
}
