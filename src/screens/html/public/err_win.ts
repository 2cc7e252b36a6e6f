import './err_win.css';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';

// Shown in place of a screen that is not built yet. "关闭" closes what it was shown in: its
// own frame when it is a frame (a tab's frame never takes the main window with it), else its
// window.

const MARKUP =
  '<div class="err-win">模块开发中...<span class="app-tap err-win-close" data-call="Close">关闭</span></div>';

export default defineScreen((page) => {
  const { lib, platform } = page;
  lib.LoadLoginData();
  mountScreen(page, MARKUP, {}, ['app-page-main']);
  lib.exposeCalls({
    Close: () => (platform.windows.frameName ? lib.exitFrame() : lib.exitWin()),
  });
});
