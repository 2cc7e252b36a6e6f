/*
 * Drives the demo app through its HTTP handlers and checks both the replies and the state later
 * replies reveal. signedIn signs one account in and returns callers bound to that session. By
 * default it also creates a new app, so a change is visible only to calls sharing that app; tests
 * that change something and read it back must keep using the same result. Business refusals come
 * back as Title 0 in the body, not as an HTTP error.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { countPeriods, periodStarts } from '../member_stats';
import { bodyOf, call, postJson, sessionHeaders } from '../test-helpers';

// The member statistics, the group activities and the older count on the route-keyed interface.

/** a Thursday: the week began on Monday the 28th of December */
const NOW = new Date(2026, 11, 31, 10, 0).getTime();
const MARKET = '13800000004';
const HEAD_OFFICE = '13800000005';

type Reply = { Title: number; Data: { msg: string; content: any }; Content?: any };

/**
 * Pass an existing app to sign a second account in to the same state; two calls without one give
 * two unrelated apps.
 */
function signedIn(phone: string, app = createDemoApp({ test: true, now: NOW })) {
  const headers = sessionHeaders(app.control.signIn(phone));
  // The operation name is sent as both BackCode and ListenCode, and record is spread last, so a
  // field of the same name in it would win.
  const route = async (key: string, BackCode: string, record: Record<string, unknown> = {}) =>
    bodyOf(
      await postJson(app, `/api/route/${key}`, { BackCode, ListenCode: BackCode, ...record }, headers),
    ) as Reply;
  return {
    app,
    headers,
    route,
    member: (api: string, record?: Record<string, unknown>) => route('MEMBERapi', api, record),
  };
}

describe('member statistics', () => {
  it('counts the day, the week from Monday and the calendar month', () => {
    const starts = periodStarts(NOW);
    expect(starts).toEqual({ 日: '2026-12-31', 周: '2026-12-28', 月: '2026-12-01' });
    const days = ['2026-12-31', '2026-12-28', '2026-12-27', '2026-12-01', '2026-11-30', '2027-01-01'];
    // Of the six days, 2027-01-01 lies after NOW and is left out even of 总, giving 5. December
    // holds four of them, the week from the 28th two (31 and 28), and the day one.
    expect(countPeriods(days, starts)).toEqual({ 总: 5, 月: 4, 周: 2, 日: 1 });
  });

  it('gives head office the chain by market, most bindings first, and refuses a market', async () => {
    const { content } = (await signedIn(HEAD_OFFICE).member('MEM_CountryMemberList_Get', { Page: 1 })).Data;
    // 排序 carries the order and 数据 the rows, so the ranking is read through the keys.
    const totals = content.排序.map((key: string) => Number(content.数据[key].总绑));
    expect(totals).toEqual([...totals].sort((a, b) => b - a));
    expect(totals.reduce((a: number, b: number) => a + b, 0)).toBe(Number(content.合计.总绑));
    // The comparison is strict, so the seed has to keep more registrations than bindings.
    expect(Number(content.合计.总注册)).toBeGreaterThan(Number(content.合计.总绑));
    expect(await signedIn(MARKET).member('MEM_CountryMemberList_Get')).toMatchObject({
      Title: 0,
      Data: { msg: '没有权限' },
    });
  });

  it('counts a binding at the store on the day it is made', async () => {
    const { app, member } = signedIn(MARKET);
    const before = (await member('MEM_MarketMemberList_Get')).Data.content;
    expect(Object.keys(before.数据)).toEqual(['东湖一店', '东湖二店', '南塘店']);
    // The clerk signs in to the same app, while member goes on using the market account's session;
    // the binding could not show up in the second reading otherwise.
    const clerk = sessionHeaders(app.control.signIn('13800000001'));
    expect(await call(app, '店面会员绑定', { 会员编号: 'VM0007' }, clerk)).toMatchObject({ status: 1 });
    const after = (await member('MEM_MarketMemberList_Get')).Data.content;
    // One binding has to raise both the store's daily figure and the market total's weekly one.
    expect(Number(after.数据.东湖一店.日绑)).toBe(Number(before.数据.东湖一店.日绑) + 1);
    expect(Number(after.合计.周绑)).toBe(Number(before.合计.周绑) + 1);
  });
});

describe('group activities', () => {
  it('answers the passed activity running today with the latest start', async () => {
    const { content } = (await signedIn(MARKET).member('MARKET_CurrentActivity_Get')).Data;
    expect(content.Face).toMatchObject({ ID: '1003', 开关: '开' });
    // The rules are delivered in Detail, grouped by 方式 and keyed by rule id, so Face must not
    // repeat them.
    expect(content.Face).not.toHaveProperty('规则');
    expect(Object.keys(content.Detail.排除)).toEqual(['r2']);
  });

  // On success content is the resulting 状态/审核 pair; on refusal it is the reason, or the bare ID
  // for 9999 and 2001. Each row runs on its own app, so 1003 can be closed in one and refused
  // deletion in another. Deleting depends on the review: 1002 is still pending and may go, 1003
  // has passed and may not.
  it.each([
    ['1001', '提交', 1, '已提交/待审'],
    ['1001', '删除', 1, '已删除/待审'],
    ['1001', '打开', 0, '审核通过的活动才能打开'],
    ['1002', '删除', 1, '已删除/待审'],
    ['1002', '退回', 1, '未提交/退回'],
    ['1002', '提交', 0, '已提交的活动不能提交'],
    ['1003', '关闭', 1, '已提交/通过'],
    ['1003', '删除', 0, '已提交通过的活动不能删除'],
    ['1004', '打开', 0, '活动期间与已打开的活动重叠:岚衣会员周'],
    ['1005', '删除', 1, '已删除/拒绝'],
    ['1006', '退回', 1, '未提交/退回'],
    ['1007', '提交', 0, '已删除的活动不能提交'],
    ['1003', '其他', 0, '未知的操作:其他'],
    ['9999', '提交', 0, '9999'],
    ['2001', '关闭', 0, '2001'],
  ])('activity %s, %s: Title %i, %s', async (FaceID, CheckStatus, Title, content) => {
    const reply = await signedIn(MARKET).member('MARKET_Activity_Set', { FaceID, CheckStatus });
    expect(reply).toMatchObject({ Title, Data: { content } });
    if (Title === 1) expect(reply.Data.msg).toBe('操作成功');
  });

  it('opens a passed activity once the one it overlaps is off, and leaves changes to markets', async () => {
    const { member } = signedIn(MARKET);
    // Closing 1003 has to come first: the table above shows 1004 being refused while the
    // overlapping activity is open.
    await member('MARKET_Activity_Set', { FaceID: '1003', CheckStatus: '关闭' });
    expect(await member('MARKET_Activity_Set', { FaceID: '1004', CheckStatus: '打开' })).toMatchObject({
      Title: 1,
    });
    const list = (await member('MARKET_HistoryActivity_Get')).Data.content;
    expect(list['1004'].开关).toBe('开');
    // 2001 is absent from this market's list, which matches the refusal to close it above.
    expect(Object.keys(list)).not.toContain('2001');
    expect(
      await signedIn(HEAD_OFFICE).member('MARKET_Activity_Set', { FaceID: '1001', CheckStatus: '提交' }),
    ).toMatchObject({ Title: 0, Data: { msg: '没有权限' } });
  });

  it('counts the styles each rule names, a discount tag without its braces', async () => {
    const { member } = signedIn(MARKET);
    const Rule = {
      a: { 方式: '包含', 字段: '折扣标签', 内容: '{八折}' },
      b: { 方式: '排除', 字段: '季节', 内容: '冬' },
    };
    const { content } = (await member('MARKET_CheckInput_Get', { Rule })).Data;
    expect(content.a.数据).toBe('1款');
    // The reply echoes the rule with its count added as 数据.
    expect(content.b).toEqual({ ...Rule.b, 数据: '2款' });
    // In turn: 内容 is missing, 方式 is unknown, 字段 is not one that can be counted. The valid rules a
    // and b are sent along each time, so one bad rule refuses the whole request and the reply
    // names its key.
    for (const wrong of [
      { 方式: '包含', 字段: '季节' },
      { 方式: '其他', 字段: '季节', 内容: '冬' },
      { 方式: '包含', 字段: '颜色', 内容: '红' },
    ])
      expect(await member('MARKET_CheckInput_Get', { Rule: { ...Rule, x: wrong } })).toMatchObject({
        Title: 0,
        Data: { content: 'x' },
      });
  });

  // A face that passes as it stands, so each refusal below is caused by the one field the case
  // changes. Dates are written as year, month and day without separators.
  const FACE = {
    标题: '新活动',
    内容: '第一行<br>第二行',
    方式: '折扣',
    数值: '85',
    起始: '20270101',
    截止: '20270110',
  };
  const DETAIL = { g1: { 方式: '包含', 字段: '折扣标签', 内容: '{正价}' } };

  // 20270231 is no calendar day, and 截止 20261231 falls before 起始 20270101. The 内容 case counts 199
  // + 1 for the break + 1 = 201 characters, one more than the longest text accepted below.
  it.each([
    [{ 标题: '' }, '标题'],
    [{ 方式: '满减' }, '方式'],
    [{ 数值: '8' }, '数值'],
    [{ 起始: '20270231' }, '起始'],
    [{ 截止: '20261231' }, '截止'],
    [{ 内容: `${'字'.repeat(199)}<br>字` }, '内容'],
    [{ 市场: '西岭市场' }, '市场'],
  ])('refuses a new activity with %j, naming %s', async (change, field) => {
    const reply = await signedIn(MARKET).member('MARKET_NewActivity_Set', {
      Face: { ...FACE, ...change },
      Detail: DETAIL,
    });
    expect(reply).toMatchObject({ Title: 0, Data: { content: field } });
  });

  it('files a new activity submitted and off, a line break counting one character', async () => {
    const { member } = signedIn(MARKET);
    // 198 characters, one for the break and one for the escaped ampersand make exactly 200, which
    // is accepted. Counting the raw markup would exceed that.
    const 内容 = `${'字'.repeat(198)}<br>&amp;`;
    const reply = await member('MARKET_NewActivity_Set', {
      Face: { ...FACE, 内容, 市场: '东湖市场' },
      Detail: DETAIL,
    });
    expect(reply.Title).toBe(1);
    const list = (await member('MARKET_HistoryActivity_Get')).Data.content;
    // The reply's content is the new activity's ID. The text is kept with its markup as sent, and
    // the rule sent as g1 is filed under its 方式 as r1.
    expect(list[reply.Data.content]).toMatchObject({
      状态: '已提交',
      审核: '待审',
      开关: '关',
      内容,
      规则: { 包含: { r1: DETAIL.g1 } },
    });
    // An activity without any rule is refused even though its face is valid.
    expect(await member('MARKET_NewActivity_Set', { Face: FACE, Detail: {} })).toMatchObject({ Title: 0 });
  });
});

describe('the older count', () => {
  const store = (phone: string) => signedIn(phone);

  // The order of calls is the point here: asking gives Title 1 before the submission and 2 after
  // it, and a second submission is refused. These replies carry Content at the top level instead
  // of inside Data.
  it('lists the open sheets, submits them once and then reports them waiting', async () => {
    const { route } = store('13800000001');
    const own = { 店名: '东湖一店', 市场: '东湖市场' };
    const list = await route('APIstore', 'API_AskActualDepot2_Get', own);
    expect(list.Title).toBe(1);
    expect(Object.keys(list.Content)).toEqual(['SP-A0101-01', 'SP-A0101-02']);
    expect(list.Content['SP-A0101-01'].面单.标识).toBe('SP-A0101-01');
    expect(await route('APIstore', 'API_ActualDepotSubmit_Action', own)).toEqual({
      Title: 1,
      Content: '提交成功',
    });
    expect((await route('APIstore', 'API_AskActualDepot2_Get', own)).Title).toBe(2);
    expect((await route('APIstore', 'API_ActualDepotSubmit_Action', own)).Title).toBe(0);
  });

  // The store and market must both fit the account: the second case names the clerk's own store
  // under another market and is still refused. The third has the right store but no count to show.
  // Asking and submitting must give the same refusal.
  it.each([
    ['13800000001', { 店名: '东湖二店', 市场: '东湖市场' }, '无权操作该店面'],
    ['13800000001', { 店名: '东湖一店', 市场: '西岭市场' }, '无权操作该店面'],
    ['13800000002', { 店名: '东湖二店', 市场: '东湖市场' }, '暂无实盘数据'],
  ])('%s asking for %j: %s', async (phone, record, Content) => {
    const { route } = store(phone);
    expect(await route('APIstore', 'API_AskActualDepot2_Get', record)).toEqual({ Title: 0, Content });
    expect(await route('APIstore', 'API_ActualDepotSubmit_Action', record)).toEqual({ Title: 0, Content });
  });

  // Nothing is submitted in this test, so the seed itself must hold 南塘店's count as already
  // submitted.
  it('answers a submitted count with Title 2', async () => {
    const reply = await store('13800000003').route('APIstore', 'API_AskActualDepot2_Get', {
      店名: '南塘店',
      市场: '东湖市场',
    });
    expect(reply.Title).toBe(2);
  });
});

describe('the test-mode sign-in', () => {
  it('answers the login record of a live login, and refuses a phone of no account', async () => {
    const app = createDemoApp({ test: true, now: NOW });
    const signed = bodyOf(await postJson(app, '/__test/sign-in', { phone: MARKET }));
    const login = signed.login as Record<string, unknown>;
    expect(login.sPhone).toBe(MARKET);
    // The login record from the reply is turned into headers and used for a real request, proving
    // that it opens a working session and not just that it looks right.
    const reply = await postJson(
      app,
      '/api/route/MEMBERapi',
      { BackCode: 'MEM_MarketMemberList_Get' },
      sessionHeaders(login),
    );
    expect(bodyOf(reply)).toMatchObject({ Title: 1 });
    // Here the refusal is an HTTP status, unlike the Title 0 replies of the operations.
    expect((await postJson(app, '/__test/sign-in', { phone: '10000000000' })).status).toBe(400);
  });
});
