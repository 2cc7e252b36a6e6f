import '@/style/app.css';
import './err_win.css';
import { defineScreen } from '@/runtime/page';

// Shown in place of a screen that is not built yet. "关闭" closes what it was shown in: its
// own frame when it is a frame (a tab's frame never takes the main window with it), else its
// window.

export default defineScreen((page) => {
  const { lib, platform } = page;
  lib.LoadLoginData();
  page.document.body.classList.add('app-page-main');
  page.document.body.innerHTML =
    '<div class="err-win">模块开发中...<span class="app-tap err-win-close" data-call="Close">关闭</span></div>';
  lib.exposeCalls({
    Close: () => (platform.windows.frameName ? lib.exitFrame() : lib.exitWin()),
  });
});
