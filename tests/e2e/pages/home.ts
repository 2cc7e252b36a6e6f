import { expect, type Page } from '@playwright/test';
import { awaitMain, mainWindow } from './main';
import { pageContent, pageFrame, toast } from './shell';

/** the home tab: its figures and badges by their field names, the ticker and the tiles */
export function homeScreen(page: Page) {
  const content = pageContent(page, 'Main', 'main1');
  return {
    frame: pageFrame(page, 'Main', 'main1'),
    field: (name: string) => content.locator(`[data-field="${name}"]`),
    tiles: content.locator('.home-tile > span'),
    tile: (label: string | RegExp) => content.locator('.home-tile').filter({ hasText: label }),
  };
}

/** the management tab */
export function adminScreen(page: Page) {
  const content = pageContent(page, 'Main', 'main5');
  return {
    frame: pageFrame(page, 'Main', 'main5'),
    name: content.locator('#admin-name'),
    role: content.locator('#admin-role'),
    market: content.locator('#admin-market'),
    store: content.locator('#admin-store'),
    cacheSize: content.locator('#admin-cache-size'),
    row: (text: string) => content.locator('.admin-row').filter({ hasText: text }),
  };
}

/** 管理 → the management tab of the main window */
export async function openAdmin(page: Page) {
  await mainWindow(page).tab('管理').click();
  return adminScreen(page);
}

/** the store information over the management tab */
export function storeInformation(page: Page) {
  const content = pageContent(page, 'Main', 'store_information');
  return {
    frame: pageFrame(page, 'Main', 'store_information'),
    row: (label: string) => content.locator('.store-info-row').filter({ hasText: label }),
    switchTo: (item: string) => content.locator('.store-info-other').filter({ hasText: item }).click(),
  };
}

/** 管理 → 店面信息: the store the user works in, and the others the account may switch to */
export async function openStoreInformation(page: Page) {
  await (await openAdmin(page)).row('店面信息').click();
  return storeInformation(page);
}

/** 店面信息 → a store of the account: every window closes and the app logs in again for it */
export async function switchStore(page: Page, from: string, item: string) {
  const main = mainWindow(page);
  const info = await openStoreInformation(page);
  await expect(info.row('店名')).toContainText(from);
  await info.switchTo(item);
  await expect(main.window).toHaveCount(0);
  await page.clock.fastForward(300);
  await expect(toast(page)).toHaveText('登录成功');
  await awaitMain(page);
  await expect(main.selectedTab).toHaveText('首页');
}
