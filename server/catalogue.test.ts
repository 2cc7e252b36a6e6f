/*
 * Checks the seeded demo state for consistency, then the markup of one document row. Both suites
 * read one state built at load, and no test changes it, so their order does not matter. Barcodes
 * are taken apart here by position rather than looked up, so the text of a code is tested apart
 * from the catalogue's own table.
 */
import { describe, expect, it } from 'vitest';
import { GetSize } from '../src/common/goods-codes';
import { documentView } from './documents';
import { seedState } from './seed';

/**
 * Months count from 0, so 11 is December; the fixed local time keeps the seed from depending on
 * the day of the run.
 */
const state = seedState(new Date(2026, 11, 28, 9, 0).getTime());

/** the style, colour and size a barcode stands for, read from the code alone as a scanner would */
function decode(code: string): { 标码: string; 尺码: string; 色号: string } {
  // The last hyphen is the cut, so a style code may hold hyphens itself: AB-1-3805 gives AB-1, 38
  // and 05.
  const cut = code.lastIndexOf('-');
  return { 标码: code.slice(0, cut), 尺码: code.slice(cut + 1, cut + 3), 色号: code.slice(cut + 3) };
}

describe('the seeded chain', () => {
  it('uses only barcodes that decode to a colour and a size of their style', () => {
    const seeded = [
      ...[...state.stock.values()].flatMap((stock) => [...stock.keys()]),
      ...state.documents.flatMap((doc) => doc.明细.map((line) => line.条码)),
      ...state.returns.flatMap((doc) => doc.明细.map((line) => line.条码)),
      ...state.sales.flatMap((sale) => sale.明细.map((line) => line.条码)),
    ];
    // Without this floor an empty seed would pass, as the loop below would check nothing.
    expect(seeded.length).toBeGreaterThan(40);
    for (const code of new Set(seeded)) {
      const { 标码, 尺码, 色号 } = decode(code);
      const goods = state.goods.find((style) => style.标码 === 标码);
      expect(goods, code).toBeDefined();
      expect(
        goods?.颜色.map((colour) => colour.色号),
        code,
      ).toContain(色号);
      expect(goods?.码数.map(GetSize), code).toContain(尺码);
    }
  });

  it('has a barcode for every colour and size of every style, and each store sells its own brands', () => {
    const expected = state.goods.reduce((sum, style) => sum + style.颜色.length * style.码数.length, 0);
    // Barcodes are keys, so two combinations sharing one would leave the size below the sum.
    expect(state.barcodes.size).toBe(expected);
    for (const [store, stock] of state.stock) {
      const brands = state.stores.find((known) => known.店名 === store)?.品牌 ?? [];
      for (const code of stock.keys()) {
        const style = state.goods.find((goods) => goods.标码 === state.barcodes.get(code)?.标码);
        expect(brands, `${store} ${code}`).toContain(style?.品牌);
      }
    }
  });

  it('links documents, sales and members to stores and markets the chain has', () => {
    const stores = new Map(state.stores.map((store) => [store.店名, store]));
    const markets = new Set(state.markets.map((market) => market.市场));
    for (const store of stores.values()) expect(markets).toContain(store.市场);
    for (const record of [...state.documents, ...state.returns, ...state.sales]) {
      expect(stores.has(record.店名), record.店名).toBe(true);
    }
    // a member not yet bound to a store has none
    for (const member of state.members.values()) {
      if (member.店名) expect(stores.has(member.店名), member.店名).toBe(true);
    }
    for (const sale of state.sales) if (sale.会员ID) expect(state.members.has(sale.会员ID)).toBe(true);
    // Counts distinct pairs of 标签 and 状态, so a seed that gains or loses a pair must change the 9.
    expect(new Set(state.documents.map((doc) => `${doc.标签}${doc.状态}`)).size).toBe(9);
  });
});

describe('document rows', () => {
  it('fill the server’s fields escaped and leave the client’s placeholders', () => {
    const [document] = state.documents;
    // The spread copy keeps the markup out of the shared state.
    const lines = documentView({ ...document, 来源: '<b>总部</b>' });
    expect(lines.join('')).toContain('&#60;b&#62;总部&#60;/b&#62; → 东湖一店 · 岚衣');
    expect(lines.join('')).toContain('{GETCOPY}');
    expect(lines.join('')).toContain(`顺风 {运单}`);
  });
});
