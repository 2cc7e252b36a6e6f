/*
 * Follows a shipment through its arrival at a store, from loading and scanning to submission,
 * restart, direct sign-in and undo. The sign-in steps go through one operation that picks the
 * action by its 标签, and the home page figures show whether stock was really booked. Progress is
 * read from the reloaded document, whose 签号 rises when scanning starts again, so requests with an
 * old number are refused. The second group covers the older detail and list operations, partly by
 * calling a handler directly on seeded state.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { seedState } from '../seed';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';
import { documentArrivalOperations } from './documents_arrival';
import type { DemoRuntime } from './types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const SHIPMENT = 'FH2026122801';
const YESTERDAYS = 'FH2026122702';
/**
 * The names give the quantities on the shipment: two of this code and three of the next, five
 * pieces in all.
 */
const TWO_OF = barcodeFor('LY26A001', 'M', 'B');
const THREE_OF = barcodeFor('LY26A014', 'L', 'A');
/** in the catalogue, not on today's shipment */
const NOT_LISTED = barcodeFor('HM26B024', 'M', 'B');
const STORE = { 市场: '东湖市场', 店名: '东湖一店' };

/**
 * Each call creates a fresh app, so scans and bookings don't carry over between tests. The helpers
 * share its signed-in session.
 */
function arrivalApp() {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn('13800000001'));
  const family = (标签: string, 入参: JsonRecord) => call(app, '货单接口', { 标签, 入参 }, headers);
  const op = (api: string, data: JsonRecord) => call(app, api, data, headers);
  const load = async (单号 = SHIPMENT) => (await family('货单扫码签收NEW', { 单号 })).data as JsonRecord;
  const scan = (扫码内容: string, 单号 = SHIPMENT) => family('签收扫码', { 扫码内容, 单号 });
  // Reads stock and today's signed pieces from the home page, so a booking is measured from
  // outside the shipment's own data.
  const home = async () => {
    const data = (await op('首页数据', STORE)).data as Record<string, { 数据: JsonRecord }>;
    return { 库存: Number(data.统计.数据.库存), 今签: Number(data.角标.数据.今签) };
  };
  return { app, family, op, load, scan, home };
}

const progressOf = (data: JsonRecord) => data.签收 as JsonRecord;
/**
 * Each row reads as code, quantity listed, quantity scanned, and whether the two agree.
 */
const linesOf = (data: JsonRecord) =>
  (data.Detail as JsonRecord[]).map((line) => [line.条码, line.数量, line.扫码, line.命中]);

describe('the arrival sign-in of a shipment', () => {
  it('tells each scan’s verdict: scanning, mismatch, all match, then in stock once submitted', async () => {
    const { family, load, scan, home } = arrivalApp();
    const start = await load();
    expect(start.Face).toMatchObject({
      标识: SHIPMENT,
      签号: 1,
      状态: 0,
      件数: 0,
      原单数量: 5,
      物流: '顺风',
    });
    expect(progressOf(start)).toEqual({ 货品数量: 5, 扫码数量: 0, 效验: 0, 状态: 0 });
    // Taken before any scan, because the checks after submission compare differences and not fixed
    // totals.
    const before = await home();

    const verdicts: unknown[] = [];
    for (const code of [TWO_OF, TWO_OF, THREE_OF, THREE_OF, NOT_LISTED]) {
      const reply = await scan(code);
      verdicts.push([
        reply.status,
        (reply.data as JsonRecord).扫码,
        progressOf(reply.data as JsonRecord).效验,
      ]);
    }
    // Each row is the reply status, the scans of that code so far, and the verdict. The verdict
    // stays 0 while pieces are still missing and turns -1 at the first code that isn't on the
    // shipment, though the scan itself is accepted.
    expect(verdicts).toEqual([
      [1, 1, 0],
      [1, 2, 0],
      [1, 1, 0],
      [1, 2, 0],
      [1, 1, -1],
    ]);
    // The unlisted code got a line of its own with quantity 0, which is what causes the mismatch.
    // The second line is one piece short.
    expect(linesOf(await load())).toEqual([
      [TWO_OF, 2, 2, 1],
      [THREE_OF, 3, 2, 0],
      [NOT_LISTED, 0, 1, 0],
    ]);

    const removed = await family('签收条码剔除', { 单号: SHIPMENT, 签号: 1, 条码: NOT_LISTED });
    expect(removed.status).toBe(1);
    // With the unlisted code removed, four valid scans remain; this one makes 2 + 3 = 5 and turns
    // the verdict to 1.
    const matched = await scan(THREE_OF);
    expect(progressOf(matched.data as JsonRecord)).toEqual({ 货品数量: 5, 扫码数量: 5, 效验: 1, 状态: 0 });

    expect(await family('实扫提交', { 单号: SHIPMENT, 签号: 1 })).toMatchObject({ status: 1 });
    const after = await home();
    expect(after.库存 - before.库存).toBe(5);
    expect(after.今签 - before.今签).toBe(5);
    expect(progressOf(await load())).toMatchObject({ 效验: 1, 状态: 1 });
    // booked once: a second submission, or a later scan, changes nothing
    expect(await family('实扫提交', { 单号: SHIPMENT, 签号: 1 })).toMatchObject({ status: 0 });
    expect(await scan(TWO_OF)).toMatchObject({ status: -1 });
    // Compared with the figure after the first submission, so a second booking of the five pieces
    // would show here.
    expect((await home()).库存).toBe(after.库存);
  });

  it('refuses unknown codes, stale sign numbers and an empty submission; a second scan starts again', async () => {
    const { family, load, scan } = arrivalApp();
    expect(await scan('NOPE-00X')).toMatchObject({ status: 0, msg: ['条码不存在', 'NOPE-00X'] });
    expect(await family('实扫提交', { 单号: SHIPMENT, 签号: 1 })).toMatchObject({
      status: 0,
      msg: '没有扫码数据,请扫码后提交',
    });
    await scan(TWO_OF);
    await scan(TWO_OF);
    await scan(TWO_OF);
    // Three scans of a code listed twice are a mismatch, even though three is below the shipment's
    // total of five.
    expect(progressOf(await load()).效验).toBe(-1);
    expect(await family('报异常', { 单号: SHIPMENT, 签号: 1 })).toMatchObject({ status: 1 });

    expect(await family('重新扫码', { 单号: SHIPMENT, 签号: 1 })).toMatchObject({ status: 1 });
    const again = await load();
    expect([again.Face, again.Commit]).toEqual([expect.objectContaining({ 签号: 2 }), 1]);
    // The three earlier scans belonged to the first 签号, so the count starts again from zero under
    // the second.
    expect(progressOf(again).扫码数量).toBe(0);
    for (const stale of ['签收条码剔除', '实扫提交', '重新扫码'])
      expect(await family(stale, { 单号: SHIPMENT, 签号: 1, 条码: TWO_OF })).toMatchObject({
        status: 0,
        msg: '签号已变更,请重新加载货单',
      });
    // The number is current this time, so the refusal comes from the code having no scans since
    // the restart.
    expect(await family('签收条码剔除', { 单号: SHIPMENT, 签号: 2, 条码: TWO_OF })).toMatchObject({
      status: 0,
      msg: '此条码没有扫码数据',
    });
  });

  it('signs in directly only with today’s audit code of the document', async () => {
    const { app, family, load, home } = arrivalApp();
    const before = (await home()).库存;
    expect(await family('货单直接签收', { 单号: SHIPMENT, 签码: '000000' })).toMatchObject({ status: 0 });
    // The code is derived from the document, so one made for another shipment doesn't open this
    // one.
    expect(
      await family('货单直接签收', { 单号: SHIPMENT, 签码: app.control.directSignCode(YESTERDAYS) }),
    ).toMatchObject({ status: 0 });
    expect(progressOf(await load()).状态).toBe(0);
    const code = app.control.directSignCode(SHIPMENT);
    expect(code).toMatch(/^\d{6}$/);
    // Here -1 comes with a completed sign-in, as the stock check below shows, so callers can't
    // treat each status other than 1 as a refusal.
    expect(await family('货单直接签收', { 单号: SHIPMENT, 签码: code })).toMatchObject({ status: -1 });
    expect((await home()).库存 - before).toBe(5);
  });

  it('takes the scans of a shipment back with 签收扫码撤销 and answers with the reloaded document', async () => {
    const { family, load } = arrivalApp();
    // This shipment is seeded with two scans, so there is something to take back without scanning
    // first.
    expect(progressOf(await load(YESTERDAYS)).扫码数量).toBe(2);
    const reset = await family('签收扫码撤销', { 单号: YESTERDAYS });
    expect(reset.status).toBe(1);
    const data = reset.data as JsonRecord;
    expect([progressOf(data).扫码数量, (data.Face as JsonRecord).签号]).toEqual([0, 2]);
  });

  it('answers only the account’s own documents', async () => {
    const { family } = arrivalApp();
    expect(await family('货单扫码签收NEW', { 单号: 'FH2026122899' })).toMatchObject({ status: 0 });
    expect(await family('货单扫码签收NEW', { 单号: '' })).toMatchObject({ msg: '货单标识不能为空' });
  });
});

describe('the older detail and face operations', () => {
  it('give a document’s face and lines, and its totals by price', async () => {
    const { op } = arrivalApp();
    const detail = await op('店面货单详单获取NEW', { ...STORE, 标识: SHIPMENT, 标签: '发货' });
    expect(detail.data).toMatchObject({
      面单: { 标识: SHIPMENT, 套数: 5, 状态: 0, 物流: '顺风', 单号: 'SF1028800001', 批号: '20261228' },
      详单: [
        { 条码: TWO_OF, 套数: 2 },
        { 条码: THREE_OF, 套数: 3 },
      ],
    });
    const older = (await op('店面货单详单获取', { ...STORE, 标识: SHIPMENT, 标签: '发货' }))
      .data as JsonRecord;
    // The older reply carries the same five pieces as a total, by selling price and by barcode,
    // and the checks below hold the groupings against that total.
    expect(older.总套数).toBe(5);
    const byPrice = older.按售价 as { 套数: number }[];
    expect(byPrice.reduce((sum, row) => sum + row.套数, 0)).toBe(5);
    expect(Object.keys(older.按标码 as JsonRecord)).toEqual([TWO_OF, THREE_OF]);
    // The store name is right but the market isn't, and the pair is refused.
    expect(await op('店面货单详单获取NEW', { ...STORE, 市场: '西城市场', 标识: SHIPMENT })).toMatchObject({
      status: 0,
    });
  });

  it('list the store’s documents of a kind in every state by the texts the state tabs filter on', async () => {
    const { op } = arrivalApp();
    const keyed = (await op('店面货单面单获取_Fix20220110', { ...STORE, 分类: '待确认', 标签: '发货' }))
      .data as { 排序: string[]; 数据: Record<string, JsonRecord> };
    // The request asks for 待确认, yet rows in three states come back: the category doesn't narrow
    // the list, and the tabs filter by these texts.
    const states = new Set(keyed.排序.map((key) => keyed.数据[key].状态描述));
    expect(states).toEqual(new Set(['待确认', '已收货', '已撤销']));
    const plain = (await op('店面货单面单获取', { ...STORE, 分类: '待确认', 标签: '发货' }))
      .data as JsonRecord[];
    // 排序 carries the order for the keyed records, and the plain list must follow the same order.
    expect(plain.map((row) => row.标识)).toEqual(keyed.排序);
  });

  it.each([
    [0, '待确认(待扫码)', 'state-waiting'],
    [1, '待确认(待发出)', 'state-waiting'],
    [2, '待确认(待签收)', 'state-waiting'],
    [3, '已收货', 'state-signed'],
  ] as const)('shows a return to the market in state %i as %s', async (状态, text, style) => {
    // State is seeded directly, without an app, so the test can set the document's 状态 itself. It
    // is seeded again for each case, which keeps the change below from leaking into the next one.
    const state = seedState(TODAY);
    const user = state.accounts.find((account) => account.sPhone === '13800000001');
    const own = state.returns.find((document) => document.店名 === '东湖一店' && document.标签 === '{返货}');
    if (!own) throw new Error('the store has no seeded return to the market');
    own.状态 = 状态;
    // The cast passes a runtime holding just the state, so this face list has to work without the
    // clock or the log.
    const runtime = { state } as DemoRuntime;
    const data = { ...STORE, 分类: '待确认', 标签: '返货' };
    // The given fields are spread last, so a caller can replace the default 标签, as the shipment
    // request below does.
    const face = async (fields: JsonRecord) =>
      (await documentArrivalOperations.店面货单面单获取({ runtime, data: { ...data, ...fields }, user }))
        .data as JsonRecord[];
    const rows = await face({});
    expect(rows.find((row) => row.标识 === own.单号)).toMatchObject({ 状态描述: text, 样式: style });
    // a shipment list holds no returns
    const shipments = await face({ 标签: '发货' });
    expect(shipments.map((row) => row.标识)).not.toContain(own.单号);
  });
});
