import type { Frame, Page } from '@playwright/test';
import { loadShell, openScreenWin, pageRealm } from './probe';
import { pageContent } from './shell';

const WIN = 'map-opener';

/** the map picker's fixture opener as a window over the first one, and the picker it opens */
export async function openMapOpener(page: Page) {
  await loadShell(page);
  await openScreenWin(page, WIN, 'test-screens/map/opener', 'root');
  const opener: Frame = await pageRealm(page, WIN);
  const picker = pageContent(page, WIN, 'map');
  const map = page.locator('.shell-map');
  return {
    opener,
    /** the answers the opener has heard, one row each */
    answers: opener.locator('#answers li'),
    /** opens the picker without an address, or at the opener's demo address */
    open: (withAddress = false) => opener.locator(withAddress ? '#open-at' : '#open-map').click(),
    picker,
    map,
    /** the "定位:" line */
    pointLine: picker.locator('.map-picker-line').first(),
    chooser: picker.locator('.map-picker-places'),
    tap: (text: string) => picker.getByText(text, { exact: true }).click(),
    /**
     * a finger held on the map at the point (from its top left): the map takes the hold as its
     * context-menu event, which the browser raises for a right click just the same
     */
    async longPress(at: { x: number; y: number }) {
      const box = await map.boundingBox();
      if (!box) throw new Error('no map on screen');
      await page.mouse.click(box.x + at.x, box.y + at.y, { button: 'right' });
    },
  };
}
