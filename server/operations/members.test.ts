/*
 * Drives the member operations through a whole demo app with a fixed clock and a signed-in
 * account, over two roads: the envelope calls, which answer with status, and the member route,
 * which answers with Title. The tests lean on seeded members and stores, so a change to those
 * seeds can break the numbers here. Tests that change something, such as a grant or a binding,
 * start from a newly created app and then read the result back through another operation.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { bodyOf, call, postJson, sessionHeaders } from '../test-helpers';

// The member screens' operations: the paid members with their summary, the Plus benefit and
// its coupon at the counter, a member's orders, and the member route's list, detail and binding.

const NOW = new Date(2026, 11, 16, 10, 0).getTime();
const CLERK = '13800000001';
/**
 * An account that may not see store A0101; the refusal tests sign in with it.
 */
const OTHER_STORE = '13800000002';

type Any = any;

/**
 * Builds a new app on each call. The cases rely on that: VM0007 is bound successfully in more than
 * one of them, which works only while it starts out unbound.
 */
function signedIn(phone = CLERK) {
  const app = createDemoApp({ test: true, now: NOW });
  const headers = sessionHeaders(app.control.signIn(phone));
  return {
    app,
    ask: async (api: string, data: Record<string, unknown>) => (await call(app, api, data, headers)) as Any,
    // The operation's name goes out as both BackCode and ListenCode; the fields of the record are
    // spread last, beside them.
    member: async (BackCode: string, record: Record<string, unknown>) =>
      bodyOf(
        await postJson(app, '/api/route/MEMBERapi', { BackCode, ListenCode: BackCode, ...record }, headers),
      ) as Any,
  };
}

describe('paid members', () => {
  it('pages the store by phone keys, capped at 500 a page, and counts them in the summary', async () => {
    const { ask } = signedIn();
    // Asks far above the cap, and the whole store still fits on one page, so this reply serves as
    // the reference for the paged reads below.
    const whole = await ask('店面付费会员列表', { 店面编号: 'A0101', 请求页号: 1, 单页数量: 9999 });
    expect(whole).toMatchObject({
      status: 1,
      data: { 当前页号: 1, 最大页号: 1, 信息: { 朗屿ID: 'LY0101' } },
    });
    const keys: string[] = whole.data.排序;
    // Five members at least make the third page of two non-empty: 2 + 2 + 1.
    expect(keys.length).toBeGreaterThanOrEqual(5);
    for (const key of keys) expect(whole.data.数据[key].手机).toBe(key);
    const pages = [1, 2, 3].map((page) =>
      ask('店面付费会员列表', { 店面编号: 'A0101', 请求页号: page, 单页数量: 2 }),
    );
    // Three pages of two hold six rows at most, so the equality below needs a store of five or six
    // paid members. It fails on a row skipped or repeated between pages and on any change of
    // order.
    const paged = (await Promise.all(pages)).flatMap((reply) => reply.data.排序);
    expect(paged).toEqual(keys);

    const { data } = await ask('店面付费会员统计2', { 朗屿ID: 'LY0101' });
    expect(Number(data.数据.会员数)).toBe(keys.length);
    expect(data.数据.新进).toBe('2');
    // The order of the fields is part of the reply, so the whole array is compared and not just
    // its members.
    expect(data.排序).toEqual(['店名', '朗屿ID', '手机', '会员数', '新进', '当月二返', '已返']);
    const older = await ask('店面付费会员统计', { 朗屿ID: 'LY0101' });
    expect(older.data.数据).toMatchObject({
      会员数: String(keys.length),
      累计: expect.any(String),
      余月: expect.any(String),
    });
  });

  it('refuses a store the account may not see', async () => {
    const { ask } = signedIn(OTHER_STORE);
    expect(await ask('店面付费会员列表', { 店面编号: 'A0101', 请求页号: 1 })).toMatchObject({ status: 0 });
    expect(await ask('店面付费会员统计2', { 朗屿ID: 'LY0101' })).toMatchObject({ status: 0 });
    expect(await ask('Plus福利发放', { 会员ID: 'VM0002' })).toMatchObject({ status: 0 });
  });

  it('grants the benefit once, and the counter offers its coupon', async () => {
    const { ask } = signedIn();
    // The order of these calls matters: the first grant changes the member, the second must meet
    // that change, and the list and the coupons are read only afterwards.
    expect(await ask('Plus福利发放', { 会员ID: 'VM2001' })).toMatchObject({ status: 1, data: 'VM2001' });
    expect(await ask('Plus福利发放', { 会员ID: 'VM2001' })).toMatchObject({ status: 0, msg: '福利已发放' });
    expect(await ask('Plus福利发放', { 会员ID: 'VM2006' })).toMatchObject({ status: 0 });
    const list = await ask('店面付费会员列表', { 店面编号: 'A0101', 请求页号: 1 });
    // VM2001 is found under its phone, the key of the paid list; its 福利 now reads 1.
    expect(list.data.数据['13700000101'].福利).toBe(1);
    const coupons = await ask('会员优惠劵获取', {
      店面编号: 'A0101',
      会员手机: '13700000101',
      最终实收: 100,
      订单金额: 100,
      非特实收: 100,
    });
    // The coupon's key is PLUS followed by the member's ID.
    expect(coupons.data.sort).toContain('PLUSVM2001');
    expect(coupons.data.data.PLUSVM2001).toMatchObject({ 状态: 1, 来源: 'Plus福利' });
  });

  it("lists a member's sales newest first with their lines, and refuses an unknown member", async () => {
    const { ask } = signedIn();
    const reply = await ask('付费会员订单列表', { 会员ID: 'VM0002', 请求页号: 1, 单页数量: 20 });
    expect(reply.status).toBe(1);
    const [first] = reply.data.排序;
    const order = reply.data.数据[first];
    expect(order).toMatchObject({ 订单编号: first, UID: first, 店名: '东湖一店', 市场: '东湖市场' });
    expect(order.详单.length).toBeGreaterThan(0);
    // 数量 of the order is text and must equal the sum of the pieces on its lines, so the sum is
    // turned into text before comparing.
    const pieces = order.详单.reduce((sum: number, line: Any) => sum + Number(line.数量), 0);
    expect(String(pieces)).toBe(order.数量);
    expect(order.优惠信息).toMatch(/优惠\d+\.\d{2}元/);
    expect(await ask('付费会员订单列表', { 会员ID: '0', 请求页号: 1 })).toMatchObject({
      status: 0,
      msg: '会员不存在',
    });
  });
});

describe('the member route', () => {
  it('pages the bound members ten at a time and gives a member’s details', async () => {
    const { member } = signedIn();
    const first = await member('MEM_MemberList_Get', { 店面编号: 'A0101', 请求页号: 1 });
    // Two pages at ten a page mean 11 to 20 bound members; the check of the second page narrows
    // that to 12 or more.
    expect(first).toMatchObject({ Title: 1, Data: { content: { 当前页号: 1, 最大页号: 2 } } });
    expect(first.Data.content.数据).toHaveLength(10);
    const second = await member('MEM_MemberList_Get', { 店面编号: 'A0101', 请求页号: 2 });
    expect(second.Data.content.数据.length).toBeGreaterThanOrEqual(2);
    const detail = await member('MEM_MemberInformation_Get', { 会员ID: 'VM0001' });
    expect(detail.Data.content).toMatchObject({ 会员ID: 'VM0001', 昵称: '敏敏', 性别: '女' });
  });

  // The three outcomes of a binding. Content carries the member's ID on success, the store that
  // already holds the member on a conflict, and the code as sent when no member has it.
  it.each([
    ['binds a member of no store', 'VM0007', { Title: 1, Data: { content: 'VM0007' } }],
    [
      'refuses a member bound elsewhere with its store',
      'VM0003',
      { Title: 0, Data: { msg: '会员已绑定门店', content: '东湖二店' } },
    ],
    ['refuses an unknown code', 'NOPE', { Title: 0, Data: { msg: '无此会员', content: 'NOPE' } }],
  ])('%s', async (_case, code, expected) => {
    const { member } = signedIn();
    expect(await member('MEM_MemberBind_Set', { 店面编号: 'A0101', 会员ID: code })).toMatchObject(expected);
  });

  it('binds once through either road: the counter then refuses the route with the store', async () => {
    const { ask, member } = signedIn();
    // The first binding goes through the envelope operation, which names the member 会员编号, the
    // second through the route, which names it 会员ID. Both must work on the same member record for
    // the refusal to name the store.
    expect(await ask('店面会员绑定', { 会员编号: 'VM0007' })).toMatchObject({ status: 1 });
    expect(await member('MEM_MemberBind_Set', { 店面编号: 'A0101', 会员ID: 'VM0007' })).toMatchObject({
      Title: 0,
      Data: { content: '东湖一店' },
    });
  });

  it('refuses a store the account may not see', async () => {
    const { member } = signedIn(OTHER_STORE);
    expect(await member('MEM_MemberList_Get', { 店面编号: 'A0101', 请求页号: 1 })).toMatchObject({
      Title: 0,
    });
    expect(await member('MEM_MemberBind_Set', { 店面编号: 'A0101', 会员ID: 'VM0007' })).toMatchObject({
      Title: 0,
    });
  });
});
