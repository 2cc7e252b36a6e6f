/*
 * Runs the pre-order and catalogue operations directly on a seeded state with a clock the cases
 * can move. Orders, cancellations and polls go through the same family map, and the cases compare
 * the pool's remaining sets with each store's own orders. Replies are also read through the shared
 * contracts, which ties the server's shapes to the ones the screens accept.
 */
import { describe, expect, it } from 'vitest';
import {
  preorderGoodsList,
  preorderGoodsPoll,
  preorderOrder,
  preorderStatistics,
  preorderTaskList,
  preorderTaskPoll,
} from '../../src/common/operations/preorders';
import { barcodeFor } from '../catalogue';
import { seedState } from '../seed';
import type { JsonRecord } from '../types';
import { catalogueOperations, preorderFamily } from './preorders';
import type { DemoRuntime } from './types';

const NOW = new Date(2026, 11, 28, 9, 0).getTime();
const COAT = { PlanID: 'PB2601', ResID: 'R2601-001' };
const COAT_M = barcodeFor('LY26A001', 'M', 'A');
const SERIES = { PlanID: 'PB2601', ResID: 'R2601-004' };
const SERIES_SIZE = barcodeFor('HM26B024', 'L', 'A');

/**
 * The state is seeded at NOW whatever clock is passed. now() reads the variable at each call, so
 * setClock changes the time for the operations that follow. Without a phone, a request acts for
 * the first account, and a second phone stands for another store on the same state.
 */
function preorders(now = NOW) {
  const state = seedState(NOW);
  let clock = now;
  const runtime = { state, now: () => clock } as DemoRuntime;
  const userOf = (phone: string) => state.accounts.find((account) => account.sPhone === phone);
  const act = (标签: string, data: JsonRecord, phone = '13800000001') =>
    preorderFamily[标签]({ runtime, data, user: userOf(phone) }) as unknown as JsonRecord;
  const order = (data: JsonRecord, phone?: string) => act(preorderOrder.标签, data, phone);
  const cancel = (data: JsonRecord, phone?: string) => act('店面_预定商品_退单', data, phone);
  const poll = (ResID: string, phone?: string) =>
    act(preorderGoodsPoll.标签, { ResID }, phone).data as Record<string, { 库存: number; 下单: number }>;
  return { state, act, order, cancel, poll, setClock: (ms: number) => (clock = ms) };
}

describe('the pre-order family', () => {
  it('serves the tasks, their switches and a task’s goods in the shapes the screens read', () => {
    const { act } = preorders();
    // Each entry pairs a contract with the least input its operation needs. The contract's own 标签
    // selects the handler, and its read checks the reply.
    for (const [operation, data] of [
      [preorderTaskList, {}],
      [preorderTaskPoll, {}],
      [preorderGoodsList, { PlanID: 'PB2601' }],
      [preorderGoodsPoll, { ResID: 'R2601-001' }],
      [preorderStatistics, { PlanID: 'PB2512' }],
    ] as const) {
      const read = operation.read(act(operation.标签, data));
      expect(read.ok && read.reply.status, operation.标签).toBe(1);
    }
    const goods = act(preorderGoodsList.标签, { PlanID: 'PB2601' }).data as {
      数据: Record<string, JsonRecord[]>;
    };
    // Keys keep the order in which they were added, so this also fixes the order of the
    // categories: each appears where its first goods stand in the state.
    expect(Object.keys(goods.数据)).toEqual(['外套', '针织', '裙装']);
    const [coat] = goods.数据.外套;
    expect(coat.物料).toEqual([
      { 类型: '视频', URL: '/media/clip.mp4' },
      { 类型: '图片', URL: '/photos/LY26A001.svg' },
      { 类型: '图片', URL: '/photos/LY26A014.svg' },
    ]);
    // 8 sizes of 20 each; the other store's 4 are its own
    expect(coat).toMatchObject({ 库存: 160, 下单: 0 });
    // Goods with nothing left in the pool stay in the list, with the store's 3 orders still shown.
    expect(goods.数据.针织[0]).toMatchObject({ 库存: 0, 下单: 3 });
    const poll = act(preorderTaskPoll.标签, {}).data as JsonRecord;
    expect(poll.PB2601).toEqual({ 状态: 1, 开启: 1 });
  });

  it('draws every store’s orders from one pool and keeps each store’s orders apart', () => {
    const { order, poll } = preorders();
    // A size starts with 20 in the pool. Orders of 3 and 15 leave 2, so the next 3 are refused and
    // the pool stays at 2. The first amount is sent as digits to show that text is taken as well
    // as a number.
    expect(order({ ...COAT, GoodsID: COAT_M, 数量: '3' })).toMatchObject({ status: 1, msg: '下单成功' });
    expect(order({ ...COAT, GoodsID: COAT_M, 数量: 15 }, '13800000002')).toMatchObject({ status: 1 });
    expect(order({ ...COAT, GoodsID: COAT_M, 数量: 3 })).toMatchObject({ status: 0, msg: '库存不足,剩余2' });
    expect(poll('R2601-001')[COAT_M]).toEqual({ 库存: 2, 下单: 3 });
    // the other store had 4 seeded
    expect(poll('R2601-001', '13800000002')[COAT_M]).toEqual({ 库存: 2, 下单: 19 });
  });

  it('gives a cancelled order back to the pool, a series batch by batch', () => {
    const { order, cancel, poll } = preorders();
    order({ ...SERIES, GoodsID: SERIES_SIZE, 数量: 1 });
    // Names another size and colour than the first order but draws on the same series: two batches
    // of 1 bring its pool from 10 to 8.
    const after = order({ ...SERIES, GoodsID: barcodeFor('HM26B024', 'M', 'B'), 数量: 1 }).data as JsonRecord;
    // every size of the series carries the series' figures
    expect(new Set(Object.values(after).map((each) => JSON.stringify(each)))).toEqual(
      new Set([JSON.stringify({ 库存: 8, 下单: 2 })]),
    );
    expect(cancel({ ...SERIES, GoodsID: SERIES_SIZE, 数量: 1 })).toMatchObject({
      status: 1,
      msg: '退单成功',
    });
    // The one cancellation cleared both batches, 8 + 2 = 10 in the pool and none ordered, so the
    // second cancellation finds nothing to give back.
    expect(poll('R2601-004')[SERIES_SIZE]).toEqual({ 库存: 10, 下单: 0 });
    expect(cancel({ ...SERIES, GoodsID: SERIES_SIZE, 数量: 1 })).toMatchObject({
      status: 0,
      msg: '没有可退的订单',
    });
  });

  it('refuses bad input and changes nothing', () => {
    const { order, state, act } = preorders();
    // A copy is needed, because comparing the live map with itself at the end would hold whatever
    // the refused orders did.
    const pool = new Map(state.preorders.pool);
    const good = { ...COAT, GoodsID: COAT_M, 数量: 1 };
    // Each row spoils one field of a good order. The row with PB2512 names a real task and real
    // goods that don't belong together, and gets the message for missing goods although that task
    // has also ended, since the clock is checked last. In the amounts, '3.0' and ' 3' are refused
    // although Number would read both as 3.
    const cases: [JsonRecord, string][] = [
      [{ ...good, PlanID: undefined }, '缺少任务'],
      [{ ...good, PlanID: 'PB9999' }, '任务不存在:PB9999'],
      [{ ...good, ResID: 'R0' }, '商品不存在:R0'],
      [{ ...good, PlanID: 'PB2512' }, '商品不存在:R2601-001'],
      [{ ...good, GoodsID: SERIES_SIZE }, `条码不属于该商品:${SERIES_SIZE}`],
      [{ ...good, GoodsID: undefined }, '条码不属于该商品:'],
      ...[0, 100, 1.5, '', '3.0', ' 3', -1, null].map((数量): [JsonRecord, string] => [
        { ...good, 数量 },
        '数量错误,应为1-99的整数',
      ]),
    ];
    // toEqual also holds the reply to empty data, and the JSON text names the row that fails.
    for (const [data, msg] of cases)
      expect(order(data), JSON.stringify(data)).toEqual({ status: 0, msg, data: '' });
    expect(act('店面_预定商品_退单', { ...good, GoodsID: COAT_M })).toMatchObject({ msg: '没有可退的订单' });
    const user = state.accounts.find((account) => account.sPhone === '13800000001');
    // A copy of the account with a blank store, so that the state itself stays untouched for the
    // comparison below.
    const noStore = user && { ...user, sStore: '' };
    const runtime = { state, now: () => NOW } as DemoRuntime;
    expect(preorderFamily[preorderOrder.标签]({ runtime, data: good, user: noStore })).toMatchObject({
      status: 0,
      msg: '店面错误',
    });
    expect(state.preorders.pool).toEqual(pool);
  });

  it('takes orders only while the task runs on the server’s clock', () => {
    const { order, cancel, setClock } = preorders();
    const single = (PlanID: string, ResID: string, 标码: string, 码数: string) => ({
      PlanID,
      ResID,
      GoodsID: barcodeFor(标码, 码数, 'A'),
      数量: 1,
    });
    // This task is over already at the seeded time, so no clock change is needed for the first two
    // checks.
    expect(order(single('PB2512', 'R2512-001', 'SC26C003', 'S'))).toMatchObject({ msg: '活动已结束' });
    expect(cancel(single('PB2512', 'R2512-001', 'SC26C003', 'S'))).toMatchObject({ msg: '活动已结束' });
    // Placed while the task runs, so that the later cancellation has an order to find and can be
    // refused only for the time.
    order({ ...COAT, GoodsID: COAT_M, 数量: 1 });
    // 7201 minutes are five days and one minute, which puts the clock past the end of the running
    // task.
    setClock(NOW + 7201 * 60_000);
    expect(order({ ...COAT, GoodsID: COAT_M, 数量: 1 })).toMatchObject({ status: 0, msg: '活动已结束' });
    expect(cancel({ ...COAT, GoodsID: COAT_M, 数量: 1 })).toMatchObject({ status: 0, msg: '活动已结束' });
  });

  it('counts the store’s orders of a task: a row per size, a series as whole batches', () => {
    const { act } = preorders();
    // Sizes the store has not ordered are left out. A series has one row for whole batches, with
    // 整批 and a dash in place of colour and size.
    expect(act(preorderStatistics.标签, { PlanID: 'PB2512' }).data).toEqual({
      数据: {
        'R2512-001': {
          货号: 'SC26C003',
          SKU: [
            { 颜色: '象牙白', 码数: 'S', 数量: 2 },
            { 颜色: '烟粉', 码数: 'M', 数量: 1 },
          ],
        },
        'R2512-002': { 货号: 'LY26A040', SKU: [{ 颜色: '整批', 码数: '-', 数量: 1 }] },
      },
    });
  });

  it('pages the catalogue for the other edition’s goods list', () => {
    const state = seedState(NOW);
    const list = (入参: JsonRecord) =>
      catalogueOperations['商品档案_列表']({
        runtime: { state, now: () => NOW } as DemoRuntime,
        data: { 入参 },
      }) as unknown as JsonRecord;
    // total counts the matches before they are cut into pages, so it would still be 7 with a
    // smaller size.
    const first = list({ search: { 季节: '秋' }, page: { current: 1, size: 50 } });
    expect(first).toMatchObject({ status: 1, data: { page: { total: 7 }, current: 1 } });
    // An empty search matches the whole catalogue, but page 2 would begin after the 50th match and
    // is refused for having no rows.
    expect(list({ search: {}, page: { current: 2, size: 50 } })).toMatchObject({ status: 0 });
  });
});
