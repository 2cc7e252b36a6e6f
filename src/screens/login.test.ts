/*
 * Runs the login screen as the start screen opens it: a device without a login record, the window
 * `root`, and the frame `Login` inside it. The tests type into the fields and tap the buttons,
 * then check the request, the toasts, the stored record and the "ChangeModule" event that hands
 * control back to the start screen. Sending requires consent first, so the group about sending
 * ticks the box before its tests. Every test gets a fresh device, and delays are stepped through
 * on its clock.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  createTestDevice,
  framesOf,
  requestsOn,
  sentOn,
  type TestDevice,
  tap as tapOn,
  toastTexts,
} from '@/testing/harness';
import type { ScriptedReply } from '../../server/app';

let device: TestDevice;
let login: PageContext;

beforeEach(async () => {
  device = createTestDevice();
  await device.openWindow('root', 'index');
  // The start screen opens the frame while it loads, so pending work has to finish before the page
  // of `Login` can be fetched.
  await device.flush();
  login = device.page('root', 'Login')!;
});

afterEach(() => device.close());

const element = (id: string) => login.document.getElementById(id) as HTMLInputElement;
const tap = (selector: string) => tapOn(device, login, selector);
const tick = () => tap('[data-call="ToggleConsent"]');
const submit = () => tap('#login-submit');
const type = (phone: string, password: string) => {
  element('login-phone').value = phone;
  element('login-password').value = password;
};
const toasts = () => toastTexts(device);
/**
 * Selects by the `Listen` name, so the privacy screen's and the start screen's own traffic is left
 * out.
 */
const loginRequests = () => requestsOn(device, 'CheckLogin');
const rootFrames = () => framesOf(device, 'root');
const changeModules = () => sentOn(device, 'ChangeModule');

// Nothing is tapped before this check: the screen opens it by itself. Both margins are 0, so it
// also covers the header that `Login` leaves free. The `Listen` value names the event on which the
// answer is expected.
it('opens the privacy screen over itself, asking for an answer on "login_privacy"', () => {
  const privacy = device.windows()[0].frames.find((frame) => frame.name === 'help_privacy');
  expect(privacy).toMatchObject({
    screen: 'help/help_privacy',
    rect: { marginTop: 0, marginBottom: 0 },
    pageParam: { Data: { Listen: 'login_privacy' } },
  });
});

describe('the consent box', () => {
  it('keeps "登录" grey and refusing until it is ticked', async () => {
    // Phone and password are filled in so that the missing consent is the sole reason for the
    // refusal.
    type('13800000001', '123456');
    await submit();
    expect(toasts()).toEqual(['未同意隐私政策']);
    expect(loginRequests()).toEqual([]);
    expect(element('login-submit').classList.contains('app-btn-grey')).toBe(true);
  });

  // Three taps yield two permission requests, one for each tick; removing the tick asks for
  // nothing. Colour and consent style must follow the final state, without leftovers from the
  // earlier taps.
  it('asks for the permissions at every tick and ends in the main colour after tick, untick, tick', async () => {
    await tick();
    expect(element('login-tick').className).toBe('am-icon-check-square-o');
    await tick();
    expect(element('login-submit').classList.contains('app-btn-grey')).toBe(true);
    expect(element('login-consent').classList.contains('login-consent-accepted')).toBe(false);
    await tick();
    expect(device.permissions.asked).toEqual([
      ['phone', 'camera', 'storage'],
      ['phone', 'camera', 'storage'],
    ]);
    expect(element('login-submit').classList.contains('app-btn-grey')).toBe(false);
    expect(element('login-consent').classList.contains('login-consent-accepted')).toBe(true);
  });

  // The same screen as the one opened at the start, under another frame name. Its `Data` has no
  // `Listen`, so there is no event to answer on.
  it('"查看" shows the privacy text as the frame unusual_help without answer buttons', async () => {
    await tap('[data-call="ShowPrivacy"]');
    const view = device.windows()[0].frames.find((frame) => frame.name === 'unusual_help');
    expect(view).toMatchObject({ screen: 'help/help_privacy', pageParam: { Data: {} } });
  });
});

describe('sending the login', () => {
  // Runs after the outer setup, which has already opened the page, and returns a promise, so the
  // consent is in place before a test types.
  beforeEach(tick);

  // A phone of one space counts as empty, and either missing value stops the login before a
  // request is made.
  it.each([
    ['an empty password', '13800000001', ''],
    ['an empty phone', ' ', '123456'],
  ])('refuses %s', async (_case, phone, password) => {
    type(phone, password);
    await submit();
    expect(toasts()).toEqual(['请填写手机号和密码']);
    expect(loginRequests()).toEqual([]);
  });

  // The password contains a space to show that it is sent as typed. It also has the focus before
  // the tap, so the last check proves that submitting takes the focus away from the field.
  it('sends the typed phone and password with the device facts, in order', async () => {
    type('13800000002', 'secret 1');
    element('login-password').focus();
    await submit();
    const [request] = loginRequests();
    expect(request.body).toEqual({
      Listen: 'CheckLogin',
      Action: '',
      API: '密码登录',
      Data: {
        sVersion: '1.0.0',
        sSN: `${device.deviceId}_13800000002`,
        sPhone: '13800000002',
        sPassword: 'secret 1',
        sType: 'android',
        sModel: 'Fake Phone',
      },
    });
    // `toEqual` ignores the order of keys, so the order is compared on its own.
    expect(Object.keys((request.body as { Data: object }).Data)).toEqual([
      'sVersion',
      'sSN',
      'sPhone',
      'sPassword',
      'sType',
      'sModel',
    ]);
    expect(login.document.activeElement).not.toBe(element('login-password'));
  });

  // A row without a script gets the test server's own answer to the password. After any of these
  // failures no record may be stored and no "ChangeModule" sent, since the start screen would take
  // that event as a finished login.
  it.each<[string, ScriptedReply | undefined, string]>([
    ['a wrong password', undefined, '账号或密码错误'],
    ['no reply', { noAnswer: true }, '意外的错误,请检查网络是否正常'],
    [
      'a success without a user',
      { reply: { status: 1, msg: '登录成功', data: '' } },
      '意外的错误,请检查网络是否正常',
    ],
  ])('stays open with the fields as typed on %s', async (_case, scripted, toast) => {
    if (scripted) device.app.control.script('密码登录', scripted);
    type('13800000001', 'wrong-one');
    await submit();
    // Gives the unanswered request time to be reported as failed; the other rows are settled
    // before this.
    await device.clock.advance(20_000);
    expect(toasts()).toEqual([toast]);
    expect(rootFrames()).toContain('Login');
    expect(element('login-phone').value).toBe('13800000001');
    expect(device.prefs.has('LoginData')).toBe(false);
    expect(changeModules()).toEqual([]);
  });

  // The edition '{市场}' is saved and reported like any other here; refusing it is left to the start
  // screen, which reloads the saved record when the event arrives. `APPna` differs from the '店面端'
  // that an automatic login writes.
  it.each([
    ['{店面}', '13800000001'],
    ['{市场}', '13800000004'],
  ])('on success (%s) saves the record, reports the edition and closes', async (sVer, phone) => {
    type(phone, '123456');
    await submit();
    const record = JSON.parse(device.prefs.get('LoginData')!);
    expect(record).toMatchObject({
      sPhone: phone,
      sVer,
      APPna: '总部端',
      sInVersion: '.0810',
      sAccept: false,
    });
    expect(Object.keys(record).slice(-6)).toEqual([
      'sRandom',
      'sSignCode',
      'APPna',
      'sLogisticsList',
      'sInVersion',
      'sAccept',
    ]);
    // The password just typed must not end up anywhere in the stored record.
    expect(JSON.stringify(record)).not.toContain('123456');
    expect(changeModules()).toEqual([{ status: 1, data: sVer }]);
    expect(rootFrames()).not.toContain('Login');
  });

  // The event carries a complete, successful user, so the missing request is the one thing that
  // can make the screen ignore it.
  it('ignores login replies it did not ask for', async () => {
    const user = device.app.control.signIn('13800000001', device.deviceId);
    login.platform.events.send('CheckLogin', { status: 1, msg: '', data: user });
    await device.flush();
    expect(device.prefs.has('LoginData')).toBe(false);
    expect(changeModules()).toEqual([]);
    expect(rootFrames()).toContain('Login');
  });

  // The second tap falls into the two seconds before the reply and is dropped. The failure reply
  // ends the wait, so the third tap sends again, which makes two requests for three taps.
  it('sends nothing more while its login is under way', async () => {
    device.app.control.script('密码登录', { delayMs: 2000, reply: { status: 0, msg: '稍后再试' } });
    type('13800000001', '123456');
    await submit();
    await submit();
    expect(loginRequests()).toHaveLength(1);
    await device.clock.advance(2000);
    await submit();
    expect(loginRequests()).toHaveLength(2);
  });
});

describe('the footer while typing', () => {
  const footerHidden = () => element('login-footer').hidden;

  it('hides at once on focus and returns 500 ms after the focus has left', async () => {
    element('login-phone').focus();
    expect(footerHidden()).toBe(true);
    element('login-phone').blur();
    await device.clock.advance(499);
    expect(footerHidden()).toBe(true);
    await device.clock.advance(1);
    expect(footerHidden()).toBe(false);
  });

  // The blur starts the 500 ms wait, and the new focus comes at 300 ms. Advancing another 1000 ms
  // passes the moment at which the footer would have returned, so the pending return must have
  // lost its effect.
  it('stays hidden when the focus moves to the other field within 500 ms', async () => {
    element('login-phone').focus();
    element('login-phone').blur();
    await device.clock.advance(300);
    element('login-password').focus();
    await device.clock.advance(1000);
    expect(footerHidden()).toBe(true);
  });
});

// Both events are addressed to the frame `Login`. The exact toast list shows that this screen's
// own text appears, without the different one the start screen uses for a lost network.
it('leaves the app on the back key and tells the user when the network is lost', async () => {
  await device.fire('offline', undefined, { win: 'root', frame: 'Login' });
  expect(toasts()).toEqual(['网络无连接！']);
  await device.fire('keyback', {}, { win: 'root', frame: 'Login' });
  expect(device.quitted).toBe(true);
});
