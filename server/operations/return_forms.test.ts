/*
 * Runs the store's return forms against a demo app, from scanning a barcode through submitting to
 * revoking the document. The helpers from one formApp call share an app and a signed-in account,
 * so a test can read the stock, submit, and read it again to see what was booked. The document
 * number in a submit reply is what ties it to its row in the return lists.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { call, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 市场: '东湖市场', 店名: '东湖一店' };
// 东湖一店 holds 4 of this shirt and 2 of the coat, and sells no 素川
const SHIRT = barcodeFor('HM26B019', '均码', 'D');
const COAT = barcodeFor('LY26A001', 'M', 'A');
const SUIT = barcodeFor('SC26C018', 'L', 'B');

function formApp() {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn('13800000001'));
  const ask = (api: string, data: JsonRecord) => call(app, api, data, headers);
  // The brand stands for the one chosen on the form. The lookup does not judge by it, which is why
  // the coat is found while 禾木 is sent.
  const lookUp = (条码: string, 品牌 = '禾木') => ask('返货扫码', { 条码, 品牌 });
  // This is the whole store's stock from the home page, so a booking on any goods shows up in it.
  const stock = async () => {
    const home = (await ask('首页数据', STORE)).data as { 统计: { 数据: { 库存: string } } };
    return Number(home.统计.数据.库存);
  };
  const list = async () => {
    const page = await ask('货单接口', { 标签: '召退查看', 入参: { Current: 1, Max: 0, Search: STORE } });
    const data = page.data as { Data: Record<string, JsonRecord>; Sort: string[] };
    // Data is keyed by row, and Sort carries the order the server wants.
    return data.Sort.map((key) => data.Data[key]);
  };
  // A valid form for 2 of the 4 shirts held. The 标识 stays the same unless overridden, so calling
  // this twice repeats one form. A given sBody replaces the default lines entirely.
  const submit = (fields: JsonRecord) =>
    ask('店面返货提交', {
      标识: 'G-1',
      标签: '返货',
      类型: '{返货}',
      到库: '东湖市场',
      批号: '20261228',
      品牌: '禾木',
      市场: '东湖市场',
      店名: '东湖一店',
      建档人: '13800000001_店员',
      备注: '货品下架',
      sBody: { [SHIRT]: { 条码: SHIRT, 套数: 2, 库余: 4 } },
      ...fields,
    });
  /** the return list to the market: its rows' ids and state texts, newest first */
  const marketReturns = async () => {
    const reply = await ask('店面货单面单获取_Fix20220110', { ...STORE, 分类: '待确认', 标签: '返货' });
    const data = reply.data as { 排序: string[]; 数据: Record<string, JsonRecord> };
    return data.排序.map((key) => [key, data.数据[key].状态描述]);
  };
  return { ask, lookUp, stock, list, submit, marketReturns };
}

describe('the return forms on the server', () => {
  it('answers a barcode with its goods line and the store’s stock; refuses what the store cannot send', async () => {
    const { lookUp } = formApp();
    expect(await lookUp(SHIRT)).toMatchObject({
      status: 1,
      data: {
        条码: SHIRT,
        品牌: '禾木',
        码数: '均码',
        单位计数: 1,
        库余: 4,
        套数: 1,
        货品: expect.any(String),
      },
    });
    // the brand is the form's to compare: a line of the store's other brand still comes back
    expect(await lookUp(COAT)).toMatchObject({ status: 1, data: { 品牌: '岚衣', 库余: 2 } });
    expect(await lookUp('NOPE-01A')).toMatchObject({ status: 0, msg: '条码错误' });
    // This barcode exists but its brand is not sold here, so it gets a different refusal from the
    // unknown code above.
    expect(await lookUp(SUIT)).toMatchObject({ status: 0, msg: '品牌错误' });
  });

  it.each([
    ['{返货}', 'TH', '本埠'],
    ['{店面退库}', 'TK', '总仓'],
  ])(
    'books a %s form out of stock once, even when it is sent again, and lists it to be sent',
    async (类型, prefix, to) => {
      const { submit, stock, list, lookUp } = formApp();
      const before = await stock();
      const reply = await submit({ 类型 });
      expect(reply).toMatchObject({ status: 1, msg: expect.stringContaining(to) });
      expect(String(reply.data)).toMatch(new RegExp(`^${prefix}20261228`));
      // The repeat must return the first document's number, not a new one.
      expect(await submit({ 类型 })).toMatchObject({ status: 1, data: reply.data });
      // Two submissions of 2 pieces take off 2, not 4.
      expect(await stock()).toBe(before - 2);
      expect(await lookUp(SHIRT)).toMatchObject({ data: { 库余: 2 } });
      // State 1 is what the submission gives a new document: waiting to be sent.
      expect((await list()).find((row) => row.UID === reply.data)).toMatchObject({ 标签: 类型, 状态: 1 });
    },
  );

  it.each([
    ['more than the store holds', { sBody: { [SHIRT]: { 条码: SHIRT, 套数: 5 } } }, '库存不足'],
    ['a line of another brand', { sBody: { [COAT]: { 条码: COAT, 套数: 1 } } }, '不是 禾木'],
    ['an empty list', { sBody: {} }, '货品列表为空'],
    ['a part set', { sBody: { [SHIRT]: { 条码: SHIRT, 套数: 1.5 } } }, '套数错误'],
    ['another store', { 店名: '东湖二店' }, '只能为当前店面开单'],
    ['an unknown kind', { 类型: '{召回}' }, '{召回}'],
  ])('refuses %s and books nothing', async (_case, fields, message) => {
    const { submit, stock } = formApp();
    const before = await stock();
    const reply = await submit(fields);
    expect(reply.status).toBe(0);
    // The reason may stand in msg or in data, with a general text in the other, so both are joined
    // before searching.
    expect(`${reply.msg}${reply.data}`).toContain(message);
    // A refusal has to come before any stock moves, even where the lines themselves are valid and
    // only the quantity, 5 against 4 held, is too high.
    expect(await stock()).toBe(before);
  });

  it('lists a submitted return to the market on the market list until it is revoked; a head-office one never', async () => {
    const { ask, submit, list, marketReturns } = formApp();
    const market = await submit({});
    // The second form needs its own 标识. With G-1 again it would be answered with the first
    // document, whatever its kind, and no head-office return would exist.
    await submit({ 标识: 'G-2', 类型: '{店面退库}' });
    const rows = await marketReturns();
    expect(rows[0]).toEqual([market.data, '待确认(待发出)']);
    // the seeded returns to the market stay with their own states, the head-office return is not one
    expect(rows.map(([, text]) => text)).toEqual(expect.arrayContaining(['待确认', '已收货']));
    // The set drops repeated keys, so equal sizes mean that no document is listed twice.
    expect(rows).toHaveLength(new Set(rows.map(([key]) => key)).size);
    const headOffice = (await list()).find((row) => row.标签 === '{店面退库}' && row.状态 === 1);
    expect(rows.map(([key]) => key)).not.toContain(headOffice?.UID);

    // Revoking goes by the row's ID, while the submit reply holds its UID, so the row is looked up
    // first.
    const ID = (await list()).find((row) => row.UID === market.data)?.ID;
    expect(await ask('货单接口', { 标签: '退库删除', 入参: { ID } })).toMatchObject({ status: 1 });
    expect((await marketReturns()).map(([key]) => key)).not.toContain(market.data);
  });
});
