/*
 * Posts records to a fresh demo app and checks the replies against the shared operation contracts
 * and the app's own state. BackCode in the record names the operation. The login cases send a
 * device and a phone with no session, while most of the market cases first sign in through the
 * app's control and carry that session in their headers.
 */
import { describe, expect, it } from 'vitest';
import { olderAutoLogin, olderMarketList, olderMarketSwitch } from '../../src/common/operations/older_shell';
import { createDemoApp, DEMO_DEVICE_ID } from '../app';
import { bodyOf, postJson, sessionHeaders } from '../test-helpers';

// The older launcher's automatic login and the older market switch, as the older screens send them.

const KNOWN = '13800000001';
const TRAVELLER = '13800000006';

/**
 * Headers default to none, so a call is without a session unless the case passes one.
 */
async function route(
  app: ReturnType<typeof createDemoApp>,
  key: string,
  record: Record<string, unknown>,
  headers: Record<string, string> = {},
) {
  return bodyOf(await postJson(app, `/api/route/${key}`, record, headers));
}

describe('MarkLogin', () => {
  const login = (app: ReturnType<typeof createDemoApp>, fields: Record<string, unknown>) =>
    route(app, 'APIvendrel', { BackCode: 'MarkLogin', sVersion: '1.0.0', ...fields });

  it('logs a known device in with the login record and a live session', async () => {
    const app = createDemoApp({ test: true });
    const reply = await login(app, { sID: DEMO_DEVICE_ID, sPhone: KNOWN });
    const read = olderAutoLogin.read(reply);
    // When the contract does not accept the reply, read.ok && read.reply is false and the match
    // fails here. sSN is the device and the phone joined by an underscore, the same key the login
    // looks up among the known devices.
    expect(read.ok && read.reply).toMatchObject({
      Title: 1,
      Content: {
        sPhone: KNOWN,
        sID: DEMO_DEVICE_ID,
        sName: '林晓',
        sSN: `${DEMO_DEVICE_ID}_${KNOWN}`,
        sVer: '{店面}',
      },
    });
    // the session works for the screens' checked requests
    const content = (reply as { Content: Record<string, string> }).Content;
    const list = await route(app, 'APImarket', { BackCode: 'API_Market_Get' }, sessionHeaders(content));
    expect(olderMarketList.read(list)).toMatchObject({ ok: true, reply: { Title: 1 } });
  });

  // A missing field is checked first and gives Title 0. With both present, a phone without an
  // account or a pair not among the known devices gives Title 2, which asks for a new login. In
  // the second row the device is known, but not together with that phone.
  it.each([
    ['an unknown phone', { sID: DEMO_DEVICE_ID, sPhone: '13899999999' }, 2, '请重新登录'],
    ["another account's device", { sID: DEMO_DEVICE_ID, sPhone: '13800000002' }, 2, '请重新登录'],
    ['a device never seen', { sID: 'OTHER-DEVICE', sPhone: KNOWN }, 2, '请重新登录'],
    ['no phone', { sID: DEMO_DEVICE_ID, sPhone: '' }, 0, '自动登录失败,缺少设备或账号信息'],
    ['no device', { sPhone: KNOWN }, 0, '自动登录失败,缺少设备或账号信息'],
  ])('refuses %s', async (_case, fields, Title, Content) => {
    expect(await login(createDemoApp({ test: true }), fields)).toEqual({ Title, Content });
  });
});

describe('the older market switch', () => {
  // Keeps the app, its session headers and the switch request together, so that a case can send a
  // change and then look at the state of the same app.
  function signedIn(phone: string) {
    const app = createDemoApp({ test: true });
    const headers = sessionHeaders(app.control.signIn(phone));
    const change = (fields: Record<string, unknown>) =>
      route(
        app,
        'APIvendrel',
        { BackCode: 'API_GetMarket_Action', ListenCode: 'API_GetMarket_Action', ...fields },
        headers,
      );
    return { app, headers, change };
  }

  it('lists the markets under their letters', async () => {
    const { app, headers } = signedIn(TRAVELLER);
    const reply = await route(app, 'APImarket', { BackCode: 'API_Market_Get', 部门: '' }, headers);
    expect(olderMarketList.read(reply)).toMatchObject({ ok: true });
    // The groups are keyed by the initial of the market's name, so 西岭市场 stands under X.
    expect(reply).toMatchObject({ Title: 1, Content: { X: [{ 市场: '西岭市场' }] } });
  });

  it('moves the account to a market where it has a store', async () => {
    const { app, change } = signedIn(TRAVELLER);
    const reply = await change({ 账号: TRAVELLER, 市场: '西岭市场' });
    expect(olderMarketSwitch.read(reply)).toEqual({
      ok: true,
      reply: { Title: 1, Content: '已切换到西岭市场' },
    });
    // The account's current store is what moves: after the switch sStore names its store in the
    // new market.
    expect(app.control.state().accounts.find((account) => account.sPhone === TRAVELLER)?.sStore).toBe(
      '西岭店',
    );
  });

  // The first row is stopped by comparing 账号 with the signed-in phone. The other three get past
  // that check, and their messages come from the move itself.
  it.each([
    ['another account', TRAVELLER, { 账号: KNOWN, 市场: '西岭市场' }, '只能切换本人账号的市场'],
    [
      'an account with no store in the market',
      KNOWN,
      { 账号: KNOWN, 市场: '西岭市场' },
      '该账号在此市场没有店面',
    ],
    ['the market it is in', TRAVELLER, { 账号: TRAVELLER, 市场: '东湖市场' }, '已经是当前市场'],
    ['an unknown market', TRAVELLER, { 账号: TRAVELLER, 市场: '无名市场' }, '市场不存在'],
  ])('refuses %s', async (_case, phone, fields, Content) => {
    expect(await signedIn(phone).change(fields)).toEqual({ Title: 0, Content });
  });

  // The record is the same move that succeeds above, so only the missing session can be the reason
  // for the refusal.
  it('refuses a request without a session', async () => {
    const app = createDemoApp({ test: true });
    const reply = await route(app, 'APIvendrel', {
      BackCode: 'API_GetMarket_Action',
      账号: TRAVELLER,
      市场: '西岭市场',
    });
    expect(reply).toMatchObject({ Title: 0 });
  });
});
