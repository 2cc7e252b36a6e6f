/*
 * Tests what an account may read and change about its stores: the store facts, the switch to
 * another store, the return to a market identity and the choice of layout. Changes are confirmed
 * by a later request rather than by the reply alone; for the store switch that is an automatic
 * login, whose user record is built afresh from the account. Each test signs in to an app of its
 * own, so a switched store does not carry over.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, DEVICE, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const PHONE = '13800000001';

/**
 * Signing in with DEVICE matters for the switch tests: the automatic login accepts only a device
 * key already known, here DEVICE, "_" and the phone.
 */
function signedIn(phone = PHONE) {
  const app = createDemoApp({ test: true, now: TODAY });
  const user = app.control.signIn(phone, DEVICE);
  const headers = sessionHeaders(user);
  return { app, user, ask: (api: string, data: JsonRecord) => call(app, api, data, headers) };
}

describe('店面信息', () => {
  it('answers the store facts with its manager', async () => {
    const { ask } = signedIn();
    // The manager is the first 店长 account whose store list includes the store, so PHONE is named
    // here although its current store is 东湖一店.
    expect(await ask('店面信息', { 市场: '东湖市场', 店名: '东湖二店' })).toMatchObject({
      status: 1,
      data: {
        店名: '东湖二店',
        市场: '东湖市场',
        地址: '东湖区望江街66号',
        品牌: '岚衣,素川',
        店主: '林晓',
        店主账号: PHONE,
      },
    });
  });

  it('refuses a store the account may not see, and a wrong market', async () => {
    const { ask } = signedIn('13800000002');
    expect((await ask('店面信息', { 市场: '东湖市场', 店名: '东湖一店' })).status).toBe(0);
    expect((await ask('店面信息', { 市场: '西湖市场', 店名: '东湖二店' })).status).toBe(0);
  });
});

describe('多店切换', () => {
  it('moves the account to the store, so the next automatic login brings the new store', async () => {
    const { app, ask } = signedIn();
    const reply = await ask('多店切换', { 账号: PHONE, 市场: '东湖市场', 店名: 'A0102-东湖二店' });
    expect(reply).toMatchObject({ status: 1, msg: '已切换到东湖二店' });
    const login = await call(app, '免登效验', {
      sVersion: '1.0.0',
      sSN: `${DEVICE}_${PHONE}`,
      sPhone: PHONE,
    });
    // The code and ID are looked up from the account's current store, so all three change
    // together.
    expect(login.data).toMatchObject({ sStore: '东湖二店', sStoreSN: 'A0102', sStoreID: 102 });
  });

  // Each case breaks one rule of the switch. A0101-东湖二店 finds the store by name but fails on its
  // code, A0102; without a "-" the item is not parsed at all; the current store passes every other
  // check and fails the last.
  it.each([
    ['another account', { 账号: '13800000002', 市场: '东湖市场', 店名: 'A0102-东湖二店' }],
    ['a store outside the list', { 账号: PHONE, 市场: '东湖市场', 店名: 'A0103-南塘店' }],
    ['a code that is not the store’s', { 账号: PHONE, 市场: '东湖市场', 店名: 'A0101-东湖二店' }],
    ['no code', { 账号: PHONE, 市场: '东湖市场', 店名: '东湖二店' }],
    ['a wrong market', { 账号: PHONE, 市场: '西湖市场', 店名: 'A0102-东湖二店' }],
    ['the current store', { 账号: PHONE, 市场: '东湖市场', 店名: 'A0101-东湖一店' }],
  ])('refuses %s and leaves the store as it was', async (_case, data) => {
    const { app, ask } = signedIn();
    expect((await ask('多店切换', data)).status).toBe(0);
    const login = await call(app, '免登效验', {
      sVersion: '1.0.0',
      sSN: `${DEVICE}_${PHONE}`,
      sPhone: PHONE,
    });
    expect((login.data as JsonRecord).sStore).toBe('东湖一店');
  });
});

describe('恢复市场身份', () => {
  it('takes a market account above level 5 back to its market, once', async () => {
    const { ask } = signedIn('13800000004');
    expect(await ask('恢复市场身份', { 账号: '13800000004' })).toMatchObject({ status: 1 });
    // The first call empties the account's store, and an empty store is what the second is refused
    // for.
    expect(await ask('恢复市场身份', { 账号: '13800000004' })).toMatchObject({ status: 0 });
    // without a store identity the market still sees its market's stores
    expect((await ask('首页数据', { 市场: '东湖市场', 店名: '南塘店' })).status).toBe(1);
  });

  it('refuses store accounts and other accounts', async () => {
    expect((await signedIn().ask('恢复市场身份', { 账号: PHONE })).status).toBe(0);
    // The named account could be restored by its owner; it is refused because it is not the one
    // signed in.
    expect((await signedIn('13800000005').ask('恢复市场身份', { 账号: '13800000004' })).status).toBe(0);
  });
});

describe('货单接口 / 长辈版接口', () => {
  // 货单接口 is a family of operations: 标签 picks the member and 入参 carries its fields.
  const choose = (ask: ReturnType<typeof signedIn>['ask'], 入参: JsonRecord) =>
    ask('货单接口', { 标签: '长辈版接口', 入参 });

  it('accepts the elder layout for the signed-in account only', async () => {
    const { ask } = signedIn();
    expect(await choose(ask, { UserID: 1001, 版本: '长辈版' })).toMatchObject({ status: 1, data: '长辈版' });
    // The layout is valid here, so the foreign UserID alone causes the refusal; the next line
    // turns that round.
    expect((await choose(ask, { UserID: 1002, 版本: '长辈版' })).status).toBe(0);
    expect((await choose(ask, { UserID: 1001, 版本: '别的版' })).status).toBe(0);
  });
});
