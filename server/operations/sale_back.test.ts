import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { bodyOf, call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const DAY = 86_400_000;
const STORE = { 市场: '东湖市场', 店名: '东湖一店' };
const SHIRT = barcodeFor('HM26B019', '均码', 'A');

function signedIn(phone = '13800000001') {
  let clock = TODAY;
  const app = createDemoApp({ test: true, now: () => clock });
  const headers = sessionHeaders(app.control.signIn(phone, DEVICE));
  const ask = (api: string, data: JsonRecord) => call(app, api, data, headers);
  return {
    ask,
    /** books a sale now, as the till does */
    sell: async (明细: { 条码: string; 套数: number; 实收?: number }[]) => {
      const response = await postJson(app, '/__test/sale', { 店名: '东湖一店', 明细 });
      expect(response.status).toBe(200);
      return String((bodyOf(response).sale as JsonRecord).单号);
    },
    later: (ms: number) => {
      clock += ms;
    },
    lookUp: async (Code: string, Brand = '禾木') => {
      const reply = await ask('退货扫码', { Code, Brand });
      return reply.status === 1 ? (reply.data as { Face: JsonRecord; List: JsonRecord[] }) : reply;
    },
    figures: async () => {
      const home = (await ask('首页数据', STORE)).data as { 统计: { 数据: { 日销: string; 库存: string } } };
      return { 日销: Number(home.统计.数据.日销), 库存: Number(home.统计.数据.库存) };
    },
  };
}

describe('退货扫码', () => {
  it.each([
    ['the tag code', 'HM26B019'],
    ['a barcode', SHIRT],
    ['what stands left of the label’s "-"', 'HM26B019-'],
  ])('finds the style’s sold lines by %s', async (_case, code) => {
    const { lookUp } = signedIn();
    expect(await lookUp(code)).toEqual({
      Face: {
        品名: '纯棉印花T恤',
        款号: expect.any(String),
        品类: expect.any(String),
        特征: expect.any(String),
        标码: 'HM26B019',
        大类: expect.any(String),
        季节: expect.any(String),
        年号: expect.any(String),
        套装: 1,
      },
      List: [
        {
          UID: expect.stringMatching(/^XSA010120261228\d{3}-2$/),
          批号: '20261228',
          销售: expect.stringMatching(/^XSA010120261228/),
          码号: '均码',
          颜色: expect.any(String),
          数量: 2,
          实收: 198,
          应退: 198,
          操作: 1,
        },
      ],
    });
  });

  it('lists the newest lines first and closes lines from the seventh day after their sale on', async () => {
    const { lookUp, sell, later } = signedIn();
    later(-7 * DAY);
    await sell([{ 条码: barcodeFor('HM26B007', 'M', 'A'), 套数: 1 }]);
    later(DAY);
    await sell([{ 条码: barcodeFor('HM26B007', '1XL', 'B'), 套数: 1 }]);
    later(6 * DAY);
    const { List } = (await lookUp('HM26B007')) as { List: JsonRecord[] };
    expect(List.map((line) => [line.批号, line.码号, line.操作])).toEqual([
      ['20261225', 'M', 1],
      ['20261222', '1XL', 1],
      ['20261221', 'M', 0],
    ]);
  });

  it.each([
    ['an unknown code', 'XX0000', '禾木', '没有找到货品:XX0000'],
    ['a style of another brand', 'LY26A014', '禾木', 'LY26A014属于岚衣,不是禾木的货品'],
    ['a brand the store does not sell', 'SC26C011', '素川', '品牌错误'],
    ['a style the store never sold', 'HM26B024', '禾木', '本店没有HM26B024的销售记录'],
  ])('refuses %s', async (_case, code, brand, msg) => {
    const { lookUp } = signedIn();
    expect(await lookUp(code, brand)).toMatchObject({ status: 0, msg });
  });
});

describe('退货提交', () => {
  it('books the lines back: stock in, the takings of the day and its row drop them, and a line goes back once', async () => {
    const { ask, sell, lookUp, figures } = signedIn();
    await sell([
      { 条码: barcodeFor('HM26B007', 'M', 'A'), 套数: 1, 实收: 200.1 },
      { 条码: barcodeFor('HM26B007', '1XL', 'B'), 套数: 1, 实收: 100.2 },
    ]);
    const before = await figures();
    const { List } = (await lookUp('HM26B007')) as { List: JsonRecord[] };
    const chosen = List.filter((line) => line.批号 === '20261228').map((line) => String(line.UID));
    expect(chosen).toHaveLength(2);

    const reply = await ask('退货提交', { UID: chosen, Brand: '禾木' });
    expect(reply).toEqual({ status: 1, msg: '退货成功', data: 'THA010120261228001' });
    expect(await figures()).toEqual({ 日销: before.日销 - 300.3, 库存: before.库存 + 2 });
    const face = (await ask('销售面单', { ...STORE, 期间: '当日' })).data as JsonRecord;
    expect((face.数据 as Record<string, Record<string, JsonRecord>>)['20261228'].禾木).toMatchObject({
      件数: 2,
      实收: 198,
    });
    const detail = (await ask('销售详单', { ...STORE, 标识: '20261228_禾木' })).data as {
      数据: { 已销售: Record<string, JsonRecord> };
    };
    expect(Object.values(detail.数据.已销售).map((line) => [line.标签, line.实收])).toEqual([
      ['销售', 198],
      ['销售', 200.1],
      ['销售', 100.2],
      ['退货', -200.1],
      ['退货', -100.2],
    ]);

    const again = (await lookUp('HM26B007')) as { List: JsonRecord[] };
    expect(again.List.filter((line) => chosen.includes(String(line.UID))).map((line) => line.操作)).toEqual([
      0, 0,
    ]);
    expect(await ask('退货提交', { UID: [chosen[0]], Brand: '禾木' })).toMatchObject({
      status: 0,
      msg: '该明细已退货',
    });
    // neither the returned line nor the return itself can be revoked into stock a second time
    const returnLine = Object.values(detail.数据.已销售).find((line) => line.标签 === '退货');
    for (const 子标识 of [chosen[0], String(returnLine?.标识)])
      expect((await ask('销售撤销', { ...STORE, 子标识 })).status).toBe(0);
    expect((await figures()).库存).toBe(before.库存 + 2);
  });

  it.each([
    ['nothing chosen', { UID: [], Brand: '禾木' }, '没有退货数据'],
    ['no list of ids', { UID: 'x', Brand: '禾木' }, '退货数据错误'],
    ['a line twice', { UID: ['A', 'A'], Brand: '禾木' }, '退货数据重复'],
    ['an unknown line', { UID: ['XS-none-1'], Brand: '禾木' }, '销售明细不存在'],
    ['a brand the store does not sell', { UID: ['XS-none-1'], Brand: '素川' }, '品牌错误'],
  ])('refuses %s', async (_case, data, msg) => {
    const { ask } = signedIn();
    expect(await ask('退货提交', data)).toMatchObject({ status: 0, msg });
  });

  it('refuses the whole return when one line is of another brand or too old, and moves nothing', async () => {
    const { ask, lookUp, figures, later } = signedIn();
    const [shirt] = ((await lookUp('HM26B019')) as { List: JsonRecord[] }).List;
    const [knit] = ((await lookUp('LY26A014', '岚衣')) as { List: JsonRecord[] }).List;
    const before = await figures();
    expect(await ask('退货提交', { UID: [shirt.UID, knit.UID], Brand: '禾木' })).toMatchObject({
      status: 0,
      msg: '品牌不符',
    });
    later(7 * DAY);
    expect(await ask('退货提交', { UID: [shirt.UID], Brand: '禾木' })).toMatchObject({
      status: 0,
      msg: '销售已超过7天',
    });
    later(-7 * DAY);
    expect(await figures()).toEqual(before);
  });
});
