import { defineScreen, type PageContext, type ScreenModule } from '@/runtime/page';
import { type LoginTrailer, loginRecordFrom, loginUserOf } from '@/script/login_reply';
import { markup } from '@/script/mount';
import { type Reply, replyText } from '@/script/reply';
import { gateRequest } from '@/script/request_gate';
import { startAccountPage } from './account_page';
import { hideFooterWhileTyping } from './typing_footer';

// Setting a new password by SMS code: the server texts a code to the phone, and a login with
// phone, code and new password sets the password and signs the user in. The reply names
// "CheckCode" and "CheckLogin" are shared with other screens (the password login above all),
// so each reply counts only while this screen's own request is out, and a burst of taps sends
// one request.

export interface CodeLoginOptions {
  title: string;
  /** what the screen adds to the login record after the common fields */
  trailer(page: PageContext): LoginTrailer;
  /** the version line at the bottom whose tap leaves the app */
  footer: boolean;
  /** a frame of the window to close with the screen after the login (the login screen beneath) */
  alsoClose?: string;
}

const COUNT_FROM = 60;
const COUNT_STEP_MS = 1000;
const CODE_LENGTH = 6;
const MIN_PASSWORD_LENGTH = 6;

const FORM = `
<div class="account-form">
  <div class="account-hint">验证码会以短信的形式发送到您的手机上</div>
  <label class="account-field"><span class="account-label">账号</span>
    <input class="app-input" id="code-phone" data-field="phone" type="tel" inputmode="numeric" pattern="[0-9]*"
      autocomplete="username" placeholder="输入手机号"></label>
  <label class="account-field"><span class="account-label">密码</span>
    <input class="app-input" id="code-password" data-field="password" type="password" autocomplete="new-password"
      placeholder="请输入新密码"></label>
  <div class="account-field">
    <label class="account-field-grow"><span class="account-label">验证</span>
      <input class="app-input" id="code-check" data-field="code" type="tel" inputmode="numeric" pattern="[0-9]*"
        autocomplete="one-time-code" placeholder="请输入验证码"></label>
    <div class="code-cell" id="code-cell" data-field="cell"></div>
  </div>
  <button type="button" class="app-btn app-tap account-submit" id="code-submit" data-call="CheckLogin">登录</button>
</div>
{footer}`;

const FOOTER = `
<div class="app-footer-spacer"></div>
<footer class="app-footer account-footer" id="code-footer" data-field="footer">
  <div class="app-tap" data-call="exitProgram">({platform} / {version}) 关闭</div>
</footer>`;

const ASK_BUTTON = '<span class="app-tap code-ask" data-call="checkCode">{caption}</span>';

/** the first characters of a text, counted as characters rather than code units */
function firstCharacters(text: string, count: number): string {
  const characters = Array.from(text);
  return characters.length > count ? characters.slice(0, count).join('') : text;
}

/** the stored phone read as a whole number, as the phone field shows it */
function phoneOf(stored: unknown): string {
  const phone = Number.parseInt(String(stored ?? ''), 10);
  return Number.isSafeInteger(phone) && phone >= 0 ? String(phone) : '';
}

/** why the form cannot be sent, or the empty text; the password test comes first, so an empty form asks for the password */
function refusalOf(password: string, phone: string, code: string): string {
  if (Array.from(password).length < MIN_PASSWORD_LENGTH) return '密码需6位或以上';
  if (!phone) return '请填写手机号';
  if (!code) return '请填写验证码';
  return '';
}

export function codeLoginScreen(options: CodeLoginOptions): ScreenModule {
  return defineScreen((page) => {
    const { lib, platform, clock } = page;
    const { device } = platform;
    const login = lib.LoadLoginData();
    let vCount = COUNT_FROM;
    let vCounting = false;

    const footer = options.footer
      ? markup(FOOTER, { platform: platform.constants.PLATFORM, version: device.appVersion })
      : '';
    const fields = startAccountPage(page, options.title, markup(FORM, { footer }));
    const phoneField = fields.get<HTMLInputElement>('phone');
    const passwordField = fields.get<HTMLInputElement>('password');
    const codeField = fields.get<HTMLInputElement>('code');
    const cell = fields.get('cell');
    phoneField.value = login ? phoneOf(login.sPhone) : '';

    const toast = (msg: string) => lib.Mi_Toast({ msg });
    const showAskButton = (caption: string) => {
      cell.classList.remove('code-cell-counting');
      fields.setMarkup('cell', markup(ASK_BUTTON, { caption }));
    };

    // One step a second: the count shows and drops; once it has reached 0 the button comes back.
    const settime = () => {
      if (vCount === 0) {
        vCount = COUNT_FROM;
        vCounting = false;
        showAskButton('重新获取');
        return;
      }
      cell.classList.add('code-cell-counting');
      fields.setText('cell', vCount);
      vCount -= 1;
      clock.setTimeout(settime, COUNT_STEP_MS);
    };

    const codeGate = gateRequest(page, 'CheckCode', (reply: Reply) => {
      if (!reply.received) return toast('意外的错误,请检查APP权限');
      // a detail that is a record or a list has no text to show
      if (reply.status !== 1) return toast(`${reply.msg},${replyText(reply.data)}`);
      toast(reply.msg);
      if (!vCounting) {
        vCounting = true;
        settime();
      }
    });

    const checkCode = () => {
      if (vCounting) return;
      codeGate.send(() => {
        const phone = phoneField.value.trim();
        if (!phone) {
          toast('请输入手机号');
          return false;
        }
        phoneField.blur();
        lib.GetAjax({
          Listen: 'CheckCode',
          Action: '',
          API: '获取验证码',
          Data: { sPhone: phone, sSN: `${device.deviceId}_${phone}` },
        });
      });
    };

    const loginGate = gateRequest(page, 'CheckLogin', {
      ok(reply) {
        // a success that names no user signs nobody in: the stored login stays as it was
        const user = loginUserOf(reply.fields);
        if (!user) return toast('意外的错误,请检查网络是否正常');
        lib.SaveLoginData(loginRecordFrom(user, options.trailer(page)));
        platform.events.send('ChangeModule', { status: 1, data: user.sVer });
        if (options.alsoClose) lib.exitFrame(options.alsoClose);
        lib.exitFrame();
      },
      fail(reply) {
        toast(reply.received ? reply.msg : '意外的错误,请检查网络是否正常');
      },
    });

    const CheckLogin = () =>
      loginGate.send(() => {
        const phone = phoneField.value.trim();
        const code = codeField.value.trim();
        const password = passwordField.value;
        const refusal = refusalOf(password, phone, code);
        if (refusal) {
          toast(refusal);
          return false;
        }
        codeField.blur();
        lib.GetLoginAjax({
          Listen: 'CheckLogin',
          Action: 'CheckLogin',
          API: '验证码登录',
          Data: {
            sVersion: device.appVersion,
            sSN: `${device.deviceId}_${phone}`,
            sPhone: phone,
            sCheck: code,
            sPassword: password,
            sType: device.systemType,
            sModel: device.model,
          },
        });
      });

    showAskButton('获取验证码');
    codeField.addEventListener('input', () => {
      const cut = firstCharacters(codeField.value, CODE_LENGTH);
      if (cut !== codeField.value) codeField.value = cut;
    });
    const [footerElement] = fields.all('footer');
    if (footerElement) hideFooterWhileTyping(page, footerElement, [phoneField, passwordField, codeField]);

    lib.exposeCalls({ checkCode, CheckLogin });
    platform.system.on('offline', () => toast('网络无连接！'));
    platform.system.on('keyback', () => lib.exitProgram());
  });
}
