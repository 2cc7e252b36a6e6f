import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
/** 259 at no discount, in the 禾木 activity (九折) */
const TROUSERS = barcodeFor('HM26B007', 'M', 'A');
/** 399 at 八折: 319, no activity */
const KNIT = barcodeFor('LY26A014', 'M', 'C');
/** special price 99 */
const TEE = barcodeFor('HM26B019', '均码', 'A');
/** one set in 东湖一店 */
const JACKET = barcodeFor('HM26B031', 'M', 'A');

function counter() {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn('13800000001'));
  return (api: string, data: JsonRecord) => call(app, api, data, headers);
}

/** an order as the sale form hands it on: lines by barcode, with amounts the server ignores */
function order(sets: Record<string, number>): JsonRecord {
  const 数据 = Object.fromEntries(
    Object.entries(sets).map(([条码, 套数]) => [条码, { 条码, 套数, 实收: 1, 应收: 1, 备注: '留' }]),
  );
  return { 数据, 合计实收: 1, 最终实收: 1, 优惠信息: '-' };
}

const THREE = { [TROUSERS]: 1, [KNIT]: 1, [TEE]: 1 };
const dataOf = (reply: JsonRecord) => reply.data as JsonRecord;

describe('settlement operations', () => {
  it('price an order with the activity, then for a member, with the lines in the order added', async () => {
    const ask = counter();
    const priced = await ask('订单优惠计算', { 订单: order(THREE) });
    expect(priced.status).toBe(1);
    const { 订单, 活动 } = dataOf(priced) as { 订单: JsonRecord; 活动: JsonRecord };
    expect(活动).toMatchObject({ status: true, 标题: '禾木冬季九折' });
    expect(订单).toMatchObject({
      排序: [TROUSERS, KNIT, TEE],
      合计应收: 787,
      合计实收: 651.1,
      最终实收: 651.1,
      非特实收: 552.1,
    });
    expect((订单.数据 as JsonRecord)[TROUSERS]).toMatchObject({ 实收: 233.1, 实收2: 259, 备注: '留' });

    const member = await ask('会员信息获取2', { 会员手机: '', 会员ID: 'VM0007', 订单 });
    expect(dataOf(member).会员信息).toEqual({
      门店: '',
      手机: '13900000017',
      姓名: '许诺',
      会员ID: 'VM0007',
      VIP: '普通会员',
    });
    expect(dataOf(member).订单).toMatchObject({ 最终实收: 624.1, 非特实收: 525.1 });
    expect((await ask('会员信息获取2', { 会员ID: 'VX', 订单 })).status).toBe(0);
    expect((await ask('订单优惠计算', { 订单: order({ 'XX-00A': 1 }) })).msg).toBe('条码不存在:XX-00A');
  });

  it('list the member’s coupons usable against what the customer pays, and refuse coupons by the rules', async () => {
    const ask = counter();
    const list = dataOf(await ask('会员优惠劵获取', { 会员手机: '13900000017', 最终实收: 250 }));
    expect(list.status).toBe(1);
    const coupons = list.data as Record<string, JsonRecord>;
    expect((list.sort as string[]).map((id) => [id, coupons[id].名称, coupons[id].状态])).toEqual([
      ['YH0005', '代金券', 1],
      ['YH0001', '折扣券', 1],
      ['YH0002', '折扣券', 0],
      ['YH0003', '满减券', 0],
      ['YH0004', '满减券', 1],
    ]);
    // the expired coupon of VM0001 is not offered
    expect(dataOf(await ask('会员优惠劵获取', { 会员手机: '13900000011', 最终实收: 500 })).sort).toEqual([
      'YH0006',
    ]);
    expect(dataOf(await ask('会员优惠劵获取', { 会员手机: '1' })).status).toBe(0);

    const use = (ids: string[], sets: Record<string, number> = THREE) =>
      ask('订单优惠劵使用2', { 会员: { ID: 'VM0007' }, 优惠劵ID: ids, 订单: order(sets) });
    const cash = await use(['YH0003', 'YH0004']);
    expect(dataOf(cash)).toMatchObject({ 最终实收: 544.1, 合计实收: 624.1, 优惠劵编号: 'YH0003,YH0004' });
    expect(dataOf(await use(['YH0001']))).toMatchObject({ 最终实收: 571.59 });
    for (const [ids, sets, msg] of [
      [['YH0001', 'YH0002'], THREE, '折扣劵一次只能使用1张'],
      [['YH0003', 'YH0005'], THREE, '不同类别的优惠券不能同时使用'],
      [['YH0004'], { [TEE]: 1 }, '优惠劵以达到最大数量'],
      [['YH0006'], THREE, '优惠劵不可用:YH0006'],
    ] as const) {
      expect(await use([...ids], sets)).toMatchObject({ status: 0, msg });
    }
  });

  it('bind a member without a store to the account’s store once', async () => {
    const ask = counter();
    expect(await ask('店面会员绑定', { 会员编号: 'VM0007' })).toMatchObject({
      status: 1,
      msg: '会员已绑定到东湖一店',
    });
    expect(await ask('店面会员绑定', { 会员编号: 'VM0007' })).toMatchObject({ status: 0, data: '东湖一店' });
    const member = await ask('会员信息获取2', { 会员ID: 'VM0007', 订单: order({ [KNIT]: 1 }) });
    expect(dataOf(member).会员信息).toMatchObject({ 门店: 'A0101' });
  });

  it('book a submitted sale: stock out, the home figures up, the coupons used', async () => {
    const ask = counter();
    const priced = dataOf(
      await ask('订单优惠劵使用2', {
        会员: { ID: 'VM0007' },
        优惠劵ID: ['YH0003', 'YH0004'],
        订单: order(THREE),
      }),
    );
    const sale = await ask('销售单结算', {
      ...priced,
      会员ID: 'VM0007',
      会员手机: '13900000017',
      品牌: '{岚衣}{禾木}',
    });
    expect(sale).toMatchObject({ status: 1, msg: '结算成功' });
    const home = dataOf(await ask('首页数据', { 市场: '东湖市场', 店名: '东湖一店' }));
    // 517 booked today before, 49 pieces in stock
    expect((home.统计 as JsonRecord).数据).toEqual({ 日销: '1061.10', 月销: '2619.10', 库存: '46' });
    const again = await ask('订单优惠劵使用2', {
      会员: { ID: 'VM0007' },
      优惠劵ID: ['YH0003'],
      订单: order(THREE),
    });
    expect(again.msg).toBe('优惠劵不可用:YH0003');
  });

  it('refuses a sale the stock cannot cover, or whose amount is not the one shown, with the lines to mend', async () => {
    const ask = counter();
    const priced = dataOf(await ask('订单优惠计算', { 订单: order({ [JACKET]: 2, [KNIT]: 9 }) }))
      .订单 as JsonRecord;
    expect(await ask('销售单结算', { ...priced, 优惠劵编号: '-', 会员ID: '' })).toEqual({
      status: -1,
      msg: '库存不足,请调整订单',
      data: [`${JACKET} 店余不足:店余1,需2`, `${KNIT} 店余不足:店余4,需9`],
    });
    const one = dataOf(await ask('订单优惠计算', { 订单: order({ [KNIT]: 1 }) })).订单 as JsonRecord;
    expect(await ask('销售单结算', { ...one, 最终实收: 1 })).toMatchObject({
      status: -1,
      msg: '订单金额已变动',
    });
    // an unknown member code leaves a walk-in sale
    expect(await ask('销售单结算', { ...one, 会员ID: 'VX' })).toMatchObject({ status: 1 });
  });
});
