import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import { markup, type ScreenFields } from '@/script/mount';
import { asRecord, onReply, type Reply, readReply } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { startAccountPage } from './account_page';

// The signed-in account with its avatar, which the user may replace by a photo from the camera
// or the album. The uploaded avatar's address is kept in the settings and shown through the
// device's image cache; the login record keeps the avatar of the last login.

export interface ProfileOptions {
  /** the WeChat row and the binding button; without them a grey "绑定微信" button stands idle */
  wechat: boolean;
}

const DEFAULT_HEAD = 'image/default_head.svg';
const UPLOAD_EVENT = 'API_UploadImage_Action';
const PHOTO_EVENT = 'API_Photo_Get';
/** the reply event of the binding's server call, which the screen does not act on */
const BIND_EVENT = 'user_info_bind_wx';
/** the reply event of the account's user record, which tells whether WeChat is bound */
const USER_EVENT = 'API_empowerUserInfo_List_Get';
const SOURCES: Readonly<Record<string, 'camera' | 'album'>> = { 相机: 'camera', 相册: 'album' };
const PICTURE_WIDTH = 300;
/** the WeChat failure code of an expired authorisation */
const WECHAT_EXPIRED = 1;

const CONTENT = `
<div class="profile-rows">
  <div class="profile-row app-tap" data-call="upImage"><b>头像</b>
    <img class="profile-avatar" id="profile-avatar" data-field="avatar" alt="头像" src="{defaultHead}"></div>
  <div class="profile-row"><b>账号</b><span class="profile-value" id="profile-phone">{phone}</span></div>
  <div class="profile-row"><b>姓名</b><span class="profile-value" id="profile-name">{name}</span></div>
  <div class="profile-row"><b>角色</b><span class="profile-value" id="profile-role">{role}</span></div>
  <div class="profile-row"><b>版本</b><span class="profile-value" id="profile-version">{edition}{runtime}</span></div>
  {wechatRow}
</div>
<div class="profile-buttons">
  <button type="button" class="app-btn app-tap" data-call="OpenPassword">密码修改</button>
  {wechatButton}
</div>`;

const WECHAT_ROW =
  '<div class="profile-row"><b>微信</b><span class="profile-value" id="profile-wechat" data-field="wechat"></span></div>';
const BIND_BUTTON =
  '<button type="button" class="app-btn app-btn-grey app-tap" data-call="ascatWX">切换绑定</button>';
const IDLE_BIND_BUTTON = '<button type="button" class="app-btn app-btn-grey">绑定微信</button>';

/** an address that may be shown straight from the network */
function isWebAddress(address: unknown): address is string {
  return typeof address === 'string' && /^https?:\/\//i.test(address);
}

/** the avatar picture: every change goes through here, and only the latest change shows */
function avatarOf(page: PageContext, fields: ScreenFields) {
  const picture = fields.get<HTMLImageElement>('avatar');
  let turn = 0;
  const show = (source: string) => {
    picture.src = source;
  };
  return {
    /** an address of the image store, shown from the device's cache, or the default picture */
    showCached(address: unknown): void {
      turn += 1;
      const mine = turn;
      if (typeof address !== 'string' || !address) {
        show(DEFAULT_HEAD);
        return;
      }
      page.platform.media.imageCache(address, (result) => {
        if (mine === turn) show(result.status === 'cached' ? result.url : DEFAULT_HEAD);
      });
    },
    /** a picture shown straight from its web address, neither cached nor kept */
    showDirect(address: string): void {
      turn += 1;
      show(address);
    },
  };
}

export function profileScreen(options: ProfileOptions): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform } = page;
    const login = lib.LoadLoginData();
    const fields = startAccountPage(
      page,
      '个人信息',
      markup(CONTENT, {
        defaultHead: DEFAULT_HEAD,
        phone: login ? login.sPhone : '',
        name: login ? login.sName : '',
        role: login ? login.sRole : '',
        edition: login ? login.sVer : '',
        runtime: platform.device.runtimeVersion,
        wechatRow: options.wechat ? markup(WECHAT_ROW) : '',
        wechatButton: markup(options.wechat ? BIND_BUTTON : IDLE_BIND_BUTTON),
      }),
    );
    const avatar = avatarOf(page, fields);
    const alert = (text: string) => lib.Mi_Alert({ 提示: text });

    // Style-photo uploads answer on the same reply name: only the reply to this screen's own
    // upload counts.
    const uploadGate = gateRequest(page, UPLOAD_EVENT, (reply: Reply) => {
      const content = asRecord(reply.fields.Content);
      if (reply.Title !== 1 || typeof content?.Url !== 'string' || !content.Url) return;
      lib.WriteSet('sHeadPhoto', content.Code);
      lib.WriteSet('sHeadUrl', content.Url);
      avatar.showCached(content.Url);
    });

    const upImage = () => {
      if (uploadGate.pending) return;
      lib.CommonSheet('选择图片', Object.keys(SOURCES), (choice) => {
        if (choice === undefined) return;
        platform.camera.getPicture({ source: SOURCES[choice], width: PICTURE_WIDTH }, (picture) => {
          if (picture.status !== 'ok') return alert(JSON.stringify(picture));
          uploadGate.send(() =>
            lib.forAjaxImage(
              'APIupimage',
              {
                BackCode: UPLOAD_EVENT,
                Label: '头像',
                Code: login ? login.sPhone : '',
                Sign: login ? login.sSign : '',
              },
              picture.path,
            ),
          );
        });
      });
    };

    const onPhoto = (value: unknown) => {
      const reply = readReply(value);
      avatar.showCached(reply.Title === 1 ? asRecord(reply.fields.Content)?.Url : undefined);
    };

    const uid = login ? login.sUserID : '';
    const modifyUserInfo = (openId: string) =>
      lib.GetAjax({
        Listen: BIND_EVENT,
        Action: BIND_EVENT,
        API: '修改用户信息',
        Data: { 入参: { uid, openId } },
      });

    /** asks for the account's user record; no step of the screen sends it yet */
    const empowerUserInfo = () =>
      lib.GetAjax({ Listen: USER_EVENT, Action: USER_EVENT, API: '获取用户信息', Data: { 入参: { uid } } });

    // Each WeChat step ends the binding with its own alert; the server learns the open id only
    // once the code has been exchanged.
    const ascatWX = () => {
      const { wechat } = platform;
      wechat.isInstalled((installed) => {
        if (!installed) return alert('当前设备未安装微信');
        wechat.auth((authorised) => {
          if (!authorised.status || !authorised.code) return alert('登录失败');
          wechat.getToken(authorised.code, (token) => {
            if (!token.status || !token.accessToken || !token.openId) return alert('获取失败!');
            modifyUserInfo(token.openId);
            wechat.getUserInfo({ accessToken: token.accessToken, openId: token.openId }, (user) => {
              if (!user.status) {
                if (user.errCode === WECHAT_EXPIRED) alert('登录超时，请重新登录!');
                return;
              }
              fields.setText('wechat', user.nickname ?? '');
              if (isWebAddress(user.headimgurl)) avatar.showDirect(user.headimgurl);
            });
          });
        });
      });
    };

    /** an account of this user without a WeChat binding is asked to bind one */
    const onUserInfo = (reply: Reply) => {
      const user = asRecord(reply.data);
      // only a status sent as the number 1 counts here, not its text
      if (typeof reply.fields.status !== 'number') return;
      if (!login || !user || user.open_id !== '') return;
      if (user.ID === undefined || user.ID === null || String(user.ID) !== String(login.sUserID)) return;
      lib.Mi_Alert({ 标题: '登录授权', 提示: '您还未授权微信，请先授权微信' }, ascatWX);
    };

    lib.exposeCalls({
      upImage,
      OpenPassword: () => lib.OpenFrame('密码修改'),
      ...(options.wechat ? { ascatWX, empowerUserInfo } : {}),
    });
    platform.events.listen(PHOTO_EVENT, onPhoto);
    if (options.wechat) onReply(page, USER_EVENT, { ok: onUserInfo });
    avatar.showCached(lib.ReadSet('sHeadUrl'));
  });
}
