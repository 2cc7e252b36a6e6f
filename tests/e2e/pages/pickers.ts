import type { Frame, Page } from '@playwright/test';
import { loadShell, openScreenWin, pageRealm } from './probe';

const WIN = 'pickers';

/** the pickers' fixture opener as a window over the first one, and the pickers it opens */
export async function openPickers(page: Page) {
  await loadShell(page);
  await openScreenWin(page, WIN, 'test-screens/pickers/opener', 'root');
  const opener = await pageRealm(page, WIN);
  return {
    opener,
    /** the answers the opener has heard, one row each */
    answers: opener.locator('#answers li'),
    /** the picker frame the opener opened, by its frame name */
    picker: (name: string): Promise<Frame> => pageRealm(page, WIN, name),
    win: WIN,
  };
}
