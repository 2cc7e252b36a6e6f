/*
 * Mounts the form, then lets taps reach its handlers by name. The closure flag vAccepted joins the
 * two main handlers: ToggleConsent flips it and GetSubmit reads it before anything goes to
 * loginGate. The gate takes the callback that sends the request and hands the answer to ok or
 * fail. On success the record is stored first, then ChangeModule goes out, and the frame closes
 * last.
 */
import './login.css';
import { defineScreen } from '@/runtime/page';
import { loginRecordFrom, loginUserOf } from '@/script/login_reply';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateRequest } from '@/script/request_gate';
import { padForSafeArea, versionMarkup } from '@/ui/app_chrome';
import { hideFooterWhileTyping } from '@/ui/typing_footer';

// The password login, laid over the start screen as the frame `Login`. It logs in only once
// the privacy policy is accepted on this screen, and reports the login to the start screen.
// Other screens' code logins answer on the same reply name, so only the reply to this screen's
// own request counts, and a burst of taps sends one login.

const NOT_ACCEPTED = '未同意隐私政策';
const NO_REPLY = '意外的错误,请检查网络是否正常';

const NOTICE = [
  '1) 收集设备ID、IMSI，用于账号所登录设备的验证；',
  '2) 收集设备操作系统类型，用于提供个性化服务和优化用户体验；',
  '3) 收集设备网络信息，用于记录用户的登录时间与IP信息；',
  '4) 需要访问设备相册，用于拍摄板照、头像，扫描二维码；',
  '5) 需要访问相机，用于拍摄板照、头像，扫描二维码；',
  '6) 需要访问设备网络设置，保证系统的交互操作；',
  '7) 需要打开本地存储权限，用于缓存图片、订单信息等;',
];

const NOTICE_LINE = '<div>{line}</div>';

/**
 * The starting look, a grey button and an empty square, has to agree with vAccepted starting as
 * false. Each data-field is a name that fields.get looks up.
 */
const MARKUP = `
<div class="login-form">
  <div class="login-row"></div>
  <label class="login-row"><span class="login-label">账号</span>
    <input class="app-input" id="login-phone" data-field="phone" type="tel" inputmode="numeric" pattern="[0-9]*"
      autocomplete="username" placeholder="输入手机号"></label>
  <label class="login-row"><span class="login-label">密码</span>
    <input class="app-input" id="login-password" data-field="password" type="password" autocomplete="current-password"
      placeholder="请输入密码"></label>
  <button type="button" class="app-btn app-btn-grey app-tap login-submit" id="login-submit"
    data-field="submit" data-call="GetSubmit">登录</button>
  <div class="login-consent" id="login-consent" data-field="consent">
    <span class="app-tap" data-call="ToggleConsent"><i class="am-icon-square-o" id="login-tick" data-field="tick"></i>
      《隐私政策》</span>
    <span class="app-tap app-link login-view" data-call="ShowPrivacy">查看</span>
  </div>
  <div class="login-notice"><div>本APP需要收集信息与获取的权限：</div>{notice}</div>
</div>
<div class="app-footer-spacer"></div>
<footer class="app-footer login-footer" id="login-footer" data-field="footer">
  <div class="app-tap" data-call="exitProgram">({version}) 关闭</div>
</footer>`;

export default defineScreen((page) => {
  const { lib, platform } = page;
  let vAccepted = false;

  const fields = mountScreen(page, MARKUP, {
    version: versionMarkup(page),
    notice: joinMarkup(NOTICE, (line) => markup(NOTICE_LINE, { line })),
  });
  padForSafeArea(page);
  const phoneField = fields.get<HTMLInputElement>('phone');
  const passwordField = fields.get<HTMLInputElement>('password');

  // Grey is a look, not a disabled state: the button still takes taps, which is why GetSubmit
  // tests the flag itself.
  const ToggleConsent = () => {
    vAccepted = !vAccepted;
    // Assigning className replaces the whole class list, so the two icon classes never stand
    // together.
    fields.get('tick').className = vAccepted ? 'am-icon-check-square-o' : 'am-icon-square-o';
    fields.get('consent').classList.toggle('login-consent-accepted', vAccepted);
    fields.get('submit').classList.toggle('app-btn-grey', !vAccepted);
    // Runs on the way to accepted, so unticking and ticking again asks once more.
    if (vAccepted) lib.GetPermission(2, ['允许', '退出']);
  };

  // The name must equal the Listen value in GetSubmit's request, or the answer would not find this
  // gate.
  const loginGate = gateRequest(page, 'CheckLogin', {
    ok(reply) {
      const user = loginUserOf(reply.fields);
      // A reply may count as ok and still hold no user; then nothing is stored and the form stays
      // open.
      if (!user) return lib.Mi_Toast({ msg: NO_REPLY });
      lib.SaveLoginData(
        loginRecordFrom(user, {
          APPna: '总部端',
          sLogisticsList: user.sLogisticsList as string[] | undefined,
          sInVersion: lib.APP_IN_VERSION,
          sAccept: false,
        }),
      );
      platform.events.send('ChangeModule', { status: 1, data: user.sVer });
      lib.exitFrame('Login');
    },
    // Without a received reply there is no server message to show, so the fixed network text
    // stands in.
    fail(reply) {
      lib.Mi_Toast({ msg: reply.received ? reply.msg : NO_REPLY });
    },
  });

  const GetSubmit = () => {
    // Tested before the gate, so a tap without consent never reaches it.
    if (!vAccepted) return lib.Mi_Toast({ msg: NOT_ACCEPTED });
    loginGate.send(() => {
      // The phone is trimmed but the password is taken as typed, since spaces may belong to it: "
      // 138 " becomes "138", while a password of spaces passes the check below.
      const phone = phoneField.value.trim();
      const password = passwordField.value;
      if (!phone || !password) {
        lib.Mi_Toast({ msg: '请填写手机号和密码' });
        // This path returns false and starts no request; the sending path returns nothing.
        return false;
      }
      passwordField.blur();
      // sSN joins device and account: device id "D1" with phone "138" gives "D1_138".
      lib.GetLoginAjax({
        Listen: 'CheckLogin',
        Action: '',
        API: '密码登录',
        Data: {
          sVersion: platform.device.appVersion,
          sSN: `${platform.device.deviceId}_${phone}`,
          sPhone: phone,
          sPassword: password,
          sType: platform.device.systemType,
          sModel: platform.device.model,
        },
      });
    });
  };

  hideFooterWhileTyping(page, fields.get('footer'), [phoneField, passwordField]);

  lib.exposeCalls({
    ToggleConsent,
    GetSubmit,
    ShowPrivacy: () => lib.OpenHelp('help_privacy', 'unusual_help'),
  });
  platform.system.on('offline', () => lib.Mi_Toast({ msg: '网络无连接！' }));
  // The back key leaves the program, as the footer does, instead of closing this frame over the
  // start screen.
  platform.system.on('keyback', () => lib.exitProgram());
  lib.OpenFrame('隐私协议', { Listen: 'login_privacy' });
});
