import { sumCents } from '../src/common/money';
import { lookUpBarcode, unitPrice } from './catalogue';
import { batchOf, timeOf } from './dates';
import { bookStock } from './ledger';
import type { DemoState, Sale, SaleLine } from './state';

// Booking a sale: the goods leave the store's stock and the sale joins the sales table, from
// which the home figures and the reports add up the takings.

export interface SaleRequest {
  店名: string;
  /** the member of the sale; absent or empty for a walk-in customer */
  会员ID?: string;
  明细: {
    条码: string;
    套数: number;
    /** what the customer pays for the line; by default the style's price for the sets */
    实收?: number;
  }[];
}

export type SaleResult = { sale: Sale } | { refused: string };

function pricedLine(state: DemoState, line: SaleRequest['明细'][number]): SaleLine | string {
  const found = lookUpBarcode(state, line.条码);
  if (!found) return `条码不存在:${line.条码}`;
  if (!Number.isSafeInteger(line.套数) || line.套数 <= 0) return `数量错误:${line.条码}`;
  const paid = line.实收 ?? unitPrice(found.goods) * line.套数;
  if (!Number.isFinite(paid) || paid < 0) return `金额错误:${line.条码}`;
  const { goods, barcode } = found;
  return {
    ...barcode,
    品名: goods.品名,
    品牌: goods.品牌,
    套数: line.套数,
    件数: line.套数 * goods.套装,
    售价: goods.售价,
    应收: goods.售价 * line.套数,
    实收: paid,
  };
}

function sum(lines: SaleLine[], field: '套数' | '件数'): number {
  return lines.reduce((total, line) => total + line[field], 0);
}

/** yuan added up in whole cents, so a total never carries float dust (0.1 + 0.2 is 0.3) */
function sumYuan(amounts: readonly number[]): number {
  return sumCents(amounts) / 100;
}

/** books the whole sale at the moment, or refuses it whole with the reason and changes nothing */
export function bookSale(state: DemoState, request: SaleRequest, at: number): SaleResult {
  const store = state.stores.find((known) => known.店名 === request.店名);
  if (!store) return { refused: '店面不存在' };
  const memberId = request.会员ID ?? '';
  if (memberId && !state.members.has(memberId)) return { refused: '会员不存在' };
  if (request.明细.length === 0) return { refused: '没有货品' };
  const lines: SaleLine[] = [];
  for (const line of request.明细) {
    const priced = pricedLine(state, line);
    if (typeof priced === 'string') return { refused: priced };
    lines.push(priced);
  }
  const 批号 = batchOf(at);
  const sameDay = state.sales.filter((sale) => sale.店名 === store.店名 && sale.批号 === 批号).length;
  const sale: Sale = {
    单号: `XS${store.SN}${批号}${String(sameDay + 1).padStart(3, '0')}`,
    店名: store.店名,
    市场: store.市场,
    批号,
    时间: timeOf(at),
    会员ID: memberId,
    明细: lines,
    合计套数: sum(lines, '套数'),
    合计件数: sum(lines, '件数'),
    合计应收: sumYuan(lines.map((line) => line.应收)),
    合计实收: sumYuan(lines.map((line) => line.实收)),
  };
  const refused = bookStock(
    state,
    lines.map((line) => ({
      店名: store.店名,
      条码: line.条码,
      变动: -line.套数,
      原因: '销售',
      单号: sale.单号,
      批号,
    })),
  );
  if (refused) return { refused: `店余不足:${refused.move.条码}` };
  state.sales.push(sale);
  return { sale };
}

/** what the store took on the sales whose business day starts with the prefix (a 批号, or its yyyymm) */
export function takings(state: DemoState, store: string, batchPrefix: string): number {
  return state.sales
    .filter((sale) => sale.店名 === store && sale.批号.startsWith(batchPrefix))
    .reduce((total, sale) => sumYuan([total, sale.合计实收]), 0);
}

/** a sale line's identifier: the sale's number and the line's place in it */
export function saleLineId(sale: Sale, index: number): string {
  return `${sale.单号}-${index + 1}`;
}

export type RevokeResult = { revoked: SaleLine } | { refused: string; detail?: string };

/**
 * Takes one line of a sale of the business day back: its sets return to the store's stock and
 * the sale's totals (and so the takings) drop it. Lines of a closed day, lines already revoked
 * or returned, lines of a return and lines of another store are refused and change nothing.
 */
export function revokeSaleLine(state: DemoState, store: string, lineId: string, at: number): RevokeResult {
  for (const sale of state.sales) {
    if (sale.店名 !== store) continue;
    const index = sale.明细.findIndex((_line, place) => saleLineId(sale, place) === lineId);
    if (index < 0) continue;
    const line = sale.明细[index];
    const today = batchOf(at);
    if (sale.批号 !== today) return { refused: '已日结销售不能操作', detail: today };
    if (line.已撤销) return { refused: '该明细已撤销' };
    // the goods of a returned line are already back in stock; a return line is not a sale
    if (line.已退货) return { refused: '该明细已退货' };
    if (line.退货 !== undefined) return { refused: '退货明细不能撤销' };
    const refused = bookStock(state, [
      { 店名: store, 条码: line.条码, 变动: line.套数, 原因: '销售撤销', 单号: sale.单号, 批号: today },
    ]);
    if (refused) return { refused: '销售明细无法撤销' };
    line.已撤销 = true;
    const kept = sale.明细.filter((kept) => !kept.已撤销);
    sale.合计套数 = sum(kept, '套数');
    sale.合计件数 = sum(kept, '件数');
    sale.合计应收 = sumYuan(kept.map((kept) => kept.应收));
    sale.合计实收 = sumYuan(kept.map((kept) => kept.实收));
    return { revoked: line };
  }
  return { refused: '销售明细不存在' };
}
