import { defineScreen } from '@/runtime/page';

// The main window: an empty page that lays out the side pane under the sliding main pane.

const LAYOUT_DELAY_MS = 500;
/** units of the main pane that stay visible when it is pushed aside */
const LEFT_EDGE = 180;

export default defineScreen((page) => {
  const { lib, platform } = page;
  page.document.body.classList.add('app-page');
  lib.WriteSet('MainFrame', '');
  page.clock.setTimeout(
    () =>
      platform.windows.openSlideLayout({
        fixedPane: { name: 'PaneMain', url: 'store/left_pane' },
        slidPane: { name: 'PaneMainx', url: 'store/main_new' },
        leftEdge: LEFT_EDGE,
      }),
    LAYOUT_DELAY_MS,
  );
});
