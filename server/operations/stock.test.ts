/*
 * Checks the brand stock figures twice over: once by calling brandStock straight on a seeded
 * state, where each figure can be compared with the ledger, and once through the app, where a
 * posted sale must show in the next answer. The last block asks whether the signed-in account's
 * store has an audit open. All of it runs on one fixed clock and the seeded goods, so the style
 * codes and counts expected below depend on that seed.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { stockOf } from '../ledger';
import { seedState } from '../seed';
import { call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';
import { brandStock } from './stock';

const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = '东湖一店';

function signedIn(phone = '13800000001') {
  const app = createDemoApp({ test: true, now: TODAY });
  const headers = sessionHeaders(app.control.signIn(phone, DEVICE));
  return { app, ask: (api: string, data: JsonRecord) => call(app, api, data, headers) };
}

type Rows = Record<string, Record<string, JsonRecord>>;

describe('店面店余2', () => {
  it('groups the brand’s styles by price with the ledger’s sets per colour and size', () => {
    const state = seedState(TODAY);
    const data = brandStock(state, STORE, '岚衣') as unknown as JsonRecord & {
      数据: Rows;
      统计: Record<string, number>;
    };
    // The order travels in its own list because 数据 is keyed by whole-number prices, and JavaScript
    // walks such keys upwards, 199 first, whatever order they were added in.
    expect(data.排序).toEqual(['1299', '899', '599', '399', '199']);
    expect(Object.keys(data.数据['399'])).toEqual(['LY26A014', 'LY26A050']);
    // every size shown is what the ledger holds; a set of the two-piece style is two pieces
    for (const [price, rows] of Object.entries(data.数据)) {
      let pieces = 0;
      for (const row of Object.values(rows)) {
        const codes = String(row.标码).split(',');
        const colours = row.色号集 as Record<string, string>;
        for (const [colour, sizes] of Object.entries(row.颜色集 as Record<string, Record<string, number>>)) {
          for (const [size, sets] of Object.entries(sizes)) {
            // A merged row covers several batches, so its sets are summed over each code in 标码;
            // 色号集 turns the colour name back into the number a barcode is built from.
            const held = codes.reduce(
              (sum, code) => sum + stockOf(state, STORE, barcodeFor(code, size, colours[colour])),
              0,
            );
            expect(sets, `${row.批次编码} ${colour} ${size}`).toBe(held);
          }
        }
        pieces += Number(row.件数);
      }
      // 统计 counts pieces, not sets: 件数 is 套数 times the pieces in a set.
      expect(data.统计[price]).toBe(pieces);
    }
    // the later batch is shown in its first batch's row, never as a row of its own
    expect(data.数据['399'].LY26A050).toMatchObject({
      标码: 'LY26A050,LY26A051',
      颜色集: { 白色: { M: 3 }, 黑色: { L: 2 } },
      套数: 5,
    });
    // the style's first and latest arrivals are the business days of its signed shipments
    expect(data.数据['1299'].LY26A001).toMatchObject({
      在途: 2,
      首达: expect.stringMatching(/^\d{8}$/),
      新达: expect.stringMatching(/^\d{8}$/),
    });
    // A row gets an entry in 照片 only when its photo is not "-".
    expect(data.照片).not.toHaveProperty('LY26A040');
    expect(data.照片).toHaveProperty('LY26A001');
  });

  it('follows a sale, and refuses a brand the store does not sell', async () => {
    const { app, ask } = signedIn();
    const sale = { 店名: STORE, 明细: [{ 条码: barcodeFor('LY26A051', 'L', 'B'), 套数: 2 }] };
    expect((await postJson(app, '/__test/sale', sale)).status).toBe(200);
    const data = (await ask('店面店余2', { 品牌: '岚衣' })).data as { 数据: Rows };
    // Selling both black sets takes 套数 from 5 to 3. toMatchObject would let a leftover 黑色 entry
    // pass, so the total is what proves the sale was counted.
    expect(data.数据['399'].LY26A050).toMatchObject({ 颜色集: { 白色: { M: 3 } }, 套数: 3 });
    expect(await ask('店面店余2', { 品牌: '禾木' })).toMatchObject({ status: 1, msg: '禾木店余已更新' });
    expect(await ask('店面店余2', { 品牌: '素川' })).toMatchObject({
      status: 0,
      msg: '本店不经营品牌素川',
    });
    // A missing brand is caught before the store's brands are looked at, hence its own message.
    expect(await ask('店面店余2', {})).toMatchObject({ status: 0, msg: '请先选择品牌' });
  });
});

describe('实盘字段检查', () => {
  it.each([
    ['13800000001', 1],
    ['13800000002', 0],
  ])('answers whether the store of %s has an audit open', async (phone, open) => {
    // The request is empty, so the account alone decides which store is meant.
    expect(await signedIn(phone).ask('实盘字段检查', {})).toMatchObject({ status: 1, data: { 审计: open } });
  });
});
