import { defineScreen, type ScreenModule } from '@/runtime/page';
import type { OpenTabStore } from './tab_bar';

// The main window: an empty page that lays out the side pane under the sliding main pane, after
// forgetting which tab was open, so the tab bar starts with nothing to close.

const LAYOUT_DELAY_MS = 500;
/** units of the main pane that stay visible when it is pushed aside */
const LEFT_EDGE = 180;

export interface MainWindowOptions {
  /** the screen of the side pane `PaneMain` */
  fixedPane: string;
  /** the screen of the sliding pane `PaneMainx`, the tab bar */
  slidPane: string;
  /** where the tab bar keeps its open tab */
  openTab: OpenTabStore;
}

export function mainWindow(options: MainWindowOptions): ScreenModule {
  return defineScreen((page) => {
    const { platform } = page;
    page.document.body.classList.add('app-page');
    options.openTab.write(page, '');
    page.clock.setTimeout(
      () =>
        platform.windows.openSlideLayout({
          fixedPane: { name: 'PaneMain', url: options.fixedPane },
          slidPane: { name: 'PaneMainx', url: options.slidPane },
          leftEdge: LEFT_EDGE,
        }),
      LAYOUT_DELAY_MS,
    );
  });
}
