import './camera_win.css';
import { OLDER_LOGIN_KEYS, type OlderLoginContent, olderAutoLogin } from '@/common/operations/older_shell';
import { defineScreen } from '@/runtime/page';
import { loginRecordFrom } from '@/script/login_reply';
import { mountScreen } from '@/script/mount';
import { latestOperation } from '@/script/operation_reply';
import { asRecord, isNumber } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';

// The older launcher, the window `root` of the older generation: it logs the user in (from the
// phone in the page-level store, or through the login frame), writes the user's facts to the
// page-level store, binds the device for pushes and opens the shell of the user's edition.

const NO_REPLY = '意外的错误,请检查网络是否正常';
/** the screen of the window `Main` for each edition; only the store shell is part of this client */
const MAIN_SCREENS: ReadonlyMap<string, string> = new Map([['{店面}', 'html/app_mar_store/index_win']]);
/** what opens for the simple-store, market and head-office editions and any unknown code */
const MODULE_CLOSED = 'html/app_mar_store/err';
/** height of the footer's own content, under its bottom-inset padding (matches the style sheet) */
const FOOTER_CONTENT_HEIGHT = 56;

const MARKUP = `
<header class="app-header camera-header"><div class="app-header-title">VENDREL 澄川优选</div></header>
<footer class="app-footer camera-footer">
  <button type="button" class="app-btn app-btn-framed app-tap" data-call="exitProgram">关闭应用</button>
</footer>`;

/**
 * An app event in either form its senders use: wrapped {Title, Content} (the older screens) or
 * {status, data, msg} (the login screen, the store and market switches, the identity restore).
 */
function eventOutcome(value: unknown): { ok: boolean; content: unknown } {
  const event = asRecord(value) ?? {};
  if ('Title' in event) return { ok: isNumber(event.Title, 1), content: event.Content };
  const ok = isNumber(event.status, 1);
  return { ok, content: ok ? event.data : event.msg };
}

const shownText = (content: unknown) =>
  typeof content === 'string' ? content : content === undefined ? '' : (JSON.stringify(content) ?? '');

export default defineScreen((page) => {
  const { lib, platform } = page;
  const { local } = platform;

  mountScreen(page, MARKUP, {});
  const headerHeight = padForSafeArea(page);
  const footerHeight = FOOTER_CONTENT_HEIGHT + platform.windows.geometry().safeArea.bottom;

  const toastJson = (value: unknown) => lib.Mi_Toast({ msg: JSON.stringify(value) ?? '' });

  const openLoginFrame = () =>
    platform.windows.openFrame({
      name: 'Login',
      url: 'login',
      rect: { marginTop: headerHeight, marginBottom: footerHeight, w: 'auto' },
      bounces: true,
    });

  /** binds the device to the user and the market's group (every time), then opens the edition's shell */
  const ChangeModule = (edition: unknown) => {
    const name = local.get('sName') ?? '';
    const phone = local.get('sPhone') ?? '';
    lib.Push_BindPush(platform.push, name, phone, toastJson);
    lib.Push_BindGroup(platform.push, local.get('sMarket') ?? '', toastJson);
    const screen = (typeof edition === 'string' && MAIN_SCREENS.get(edition)) || MODULE_CLOSED;
    platform.windows.openWin({ name: 'Main', url: screen, slidBackEnabled: false });
  };

  const writeLoginKeys = (user: OlderLoginContent) => {
    for (const key of OLDER_LOGIN_KEYS) {
      local.set(key, key === 'sSign' ? `${user.sPhone}_${user.sName}` : String(user[key]));
    }
  };

  const login = latestOperation(page, olderAutoLogin, {
    ok({ Content: user }) {
      writeLoginKeys(user);
      // the live screens the tabs open read the login record, and their requests carry its session
      lib.SaveLoginData(
        loginRecordFrom(user, {
          APPna: '店面端',
          sLogisticsList: user.sLogisticsList,
          sInVersion: lib.APP_IN_VERSION,
        }),
      );
      ChangeModule(user.sVer);
    },
    fail(reply) {
      if (reply.Title === 2) return openLoginFrame();
      lib.modelAlert(reply.Content, reply.Title !== 0);
    },
    unread: () => lib.modelAlert(NO_REPLY, true),
  });

  const MarkLogin = () =>
    login.send(() =>
      lib.sendOperation(olderAutoLogin, {
        sVersion: platform.device.appVersion,
        sID: platform.device.deviceId,
        sPhone: local.get('sPhone') ?? '',
      }),
    );

  platform.system.on('keyback', () => lib.exitProgram());
  platform.push.listen(toastJson);
  platform.events.listen('ChangeModule', (value) => {
    const event = eventOutcome(value);
    if (event.ok) ChangeModule(event.content);
    else lib.modelAlert(shownText(event.content));
  });
  platform.events.listen('ChangeStore', (value) => {
    if (eventOutcome(value).ok) MarkLogin();
  });

  if (local.get('sPhone')) MarkLogin();
  else openLoginFrame();
});
