/*
 * Runs a table of counter requests against the demo server and reads each reply with the client's
 * reader. Every case gets a fresh app and one signed-in session, and its request is built by a
 * function that may first ask that same app for data. This lets a return name a line or an order
 * that the app really holds. Refusals are covered as well, since the reader has to accept their
 * shape too.
 */
import { describe, expect, it } from 'vitest';
import { isSuccess, type Operation } from '../../src/common/operations/contract';
import { customerReturnLookup, customerReturnSubmit } from '../../src/common/operations/customer_return';
import { mallGoodsScan, mallOrderLookup, mallReturnSubmit } from '../../src/common/operations/mall_return';
import { returnFormLookup, returnFormSubmit } from '../../src/common/operations/return_form';
import { saleScan } from '../../src/common/operations/sale_scan';
import { createDemoApp } from '../app';
import { call, DEVICE, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

// Every seeded reply of the counter's scans and returns, as the demo server sends it, read by
// the client's reader of its operation: a field renamed or retyped on either side fails here.

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 市场: '东湖市场', 店名: '东湖一店' };

/**
 * Typed loosely on purpose: the result stays unknown until an operation's own reader has checked
 * it.
 */
type Ask = <O extends Operation<unknown, unknown>>(operation: O, data: JsonRecord) => Promise<unknown>;

function signedIn(): Ask {
  const app = createDemoApp({ test: true, now: () => TODAY });
  const headers = sessionHeaders(app.control.signIn('13800000001', DEVICE));
  return (operation, data) => call(app, operation.api, data, headers);
}

/**
 * Builds a scan request. 数据 holds what is already on the sale by barcode and is empty by default.
 */
const sale = (条码: string, 品牌: string, 数据: JsonRecord = {}) => ({
  请求: { ...STORE, 条码, 品牌 },
  数据,
});

/** the first returnable line of a style's sold lines */
async function soldLine(ask: Ask, Code: string): Promise<string> {
  // The UID is looked up at run time, so the case doesn't depend on a fixed identifier in the
  // seeded sales.
  const read = customerReturnLookup.read(await ask(customerReturnLookup, { Code, Brand: '禾木' }));
  if (!read.ok || !isSuccess(read.reply)) throw new Error('no sold lines');
  // Lines whose 操作 is not 1 are passed over, as the submission needs one that can be returned.
  const line = read.reply.data.List.find((one) => one.操作 === 1);
  if (!line) throw new Error('no returnable line');
  return line.UID;
}

/**
 * Each row holds a title, the operation, a function that builds the request, and the expected
 * status. Status 2 is the scan with nothing left: the sale already holds 99 of the barcode, while
 * the same scan on an empty sale gives 1.
 */
const cases: [string, Operation<unknown, unknown>, (ask: Ask) => Promise<JsonRecord>, number][] = [
  ['a priced sale scan', saleScan, async () => sale('LY26A014-02A', '岚衣'), 1],
  [
    'a sale scan with nothing left',
    saleScan,
    async () => sale('LY26A014-02A', '岚衣', { 'LY26A014-02A': { 套数: 99 } }),
    2,
  ],
  ['a refused sale scan', saleScan, async () => sale('LY26A014-02A', '禾木'), 0],
  ['a customer-return lookup', customerReturnLookup, async () => ({ Code: 'HM26B019', Brand: '禾木' }), 1],
  [
    'a refused customer-return lookup',
    customerReturnLookup,
    async () => ({ Code: 'NONE', Brand: '禾木' }),
    0,
  ],
  [
    'a customer return',
    customerReturnSubmit,
    async (ask) => ({ UID: [await soldLine(ask, 'HM26B019')], Brand: '禾木' }),
    1,
  ],
  ['a member-mall order', mallOrderLookup, async () => ({ Code: 'LY80010001' }), 1],
  ['a member-mall order with no refund', mallOrderLookup, async () => ({ Code: 'LY80010006' }), 0],
  ['a member-mall goods scan', mallGoodsScan, async () => ({ Code: 'LY26A014-03A' }), 1],
  [
    'a member-mall return',
    mallReturnSubmit,
    async (ask) => {
      // The return sends back the order data from this lookup, so the lookup has to come first.
      const read = mallOrderLookup.read(await ask(mallOrderLookup, { Code: 'LY80010001' }));
      if (!read.ok || !isSuccess(read.reply)) throw new Error('no order');
      return {
        Order: read.reply.data.订单数据,
        Goods: [{ 条码: 'LY26A014-03A', 件数: 1, 货品ID: '80010001-1' }],
        Brand: '',
      };
    },
    1,
  ],
  ['a return-form lookup', returnFormLookup, async () => ({ 条码: 'HM26B019-00D', 品牌: '禾木' }), 1],
  [
    'a return form',
    returnFormSubmit,
    async (ask) => {
      const read = returnFormLookup.read(await ask(returnFormLookup, { 条码: 'HM26B019-00D', 品牌: '禾木' }));
      if (!read.ok || !isSuccess(read.reply)) throw new Error('no goods line');
      // The looked-up line goes in unchanged as the value under its barcode, so the submission is
      // tested with what the lookup really answers.
      return {
        标识: 'G-1',
        标签: '返货',
        类型: '{返货}',
        到库: '东湖市场',
        批号: '20261228',
        品牌: '禾木',
        ...STORE,
        建档人: '张三',
        备注: '',
        sBody: { 'HM26B019-00D': read.reply.data },
      };
    },
    1,
  ],
];

describe('the counter’s seeded replies read by the client', () => {
  it.each(cases)('%s', async (_case, operation, request, status) => {
    const ask = signedIn();
    // The inner await finishes first, so any lookups in the request builder run before the
    // operation under test, and on the same app.
    const read = operation.read(await ask(operation, await request(ask)));
    // ok says that the reader understood the reply, and status says what the server decided. A
    // refused case is therefore ok with status 0.
    expect(read).toMatchObject({ ok: true, reply: { status } });
  });
});
