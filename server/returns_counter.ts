import { sumCents } from '../src/common/money';
import { findGoods, lookUpBarcode } from './catalogue';
import { batchOf, timeOf } from './dates';
import { bookStock } from './ledger';
import { saleLineId } from './sales';
import type { DemoState, Goods, Sale, SaleLine } from './state';

// A customer bringing goods back to the store that sold them. A sold line goes back whole, within
// seven days of its business day, once. The return is booked as a record of the sales table
// whose lines carry the negated sets and amounts, so the day of the return (not the day of the
// sale) loses the takings, and the goods come back into the store's stock.

/** days after the day of the sale on which a line can no longer be returned */
export const RETURN_DAYS = 7;

export interface SoldLine {
  sale: Sale;
  line: SaleLine;
  id: string;
  /** why the line cannot be returned now, or undefined when it can */
  closed?: string;
}

export type Refusal = { refused: string; detail?: string };

function dayNumber(batch: string): number {
  return Math.round(Date.UTC(+batch.slice(0, 4), +batch.slice(4, 6) - 1, +batch.slice(6, 8)) / 86_400_000);
}

function closedReason(sale: Sale, line: SaleLine, at: number): string | undefined {
  if (line.已退货) return '该明细已退货';
  if (dayNumber(batchOf(at)) - dayNumber(sale.批号) >= RETURN_DAYS) return `销售已超过${RETURN_DAYS}天`;
  return undefined;
}

const isReturn = (sale: Sale) => sale.明细.some((line) => line.退货 !== undefined);

/** the store's sold lines that a customer might bring back: not revoked, not themselves returns */
function soldLines(state: DemoState, store: string, at: number): SoldLine[] {
  return state.sales
    .filter((sale) => sale.店名 === store && !isReturn(sale))
    .flatMap((sale) =>
      sale.明细.flatMap((line, index) =>
        line.已撤销
          ? []
          : [{ sale, line, id: saleLineId(sale, index), closed: closedReason(sale, line, at) }],
      ),
    );
}

/** the style of a scanned barcode, or of a typed tag code (what stands left of the label's "-") */
export function styleOfCode(state: DemoState, code: string): Goods | undefined {
  return lookUpBarcode(state, code)?.goods ?? findGoods(state, code.split('-')[0]);
}

/** the store's sold lines of the style, newest first */
export function soldLinesOfStyle(state: DemoState, store: string, 标码: string, at: number): SoldLine[] {
  // the table holds sales in booking order, which need not be the order of their moments
  return soldLines(state, store, at)
    .filter(({ line }) => line.标码 === 标码)
    .sort((a, b) => b.sale.时间.localeCompare(a.sale.时间));
}

function negated(line: SaleLine, id: string): SaleLine {
  return {
    ...line,
    套数: -line.套数,
    件数: -line.件数,
    应收: -line.应收,
    实收: -line.实收,
    退货: id,
  };
}

const yuan = (amounts: readonly number[]) => sumCents(amounts) / 100;

/**
 * Books the return of the sold lines under the brand, whole or not at all: every line must be a
 * line of this store and brand that can still be returned, named once.
 */
export function bookCustomerReturn(
  state: DemoState,
  store: string,
  brand: string,
  ids: readonly string[],
  at: number,
): { booked: Sale } | Refusal {
  const shop = state.stores.find((known) => known.店名 === store);
  if (!shop) return { refused: '店面不存在' };
  if (ids.length === 0) return { refused: '没有退货数据' };
  if (new Set(ids).size !== ids.length) return { refused: '退货数据重复' };
  const sold = new Map(soldLines(state, store, at).map((found) => [found.id, found]));
  const taken: SoldLine[] = [];
  for (const id of ids) {
    const found = sold.get(id);
    if (!found) return { refused: '销售明细不存在', detail: id };
    if (found.line.品牌 !== brand) return { refused: '品牌不符', detail: `${id}属于${found.line.品牌}` };
    if (found.closed) return { refused: found.closed, detail: id };
    taken.push(found);
  }
  const 批号 = batchOf(at);
  const sameDay = state.sales.filter((sale) => sale.店名 === store && sale.批号 === 批号 && isReturn(sale));
  const 明细 = taken.map(({ line, id }) => negated(line, id));
  const booked: Sale = {
    单号: `TH${shop.SN}${批号}${String(sameDay.length + 1).padStart(3, '0')}`,
    店名: store,
    市场: shop.市场,
    批号,
    时间: timeOf(at),
    会员ID: '',
    明细,
    合计套数: 明细.reduce((total, line) => total + line.套数, 0),
    合计件数: 明细.reduce((total, line) => total + line.件数, 0),
    合计应收: yuan(明细.map((line) => line.应收)),
    合计实收: yuan(明细.map((line) => line.实收)),
  };
  const refused = bookStock(
    state,
    taken.map(({ line }) => ({
      店名: store,
      条码: line.条码,
      变动: line.套数,
      原因: '顾客退货',
      单号: booked.单号,
      批号,
    })),
  );
  if (refused) return { refused: '退货无法入库', detail: refused.move.条码 };
  for (const { line } of taken) line.已退货 = booked.单号;
  state.sales.push(booked);
  return { booked };
}
