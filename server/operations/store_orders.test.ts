/*
 * Follows orders between stores through the API from both ends, with one session for the sending
 * store and one for the receiving store on the same app. The long test walks a single transfer
 * from packing through dispatch and arrival check to signing, and each step needs the state the
 * one before it left. Around it stand tests of who may see an order, how lists are filtered and
 * totalled, and which recall rows are accepted. Stock is read back through the goods search, so
 * the bookings are judged by what a store would see.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { bodyOf, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
// seeded: 701 a transfer 东湖一店 → 东湖二店 in state 3 of 2 + 1 sets; 709 a transfer 东湖二店 →
// 东湖一店 in transit; 715 a transfer between two other stores
const PACKING = 701;
const ARRIVING = 709;
const OTHERS = 715;
/**
 * KNIT and TEE are the goods of order 701, 2 sets and 1 set. COAT and SILK are real barcodes
 * outside that order, used for the wrong-goods cases.
 */
const KNIT = barcodeFor('LY26A014', 'S', 'A');
const TEE = barcodeFor('HM26B019', '均码', 'A');
const COAT = barcodeFor('LY26A001', 'M', 'B');
const SILK = barcodeFor('SC26C003', 'S', 'A');

/**
 * Both sessions share one app, so what the first store dispatches is there for the second to
 * receive.
 */
function ordersApp() {
  const app = createDemoApp({ test: true, now: TODAY });
  const as = (phone: string) => {
    const headers = sessionHeaders(app.control.signIn(phone));
    return async (API: string, data: JsonRecord) =>
      bodyOf(
        await postJson(
          app,
          '/api/new',
          { Way: 'APINew', Listen: API, Action: 'NA', API, Data: { v: '', ...data } },
          headers,
        ),
      );
  };
  return { first: as('13800000001'), second: as('13800000002') };
}

type Ask = ReturnType<typeof ordersApp>['first'];

/** sets of the barcode the store of the session holds, as its goods search finds them */
async function held(ask: Ask, storeId: number, code: string): Promise<number> {
  // storeId must be the session's own store; another one is answered with 202 instead of a list.
  const found = (await ask('store_allocate_searchs', { store_id: storeId })).data as JsonRecord[];
  const row = found.find((each) => `${each.批次编码}-${each.尺码}${each.色号}` === code);
  // A barcode the search does not list counts as 0 sets.
  return row ? Number(row.件数) : 0;
}

/**
 * One call packs one set, so a line of 2 sets needs two calls.
 */
const pack = (ask: Ask, goods_sn: string) =>
  ask('store_allocate_checkGoods', { allocate_id: PACKING, goods_sn });
/**
 * The goods list stays empty on purpose: whether the order is complete is judged by the sets
 * packed before, not by what this request names.
 */
const bind = (ask: Ask, fields: JsonRecord = {}) =>
  ask('store_allocate_bindGoods', {
    allocate_id: PACKING,
    goods_qrcode_sn: [],
    operate_id: 1001,
    is_deppon: 1,
    transport_trade_on: '系统自动',
    transport_name: '系统自动',
    ...fields,
  });

describe('orders between stores', () => {
  it('acts for the session store only: another store id or an order it is no party to gets 202', async () => {
    const { first } = ordersApp();
    const refused = [
      await first('store_allocate_lists', { page: 1, store_id: 102 }),
      await first('store_allocate_details', { allocate_id: OTHERS }),
      await first('store_callback_details', { callback_id: 724, store_id: 101 }),
      await first('store_allocate_checkGoods', { allocate_id: OTHERS, goods_sn: SILK }),
      await first('store_allocate_searchs', { store_id: 103 }),
    ];
    // Refusals carry the text '202' while success carries the number 200, and these matchers tell
    // text from number.
    expect(refused.map((reply) => reply.status_code)).toEqual(['202', '202', '202', '202', '202']);
    expect((await first('store_allocate_details', { allocate_id: ARRIVING })).status_code).toBe(200);
  });

  it('lists ten a page with the page totals, filtered by type, state and days (the end day included)', async () => {
    const { first } = ordersApp();
    const page = async (data: JsonRecord) => {
      const reply = await first('store_allocate_lists', { page: 1, store_id: 101, ...data });
      return reply.data as {
        orderData: { lists: JsonRecord[]; total_order: number; total_amount: number };
        pageData: { total_page: number };
      };
    };
    const all = await page({});
    // Three pages of ten mean the store has between 21 and 30 orders in the seed.
    expect([all.orderData.lists.length, all.pageData.total_page]).toEqual([10, 3]);
    const packing = await page({ order_type: 'allocate', status: 3 });
    // These ids are compared in the order listed, which is not id order; the day filter below
    // sorts them first because only membership matters there.
    expect(packing.orderData.lists.map((order) => order.id)).toEqual([708, 701, 702]);
    // Sets of orders 708, 701 and 702 in turn; the 3 is the 2 + 1 of order 701. All three fit on
    // one page, so page and filter totals are the same here.
    expect(packing.orderData.total_order).toBe(1 + 3 + 2);
    expect(packing.orderData.total_amount).toBe(159.5 + 408 + 398);
    // Start and end are the same midnight, so orders are found only if the end day counts in full.
    const yesterday = await page({ start_time: '2026-12-27 00:00:00', end_time: '2026-12-27 00:00:00' });
    expect(yesterday.orderData.lists.map((order) => order.id).sort()).toEqual([701, 708, 717]);
  });

  it('counts the packing, refuses a short or second dispatch, and books the stock once each way', async () => {
    const { first, second } = ordersApp();
    expect((await pack(first, SILK)).error).toEqual({ error_message: '非本订单货品' });
    expect((await pack(first, TEE)).status_code).toBe(200);
    expect((await pack(first, TEE)).error).toEqual({ error_message: '该货品已装满' });
    // Only 1 of the 3 sets is packed at this point.
    expect((await bind(first)).error).toEqual({ error_message: '装包数量与订单数量不符' });
    await pack(first, KNIT);
    expect((await pack(first, KNIT)).status_code).toBe(200);
    // With is_deppon 0 a carrier name is not enough: the empty tracking number is refused, and the
    // order stays open for the dispatch below.
    expect(
      (await bind(first, { is_deppon: 0, transport_name: '顺风', transport_trade_on: '' })).error,
    ).toEqual({
      error_message: '请录入物流信息',
    });
    // Read after packing and before dispatch, so the difference measured later belongs to the
    // dispatch alone.
    const before = [await held(first, 101, KNIT), await held(first, 101, TEE)];
    expect((await bind(first)).status_code).toBe(200);
    expect((await bind(first)).status_code).toBe('202');
    // Compared after both dispatch calls: a second booking would show as 4 and 2 sets gone instead
    // of 2 and 1.
    expect([await held(first, 101, KNIT), await held(first, 101, TEE)]).toEqual([
      before[0] - 2,
      before[1] - 1,
    ]);
    const detail = (await first('store_allocate_details', { allocate_id: PACKING })).data as JsonRecord;
    // The reply names the carrier itself, not the 系统自动 that was sent.
    expect([detail.status, detail.transport_name]).toEqual([4, '德邦']);

    // the receiver checks it in afresh on each visit and signs it once
    const check = (goods_sn: string) =>
      second('store_allocate_inCheckGoods', {
        allocate_id: PACKING,
        goods_sn,
        operate_id: 1002,
        store_id: 102,
      });
    // goods_code 0 marks goods of the order and 1 goods outside it. Both kinds are counted, while
    // an unknown barcode is an error and is not, which gives the 2 below.
    expect(((await check(KNIT)).data as JsonRecord).goods_code).toBe(0);
    expect(((await check(COAT)).data as JsonRecord).goods_code).toBe(1);
    expect((await check('XX-1')).error).toEqual({ error_message: '条码不存在' });
    const visited = (await second('store_allocate_details', { allocate_id: PACKING })).data as JsonRecord;
    expect(visited.real_goods_num).toBe(2);
    await second('store_allocate_clearCheckGoods', { allocate_id: PACKING });
    const again = (await second('store_allocate_details', { allocate_id: PACKING })).data as JsonRecord;
    expect(again.real_goods_num).toBe(0);
    const finish = () =>
      second('store_allocate_finish', {
        allocate_id: PACKING,
        goods_qrcode_sn: [KNIT, COAT],
        operate_id: 1002,
        is_deppon: 1,
      });
    const receiverBefore = await held(second, 102, KNIT);
    expect((await finish()).status_code).toBe(200);
    expect((await finish()).status_code).toBe('202');
    // KNIT rises by 2 although the signing request lists it once: the stock booked is what was
    // sent, not what the list counts. Reading it after the refused second call also shows it was
    // booked once.
    expect(await held(second, 102, KNIT)).toBe(receiverBefore + 2);
    const signed = (await second('store_allocate_details', { allocate_id: PACKING })).data as JsonRecord;
    expect([signed.status, signed.status_text]).toEqual([5, '已确认']);
  });

  // Each change is laid over a row that is otherwise valid. The store holds exactly 4 sets, so 5
  // is one too many, and 0 gets the same message.
  it.each([
    ['another store', { store_id: 102 }, '不是本店的货品'],
    ['no barcode of the catalogue', { goods_info: '9Z' }, '条码不存在:LY26A014-9Z'],
    ['none', { goods_num: 0 }, '数量超出库存:LY26A014-02A'],
    ['more than held', { goods_num: 5 }, '数量超出库存:LY26A014-02A'],
  ])('refuses a recall row of %s', async (_case, change, text) => {
    const { first } = ordersApp();
    const row = { store_id: 101, goods_batch: 'LY26A014', goods_info: '02A', goods_num: 4, ...change };
    const reply = await first('store_callback_created', {
      store_id: 101,
      status: 1,
      operate_id: 1001,
      params: [row],
    });
    expect(reply.error).toEqual({ error_message: text });
  });

  it('creates a recall order of the held goods in state 1', async () => {
    const { first } = ordersApp();
    const row = { store_id: 101, goods_batch: 'LY26A014', goods_info: '02A', goods_num: 4 };
    const reply = await first('store_callback_created', {
      store_id: 101,
      status: 1,
      operate_id: 1001,
      params: [row],
    });
    const id = (reply.data as JsonRecord).id;
    const detail = (await first('store_callback_details', { callback_id: id, store_id: 101 }))
      .data as JsonRecord;
    // All 4 held sets may be recalled at once, the upper edge of the range refused above.
    expect([detail.status_text, detail.goods_num, detail.store_name]).toEqual(['待提交', 4, '东湖一店']);
  });
});
