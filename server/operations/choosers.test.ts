/*
 * Drives the chooser operations through a demo app with a fixed clock. Each test builds its own
 * app and signs an account in, then sends requests with that session's headers, so state changed
 * by one test can't reach another. The first group checks how lists are filed under initials and
 * which stores an account gets. The second switches market and then logs in again, because the
 * move shows in the account's stored data and not just in the switch reply.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { bodyOf, call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

/**
 * The month argument counts from zero, so 11 means December.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
/** an account with stores in two markets */
const TRAVELLER = '13800000006';

/**
 * The account is signed in through the app's control, without a login request. Callers get the app
 * as well, for requests that must go out without the session headers.
 */
function signedIn(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const user = app.control.signIn(phone, DEVICE);
  const headers = sessionHeaders(user);
  return { app, headers, ask: (api: string, data: JsonRecord = {}) => call(app, api, data, headers) };
}

/**
 * Cuts each group down to one field, so a test can compare the filing by letter without repeating
 * whole records. Staff records carry the person's name in 店名, so the default field serves them
 * too.
 */
const names = (groups: unknown, field = '店名') =>
  Object.fromEntries(
    Object.entries(groups as Record<string, JsonRecord[]>).map(([letter, list]) => [
      letter,
      list.map((item) => item[field]),
    ]),
  );

describe('the chooser lists', () => {
  it('files markets, stores and staff under the pinyin initial of their names', async () => {
    const { ask } = signedIn();
    const markets = await ask('获取市场列表');
    expect(names(markets.data, '市场')).toEqual({ D: ['东湖市场'], X: ['西岭市场'], B: ['北港市场'] });
    expect((markets.data as Record<string, JsonRecord[]>).X[0]).toEqual({ 市场: '西岭市场', 区号: 'B01' });

    const stores = (await ask('获取店面列表', { 市场: '东湖市场' })).data as JsonRecord;
    expect(names(stores.列表)).toEqual({ D: ['东湖一店', '东湖二店'], N: ['南塘店'] });
    expect((stores.列表 as Record<string, JsonRecord[]>).D[0]).toEqual({
      店名: '东湖一店',
      品牌: '{岚衣}{禾木}',
      SN: 'A0101',
      ID: 101,
      市场: '东湖市场',
    });

    const staff = (await ask('获取账号列表', { 市场: '西岭市场' })).data as JsonRecord;
    expect(names(staff.列表)).toEqual({ B: ['白露'], G: ['顾辰'] });
    expect((staff.列表 as Record<string, JsonRecord[]>).B[0]).toMatchObject({
      品牌: '{店长}{西岭店}',
      SN: 'S2001',
    });
  });

  it('refuses an unknown market', async () => {
    const { ask } = signedIn();
    expect(await ask('获取店面列表', { 市场: '西湖市场' })).toMatchObject({ status: 0, msg: '市场不存在' });
    // Without 市场 in the request no market is matched, so it is refused like an unknown name.
    expect((await ask('获取账号列表', {})).status).toBe(0);
  });

  it('indexes the stores the account may see by initials and code', async () => {
    const { ask } = signedIn();
    const { Index, Data } = (await ask('获取店面列表Plus', { 签名: '' })).data as {
      Index: Record<string, number>;
      Data: Record<string, JsonRecord>;
    };
    // The key joins the initials of the name to the code: 东湖一店 with A0101 gives DHYD#A0101. 南塘店 is
    // in the same market, but this account may not see it, so it has no entry.
    expect(Index).toEqual({ 'DHYD#A0101': 101, 'DHED#A0102': 102 });
    expect(Data[102]).toMatchObject({ 描述: '东湖二店', ID: 102, SN: 'A0102' });
  });

  it('answers the older route-keyed market list with names only', async () => {
    const { app, headers } = signedIn();
    const reply = bodyOf(
      await postJson(app, '/api/route/APImarket', { BackCode: 'API_Market3_Get', ListenCode: 'x' }, headers),
    );
    expect(reply).toMatchObject({ Title: 1, Data: { content: { B: [{ 市场: '北港市场' }] } } });
  });
});

describe('切换市场', () => {
  it('moves the account to its store in the market; the next automatic login carries the market', async () => {
    const { app, ask } = signedIn(TRAVELLER);
    expect(await ask('切换市场', { 市场: '西岭市场' })).toMatchObject({ status: 1, msg: '已切换到西岭市场' });
    // Sent without session headers: the device and phone in sSN identify the account, so the reply
    // shows what the switch stored.
    const login = await call(app, '免登效验', {
      sVersion: '1.0.0',
      sSN: `${DEVICE}_${TRAVELLER}`,
      sPhone: TRAVELLER,
    });
    expect(login.data).toMatchObject({
      sMarket: '西岭市场',
      sMarketSN: 'B01',
      sStore: '西岭店',
      sStoreSN: 'B0101',
      // the store switch offers only the stores of the market it is in
      sStoreList: '{B0101-西岭店}',
    });
  });

  it.each([
    ['the current market', TRAVELLER, '东湖市场', '已经是当前市场'],
    ['a market without a store of the account', TRAVELLER, '北港市场', '该账号在此市场没有店面'],
    ['a store account of one market', '13800000001', '西岭市场', '该账号在此市场没有店面'],
    ['an unknown market', TRAVELLER, '西湖市场', '市场不存在'],
  ])('refuses %s and leaves the account where it was', async (_case, phone, market, msg) => {
    const { app, ask } = signedIn(phone);
    expect(await ask('切换市场', { 市场: market })).toMatchObject({ status: 0, msg });
    const login = await call(app, '免登效验', {
      sVersion: '1.0.0',
      sSN: `${DEVICE}_${phone}`,
      sPhone: phone,
    });
    // A refusal returns before sStore is written, so a new login still finds the starting market.
    expect((login.data as JsonRecord).sMarket).toBe('东湖市场');
  });
});
