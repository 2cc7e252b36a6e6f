import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { stockOf } from '../ledger';
import { seedState } from '../seed';
import { findAccount } from '../state';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord, ReplyRecord } from '../types';
import { saleBackLangyuOperations } from './sale_back_langyu';
import type { DemoRuntime } from './types';

// 13800000001 works in 东湖一店 (岚衣, 禾木). LY80010001 holds two knit tops (M, 米白) and a
// T-shirt at 33.33 each; LY80010002 cannot hand its refund audit on; LY80010003 has its hoodie
// back already; LY80010006 has no refund asked for.

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const TOP = 'LY26A014-03A';
const SHIRT = 'HM26B019-00A';

/** the operations on a seeded chain the test may read, for the signed-in shop assistant */
function mall() {
  const state = seedState(TODAY);
  const runtime = { state } as DemoRuntime;
  const user = findAccount(state, '13800000001');
  const ask = async (api: keyof typeof saleBackLangyuOperations, data: JsonRecord) =>
    (await saleBackLangyuOperations[api]({ runtime, user, data })) as ReplyRecord & JsonRecord;
  const order = async (Code: string) => {
    const reply = await ask('朗屿订单获取', { Code });
    expect(reply.status).toBe(1);
    return reply.data as { 订单数据: JsonRecord; 货品数据: Record<string, JsonRecord> };
  };
  /** the return of the order with pieces as the device records them: one per barcode, on its line */
  const giveBack = async (Code: string, pieces: [货品ID: string, 条码: string][], Brand = '') =>
    ask('朗屿退货到店', {
      Order: (await order(Code)).订单数据,
      Goods: pieces.map(([货品ID, 条码]) => ({ 条码, 件数: 1, 货品ID })),
      Brand,
    });
  return { state, ask, order, giveBack };
}

describe('朗屿订单获取', () => {
  it('is answered for a live session', async () => {
    const app = createDemoApp({ test: true, now: TODAY });
    const headers = sessionHeaders(app.control.signIn('13800000001'));
    expect(await call(app, '朗屿订单获取', { Code: 'LY80010001' }, headers)).toMatchObject({ status: 1 });
  });

  it('answers the order with its lines keyed by their ID', async () => {
    const { 订单数据, 货品数据 } = await mall().order('LY80010001');
    expect(订单数据).toEqual({
      订单号: 'LY80010001',
      商品数量: 3,
      订单金额: 94.99,
      商品金额: 99.99,
      订单状态: '待退货',
      退货数量: 0,
      退货金额: 0,
      退款单号: 'TK80010001',
    });
    expect(Object.keys(货品数据)).toEqual(['80010001-1', '80010001-2']);
    expect(货品数据['80010001-1']).toMatchObject({
      ID: '80010001-1',
      主信息: '高领针织衫 米白/M',
      备注: `条码:${TOP}`,
      数量: 2,
      退货: 0,
      单价: 33.33,
    });
  });

  it.each([
    ['', '订单号为空'],
    ['LY00000000', '订单不存在'],
    ['LY80010006', '退款单不存在'],
  ])('refuses %j with %s', async (Code, detail) => {
    expect(await mall().ask('朗屿订单获取', { Code })).toMatchObject({ status: 0, data: detail });
  });
});

describe('朗屿退货扫码', () => {
  it('answers the goods of a barcode, and refuses one the catalogue does not hold', async () => {
    const { ask } = mall();
    expect((await ask('朗屿退货扫码', { Code: TOP })).data).toEqual({
      条码: TOP,
      标码: 'LY26A014',
      色号: 'A',
      尺码: '03',
      颜色: '米白',
      货品: '高领针织衫,LY-2614,针织衫',
      规格: '米白#M',
      件数: 1,
    });
    expect(await ask('朗屿退货扫码', { Code: 'LY26A014-99Z' })).toMatchObject({ status: 0, msg: '条码错误' });
  });
});

describe('朗屿退货到店', () => {
  it('books every piece into the store, refunds the order lines’ prices and blocks a second return', async () => {
    const { state, order, giveBack } = mall();
    const held = [stockOf(state, '东湖一店', TOP), stockOf(state, '东湖一店', SHIRT)];
    const reply = await giveBack('LY80010001', [
      ['80010001-1', TOP],
      ['80010001-1', TOP],
      ['80010001-2', SHIRT],
    ]);
    expect(reply).toEqual({ status: 1, msg: '退货成功', data: '退款单号:TK80010001,退款金额:99.99' });
    expect([stockOf(state, '东湖一店', TOP), stockOf(state, '东湖一店', SHIRT)]).toEqual([
      held[0] + 2,
      held[1] + 1,
    ]);
    expect(state.stockMoves.at(-1)).toMatchObject({ 原因: '朗屿退货', 单号: 'TK80010001' });
    expect((await order('LY80010001')).订单数据).toMatchObject({
      订单状态: '退款中',
      退货数量: 3,
      退货金额: 99.99,
    });
    expect(await giveBack('LY80010001', [['80010001-2', SHIRT]])).toMatchObject({
      status: 0,
      data: '订单退款中',
    });
  });

  it('half succeeds, with status 1, for an order whose refund audit cannot be handed on', async () => {
    const reply = await mall().giveBack('LY80010002', [['80010002-1', 'LY26A040-00B']]);
    expect(reply).toMatchObject({ status: 1, msg: '退货成功，但审核同步失败' });
  });

  it.each([
    [
      'a line beyond its pieces',
      'LY80010001',
      [
        ['80010001-2', SHIRT],
        ['80010001-2', SHIRT],
      ],
      '',
      '退货数量大于订单中商品规格数量',
    ],
    [
      'a line already given back',
      'LY80010003',
      [['80010003-1', 'HM26B024-04B']],
      '',
      '退货数量大于订单中商品规格数量',
    ],
    [
      'a barcode of another size',
      'LY80010001',
      [['80010001-1', 'LY26A014-04A']],
      '',
      '条码LY26A014-04A与订单货品不符',
    ],
    [
      'a line not in the order',
      'LY80010001',
      [['80010003-2', 'HM26B007-03A']],
      '',
      '货品80010003-2不在订单中',
    ],
    ['no pieces', 'LY80010001', [], '', '没有退货货品'],
    ['a brand the store does not sell', 'LY80010001', [['80010001-2', SHIRT]], '素川', '东湖一店不经营素川'],
  ] as const)('refuses %s and books nothing', async (_case, Code, pieces, Brand, detail) => {
    const { state, order, giveBack } = mall();
    const moves = state.stockMoves.length;
    expect(
      await giveBack(
        Code,
        pieces.map(([id, code]) => [id, code]),
        Brand,
      ),
    ).toEqual({
      status: 0,
      msg: '退货失败',
      data: detail,
    });
    expect(state.stockMoves).toHaveLength(moves);
    expect((await order(Code)).订单数据.订单状态).toBe('待退货');
  });
});
