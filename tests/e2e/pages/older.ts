import type { Page } from '@playwright/test';
import { pageContent, pageFrame, pageStarted } from './shell';

// The older generation: its launcher as the first window, the older store shell it opens, and
// the older screens that nothing opens, reached by a test opener as a developer would.

declare global {
  interface Window {
    __e2eBuild?: Record<string, string>;
  }
}

const LAUNCHER = 'html/public/camera_win';

/** runs the e2e build with the older launcher as `root`; call before the page loads */
export async function withOlderLauncher(page: Page): Promise<void> {
  await page.addInitScript((entry) => {
    window.__e2eBuild = { ...window.__e2eBuild, VITE_ENTRY: entry };
  }, LAUNCHER);
}

/** the launcher in the window `root` */
export function launcher(page: Page) {
  const content = pageContent(page, 'root');
  return { title: content.locator('.app-header-title'), page: pageFrame(page, 'root') };
}

/** the older store shell: its window, tab bar and the frames opened in its main pane */
export function olderShell(page: Page) {
  const pane = pageContent(page, 'Main', 'PaneMainx');
  return {
    window: pageFrame(page, 'Main'),
    tabBar: pageFrame(page, 'Main', 'PaneMainx'),
    selectedTab: pane.locator('.tab-selected'),
    tab: (label: string) => pane.locator(`[id="tab-${label}"]`),
    frame: (name: string) => pageFrame(page, 'Main', name),
    frameContent: (name: string) => pageContent(page, 'Main', name),
  };
}

/** opens an older screen as a frame of the shell's main pane, as a developer's opener would */
export async function openInShell(page: Page, name: string, screen: string): Promise<void> {
  await pageStarted(page, 'Main', 'PaneMainx');
  await page.evaluate(
    ([frame, url]) =>
      window.__vendrelShell.page('Main', 'PaneMainx')?.platform.windows.openFrame({ name: frame, url }),
    [name, screen] as const,
  );
}

/** opens the older market switch as a window over the shell */
export async function openOlderMarketSwitch(page: Page) {
  await pageStarted(page, 'Main', 'PaneMainx');
  await page.evaluate(() =>
    window.__vendrelShell
      .page('Main', 'PaneMainx')
      ?.platform.windows.openWin({ name: 'market_list', url: 'html/public/market_list' }),
  );
  return { frame: pageFrame(page, 'market_list'), content: pageContent(page, 'market_list') };
}
