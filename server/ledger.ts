import { batchOf } from './dates';
import type { DemoState, StockMove, StockReason, StockView } from './state';

// The stock ledger: sets of each barcode held by each store. Whatever moves goods (a sale, a
// sign-in, a return, a count) books its moves here, all of them or none, so the home figures,
// the stock screens and the reports all read the same numbers and no refusal leaves half a
// document booked. The state holds the stock as a read-only view; only this module can write
// it. Goods on open documents are in transit: they are counted from the documents, not from
// the ledger.

/** one move of a booking */
export interface StockBooking {
  店名: string;
  条码: string;
  /** sets in (positive) or out (negative) */
  变动: number;
  原因: StockReason;
  /** the sale or document that moves the goods; the empty text when left out */
  单号?: string;
  /** the business day the move belongs to; the ledger's clock day when left out */
  批号?: string;
}

/** the first move of a booking that cannot be booked, and why */
export interface StockRefusal {
  move: StockBooking;
  problem: 'no store' | 'no goods' | 'not whole sets' | 'short';
  /** sets the store holds of the barcode before the move, the booking's earlier moves included */
  held: number;
}

interface Books {
  stock: Map<string, Map<string, number>>;
  moves: StockMove[];
  /** the clock whose day stamps a move booked without one */
  now: () => number;
}

/** the writable books behind each state's read-only view, reachable from this module only */
const booksOf = new WeakMap<StockView, Books>();

/** the empty stock and move list of a new state, dating its moves by the clock */
export function openLedger(now: () => number = Date.now): Pick<DemoState, 'stock' | 'stockMoves'> {
  const books: Books = { stock: new Map(), moves: [], now };
  booksOf.set(books.stock, books);
  return { stock: books.stock, stockMoves: books.moves };
}

function booksFor(state: DemoState): Books {
  const books = booksOf.get(state.stock);
  if (!books || books.moves !== state.stockMoves)
    throw new Error("the state's stock was not opened by the ledger");
  return books;
}

function problemOf(state: DemoState, move: StockBooking, held: number): StockRefusal['problem'] | undefined {
  if (!state.stores.some((known) => known.店名 === move.店名)) return 'no store';
  if (!state.barcodes.has(move.条码)) return 'no goods';
  if (!Number.isSafeInteger(move.变动)) return 'not whole sets';
  return held + move.变动 < 0 ? 'short' : undefined;
}

/**
 * Books every move in order, or none of them: a store or barcode the chain does not know, a
 * fraction of a set, or a move that would take a store below nothing refuses the whole booking
 * and changes nothing. Moves of one barcode add up, so two lines together cannot take more than
 * the store holds. Answers the refusal, or undefined once everything is booked.
 */
export function bookStock(state: DemoState, moves: readonly StockBooking[]): StockRefusal | undefined {
  const books = booksFor(state);
  const after = new Map<string, number>();
  const balances: number[] = [];
  for (const move of moves) {
    const key = `${move.店名}\n${move.条码}`;
    const held = after.get(key) ?? stockOf(state, move.店名, move.条码);
    const problem = problemOf(state, move, held);
    if (problem) return { move, problem, held };
    after.set(key, held + move.变动);
    balances.push(held + move.变动);
  }
  moves.forEach((move, index) => {
    let stock = books.stock.get(move.店名);
    if (!stock) {
      stock = new Map();
      books.stock.set(move.店名, stock);
    }
    const balance = balances[index];
    if (balance === 0) stock.delete(move.条码);
    else stock.set(move.条码, balance);
    books.moves.push({
      店名: move.店名,
      条码: move.条码,
      变动: move.变动,
      结存: balance,
      原因: move.原因,
      单号: move.单号 ?? '',
      批号: move.批号 ?? batchOf(books.now()),
    });
  });
  return undefined;
}

/** a refusal as a line for the server log or an error */
export function refusalText({ move, problem, held }: StockRefusal): string {
  return `${problem}: ${move.变动} of ${move.条码} in ${move.店名}, holding ${held}`;
}

/** sets of the barcode in the store */
export function stockOf(state: DemoState, store: string, barcode: string): number {
  return state.stock.get(store)?.get(barcode) ?? 0;
}

/** barcode → sets of one style in the store, for the barcodes it holds */
export function styleStock(state: DemoState, store: string, 标码: string): Map<string, number> {
  const held = new Map<string, number>();
  for (const [barcode, sets] of state.stock.get(store) ?? []) {
    if (state.barcodes.get(barcode)?.标码 === 标码) held.set(barcode, sets);
  }
  return held;
}

/** all pieces in the store: sets times the pieces of a set */
export function storePieces(state: DemoState, store: string): number {
  const setSizes = new Map(state.goods.map((goods) => [goods.标码, goods.套装]));
  let pieces = 0;
  for (const [barcode, sets] of state.stock.get(store) ?? []) {
    pieces += sets * (setSizes.get(state.barcodes.get(barcode)?.标码 ?? '') ?? 1);
  }
  return pieces;
}

/** sets of the barcode on their way to the store: shipments to it not yet signed */
export function incomingOf(state: DemoState, store: string, barcode: string): number {
  return state.documents
    .filter((document) => document.店名 === store && document.标签 === '发货' && document.状态 === 0)
    .flatMap((document) => document.明细)
    .filter((line) => line.条码 === barcode)
    .reduce((sum, line) => sum + line.数量 - line.入库, 0);
}

/**
 * Sets of the barcode that have left the store and are not yet received: open returns to the
 * market or the warehouse, and return documents sent or waiting to be sent.
 */
export function outgoingOf(state: DemoState, store: string, barcode: string): number {
  const documents = state.documents
    .filter((document) => document.店名 === store && document.标签 !== '发货' && document.状态 === 0)
    .flatMap((document) => document.明细);
  const returns = state.returns
    .filter((document) => document.店名 === store && (document.状态 === 1 || document.状态 === 2))
    .flatMap((document) => document.明细);
  // a recall carries the sets asked for beside those it packed
  const packed = returns.map((line) => ({ 条码: line.条码, 数量: line.扫码 ?? line.数量 }));
  return [...documents, ...packed]
    .filter((line) => line.条码 === barcode)
    .reduce((sum, line) => sum + line.数量, 0);
}
