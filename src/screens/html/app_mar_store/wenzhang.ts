import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { asRecord } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';

// The article viewer: the web page of one article of the home screen's ticker, shown in a
// sandboxed web frame over the whole window. Only web addresses are opened; anything else
// (an article without a page, "-") is not shown.

const WEB_ADDRESS = /^https?:\/\/\S+$/i;
const NOT_YET = '开发中...';

const MARKUP = `
<header class="app-header">
  <span class="app-tap app-back" data-call="exitWin"><i class="am-icon-angle-left"></i>返回</span>
  <div class="app-header-title">热点文章</div>
  <span class="app-back"></span>
</header>
<div class="app-header-spacer"></div>`;

export default defineScreen((page) => {
  const { lib, platform } = page;
  const { windows } = platform;
  mountScreen(page, MARKUP);
  padForSafeArea(page);

  platform.events.listen('SetVertical_Listen', () => {
    windows.lockPortrait();
    windows.exitFullScreen();
  });
  // the web page covers the header: the back key is the way out, as on a phone
  platform.system.on('keyback', () => lib.exitWin());

  const link = asRecord(page.params.Data)?.链接;
  const address = typeof link === 'string' ? link.trim() : '';
  if (!WEB_ADDRESS.test(address)) return lib.Mi_Toast({ msg: NOT_YET });
  const { name, top, bottom, width } = lib.MenuJson.外链;
  windows.openWebFrame({ name, url: address, rect: { marginTop: top, marginBottom: bottom, w: width } });
});
