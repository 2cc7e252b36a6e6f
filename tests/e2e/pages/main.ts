import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, readyToLogIn } from './login';
import { pageContent, pageFrame, tapText } from './shell';

/** the main window: its sliding pane with the tab bar, and the frames the tabs open in it */
export function mainWindow(page: Page) {
  const pane = pageContent(page, 'Main', 'PaneMainx');
  return {
    window: pageFrame(page, 'Main'),
    pane: pageFrame(page, 'Main', 'PaneMainx'),
    selectedTab: pane.locator('.tab-selected'),
    tab: (label: string) => pane.locator(`[id="tab-${label}"]`),
    openSaleSheet: () => tapText(pane, '开单'),
    /** a frame the pane holds: a tab's frame or a screen opened over it */
    frame: (name: string) => pageFrame(page, 'Main', name),
    frameContent: (name: string) => pageContent(page, 'Main', name),
  };
}

/**
 * after a login has gone through: the main window comes a second later and lays out its pane (on
 * the installed page clock)
 */
export async function awaitMain(page: Page) {
  const main = mainWindow(page);
  await page.clock.fastForward(1000);
  await expect(main.window).toHaveCount(1);
  await page.clock.fastForward(500);
  await expect(main.pane).toHaveCount(1);
  return main;
}

/** a first start on this device, a password login, and the main window laid out */
export async function logInToMain(page: Page, phone: string, password = DEMO_PASSWORD) {
  const login = await readyToLogIn(page);
  await login.logIn(phone, password);
  await expect(login.frame).toHaveCount(0);
  return awaitMain(page);
}

/** the client opened again on a device that keeps its login: the automatic login brings the main window */
export async function reopenToMain(page: Page) {
  await page.reload();
  return awaitMain(page);
}
