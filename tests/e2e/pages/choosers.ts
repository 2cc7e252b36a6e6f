import type { Frame, Page } from '@playwright/test';
import { expect } from '@playwright/test';
import { openScreenWin, pageRealm } from './probe';
import { pageContent, pageStarted } from './shell';

const WIN = 'choosers';

/** the choosers' fixture opener as a window over the signed-in main window */
export async function openChoosers(page: Page) {
  await openScreenWin(page, WIN, 'test-screens/choosers/opener', 'Main');
  const opener = await pageRealm(page, WIN);
  return {
    opener,
    /** the answers the opener has heard, parsed, one per row */
    answers: async () =>
      Promise.all(
        (await opener.locator('#answers li').all()).map(async (row) => JSON.parse(await row.innerText())),
      ),
    answerRows: opener.locator('#answers li'),
    /** the store chooser of one market, grouped by initial letter */
    async openStores() {
      await opener.locator('#open-stores').click();
      return letterList(await pageRealm(page, WIN, 'list_store'));
    },
    /** the store list found on its keypad */
    async openStorePlus() {
      await opener.locator('#open-store-plus').click();
      return keypadStores(await pageRealm(page, WIN, 'list_store_plus'));
    },
  };
}

/** a chooser's letter list: its index at the left edge, headings and rows */
export function letterList(frame: Frame) {
  return {
    frame,
    index: frame.locator('.letter-index-entry'),
    heading: (letter: string) => frame.locator(`#letter-${letter}`),
    row: (name: string) => frame.locator('.letter-row', { hasText: name }),
    jumpTo: (letter: string) => frame.locator('.letter-index-entry', { hasText: letter }).click(),
  };
}

function keypadStores(frame: Frame) {
  return {
    frame,
    cells: frame.locator('.panel-cell .panel-text'),
    picked: frame.locator('[data-field="picked"]'),
    async type(...keys: string[]) {
      for (const key of keys)
        await frame.locator('.store-plus-key', { hasText: new RegExp(`^${key}$`) }).click();
    },
    cell: (name: string) => frame.locator('.panel-cell', { hasText: name }),
    clear: () => frame.locator('[data-call="GetClear"]').click(),
    done: () => frame.locator('[data-call="SetDoneMore"]').click(),
  };
}

/** 切换市场 opened over the main window */
export async function openMarketSwitch(page: Page) {
  await pageStarted(page, 'Main');
  await page.evaluate(() => window.__vendrelShell.page('Main')?.lib.OpenFrame('切换市场', {}));
  const content = pageContent(page, 'Main', 'ModelFrame08');
  await expect(content.locator('.letter-row').first()).toBeVisible();
  return {
    row: (name: string) => content.locator('.letter-row', { hasText: name }),
  };
}
