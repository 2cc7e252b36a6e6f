import type { Page } from '@playwright/test';
import { marketFrame, openMarketScreen } from './market';
import { tapText } from './shell';

const WIN = 'router';

/** the router's opener fixture, signed in as the store account, and the frames it opens */
export async function openRouterOpener(page: Page, phone = '13800000001') {
  const opener = await openMarketScreen(page, phone, 'test-screens/router/opener', undefined, WIN);
  return {
    opener,
    /** types the code and opens the router with it, as a scan hands it over */
    async lookUp(code: string) {
      await opener.locator('#code').fill(code);
      await tapText(opener, '条码查询');
    },
    /** starts the store's stock check behind the progress frame */
    checkStock: () => tapText(opener, '库存核对'),
    goodsView: () => marketFrame(page, 'ModelFrame02_02', WIN),
    answers: opener.locator('#answers li'),
    progress: opener.locator('#progress'),
  };
}
