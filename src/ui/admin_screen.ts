import './admin_screen.css';
import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { onReply } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { reenterAfterSwitch } from '@/script/switch_identity';
import type { LoginData } from '@/script/vendrel/types';
import { padForSafeArea } from './app_chrome';
import { appVersionText, innerVersionText } from './version_text';

// The management tab: who is signed in for which store, and the account and store functions.
// The live tab and the older shell's copy differ in their rows, in the builds that offer
// 恢复身份, in where the avatar address is read, and in the elder layout the live one carries.

const DEFAULT_HEAD = 'image/default_head.svg';
const BYTES_PER_MB = 1024 * 1024;
const RESTORE_ABOVE_LEVEL = 5;
const ELDER_LAYOUT = '长辈版';

export type AdminRowAction =
  | { kind: 'frame'; label: string }
  /** an older module window (`SetModule`) */
  | { kind: 'module'; label: string }
  | { kind: 'call'; call: 'clearCache' | 'toClearLogin' | 'exitProgram' };

export interface AdminRow {
  text: string;
  icon: string;
  action: AdminRowAction;
}

export const STORE_INFORMATION: AdminRow = {
  text: '店面信息',
  icon: 'am-icon-info-circle',
  action: { kind: 'frame', label: '店面信息' },
};
/** the rows every management tab ends with: the cache, logging out and leaving */
export const ACCOUNT_ROWS: readonly AdminRow[] = [
  { text: '清空缓存', icon: 'am-icon-trash', action: { kind: 'call', call: 'clearCache' } },
  { text: '注销登录', icon: 'am-icon-user', action: { kind: 'call', call: 'toClearLogin' } },
  { text: '退出系统', icon: 'am-icon-sign-out', action: { kind: 'call', call: 'exitProgram' } },
];

export interface AdminScreenOptions {
  rows: readonly AdminRow[];
  /** the build editions (`PORT`) whose accounts above level 5 see 恢复身份 */
  restoreEditions: readonly string[];
  /** the avatar address: the login record's, or the setting the account screen stores */
  avatarUrl(page: PageContext, login: LoginData): string;
  /** the live tab answers the elder layout switch */
  elderLayout: boolean;
}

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
<section class="admin-rows">{rows}</section>`;

const ROW =
  '<div class="admin-row app-tap" {call}><i class="{icon}"></i><span>{text}</span>{size}<i class="am-icon-angle-right"></i></div>';
const CACHE_SIZE = '<em id="admin-cache-size" data-field="cacheSize"></em>';

/** the login record's fields the card shows, each in the field of its name */
const CARD_FIELDS = ['sPhone', 'sMarket', 'sRole', 'sName', 'sStore'] as const;

const RESTORE_LINK = '<span class="app-tap admin-restore" data-call="GetChange">恢复身份</span>';

/** bytes as megabytes cut (not rounded) to two decimals, without trailing zeros: 1234567 → "1.17 M" */
function cacheSizeText(bytes: number): string {
  const hundredths = Math.floor((Math.max(0, bytes) * 100) / BYTES_PER_MB);
  return `${hundredths / 100} M`;
}

export function adminScreen(options: AdminScreenOptions): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform } = page;
    const login = lib.LoadLoginData(true);
    /** without a login record (none, or an empty one) the card, the versions and the size stay blank */
    const signedIn = Boolean(login) && !lib.isNull(login);

    const rowCall = (action: AdminRowAction) => {
      if (action.kind === 'call') return lib.callAttributes(action.call);
      if (action.kind === 'frame' && action.label === '店面信息')
        return lib.callAttributes('openStoreInformation');
      return lib.callAttributes('openRow', action.kind, action.label);
    };
    const rows = joinMarkup(options.rows, (row) =>
      markup(ROW, {
        ...row,
        call: rowCall(row.action),
        size: row.action.kind === 'call' && row.action.call === 'clearCache' ? markup(CACHE_SIZE) : '',
      }),
    );
    const fields = mountScreen(page, MARKUP, { defaultHead: DEFAULT_HEAD, rows }, ['app-page', 'admin-page']);

    const showCacheSize = () =>
      platform.files
        .cacheSize()
        .then((bytes) => fields.setText('cacheSize', cacheSizeText(bytes)))
        .catch(() => undefined);

    lib.exposeCalls({
      openUserInfo: () => lib.OpenFrame('个人信息'),
      openStoreInformation: () => lib.OpenFrame('店面信息'),
      openRow: (kind: unknown, label: unknown) => {
        if (typeof label !== 'string') return;
        if (kind === 'module') lib.SetModule(label);
        else lib.OpenFrame(label);
      },
      clearCache: () =>
        lib.toClearCache().then(() => {
          if (signedIn) showCacheSize();
        }),
      // the login record holds the session too, so logging out forgets it with the page-level store
      toClearLogin: lib.toClearLogin,
    });
    padForSafeArea(page);
    if (!login || !signedIn) return;

    fields.setText('appVersion', appVersionText(page));
    fields.setText('innerVersion', innerVersionText(page));
    if (options.restoreEditions.includes(lib.PORT) && Number(login.sLevel) > RESTORE_ABOVE_LEVEL) {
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
    lib.exposeCalls({ GetChange });

    if (options.elderLayout) {
      /** the elder layout; no control of this screen offers it yet */
      const ChangedVersion = () =>
        lib.GetAjax({
          Listen: 'store_changedversion',
          Action: 'store_changedversion',
          API: '货单接口',
          Data: { 标签: '长辈版接口', 入参: { UserID: login.sUserID, 版本: ELDER_LAYOUT } },
        });
      lib.exposeCalls({ ChangedVersion });
      // back to the start window, which reopens the main window in the chosen layout
      onReply(page, 'store_changedversion', {
        ok() {
          lib.SetListen('ChangedVersion', { status: 1, data: ELDER_LAYOUT });
          platform.windows.closeToWin('root');
        },
      });
    }

    const avatar = fields.get<HTMLImageElement>('avatar');
    const address = options.avatarUrl(page, login);
    if (address) {
      platform.media.imageCache(address, (result) => {
        if (result.status === 'cached') avatar.src = result.url;
      });
    }
    showCacheSize();
  });
}
