import './index.css';
import { defineScreen } from '@/runtime/page';
import { loginRecordFrom, loginUserOf } from '@/script/login_reply';
import { Markup } from '@/script/markup';
import { asRecord, isNumber } from '@/script/reply';
import type { LoginData, ReplyRecord } from '@/script/vendrel/types';
import { padForSafeArea, versionMarkup } from '@/ui/app_chrome';

// The start screen lives in the window `root` for the whole run: it logs the user in (from the
// stored record or through the login frame), opens the main window and keeps the heartbeat.

const REFUSED = '登录失败,错误的应用端';
const NO_REPLY = '意外的错误,请检查网络是否正常';
const REFUSED_EDITIONS = ['{市场}', '{总部}'];
/** the screen of the window `Main` for each value of the setting `version_changed` */
const MAIN_SCREENS = new Map([
  ['{店面}', 'store/index_win'],
  ['长辈版', 'store/index_win'],
]);
const MAIN_DELAY_MS = 1000;
const RELOGIN_DELAY_MS = 300;
const HEARTBEAT_MS = 5000;
const HEARTBEAT_THRESHOLD = 16;

const MARKUP = `
<header class="app-header index-header"><div class="app-header-title">VENDREL</div></header>
<div class="app-header-spacer"></div>
<div class="index-message" id="index-message"></div>
<footer class="app-footer index-footer">
  <div class="app-tap index-footer-line" data-call="toClearLogin">注销登录</div>
  <div class="app-tap index-footer-line" data-call="exitProgram">({version}) 关闭</div>
</footer>`;

export default defineScreen((page) => {
  const { lib, platform, clock, document } = page;
  let vLogin: LoginData | false = lib.LoadLoginData();
  /** the heartbeat runs from the first reported login on; one timer for the whole run */
  let vHeartbeatOn = false;
  let vTicks = 0;

  if (platform.device.connectionType() === 'none') lib.GetNetworkStatus();
  document.body.classList.add('app-page');
  document.body.innerHTML = lib.fillTemplate(MARKUP, {
    version: new Markup(versionMarkup(page)),
  });
  const headerHeight = padForSafeArea(page);
  lib.headerH = headerHeight;
  lib.exposeCalls({ toClearLogin: lib.toClearLogin });

  /** a reply's or an event's message as a toast; nothing to say shows nothing */
  const toast = (msg: unknown) => {
    const text = lib.GetMsgFormat(msg);
    if (text) lib.Mi_Toast({ msg: text });
  };

  const openLoginFrame = () =>
    platform.windows.openFrame({
      name: 'Login',
      url: 'login',
      rect: { marginTop: headerHeight, marginBottom: 0, w: 'auto' },
      bounces: false,
    });

  const refuse = () => {
    const message = document.getElementById('index-message');
    if (message) message.textContent = REFUSED;
    lib.Mi_Toast({ msg: REFUSED });
  };

  /** opens the main window for the edition; the edition only refuses, the setting chooses */
  const ChangeModule = (edition: unknown) => {
    if (typeof edition === 'string' && REFUSED_EDITIONS.includes(edition)) return refuse();
    const chosen = lib.ReadSet('version_changed');
    const layout = chosen === false || chosen === '' ? '{店面}' : chosen;
    const screen = typeof layout === 'string' ? MAIN_SCREENS.get(layout) : undefined;
    if (!screen) return refuse();
    clock.setTimeout(
      () => platform.windows.openWin({ name: 'Main', url: screen, slidBackEnabled: false }),
      MAIN_DELAY_MS,
    );
  };

  const GetLogin = (text?: string) => {
    if (text) lib.Mi_Toast({ msg: text });
    const phone = vLogin ? vLogin.sPhone : '';
    lib.GetAjax({
      Listen: 'MarkLogin',
      Action: '',
      API: '免登效验',
      Data: {
        sVersion: platform.device.appVersion,
        sSN: `${platform.device.deviceId}_${phone}`,
        sPhone: phone,
      },
    });
  };

  const heartbeat = () => {
    if (!vLogin || lib.isNull(vLogin)) return;
    vTicks += 1;
    if (vTicks < HEARTBEAT_THRESHOLD) return;
    vTicks = 0;
    lib.GetAjax(
      {
        Listen: 'S_Home_SupData_Get',
        Action: 'S_Home_SupData_Get',
        API: '首页数据',
        Data: { 市场: vLogin.sMarket, 店名: vLogin.sStore },
      },
      true,
    );
  };

  const onMarkLogin = (value: unknown) => {
    const reply = asRecord(value) as Partial<ReplyRecord> | undefined;
    if (!reply) return lib.Mi_Toast({ msg: NO_REPLY });
    if (isNumber(reply.status, 1)) {
      const user = loginUserOf(reply);
      if (!user) return lib.Mi_Toast({ msg: NO_REPLY });
      if (!(vLogin && 'sBindPushName' in vLogin)) {
        lib.Push_BindPush(platform.push, String(user.sName ?? ''), String(user.sPhone ?? ''));
        lib.Push_BindGroup(platform.push, String(user.sVer ?? ''));
      }
      vLogin = loginRecordFrom(user, {
        APPna: '店面端',
        sLogisticsList: user.sLogisticsList as string[] | undefined,
        sInVersion: lib.APP_IN_VERSION,
      });
      lib.SaveLoginData(vLogin);
      return ChangeModule(user.sVer);
    }
    if (isNumber(reply.Title, 2)) return openLoginFrame();
    if (isNumber(reply.Title, 0)) return toast(`${lib.GetMsgFormat(reply.msg)},${reply.data ?? ''}`);
    toast(reply.msg);
  };

  platform.system.on('offline', () => lib.Mi_Toast({ msg: '网络连接不可用,或者应用没有网络权限' }));
  platform.system.on('keyback', () => lib.exitProgram());
  platform.events.listen('MarkLogin', onMarkLogin);
  platform.events.listen('ChangeModule', (value) => {
    const event = asRecord(value);
    if (!isNumber(event?.status, 1)) return toast(event?.msg);
    // the login screen has just saved the user who logged in: the heartbeat and any later
    // automatic login work for that user
    vLogin = lib.LoadLoginData();
    if (!vHeartbeatOn) {
      vHeartbeatOn = true;
      clock.setInterval(heartbeat, HEARTBEAT_MS);
    }
    ChangeModule(event?.data);
  });
  platform.events.listen('ChangedVersion', (value) => {
    const event = asRecord(value);
    if (!isNumber(event?.status, 1)) return toast(event?.msg);
    lib.WriteSet('version_changed', event?.data);
    ChangeModule(event?.data);
  });
  platform.events.listen('ChangeStore', (value) => {
    if (!isNumber(asRecord(value)?.status, 1)) return;
    clock.setTimeout(() => GetLogin('登录成功'), RELOGIN_DELAY_MS);
  });
  lib.Push_SetListenPush(platform.push);

  if (lib.isNull(vLogin)) openLoginFrame();
  else GetLogin();
});
