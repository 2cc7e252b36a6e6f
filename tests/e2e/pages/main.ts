import type { Page } from '@playwright/test';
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
