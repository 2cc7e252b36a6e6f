/*
 * Sends typed requests to the demo server and passes each reply through the reader of the same
 * operation that the client uses. The counter helper signs in once and returns a function that
 * fails unless the reader accepts the reply and its status is 1. Single requests run from a table.
 * The settlement and sales tests chain several requests on one app, feeding values from one reply
 * into the next request.
 */
import { describe, expect, it } from 'vitest';
import type { Operation, RequestOf, SuccessOf } from '../../src/common/operations/contract';
import { goodsSearch } from '../../src/common/operations/goods_search';
import { storeActivity } from '../../src/common/operations/promotion';
import { saleDetail, salesFace } from '../../src/common/operations/sales';
import {
  couponUse,
  memberBinding,
  memberCoupons,
  memberLookup,
  orderPricing,
  type PricedOrder,
  saleSubmission,
} from '../../src/common/operations/settlement';
import { auditCheck, brandStock } from '../../src/common/operations/stock';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

// Every seeded reply of the sale road and the stock tab read through the client's own reader:
// a field renamed or retyped on either side fails here.

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const KNIT = barcodeFor('LY26A014', 'M', 'C');
const TROUSERS = barcodeFor('HM26B007', 'M', 'A');

/**
 * The loosest operation type the helper accepts: any request, and a reply with at least a numeric
 * status.
 */
type AnyOperation = Operation<unknown, { status: number }>;

function counter(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn(phone));
  /** the operation's reply as the client reads it; the demo server answers it as a success */
  return async <O extends AnyOperation>(operation: O, data: RequestOf<O>): Promise<SuccessOf<O>> => {
    const reply = await call(app, operation.api, data as JsonRecord, headers);
    const read = operation.read(reply);
    // Comparing the name and the result as a pair makes a failure show which operation broke and
    // the reader's error text.
    expect([operation.api, read.ok ? reply.status : read.error]).toEqual([operation.api, 1]);
    // Narrows the union for the compiler, so that reply can be used below.
    if (!read.ok) throw new Error(read.error);
    return read.reply as SuccessOf<O>;
  };
}

/**
 * The order as it stands before pricing, with 1 in the amounts. Later steps send the order
 * returned by the server and not this one.
 */
const opening = {
  数据: {
    [KNIT]: { 条码: KNIT, 套数: 1, 实收: 1, 应收: 1, 备注: '-' },
    [TROUSERS]: { 条码: TROUSERS, 套数: 1, 实收: 1, 应收: 1, 备注: '-' },
  },
  合计实收: 1,
  最终实收: 1,
  优惠信息: '-',
};

/**
 * The data is checked against its own operation here, before the cast widens both, so rows with
 * different request types can share one table.
 */
const asked = <O extends AnyOperation>(name: string, operation: O, data: RequestOf<O>) =>
  [name, operation, data] as [string, AnyOperation, unknown];

describe('the demo server’s replies read as their contracts', () => {
  it.each([
    asked('the stock of one brand', brandStock, { 品牌: '岚衣', 市场: '', 店名: '' }),
    asked('the stock of the other brand', brandStock, { 品牌: '禾木', 市场: '', 店名: '' }),
    asked('the audit check', auditCheck, { 市场: '', 店名: '' }),
    asked('the store activity', storeActivity, {}),
    asked('the goods found', goodsSearch, { 品牌: '岚衣', 内容: '件数大于0' }),
    asked('no goods found', goodsSearch, { 品牌: '岚衣', 内容: '品名不存在的货' }),
  ])('%s', async (_name, operation, data) => {
    await counter()(operation, data as RequestOf<AnyOperation>);
  });

  it('the settlement of a member’s order with a coupon, step by step', async () => {
    const ask = counter();
    const priced = await ask(orderPricing, { 订单: opening });
    expect(priced.data.活动.status).toBe(true);
    // The member is found by ID with the phone left empty; the phone needed later is taken from
    // the reply.
    const member = await ask(memberLookup, { 会员手机: '', 会员ID: 'VM0007', 订单: priced.data.订单 });
    const { 会员信息: information } = member.data;
    const coupons = await ask(memberCoupons, {
      店面编号: 'A0101',
      会员手机: information.手机,
      最终实收: member.data.订单.最终实收,
      订单金额: member.data.订单.合计应收,
      非特实收: member.data.订单.非特实收,
    });
    // sort holds coupon ids and data holds the records by id. Ids without a record, or with a 状态
    // other than 1, are dropped.
    const usable = coupons.data.sort.filter((id) => coupons.data.data[id]?.状态 === 1);
    expect(usable.length).toBeGreaterThan(0);
    const vMember = { Phone: information.手机, ID: information.会员ID, StoreCode: information.门店 };
    const used = await ask(couponUse, {
      会员: vMember,
      优惠劵: coupons.data.data,
      优惠劵ID: [usable[0]],
      订单: member.data.订单,
    });
    await ask(memberBinding, { 会员编号: information.会员ID });
    // The order after the coupon is what gets submitted, with the member's ID and phone added to
    // it.
    const submitted: PricedOrder = { ...used.data, 会员ID: information.会员ID, 会员手机: information.手机 };
    await ask(saleSubmission, submitted);
  });

  it('the sales of each period, and the lines of every face', async () => {
    const ask = counter();
    const where = { 市场: '东湖市场', 店名: '东湖一店' };
    const faces = [];
    for (const 期间 of ['当日', '本周', '本月', '上月']) {
      const { data } = await ask(salesFace, { ...where, 期间 });
      // 数据 is nested two deep, faces within days, so both levels are flattened into one list.
      faces.push(...Object.values(data.数据).flatMap((day) => Object.values(day)));
    }
    // Without this check an empty list would skip the loop below and the test would pass without
    // reading a single detail.
    expect(faces.length).toBeGreaterThan(0);
    for (const face of faces) await ask(saleDetail, { ...where, 标识: face.标识 });
  });
});
