/*
 * Covers the sales overview by period, the lines behind one of its rows, revoking a line, and the
 * payment and user requests, mostly through a signed-in app on seeded sales. The overview's row
 * identifier opens the detail list, and a line identifier from there is what a revocation takes.
 * Effects are checked from outside, through the home page figures and the overview, and not by
 * looking into the state. A movable clock lets a test pass into the next business day.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';
import { periodBatches } from './sales_list';

// Monday 28 December 2026, so the week holds one day and the month four days of seeded sales
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 市场: '东湖市场', 店名: '东湖一店' };

function signedIn(phone = '13800000001', now = TODAY) {
  // The app reads this variable through a closure, so later() moves the time for the same app and
  // session.
  let clock = now;
  const app = createDemoApp({ test: true, now: () => clock });
  const user = app.control.signIn(phone, DEVICE);
  const headers = sessionHeaders(user);
  return {
    app,
    user,
    ask: (api: string, data: JsonRecord) => call(app, api, data, headers),
    later: (ms: number) => {
      clock += ms;
    },
  };
}

/**
 * 数据 is keyed by business day first and by brand below it.
 */
type Face = { 数据: Record<string, Record<string, JsonRecord>>; 条件: string; 件数: number; 实收: number };

async function face(ask: ReturnType<typeof signedIn>['ask'], 期间 = '当日') {
  const reply = await ask('销售面单', { ...STORE, 期间 });
  expect(reply.status).toBe(1);
  return reply.data as Face;
}

describe('periodBatches', () => {
  // Weeks start on Monday and end at the given day, so Thursday 31 December and Sunday 3 January
  // both start on the 28th. 上月 must cross the year from January, and from 31 March it must still
  // give February, where merely lowering the month would overflow back into March.
  it.each([
    ['当日', TODAY, '20261228', '20261228'],
    ['本周', new Date(2026, 11, 31, 9).getTime(), '20261228', '20261231'],
    ['本周', new Date(2027, 0, 3, 9).getTime(), '20261228', '20270103'],
    ['本月', TODAY, '20261201', '20261228'],
    ['上月', new Date(2027, 0, 15).getTime(), '20261201', '20261231'],
    ['上月', new Date(2026, 2, 31).getTime(), '20260201', '20260228'],
  ])('%s at %d runs from %s to %s', (period, now, from, to) => {
    expect(periodBatches(period, now)).toEqual({ from, to });
  });

  it('knows no other period', () => {
    expect(periodBatches('今年', TODAY)).toBeUndefined();
  });
});

describe('销售面单', () => {
  it('answers one row per business day and brand with the period’s totals', async () => {
    const { ask } = signedIn();
    const today = await face(ask);
    expect(Object.keys(today.数据)).toEqual(['20261228']);
    expect(today.数据['20261228']).toEqual({
      岚衣: {
        标识: '20261228_岚衣',
        店名: '东湖一店',
        批号: '20261228',
        品牌: '岚衣',
        件数: 1,
        套数: 1,
        应收: 399,
        实收: 319,
        备注: '',
      },
      禾木: {
        标识: '20261228_禾木',
        店名: '东湖一店',
        批号: '20261228',
        品牌: '禾木',
        件数: 2,
        套数: 2,
        应收: 258,
        实收: 198,
        备注: '',
      },
    });
    // The totals span both brands: 319 + 198 = 517 paid, and 1 + 2 = 3 pieces.
    expect(today).toMatchObject({ 条件: '2026-12-28 至 2026-12-28', 件数: 3, 套数: 3, 实收: 517 });

    const month = await face(ask, '本月');
    // A day without sales has no key at all, as the missing 26th shows.
    expect(Object.keys(month.数据)).toEqual(['20261225', '20261227', '20261228']);
    expect(month).toMatchObject({ 件数: 5, 实收: 517 + 1299 + 259 });
    // A known period without sales answers an empty object and not a refusal.
    expect((await face(ask, '上月')).数据).toEqual({});
  });

  it('refuses an unknown period, another account’s store and a wrong market', async () => {
    const { ask } = signedIn('13800000002');
    // The store is the account's own here, so the period alone is at fault; the next two requests
    // keep a valid period and get the store or the market wrong.
    expect(await ask('销售面单', { 市场: '东湖市场', 店名: '东湖二店', 期间: '全年' })).toMatchObject({
      status: 0,
      msg: '期间错误',
    });
    expect((await ask('销售面单', { ...STORE, 期间: '当日' })).status).toBe(0);
    expect((await ask('销售面单', { 市场: '西岭市场', 店名: '东湖二店', 期间: '当日' })).status).toBe(0);
  });
});

describe('销售详单 and 销售撤销', () => {
  async function lines(ask: ReturnType<typeof signedIn>['ask'], 标识: string) {
    const reply = await ask('销售详单', { ...STORE, 标识 });
    expect(reply.status).toBe(1);
    return reply.data as {
      数据: { 已销售: Record<string, JsonRecord>; 已撤销: JsonRecord[] };
      板照: Record<string, string>;
    };
  }

  it('lists the row’s lines by their identifiers with the style photos', async () => {
    const { ask } = signedIn();
    const detail = await lines(ask, '20261228_禾木');
    const [line] = Object.values(detail.数据.已销售);
    expect(Object.keys(detail.数据.已销售)).toEqual([line.标识]);
    // 实收 is for the whole line and 售价 for one set, so 折扣 is 198 / (2 × 129) = 0.767, rounded to
    // 0.77.
    expect(line).toMatchObject({
      标签: '销售',
      货品: '纯棉印花T恤',
      套数: 2,
      售价: 129,
      实收: 198,
      折扣: 0.77,
      条码: expect.stringMatching(/^HM26B019-/),
      批次编码: 'HM26B019',
    });
    expect(detail.数据.已撤销).toEqual([]);
    expect(detail.板照.HM26B019).toMatch(/HM26B019/);
  });

  it('revokes a line of the day once: the goods go back and the takings and the row drop it', async () => {
    const { ask } = signedIn();
    // Reads the day's takings and the stock from the home page, where they come as text, so a
    // revocation must show up there too.
    const figures = async () => {
      const home = (await ask('首页数据', STORE)).data as { 统计: { 数据: { 日销: string; 库存: string } } };
      return { 日销: Number(home.统计.数据.日销), 库存: Number(home.统计.数据.库存) };
    };
    const [line] = Object.values((await lines(ask, '20261228_禾木')).数据.已销售);
    const barcode = String(line.条码);
    const before = await figures();

    expect(await ask('销售撤销', { ...STORE, 子标识: line.标识 })).toMatchObject({ status: 1 });
    // The line was paid 198 for 2 sets: the takings fall by the one and the stock rises by the
    // other.
    expect(await figures()).toEqual({ 日销: before.日销 - 198, 库存: before.库存 + 2 });
    const after = await lines(ask, '20261228_禾木');
    expect(after.数据).toEqual({ 已销售: {}, 已撤销: [{ 货品: '纯棉印花T恤', 条码: barcode }] });
    // The row itself remains with zeros, even though its only line is revoked.
    expect((await face(ask)).数据['20261228'].禾木).toMatchObject({ 件数: 0, 实收: 0 });

    expect(await ask('销售撤销', { ...STORE, 子标识: line.标识 })).toMatchObject({
      status: 0,
      msg: '该明细已撤销',
    });
    // The refused second attempt must not put the 2 sets back again.
    expect((await figures()).库存).toBe(before.库存 + 2);
  });

  it('refuses a line of an earlier business day with the current batch, and a line it does not know', async () => {
    const { ask, later } = signedIn();
    const [line] = Object.values((await lines(ask, '20261228_岚衣')).数据.已销售);
    // the day turns at midnight
    later(15 * 3600_000);
    // 09:00 plus 15 hours is exactly 00:00 on the 29th, so the line belongs to a closed day; data
    // names the batch that is current now.
    expect(await ask('销售撤销', { ...STORE, 子标识: line.标识 })).toEqual({
      status: 0,
      msg: '已日结销售不能操作',
      data: '20261229',
    });
    expect(await ask('销售撤销', { ...STORE, 子标识: 'XS-nothing-1' })).toMatchObject({
      status: 0,
      msg: '销售明细不存在',
    });
    // another store's staff cannot reach the line
    const other = signedIn('13800000002');
    expect((await other.ask('销售撤销', { ...STORE, 子标识: line.标识 })).status).toBe(0);
    // an account that may see the store but works in another one now revokes nothing there
    const switched = createDemoApp({ test: true, now: TODAY });
    // Done before signing in, so the session belongs to an account already working in 东湖二店.
    await postJson(switched, '/__test/reset', {
      seed: [{ table: 'accounts', where: { sPhone: '13800000001' }, set: { sStore: '东湖二店' } }],
    });
    const headers = sessionHeaders(switched.control.signIn('13800000001', DEVICE));
    // The line identifier comes from the first app. Both apps are seeded alike, so the line is
    // known here and the refusal concerns the store.
    expect(await call(switched, '销售撤销', { ...STORE, 子标识: line.标识 }, headers)).toMatchObject({
      status: 0,
      msg: '只能撤销本店的销售',
    });
  });

  it('shows a sale booked now in today’s row', async () => {
    const { app, ask } = signedIn();
    await postJson(app, '/__test/sale', {
      店名: '东湖一店',
      明细: [{ 条码: 'LY26A040-00B', 套数: 1, 实收: 150.5 }],
    });
    // Added to the seeded 399 due and 319 paid: 199 more due makes 598, and the 150.5 given in the
    // request makes 469.5.
    expect((await face(ask)).数据['20261228'].岚衣).toMatchObject({ 件数: 2, 应收: 598, 实收: 469.5 });
  });
});

describe('fee payment', () => {
  it('answers prepay parameters of the app payment for the signed-in user', async () => {
    const { ask, user } = signedIn();
    const reply = await ask('费用支付', { 入参: { uid: user.sUserID, payType: 1, tradeAmt: '200' } });
    expect(reply.status).toBe(1);
    // The payment parameters arrive as JSON text nested inside the data, so they need a parse of
    // their own.
    const order = JSON.parse(String(((reply.data as JsonRecord).data as JsonRecord).wxWcPayData));
    // nonceStr, package and paySign are checked by shape alone. timeStamp is text in seconds,
    // hence the division of the millisecond clock by 1000.
    expect(order).toEqual({
      appId: 'wxdemo0000000000',
      nonceStr: expect.stringMatching(/^[0-9a-f]{32}$/),
      timeStamp: String(TODAY / 1000),
      package: expect.stringMatching(/^prepay_id=wx[0-9a-f]{28}$/),
      paySign: expect.stringMatching(/^[0-9A-F]{64}$/),
    });
  });

  // Each case spoils one input and keeps the other two valid; 1001 is the user of the default
  // phone number.
  it.each([
    ['another user', { uid: 1002, payType: 1, tradeAmt: '200' }, '用户不符'],
    ['another pay type', { uid: 1001, payType: 2, tradeAmt: '200' }, '不支持的支付方式'],
    ['no amount', { uid: 1001, payType: 1, tradeAmt: '0' }, '支付金额错误'],
  ])('refuses %s', async (_case, inputs, msg) => {
    const { ask } = signedIn();
    expect(await ask('费用支付', { 入参: inputs })).toMatchObject({ status: 0, msg });
  });

  it('answers the user’s own information only', async () => {
    const { ask } = signedIn();
    expect(await ask('获取用户信息', { 入参: { uid: 1001 } })).toMatchObject({
      status: 1,
      data: { uid: 1001 },
    });
    expect((await ask('获取用户信息', { 入参: { uid: 1003 } })).status).toBe(0);
  });
});
