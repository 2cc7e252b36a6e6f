/*
 * Drives the whole demo app through its request interface to check the three ways of signing in:
 * by password, by a known device and by SMS code. It also checks the limits on codes and guesses,
 * and how the server copes with many logins at once. Each test creates its own app, so accounts,
 * sessions, devices and counters start fresh. Tests about time pass in a clock they can move, and
 * codes are read back through the app's test control instead of a real message.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp, DEMO_DEVICE_ID } from '../app';
import { TOO_FREQUENT, TOO_MANY_WRONG_CODES, TOO_MANY_WRONG_PASSWORDS } from '../limits';
import { bodyOf, call, DEVICE, passwordLogin, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const PHONE = '13800000001';
const UNKNOWN = '13811112222';

/**
 * Compared with the reply's keys as an array, so the order counts as well as the names. The code
 * login answers exactly these, while the password login adds sLogisticsList at the end.
 */
const RECORD_ORDER = [
  'sPhone',
  'sSN',
  'sUserID',
  'sStoreID',
  'sName',
  'sLevel',
  'sMenu',
  'sStore',
  'sMarket',
  'sDepartment',
  'sRole',
  'sVer',
  'sTime',
  'sPlatform',
  'sStoreList',
  'sBrand',
  'sAddress',
  'sHeadPhoto',
  'sHeadUrl',
  'sStoreBrand',
  'sMarketSN',
  'sStoreSN',
  'sRandom',
  'sSignCode',
];

/**
 * Signs in PHONE from DEVICE. The password is not checked against the old one: it becomes the
 * account's new password when the code is accepted.
 */
function codeLogin(app: ReturnType<typeof createDemoApp>, code: string, password = 'newpass1') {
  return call(app, '验证码登录', {
    sVersion: '1.0.0',
    sSN: `${DEVICE}_${PHONE}`,
    sPhone: PHONE,
    sCheck: code,
    sPassword: password,
    sType: 'android',
    sModel: 'test',
  });
}

describe('password login', () => {
  it('answers the user record in the client order, with a session and without the password', async () => {
    // Built from local time parts, so the expected sTime of 09:30:00 holds in whatever time zone
    // the tests run.
    const app = createDemoApp({ test: true, now: new Date(2026, 11, 28, 9, 30).getTime() });
    const reply = await passwordLogin(app, PHONE, '123456');
    const record = reply.data as JsonRecord;
    expect(reply.status).toBe(1);
    expect(Object.keys(record)).toEqual([...RECORD_ORDER, 'sLogisticsList']);
    expect(record).toMatchObject({
      sSN: `${DEVICE}_${PHONE}`,
      sVer: '{店面}',
      sStore: '东湖一店',
      sStoreList: '{A0101-东湖一店}{A0102-东湖二店}',
      sStoreBrand: '{岚衣}{禾木}',
      sTime: '2026-12-28 09:30:00',
    });
    // Searches the whole serialised reply, so neither the plain password nor a stored scrypt hash
    // may appear in any field, however deeply nested.
    expect(JSON.stringify(reply)).not.toMatch(/123456|scrypt/);
    // Proves that the record alone carries what a later request needs to be accepted as signed in.
    const home = await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖一店' }, sessionHeaders(record));
    expect(home.status).toBe(1);
  });

  it.each([
    ['wrong password', PHONE, 'wrong1', '账号或密码错误'],
    ['unknown phone', '13811112222', '123456', '账号或密码错误'],
    ['empty password', PHONE, '', '请填写手机号和密码'],
  ])('refuses a %s with status 0 and a message', async (_case, phone, password, msg) => {
    const reply = await passwordLogin(createDemoApp({ test: true }), phone, password);
    // The whole reply is compared: a wrong password and an unknown phone must read the same, so
    // the answer does not tell which phones have accounts.
    expect(reply).toEqual({ status: 0, msg, data: '' });
  });

  it('logs in the accounts of every edition', async () => {
    const app = createDemoApp({ test: true });
    const editions: Record<string, string> = {
      '13800000002': '{店面}',
      '13800000003': '{简单}',
      '13800000004': '{市场}',
      '13800000005': '{总部}',
      '99999999999': '{店面}',
    };
    for (const [phone, edition] of Object.entries(editions)) {
      const reply = await passwordLogin(app, phone, '123456');
      expect((reply.data as JsonRecord).sVer).toBe(edition);
    }
  });
});

describe('automatic login', () => {
  it('knows the seeded device, and a device after a login from it', async () => {
    const app = createDemoApp({ test: true });
    const seeded = await call(app, '免登效验', {
      sVersion: '1',
      sSN: `${DEMO_DEVICE_ID}_${PHONE}`,
      sPhone: PHONE,
    });
    expect(seeded.status).toBe(1);
    expect(Object.keys(seeded.data as JsonRecord)).toContain('sLogisticsList');

    // The same request is sent before and after a password login, which shows that the login
    // itself registers the device.
    const before = await call(app, '免登效验', { sSN: `${DEVICE}_${PHONE}`, sPhone: PHONE });
    expect([before.status, before.Title]).toEqual([0, 2]);
    await passwordLogin(app, PHONE, '123456');
    const after = await call(app, '免登效验', { sSN: `${DEVICE}_${PHONE}`, sPhone: PHONE });
    expect(after.status).toBe(1);
  });

  it('answers Title 2 for an unknown phone and Title 0 with a detail for a device key of another phone', async () => {
    const app = createDemoApp({ test: true });
    const unknown = await call(app, '免登效验', { sSN: 'X_13811112222', sPhone: '13811112222' });
    expect(unknown.Title).toBe(2);
    // The device key ends in PHONE while sPhone names another account, so the two halves of the
    // request disagree.
    const mismatch = await call(app, '免登效验', {
      sSN: `${DEMO_DEVICE_ID}_${PHONE}`,
      sPhone: '13800000002',
    });
    expect(mismatch).toMatchObject({ status: 0, Title: 0, data: '设备信息与账号不符' });
  });
});

describe('SMS code login', () => {
  it('sends a code that logs in once and replaces the password', async () => {
    const lines: string[] = [];
    const app = createDemoApp({ test: true, log: (line) => lines.push(line) });
    const sent = await call(app, '获取验证码', { sPhone: PHONE, sSN: `${DEVICE}_${PHONE}` });
    expect(sent.status).toBe(1);
    // An absent code turns into an empty string, which the six-digit check below then reports.
    const code = app.control.lastCode(PHONE) ?? '';
    expect(code).toMatch(/^\d{6}$/);
    expect(lines).toEqual([`[demo sms] ${PHONE} → ${code}`]);
    const overHttp = await app.handle({
      method: 'GET',
      path: `/__test/sms?phone=${PHONE}`,
      headers: {},
      body: '',
    });
    expect(bodyOf(overHttp).code).toBe(code);

    const reply = await codeLogin(app, code);
    expect(reply.status).toBe(1);
    expect(Object.keys(reply.data as JsonRecord)).toEqual(RECORD_ORDER);
    // The code was used up by the first login, so a repeat fails although no time has passed.
    expect((await codeLogin(app, code)).msg).toBe('验证码错误或已过期');
    expect((await passwordLogin(app, PHONE, '123456')).status).toBe(0);
    expect((await passwordLogin(app, PHONE, 'newpass1')).status).toBe(1);
  });

  it('refuses a short password, an expired code and a code after five wrong tries', async () => {
    // The app reads this variable through a function, so raising it moves the app's time at once.
    let now = Date.UTC(2026, 11, 28, 1);
    const app = createDemoApp({ test: true, now: () => now });
    const ask = () => call(app, '获取验证码', { sPhone: PHONE, sSN: `${DEVICE}_${PHONE}` });

    await ask();
    // The code is right here; the refusal comes from the five-character password.
    expect((await codeLogin(app, app.control.lastCode(PHONE) ?? '', '12345')).msg).toBe('密码需6位或以上');
    now += 5 * 60 * 1000;
    expect((await codeLogin(app, '000000')).status).toBe(0);

    // Five minutes have passed since the first request, so the limit of one code a minute lets a
    // new one through.
    await ask();
    const code = app.control.lastCode(PHONE) ?? '';
    // The guess must differ from the real code, which is random and could be 111111 itself.
    const wrong = code === '111111' ? '222222' : '111111';
    for (let attempt = 0; attempt < 5; attempt += 1) await codeLogin(app, wrong);
    // The right code is refused after five misses, with the ordinary message, because the separate
    // limit across codes is not reached yet.
    expect((await codeLogin(app, code)).msg).toBe('验证码错误或已过期');
  });

  it('answers a phone without an account as one with it, and sends it no code', async () => {
    const lines: string[] = [];
    const app = createDemoApp({ test: true, log: (line) => lines.push(line) });
    const unknown = await call(app, '获取验证码', { sPhone: UNKNOWN });
    const known = await call(app, '获取验证码', { sPhone: PHONE });
    // Whole replies are compared, so nothing in them may differ. Only the log shows the
    // difference: one line, for the phone that has an account.
    expect(unknown).toEqual(known);
    expect(app.control.lastCode(UNKNOWN)).toBeUndefined();
    expect(lines).toHaveLength(1);
  });

  it('ends the sessions and forgets the devices of the account when the code sets a new password', async () => {
    const app = createDemoApp({ test: true });
    // Opens a session on a second device before the password changes, to have something that must
    // be ended.
    const other = sessionHeaders(app.control.signIn(PHONE, 'OTHER-DEVICE'));
    await call(app, '获取验证码', { sPhone: PHONE });
    const reply = await codeLogin(app, app.control.lastCode(PHONE) ?? '');
    const home = { 市场: '东湖市场', 店名: '东湖一店' };
    expect((await call(app, '首页数据', home, other)).msg).toBe('登录已失效,请重新登录');
    for (const device of ['OTHER-DEVICE', DEMO_DEVICE_ID]) {
      const auto = await call(app, '免登效验', { sSN: `${device}_${PHONE}`, sPhone: PHONE });
      expect(auto.Title).toBe(2);
    }
    // The session and device of the code login itself survive, so the old ones have to be cleared
    // before the new ones are recorded.
    expect((await call(app, '首页数据', home, sessionHeaders(reply.data as JsonRecord))).status).toBe(1);
    expect((await call(app, '免登效验', { sSN: `${DEVICE}_${PHONE}`, sPhone: PHONE })).status).toBe(1);
  });
});

describe('login limits', () => {
  const MINUTE = 60 * 1000;
  const DAY = 24 * 60 * MINUTE;

  function clockedApp() {
    // The clock is an object so that tests and app share it; a bare number would be copied on
    // return and could not be moved from outside.
    const clock = { now: Date.UTC(2026, 11, 28, 1) };
    const app = createDemoApp({ test: true, now: () => clock.now });
    return { app, clock };
  }

  // Known and unknown phones must meet the same limits with the same answers.
  describe.each([PHONE, UNKNOWN])('for %s', (phone) => {
    it('sends one code a minute and ten a day', async () => {
      const { app, clock } = clockedApp();
      const ask = async () => (await call(app, '获取验证码', { sPhone: phone })).data;
      const answers = [await ask()];
      // One millisecond short of a minute is refused and the full minute is accepted. The refused
      // request does not restart the wait, or the third would fail too.
      clock.now += MINUTE - 1;
      answers.push(await ask());
      clock.now += 1;
      answers.push(await ask());
      expect(answers).toEqual(['', TOO_FREQUENT, '']);
      // Two codes are already sent, so this loop brings the total to ten. The eleventh also waits
      // its minute and is refused by the daily limit alone.
      for (let sent = 2; sent < 10; sent += 1) {
        clock.now += MINUTE;
        expect(await ask()).toBe('');
      }
      clock.now += MINUTE;
      expect(await ask()).toBe(TOO_FREQUENT);
      clock.now += DAY;
      expect(await ask()).toBe('');
    });

    it('locks the password login after five wrong passwords for a quarter of an hour', async () => {
      const { app, clock } = clockedApp();
      const answers: unknown[] = [];
      for (let attempt = 0; attempt < 6; attempt += 1) {
        answers.push((await passwordLogin(app, phone, 'wrong1')).msg);
      }
      expect(answers).toEqual([...Array(5).fill('账号或密码错误'), TOO_MANY_WRONG_PASSWORDS]);
      // While the lock holds, even the right password gets the lock message. The clock has not
      // moved since the first miss, so fifteen minutes later the lock is over.
      expect((await passwordLogin(app, phone, '123456')).msg).toBe(TOO_MANY_WRONG_PASSWORDS);
      clock.now += 15 * MINUTE;
      const after = await passwordLogin(app, phone, '123456');
      expect(after.msg).toBe(phone === PHONE ? '登录成功' : '账号或密码错误');
    });
  });

  it('counts wrong codes across fresh codes, so new codes bring no new guesses', async () => {
    const { app, clock } = clockedApp();
    const guesses: unknown[] = [];
    for (let round = 0; round < 3; round += 1) {
      await call(app, '获取验证码', { sPhone: PHONE });
      const wrong = app.control.lastCode(PHONE) === '000000' ? '111111' : '000000';
      // Four misses a round stay under the five allowed for one code, so only the count kept
      // across codes can stop the guessing.
      for (let guess = 0; guess < 4; guess += 1) guesses.push((await codeLogin(app, wrong)).msg);
      clock.now += MINUTE;
    }
    // Three rounds of four make twelve guesses: ten are judged, and the last two of the third
    // round meet the limit.
    expect(guesses).toEqual([
      ...Array(10).fill('验证码错误或已过期'),
      ...Array(2).fill(TOO_MANY_WRONG_CODES),
    ]);
    await call(app, '获取验证码', { sPhone: PHONE });
    // A fresh and correct code does not help once the limit is reached; it takes a day to pass.
    expect((await codeLogin(app, app.control.lastCode(PHONE) ?? '')).msg).toBe(TOO_MANY_WRONG_CODES);
    clock.now += DAY;
    await call(app, '获取验证码', { sPhone: PHONE });
    expect((await codeLogin(app, app.control.lastCode(PHONE) ?? '')).status).toBe(1);
  });

  it('judges no more than five of the passwords sent side by side', async () => {
    const app = createDemoApp({ test: true });
    // Nothing is awaited between the requests, so attempts must be counted before their slow
    // password checks finish. Otherwise all thirteen could slip in under the limit. Promise.all
    // keeps the order, so the last message belongs to the right password.
    const replies = await Promise.all([
      ...Array.from({ length: 12 }, () => passwordLogin(app, PHONE, 'wrong1')),
      passwordLogin(app, PHONE, '123456'),
    ]);
    const messages = replies.map((reply) => reply.msg);
    expect(messages.filter((msg) => msg === '账号或密码错误')).toHaveLength(5);
    expect(messages.at(-1)).toBe(TOO_MANY_WRONG_PASSWORDS);
  });

  it('are all cleared by a reset and by the test control', async () => {
    const { app } = clockedApp();
    // Brings on both limits at once: the password lock and the wait between codes. The clock
    // stands still, so only a clear can lift them.
    const locked = async () => {
      for (let attempt = 0; attempt < 5; attempt += 1) await passwordLogin(app, PHONE, 'wrong1');
      await call(app, '获取验证码', { sPhone: PHONE });
    };
    const clears = [
      () => app.control.reset(),
      () => app.handle({ method: 'POST', path: '/__test/clear-limits', headers: {}, body: '' }),
    ];
    for (const clear of clears) {
      await locked();
      await clear();
      expect((await passwordLogin(app, PHONE, '123456')).status).toBe(1);
      expect((await call(app, '获取验证码', { sPhone: PHONE })).status).toBe(1);
    }
  });
});

describe('password work', () => {
  // The flood needs real password work, hence a time limit of twenty seconds, above the runner's
  // default.
  it('leaves the server free for others during a flood of logins and turns away what it cannot queue', async () => {
    const app = createDemoApp({ test: true });
    let floodOver = false;
    const flood = Promise.all(
      Array.from({ length: 60 }, (_, index) =>
        passwordLogin(app, `1390000${String(index).padStart(4, '0')}`, 'x'),
      ),
    ).finally(() => {
      floodOver = true;
    });
    // Yields one turn of the event loop so the flood is under way before the settings are
    // requested.
    await new Promise((done) => setTimeout(done, 0));
    const settings = await app.handle({ method: 'GET', path: '/settings.json', headers: {}, body: '' });
    // The flag still being false shows that the settings were answered while logins were pending,
    // not after them.
    expect([settings.status, floodOver]).toEqual([200, false]);
    const messages = new Set((await flood).map((reply) => reply.msg));
    // Both messages must occur and no third one: some logins are judged and the surplus is turned
    // away as busy.
    expect(messages).toEqual(new Set(['账号或密码错误', '服务器繁忙,请稍后再试']));
  }, 20_000);
});
