import type { Page } from '@playwright/test';
import { pageContent, pageFrame } from './shell';

/** the home tab: its figures and badges by their field names, the ticker and the tiles */
export function homeScreen(page: Page) {
  const content = pageContent(page, 'Main', 'main1');
  return {
    frame: pageFrame(page, 'Main', 'main1'),
    field: (name: string) => content.locator(`[data-field="${name}"]`),
    tiles: content.locator('.home-tile > span'),
    tile: (label: string) => content.locator('.home-tile').filter({ hasText: label }),
  };
}

/** the management tab */
export function adminScreen(page: Page) {
  const content = pageContent(page, 'Main', 'main5');
  return {
    frame: pageFrame(page, 'Main', 'main5'),
    store: content.locator('#admin-store'),
    cacheSize: content.locator('#admin-cache-size'),
    row: (text: string) => content.locator('.admin-row').filter({ hasText: text }),
  };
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
