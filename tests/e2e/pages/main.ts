import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, loginScreen } from './login';
import { pageContent, pageFrame } from './shell';

/** the main window: its sliding pane with the tab bar, and the frames the tabs open in it */
export function mainWindow(page: Page) {
  const pane = pageContent(page, 'Main', 'PaneMainx');
  return {
    window: pageFrame(page, 'Main'),
    pane: pageFrame(page, 'Main', 'PaneMainx'),
    selectedTab: pane.locator('.tab-selected'),
    tab: (label: string) => pane.locator(`[id="tab-${label}"]`),
    openSaleSheet: () => pane.getByText('开单', { exact: true }).click(),
    /** a frame the pane holds: a tab's frame or a screen opened over it */
    frame: (name: string) => pageFrame(page, 'Main', name),
    frameContent: (name: string) => pageContent(page, 'Main', name),
  };
}

/** a first start on this device, a password login, and the main window laid out (the page clock installed) */
export async function logInToMain(page: Page, phone: string, password = DEMO_PASSWORD) {
  await page.goto('/');
  const login = loginScreen(page);
  await login.acceptPrivacy();
  await login.tickConsent();
  await login.logIn(phone, password);
  await expect(login.frame).toHaveCount(0);
  await page.clock.fastForward(1000);
  const main = mainWindow(page);
  await expect(main.window).toHaveCount(1);
  await page.clock.fastForward(500);
  await expect(main.pane).toHaveCount(1);
  return main;
}
