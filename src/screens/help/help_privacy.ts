import './help_privacy.css';
import { PRIVACY_POLICY } from '@/common/privacy_policy';
import { defineScreen } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import { asRecord } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';

// The privacy policy. Opened with data (by the login screen at start) it asks for an answer:
// "接受" answers and closes, "拒绝" leaves the app. Opened without data it only shows the text.

const DEFAULT_LISTEN = 'login_privacy';

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-back app-tap" data-call="exitFrame"><i class="am-icon-chevron-left"></i>关闭</span>
</header>
<div class="app-header-spacer"></div>
<article class="privacy-text">{policy}</article>
<div class="privacy-actions">
  <div class="app-tap app-link privacy-top" data-call="ToTop">返回顶部</div>
  {answers}
</div>`;

const ANSWERS = `
<button type="button" class="app-btn app-tap" data-call="Accept">接受</button>
<button type="button" class="app-btn app-btn-grey app-tap" data-call="exitProgram">拒绝</button>`;

export default defineScreen((page) => {
  const { lib } = page;
  const data = page.params.Data;
  const asksAnswer = !lib.isNull(data);
  const listen = asRecord(data)?.Listen;
  const vListen = typeof listen === 'string' && listen ? listen : DEFAULT_LISTEN;

  mountScreen(page, MARKUP, { policy: markup(PRIVACY_POLICY), answers: asksAnswer ? markup(ANSWERS) : '' });
  padForSafeArea(page);
  lib.exposeCalls({
    ToTop: () => page.window.scrollTo(0, 0),
    Accept: () => lib.toListen(vListen, { status: 1 }),
  });
});
