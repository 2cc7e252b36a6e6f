import './admin.css';
import { defineScreen } from '@/runtime/page';
import { markup, mountScreen } from '@/script/mount';
import { onReply } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { reenterAfterSwitch } from '@/script/switch_identity';
import { padForSafeArea } from '@/ui/app_chrome';
import { appVersionText, innerVersionText } from '@/ui/version_text';

// The management tab: who is signed in for which store, and the account and store functions.

const DEFAULT_HEAD = 'image/default_head.svg';
const BYTES_PER_MB = 1024 * 1024;
/** editions whose accounts may leave a store identity, from this level upwards */
const MARKET_EDITIONS = ['{市场}', '{总部}'];
const RESTORE_ABOVE_LEVEL = 5;
const ELDER_LAYOUT = '长辈版';

const MARKUP = `
<header class="app-header app-header-main admin-header">
  <span class="app-tap admin-gear" data-call="openUserInfo"><i class="am-icon-cog"></i></span>
  <div class="app-header-title">管理中心<small id="admin-app-version" data-field="appVersion"></small><small
    id="admin-inner-version" data-field="innerVersion"></small></div>
</header>
<div class="app-header-spacer"></div>
<section class="admin-card">
  <img class="admin-avatar app-tap" id="admin-avatar" data-field="avatar" alt="" src="{defaultHead}"
    data-call="openUserInfo" />
  <div class="admin-facts">
    <div><span id="admin-name" data-field="sName"></span> » <span id="admin-role" data-field="sRole"></span><span
      id="admin-restore" data-field="restore"></span></div>
    <div id="admin-phone" data-field="sPhone"></div>
    <div><span id="admin-market" data-field="sMarket"></span> » <i class="am-icon-home"></i> <span
      id="admin-store" data-field="sStore"></span></div>
  </div>
</section>
<section class="admin-rows">
  <div class="admin-row app-tap" data-call="openStoreInformation">
    <i class="am-icon-info-circle"></i><span>店面信息</span><i class="am-icon-angle-right"></i>
  </div>
  <div class="admin-row app-tap" data-call="clearCache">
    <i class="am-icon-trash"></i><span>清空缓存</span><em id="admin-cache-size" data-field="cacheSize"></em><i class="am-icon-angle-right"></i>
  </div>
  <div class="admin-row app-tap" data-call="toClearLogin">
    <i class="am-icon-user"></i><span>注销登录</span><i class="am-icon-angle-right"></i>
  </div>
  <div class="admin-row app-tap" data-call="exitProgram">
    <i class="am-icon-sign-out"></i><span>退出系统</span><i class="am-icon-angle-right"></i>
  </div>
</section>`;

/** the login record's fields the card shows, each in the field of its name */
const CARD_FIELDS = ['sPhone', 'sMarket', 'sRole', 'sName', 'sStore'] as const;

const RESTORE_LINK = '<span class="app-tap admin-restore" data-call="GetChange">恢复身份</span>';

/** bytes as megabytes cut (not rounded) to two decimals, without trailing zeros: 1234567 → "1.17 M" */
function cacheSizeText(bytes: number): string {
  const hundredths = Math.floor((Math.max(0, bytes) * 100) / BYTES_PER_MB);
  return `${hundredths / 100} M`;
}

export default defineScreen((page) => {
  const { lib, platform } = page;
  const login = lib.LoadLoginData(true);
  /** without a login record (none, or an empty one) the card, the versions and the size stay blank */
  const signedIn = Boolean(login) && !lib.isNull(login);

  const fields = mountScreen(page, MARKUP, { defaultHead: DEFAULT_HEAD }, ['app-page', 'admin-page']);

  const showCacheSize = () =>
    platform.files
      .cacheSize()
      .then((bytes) => fields.setText('cacheSize', cacheSizeText(bytes)))
      .catch(() => undefined);

  lib.exposeCalls({
    openUserInfo: () => lib.OpenFrame('个人信息'),
    openStoreInformation: () => lib.OpenFrame('店面信息'),
    clearCache: () =>
      lib.toClearCache().then(() => {
        if (signedIn) showCacheSize();
      }),
    toClearLogin: lib.toClearLogin,
  });
  padForSafeArea(page);
  if (!login || !signedIn) return;

  fields.setText('appVersion', appVersionText(page));
  fields.setText('innerVersion', innerVersionText(page));
  if (MARKET_EDITIONS.includes(lib.PORT) && Number(login.sLevel) > RESTORE_ABOVE_LEVEL) {
    fields.setMarkup('restore', markup(RESTORE_LINK));
  }
  for (const name of CARD_FIELDS) fields.setText(name, login[name]);

  // a restore moves the account to another identity: while one is out, further taps send nothing
  const restore = gateRequest(page, 'Listen_ChangePlatform', {
    ok(reply) {
      lib.Mi_Toast({ msg: reply.msg });
      reenterAfterSwitch(page);
    },
    fail(reply) {
      if (reply.received) lib.Mi_Toast({ msg: reply.msg });
    },
  });
  const GetChange = () =>
    restore.send(() =>
      lib.GetAjax({
        Listen: 'Listen_ChangePlatform',
        Action: 'Listen_ChangePlatform',
        API: '恢复市场身份',
        Data: { 账号: login.sPhone },
      }),
    );

  /** the elder layout; no control of this screen offers it yet */
  const ChangedVersion = () =>
    lib.GetAjax({
      Listen: 'store_changedversion',
      Action: 'store_changedversion',
      API: '货单接口',
      Data: { 标签: '长辈版接口', 入参: { UserID: login.sUserID, 版本: ELDER_LAYOUT } },
    });
  lib.exposeCalls({ GetChange, ChangedVersion });

  /** back to the start window, which reopens the main window in the chosen layout */
  const onNormalr = () => platform.windows.closeToWin('root');
  onReply(page, 'store_changedversion', {
    ok() {
      lib.SetListen('ChangedVersion', { status: 1, data: ELDER_LAYOUT });
      onNormalr();
    },
  });

  const avatar = fields.get<HTMLImageElement>('avatar');
  if (login.sHeadUrl) {
    platform.media.imageCache(login.sHeadUrl, (result) => {
      if (result.status === 'cached') avatar.src = result.url;
    });
  }
  showCacheSize();
});
