import './index.css';
import { defineScreen } from '@/runtime/page';
import { loginRecordFrom, loginUserOf } from '@/script/login_reply';
import { mountScreen } from '@/script/mount';
import { onReply, type Reply, replyText } from '@/script/reply';
import type { LoginData } from '@/script/vendrel/types';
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
<div class="index-message" id="index-message" data-field="message"></div>
<footer class="app-footer index-footer">
  <div class="app-tap index-footer-line" data-call="toClearLogin">注销登录</div>
  <div class="app-tap index-footer-line" data-call="exitProgram">({version}) 关闭</div>
</footer>`;

export default defineScreen((page) => {
  const { lib, platform, clock } = page;
  let vLogin: LoginData | false = lib.LoadLoginData();
  /** the heartbeat runs from the first reported login on; one timer for the whole run */
  let vHeartbeatOn = false;
  let vTicks = 0;

  if (platform.device.connectionType() === 'none') lib.GetNetworkStatus();
  const fields = mountScreen(page, MARKUP, { version: versionMarkup(page) });
  const headerHeight = padForSafeArea(page);
  lib.headerH = headerHeight;
  lib.exposeCalls({ toClearLogin: lib.toClearLogin });

  /** a reply's or an event's message as a toast; nothing to say shows nothing */
  const toast = (text: string) => {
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
    fields.setText('message', REFUSED);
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

  const onMarkLogin = (reply: Reply) => {
    const user = loginUserOf(reply.fields);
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
    ChangeModule(user.sVer);
  };

  const onMarkLoginFailed = (reply: Reply) => {
    if (!reply.received) return lib.Mi_Toast({ msg: NO_REPLY });
    if (reply.Title === 2) return openLoginFrame();
    // a detail that is a record or a list has no text to show
    if (reply.Title === 0) return toast(`${reply.msg},${replyText(reply.data)}`);
    toast(reply.msg);
  };

  /** a login reported by a login screen, which has just saved the user who logged in */
  const onChangeModule = (event: Reply) => {
    // the heartbeat and any later automatic login work for that user
    vLogin = lib.LoadLoginData();
    if (!vHeartbeatOn) {
      vHeartbeatOn = true;
      clock.setInterval(heartbeat, HEARTBEAT_MS);
    }
    ChangeModule(event.data);
  };

  const onChangedVersion = (event: Reply) => {
    lib.WriteSet('version_changed', event.data);
    ChangeModule(event.data);
  };

  const showFailure = (event: Reply) => toast(event.msg);

  platform.system.on('offline', () => lib.Mi_Toast({ msg: '网络连接不可用,或者应用没有网络权限' }));
  platform.system.on('keyback', () => lib.exitProgram());
  onReply(page, 'MarkLogin', { ok: onMarkLogin, fail: onMarkLoginFailed });
  onReply(page, 'ChangeModule', { ok: onChangeModule, fail: showFailure });
  onReply(page, 'ChangedVersion', { ok: onChangedVersion, fail: showFailure });
  onReply(page, 'ChangeStore', {
    ok: () => clock.setTimeout(() => GetLogin('登录成功'), RELOGIN_DELAY_MS),
  });
  lib.Push_SetListenPush(platform.push);

  if (lib.isNull(vLogin)) openLoginFrame();
  else GetLogin();
});
