import './qr_save.css';
import { defineScreen } from '@/runtime/page';
import { mountScreen } from '@/script/mount';
import { padForSafeArea } from '@/ui/app_chrome';

// The history of the barcode collections as the app ships it: a title and an empty list, with
// nothing on it to reach the server, so it can only be closed.

const PAGE = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">条码采集历史</div>
</header>
<div class="app-header-spacer"></div>
<ul class="qr-list"></ul>`;

export default defineScreen((page) => {
  page.lib.LoadLoginData();
  padForSafeArea(page);
  mountScreen(page, PAGE, {}, ['app-page', 'qr-page']);
});
