import { describe, expect, it } from 'vitest';
import { createDemoApp, DEMO_DEVICE_ID } from '../app';
import { bodyOf, call, DEVICE, passwordLogin, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const PHONE = '13800000001';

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
    expect(JSON.stringify(reply)).not.toMatch(/123456|scrypt/);
    const home = await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖一店' }, sessionHeaders(record));
    expect(home.status).toBe(1);
  });

  it.each([
    ['wrong password', PHONE, 'wrong1', '账号或密码错误'],
    ['unknown phone', '13811112222', '123456', '账号或密码错误'],
    ['empty password', PHONE, '', '请填写手机号和密码'],
  ])('refuses a %s with status 0 and a message', async (_case, phone, password, msg) => {
    const reply = await passwordLogin(createDemoApp({ test: true }), phone, password);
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
    expect((await codeLogin(app, code)).msg).toBe('验证码错误或已过期');
    expect((await passwordLogin(app, PHONE, '123456')).status).toBe(0);
    expect((await passwordLogin(app, PHONE, 'newpass1')).status).toBe(1);
  });

  it('refuses a short password, an expired code and a code after five wrong tries', async () => {
    let now = Date.UTC(2026, 11, 28, 1);
    const app = createDemoApp({ test: true, now: () => now });
    const ask = () => call(app, '获取验证码', { sPhone: PHONE, sSN: `${DEVICE}_${PHONE}` });

    await ask();
    expect((await codeLogin(app, app.control.lastCode(PHONE) ?? '', '12345')).msg).toBe('密码需6位或以上');
    now += 5 * 60 * 1000;
    expect((await codeLogin(app, '000000')).status).toBe(0);

    await ask();
    const code = app.control.lastCode(PHONE) ?? '';
    const wrong = code === '111111' ? '222222' : '111111';
    for (let attempt = 0; attempt < 5; attempt += 1) await codeLogin(app, wrong);
    expect((await codeLogin(app, code)).msg).toBe('验证码错误或已过期');
  });

  it('refuses a code for a phone without an account, with the detail in data', async () => {
    const reply = await call(createDemoApp({ test: true }), '获取验证码', { sPhone: '13811112222' });
    expect(reply).toEqual({ status: 0, msg: '获取验证码失败', data: '该手机号未注册' });
  });
});
