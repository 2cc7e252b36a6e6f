/*
 * Checks stock booking and sales against freshly seeded states. Each test seeds its own state from
 * the fixed clock, so no booking leaks into the next test. Expected balances therefore rest on the
 * seed's opening counts and sales. Refusal tests copy the stock first and compare afterwards,
 * proving that a booking, a sign-in or a sale is carried out whole or not at all.
 */
import { describe, expect, it } from 'vitest';
import { barcodeFor } from './catalogue';
import { signInDocument } from './documents';
import {
  bookStock,
  incomingOf,
  outgoingOf,
  type StockBooking,
  stockOf,
  storePieces,
  styleStock,
} from './ledger';
import { bookSale } from './sales';
import { seedState } from './seed';

/**
 * Months count from 0, so 11 is December: the day is 28 December 2026, which appears below as
 * batch 20261228.
 */
const NOW = new Date(2026, 11, 28, 9, 0).getTime();
const COAT_M_CAMEL = barcodeFor('LY26A001', 'M', 'A');
/**
 * One set of this style is two pieces, which the piece count further down depends on.
 */
const SUIT_L = barcodeFor('SC26C018', 'L', 'B');

describe('the stock ledger', () => {
  it('books a move in or out and records it with the balance', () => {
    const state = seedState(NOW);
    // 3 at the opening count, 1 sold yesterday
    expect(stockOf(state, '东湖一店', COAT_M_CAMEL)).toBe(2);
    // Taking 2 from 2 lands exactly on 0 and is accepted, since only a balance below zero is
    // short.
    expect(
      bookStock(state, [{ 店名: '东湖一店', 条码: COAT_M_CAMEL, 变动: -2, 原因: '销售', 单号: 'X1' }]),
    ).toBeUndefined();
    // The ledger deletes a barcode whose balance reaches 0, so this reads the fallback for a
    // missing entry.
    expect(stockOf(state, '东湖一店', COAT_M_CAMEL)).toBe(0);
    expect(state.stockMoves.at(-1)).toEqual({
      店名: '东湖一店',
      条码: COAT_M_CAMEL,
      变动: -2,
      结存: 0,
      原因: '销售',
      单号: 'X1',
      批号: '20261228',
    });
  });

  it('dates a move by the clock unless the booking names its business day', () => {
    // The clock closure reads this variable on every call, so moving it forward after seeding
    // changes the day of later bookings.
    let now = NOW;
    const state = seedState(NOW, () => now);
    now += 86_400_000;
    bookStock(state, [{ 店名: '东湖二店', 条码: SUIT_L, 变动: 1, 原因: '签收' }]);
    // An earlier business day is kept as given, and the move is still appended last: the list
    // follows booking order, not day order.
    bookStock(state, [{ 店名: '东湖二店', 条码: SUIT_L, 变动: 1, 原因: '盘点', 批号: '20261201' }]);
    expect(state.stockMoves.slice(-2).map((move) => move.批号)).toEqual(['20261229', '20261201']);
    // the opening count comes before every seeded day
    expect(state.stockMoves[0].批号 < '20260901').toBe(true);
  });

  // Valid on its own, so when it is wrapped around a bad move any change to the stock can only
  // come from a partial booking.
  const good: StockBooking = { 店名: '东湖二店', 条码: SUIT_L, 变动: 1, 原因: '签收' };
  // Each row holds the case name, the bad moves, the expected problem and the sets held before the
  // refused move. Held includes the booking's earlier moves: with 2 coats, the first -2 leaves 0,
  // so the following -1 is refused with held 0, while a single -3 reports 2.
  it.each<[string, StockBooking[], string, number]>([
    ['a move below nothing', [{ 店名: '东湖一店', 条码: COAT_M_CAMEL, 变动: -3, 原因: '销售' }], 'short', 2],
    [
      'two moves of one barcode that together take more than is held',
      [
        { 店名: '东湖一店', 条码: COAT_M_CAMEL, 变动: -2, 原因: '销售' },
        { 店名: '东湖一店', 条码: COAT_M_CAMEL, 变动: -1, 原因: '销售' },
      ],
      'short',
      0,
    ],
    ['an unknown store', [{ 店名: '没有的店', 条码: COAT_M_CAMEL, 变动: 1, 原因: '盘点' }], 'no store', 0],
    [
      'an unknown barcode',
      [{ 店名: '东湖一店', 条码: 'LY26A001-99Z', 变动: 1, 原因: '盘点' }],
      'no goods',
      0,
    ],
    [
      'part of a set',
      [{ 店名: '东湖一店', 条码: COAT_M_CAMEL, 变动: 0.5, 原因: '盘点' }],
      'not whole sets',
      2,
    ],
  ])('refuses a booking with %s and books none of its moves', (_case, bad, problem, held) => {
    const state = seedState(NOW);
    // The stock maps are changed in place, so a deep copy is needed; a plain reference would
    // always equal itself. Moves are only appended, so their number is enough.
    const before = { stock: structuredClone(state.stock), moves: state.stockMoves.length };
    // The leading good move passes its check before the bad one is reached, so it would show up in
    // the stock if moves were written while being checked.
    const refused = bookStock(state, [good, ...bad, good]);
    expect(refused).toEqual({ move: bad.at(-1), problem, held });
    expect(state.stock).toEqual(before.stock);
    expect(state.stockMoves).toHaveLength(before.moves);
  });

  it('lets nothing but the ledger write the stock', () => {
    // Each expected error becomes a type error itself once the line below it compiles, so making
    // either view writable breaks the type check.
    const state = seedState(NOW);
    // checked by the type checker, never run
    void (() => {
      // @ts-expect-error the stock is a read-only view
      state.stock.get('东湖一店')?.set(COAT_M_CAMEL, 99);
      // @ts-expect-error the moves are a read-only list
      state.stockMoves.push(state.stockMoves[0]);
    });
    // a copy of the state's stock is not the ledger's: nothing can be booked into it
    const copy = { ...state, stock: new Map(state.stock) };
    // The books are looked up by the identity of the stock map, so a copy with equal entries finds
    // none and throws before any move is checked.
    expect(() => bookStock(copy, [good])).toThrow();
  });

  it('reads a style’s barcodes in a store and counts the pieces of a set', () => {
    const state = seedState(NOW);
    expect(styleStock(state, '东湖二店', 'SC26C003')).toEqual(
      new Map([
        // 2 counted, 1 sold
        [barcodeFor('SC26C003', 'S', 'A'), 1],
        [barcodeFor('SC26C003', 'M', 'B'), 2],
        [barcodeFor('SC26C003', '3XL', 'A'), 1],
      ]),
    );
    // Measured as a difference, so the test doesn't depend on the seed's total: one more set of a
    // two-piece style adds 2.
    const before = storePieces(state, '东湖二店');
    bookStock(state, [good]);
    expect(storePieces(state, '东湖二店')).toBe(before + 2);
  });

  it('takes in-transit goods from open documents only, and a sign-in books what was scanned', () => {
    const state = seedState(NOW);
    const trousers = barcodeFor('HM26B007', 'L', 'A');
    const hoodie = barcodeFor('HM26B024', 'M', 'B');
    // the open shipment brings 4 trousers, 2 of them scanned, and 2 hoodies, none scanned
    expect(incomingOf(state, '东湖一店', trousers)).toBe(4);
    // a revoked shipment is not on its way
    expect(incomingOf(state, '东湖一店', barcodeFor('LY26A022', 'S', 'A'))).toBe(0);
    const [shipment] = state.documents.filter(
      (doc) => doc.店名 === '东湖一店' && doc.明细[0].条码 === trousers,
    );
    // Signing moves the document out of status 0, the only one counted as incoming, so the 4
    // trousers in transit drop to 0 while just the 2 scanned reach the stock.
    const signed = signInDocument(state, shipment.单号, NOW);
    expect(signed).toEqual({ document: expect.objectContaining({ 状态: 1, 签收批号: '20261228' }) });
    expect(incomingOf(state, '东湖一店', trousers)).toBe(0);
    expect(stockOf(state, '东湖一店', trousers)).toBe(2);
    expect(stockOf(state, '东湖一店', hoodie)).toBe(0);
    // A second sign-in must be refused, or the same goods would be booked twice.
    expect(signInDocument(state, shipment.单号, NOW)).toEqual({ refused: '货单不是待签收状态' });

    // goods sent back are out until the receiver has them: an open return to the market, a
    // return document on its way, but not one still being packed or one finished
    expect(outgoingOf(state, '东湖一店', barcodeFor('LY26A014', 'S', 'C'))).toBe(1);
    expect(outgoingOf(state, '东湖二店', barcodeFor('LY26A014', 'SS', 'A'))).toBe(1);
    expect(outgoingOf(state, '东湖一店', barcodeFor('HM26B019', '均码', 'D'))).toBe(0);
    expect(outgoingOf(state, '南塘店', barcodeFor('HM26B019', '均码', 'A'))).toBe(0);
  });

  it('refuses a sign-in with a line it cannot book before booking any line', () => {
    const state = seedState(NOW);
    const [shipment] = state.documents.filter((doc) => doc.标签 === '发货' && doc.状态 === 0);
    const stockBefore = structuredClone(state.stock);
    // One scanned set makes the first line bookable, so only the added line can cause the refusal.
    shipment.明细[0].扫码 = 1;
    shipment.明细.push({ ...shipment.明细[0], 条码: 'XX00-01A', 扫码: 1 });
    expect(signInDocument(state, shipment.单号, NOW)).toEqual({ refused: '货品无法入库:XX00-01A' });
    expect(state.stock).toEqual(stockBefore);
    // The document stays open, so its goods still count as in transit.
    expect(shipment.状态).toBe(0);
  });
});

describe('booking a sale', () => {
  it('takes the goods from the store and prices the lines at the special price or the discount', () => {
    const state = seedState(NOW);
    const dress = barcodeFor('LY26A022', 'M', 'A');
    const knit = barcodeFor('LY26A014', 'S', 'A');
    const result = bookSale(
      state,
      {
        店名: '东湖一店',
        会员ID: 'VM0001',
        明细: [
          { 条码: dress, 套数: 2 },
          { 条码: knit, 套数: 1 },
        ],
      },
      NOW,
    );
    // Narrows the result to a booked sale and shows the refusal's reason if there is none.
    if (!('sale' in result)) throw new Error(result.refused);
    // Due is 599 * 2 + 399 = 1597. Taken is 459 * 2 = 918 at the special price plus 399 * 0.8 =
    // 319.2 rounded to 319, so 1237.
    expect(result.sale).toMatchObject({
      单号: 'XSA010120261228002',
      批号: '20261228',
      合计套数: 3,
      合计应收: 599 * 2 + 399,
      合计实收: 459 * 2 + Math.round(399 * 0.8),
    });
    expect(stockOf(state, '东湖一店', dress)).toBe(0);
    expect(stockOf(state, '东湖一店', knit)).toBe(3);
    expect(state.sales.at(-1)).toBe(result.sale);
  });

  it('adds the takings up in whole cents', () => {
    const state = seedState(NOW);
    const knit = barcodeFor('LY26A014', 'S', 'A');
    const result = bookSale(
      state,
      {
        店名: '东湖一店',
        明细: [
          { 条码: knit, 套数: 1, 实收: 0.1 },
          { 条码: knit, 套数: 1, 实收: 0.2 },
        ],
      },
      NOW,
    );
    if (!('sale' in result)) throw new Error(result.refused);
    // Adding 0.1 and 0.2 as floats gives 0.30000000000000004, which toBe would reject; 10 + 20
    // cents gives exactly 0.3.
    expect(result.sale.合计实收).toBe(0.3);
  });

  it.each([
    [
      'more than the store holds over two lines',
      {
        明细: [
          { 条码: 'LY26A022-03A', 套数: 1 },
          { 条码: 'LY26A022-03A', 套数: 2 },
        ],
      },
      '店余不足:LY26A022-03A',
    ],
    [
      'a barcode the catalogue lacks',
      { 明细: [{ 条码: 'LY26A022-09A', 套数: 1 }] },
      '条码不存在:LY26A022-09A',
    ],
    ['no sets', { 明细: [{ 条码: 'LY26A022-03A', 套数: 0 }] }, '数量错误:LY26A022-03A'],
    ['an unknown member', { 会员ID: 'VM9999', 明细: [{ 条码: 'LY26A022-03A', 套数: 1 }] }, '会员不存在'],
    ['no lines', { 明细: [] }, '没有货品'],
  ])('refuses %s whole and changes nothing', (_, sale, reason) => {
    const state = seedState(NOW);
    const before = { stock: structuredClone(state.stock), sales: state.sales.length };
    // The case is spread over a fixed store, so a row names only what matters to it, such as the
    // unknown member.
    expect(bookSale(state, { 店名: '东湖一店', ...sale }, NOW)).toEqual({ refused: reason });
    expect(state.stock).toEqual(before.stock);
    expect(state.sales).toHaveLength(before.sales);
  });
});
