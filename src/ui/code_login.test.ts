/*
 * Drives the SMS-code form on a test device: fields are filled and buttons tapped, then requests,
 * toasts and the stored login record are read back. Before each test a user is signed in and the
 * form opened as a frame, so `device` and `screen` are fresh and nothing carries over. Time moves
 * only through the device's clock, which makes the countdown, delayed replies and unanswered
 * requests exact. Replies come from the test server, from a script set for one API, or as bare
 * events no request asked for.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { loginRecordFrom } from '@/script/login_reply';
import {
  BLANK_SCREEN,
  createTestDevice,
  requestsOn,
  sentOn,
  type TestDevice,
  tapCall,
  tap as tapOn,
  toastTexts,
} from '@/testing/harness';
import type { ScriptedReply } from '../../server/app';

// The SMS-code form as the password change shows it; the reset screen's differences are tested
// beside it.

const PHONE = '13800000001';

let device: TestDevice;
let screen: PageContext;

// The login record has to be stored before the frame opens, because the form reads it once while
// being built to fill in the phone. The frame's page is looked up only after the flush, under the
// name `user_info_1`, which closing the frame makes undefined again.
beforeEach(async () => {
  device = createTestDevice();
  const user = device.app.control.signIn(PHONE, device.deviceId);
  device.prefs.set('LoginData', JSON.stringify(loginRecordFrom(user, {})));
  const root = await device.openWindow('root', BLANK_SCREEN);
  root.lib.OpenFrame('密码修改');
  await device.flush();
  screen = device.page('root', 'user_info_1')!;
});

afterEach(() => device.close());

const field = (id: string) => screen.document.getElementById(id) as HTMLInputElement;
const cell = () => field('code-cell');
const tap = (selector: string) => tapOn(device, screen, selector);
const askCode = () => tapCall(device, screen, 'checkCode');
const submit = () => tap('#code-submit');
const fill = (password: string, phone: string, code: string) => {
  field('code-password').value = password;
  field('code-phone').value = phone;
  field('code-check').value = code;
};
const toasts = () => toastTexts(device);
const requestsOf = (event: string) => requestsOn(device, event);
const frameOpen = () => device.page('root', 'user_info_1') !== undefined;

it('shows the title, the hint, and the phone of the login record', () => {
  expect(screen.document.querySelector('.app-header-title')?.textContent).toBe('账号密码修改');
  expect(screen.document.body.textContent).toContain('验证码会以短信的形式发送到您的手机上');
  expect(field('code-phone').value).toBe(PHONE);
  expect(cell().textContent).toBe('获取验证码');
  expect(screen.document.getElementById('code-footer')).toBeNull();
});

describe('asking for a code', () => {
  // Each step shows the count and then lowers it, so 60 appears at once and 59 after one second.
  // After 59 seconds the cell shows 1 while the count already holds 0; the step at 60 seconds
  // finds that 0 and brings the button back instead of showing it.
  it('sends the phone with the device key and counts 60 seconds down before a new code', async () => {
    await askCode();
    expect(requestsOf('CheckCode').map((request) => request.body)).toEqual([
      {
        Listen: 'CheckCode',
        Action: '',
        API: '获取验证码',
        Data: { sPhone: PHONE, sSN: `${device.deviceId}_${PHONE}` },
      },
    ]);
    expect(toasts()).toEqual(['验证码已发送,5分钟内有效']);
    expect(cell().textContent).toBe('60');
    expect(cell().classList.contains('code-cell-counting')).toBe(true);
    // The countdown's text replaces the button's markup, so while it runs the cell holds nothing
    // that can be tapped for another code.
    expect(cell().querySelector('[data-call]')).toBeNull();
    await device.clock.advance(1000);
    expect(cell().textContent).toBe('59');
    await device.clock.advance(58_000);
    expect(cell().textContent).toBe('1');
    await device.clock.advance(1000);
    expect(cell().textContent).toBe('重新获取');
    expect(cell().classList.contains('code-cell-counting')).toBe(false);

    // A second round shows that the count was set back to 60 when the first ended; without that
    // reset the cell would not start from 60 again.
    await askCode();
    expect(requestsOf('CheckCode')).toHaveLength(2);
    expect(cell().textContent).toBe('60');
    await device.clock.advance(59_000);
    expect(cell().textContent).toBe('1');
  });

  // An undefined script means the test server answers by itself. The refusal toast joins message
  // and detail with a comma, so a detail that is a record, having no text, leaves the toast ending
  // in that comma.
  it.each<[string, ScriptedReply | undefined, string]>([
    ['refused', undefined, '获取验证码失败,操作过于频繁,请稍后再试'],
    ['unanswered', { noAnswer: true }, '意外的错误,请检查APP权限'],
    [
      'refused with a record for its detail',
      { reply: { status: 0, msg: '获取验证码失败', data: { 次数: 10 } } },
      '获取验证码失败,',
    ],
  ])('keeps the button when the request is %s', async (_case, scripted, toast) => {
    if (scripted) device.app.control.script('获取验证码', scripted);
    else {
      // a code asked for moments ago elsewhere leaves the server refusing another so soon
      const body = JSON.stringify({ API: '获取验证码', Data: { sPhone: PHONE } });
      await device.app.handle({ method: 'POST', path: '/api/main', headers: {}, body });
    }
    await askCode();
    // Twenty seconds are enough for the unanswered request to be given up. The caption is still
    // the first one, not 重新获取, which shows that no countdown ran in between.
    await device.clock.advance(20_000);
    expect(toasts()).toEqual([toast]);
    expect(cell().textContent).toBe('获取验证码');
  });

  // An empty phone makes the send step return false, and the gate must stay free after that, or
  // the request with the phone filled in would never leave. The delay of 1500 ms then keeps that
  // request out while the second tap arrives.
  it('asks for the phone first, and sends one request at a time', async () => {
    field('code-phone').value = '';
    await askCode();
    expect(toasts()).toEqual(['请输入手机号']);
    expect(requestsOf('CheckCode')).toEqual([]);

    field('code-phone').value = PHONE;
    device.app.control.script('获取验证码', { delayMs: 1500 });
    await askCode();
    await askCode();
    expect(requestsOf('CheckCode')).toHaveLength(1);
    await device.clock.advance(1500);
    expect(cell().textContent).toBe('60');
  });

  // The event carries a success, which would toast and start the countdown if the form took it. No
  // request of its own is out, so it must change nothing.
  it('ignores code replies it did not ask for', async () => {
    screen.platform.events.send('CheckCode', { status: 1, msg: '验证码已发送', data: '' });
    await device.flush();
    expect(toasts()).toEqual([]);
    expect(cell().textContent).toBe('获取验证码');
  });
});

it('cuts the code to its first 6 characters as it is typed', () => {
  const code = field('code-check');
  code.value = '1234567';
  // Setting a value from script fires no input event, so one is dispatched by hand. It is built
  // with the frame's own window, since a DOM accepts only events of its own realm.
  code.dispatchEvent(new (screen.window as unknown as typeof globalThis).Event('input', { bubbles: true }));
  expect(code.value).toBe('123456');
});

describe('logging in with the code', () => {
  // The rows follow the order of the tests: password, phone, code. The row without a phone also
  // lacks a code, so its toast proves that the phone is asked for first.
  it.each([
    ['an empty form', '', '', '', '密码需6位或以上'],
    ['a password of 5 characters', '12345', PHONE, '123456', '密码需6位或以上'],
    ['no phone', '123456', '', '', '请填写手机号'],
    ['no code', '123456', PHONE, '', '请填写验证码'],
  ])('refuses %s', async (_case, password, phone, code, toast) => {
    fill(password, phone, code);
    await submit();
    expect(toasts()).toEqual([toast]);
    expect(requestsOf('CheckLogin')).toEqual([]);
  });

  // Six characters is the shortest password accepted. The code's leading zeros must reach the
  // server, so it travels as text.
  it('sends a password of 6 characters with the code and the device facts, logging neither', async () => {
    fill('654321', PHONE, '000111');
    await submit();
    const [request] = requestsOf('CheckLogin');
    expect(request.body).toEqual({
      Listen: 'CheckLogin',
      Action: 'CheckLogin',
      API: '验证码登录',
      Data: {
        sVersion: '1.0.0',
        sSN: `${device.deviceId}_${PHONE}`,
        sPhone: PHONE,
        sCheck: '000111',
        sPassword: '654321',
        sType: 'android',
        sModel: 'Fake Phone',
      },
    });
    expect(JSON.stringify(device.logs)).not.toContain('654321');
    expect(JSON.stringify(device.logs)).not.toContain('000111');
  });

  // The code must be asked for first, since `lastCode` reads the one the server issued for this
  // phone. With 25 common fields in the record, one more added by the screen's trailer would break
  // the count.
  it('on success writes the common fields only, reports the edition and closes', async () => {
    await askCode();
    fill('newpass1', PHONE, device.app.control.lastCode(PHONE)!);
    await submit();
    const record = JSON.parse(device.prefs.get('LoginData')!);
    expect(Object.keys(record)).toHaveLength(25);
    expect(record).toMatchObject({ sPhone: PHONE, sSign: `${PHONE}_林晓`, sVer: '{店面}' });
    expect(JSON.stringify(record)).not.toContain('newpass1');
    expect(sentOn(device, 'ChangeModule')).toEqual([{ status: 1, data: '{店面}' }]);
    expect(frameOpen()).toBe(false);
  });

  // The code 999999 was never issued, so the server refuses it unaided. A success without a user
  // takes the success path but returns before saving, so the stored text must be identical to what
  // it was.
  it.each<[string, ScriptedReply | undefined, string]>([
    ['a wrong code', undefined, '验证码错误或已过期'],
    ['no reply', { noAnswer: true }, '意外的错误,请检查网络是否正常'],
    [
      'a success that names no user',
      { reply: { status: 1, msg: '', data: {} } },
      '意外的错误,请检查网络是否正常',
    ],
  ])('stays open with the fields as typed on %s', async (_case, scripted, toast) => {
    if (scripted) device.app.control.script('验证码登录', scripted);
    const before = device.prefs.get('LoginData');
    fill('newpass1', PHONE, '999999');
    await submit();
    await device.clock.advance(20_000);
    expect(toasts()).toEqual([toast]);
    expect(frameOpen()).toBe(true);
    expect(field('code-check').value).toBe('999999');
    expect(device.prefs.get('LoginData')).toBe(before);
  });

  // The uninvited reply names a different phone, so accepting it would show in the stored record
  // and close the frame. The delay in the second half keeps the first login out when the second
  // tap comes.
  it('ignores login replies it did not ask for, and sends nothing more while its own is out', async () => {
    const user = device.app.control.signIn('13800000002', device.deviceId);
    screen.platform.events.send('CheckLogin', { status: 1, msg: '', data: user });
    await device.flush();
    expect(JSON.parse(device.prefs.get('LoginData')!).sPhone).toBe(PHONE);
    expect(frameOpen()).toBe(true);

    device.app.control.script('验证码登录', { delayMs: 1000 });
    fill('newpass1', PHONE, '999999');
    await submit();
    await submit();
    expect(requestsOf('CheckLogin')).toHaveLength(1);
  });
});

// Both handlers belong to the frame's page, so the events are addressed to that frame. The back
// key ends the whole program here rather than closing just the form.
it('tells the user when the network is lost and leaves the app on the back key', async () => {
  await device.fire('offline', undefined, { win: 'root', frame: 'user_info_1' });
  expect(toasts()).toEqual(['网络无连接！']);
  await device.fire('keyback', {}, { win: 'root', frame: 'user_info_1' });
  expect(device.quitted).toBe(true);
});
