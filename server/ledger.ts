import type { DemoState, StockReason } from './state';

// The stock ledger: sets of each barcode held by each store. Whatever moves goods (a sale, a
// sign-in, a return, a count) goes through `moveStock`, so the home figures, the stock screens
// and the reports all read the same numbers. Goods on open documents are in transit: they are
// counted from the documents, not from the ledger.

export class LedgerError extends Error {}

function storeStock(state: DemoState, store: string): Map<string, number> {
  let stock = state.stock.get(store);
  if (!stock) {
    stock = new Map();
    state.stock.set(store, stock);
  }
  return stock;
}

/**
 * Books sets of a barcode into (positive) or out of (negative) a store and records the move.
 * A store or barcode the chain does not know, a fraction, or a move below nothing is refused
 * with a `LedgerError` and changes nothing; callers check the stock first where a user can ask
 * for too much.
 */
export function moveStock(
  state: DemoState,
  store: string,
  barcode: string,
  delta: number,
  reason: StockReason,
  source = '',
): number {
  if (!state.stores.some((known) => known.店名 === store)) throw new LedgerError(`no store ${store}`);
  if (!state.barcodes.has(barcode)) throw new LedgerError(`no goods ${barcode}`);
  if (!Number.isSafeInteger(delta)) throw new LedgerError(`not a number of sets: ${delta}`);
  const stock = storeStock(state, store);
  const balance = (stock.get(barcode) ?? 0) + delta;
  if (balance < 0) throw new LedgerError(`${store} holds only ${stock.get(barcode) ?? 0} of ${barcode}`);
  if (balance === 0) stock.delete(barcode);
  else stock.set(barcode, balance);
  state.stockMoves.push({
    店名: store,
    条码: barcode,
    变动: delta,
    结存: balance,
    原因: reason,
    单号: source,
  });
  return balance;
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
