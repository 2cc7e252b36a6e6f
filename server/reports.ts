import { sumCents, toCents } from '../src/common/money';
import { barcodeFor, lookUpBarcode } from './catalogue';
import { batchOf, shiftDays } from './dates';
import { bookStock } from './ledger';
import { bookCustomerReturn } from './returns_counter';
import { bookSale, saleLineId, takings } from './sales';
import type { DemoState, Sale, SaleLine } from './state';

// The store's sales reports, read from the sales table: the month close day by day and one
// day's lines. A customer return is a record of the table whose lines carry negated amounts, so
// a day's figures are what was sold less what came back that day. Commission is one rule: a
// share of each line's takings, set in the chain's configuration, counted in whole cents.

const yuanText = (cents: number) => (cents / 100).toFixed(2);

/** a line's commission in cents; a return line's is negative */
export function commissionCents(state: DemoState, line: SaleLine): number {
  return Math.round(toCents(line.实收) * state.config.提成比例);
}

const isReturnLine = (line: SaleLine) => line.退货 !== undefined;

/** the lines of the store's day that count: revoked ones are back in stock and count for nothing */
function dayLines(state: DemoState, store: string, batch: string): { sale: Sale; line: SaleLine }[] {
  return state.sales
    .filter((sale) => sale.店名 === store && sale.批号 === batch)
    .flatMap((sale) => sale.明细.filter((line) => !line.已撤销).map((line) => ({ sale, line })));
}

/** the business days of the month `offset` months from now's, up to today in the current month */
export function monthDays(now: number, offset: number): string[] {
  const today = new Date(now);
  const first = new Date(today.getFullYear(), today.getMonth() + offset, 1);
  const last =
    offset === 0 ? today.getDate() : new Date(first.getFullYear(), first.getMonth() + 1, 0).getDate();
  return Array.from({ length: last }, (_, index) =>
    batchOf(new Date(first.getFullYear(), first.getMonth(), index + 1, 12).getTime()),
  );
}

export function monthClose(state: DemoState, store: string, now: number, offset: number) {
  const 数据: Record<string, { 日号: string; 数量: number; 实收: string; 提成: string }> = {};
  let pieces = 0;
  const takingsCents: number[] = [];
  const commissions: number[] = [];
  for (const day of monthDays(now, offset)) {
    const lines = dayLines(state, store, day);
    const 数量 = lines.reduce((sum, { line }) => sum + line.件数, 0);
    const taken = toCents(takings(state, store, day));
    const commission = sumCents(lines.map(({ line }) => commissionCents(state, line) / 100));
    数据[day] = { 日号: day, 数量, 实收: yuanText(taken), 提成: yuanText(commission) };
    pieces += 数量;
    takingsCents.push(taken);
    commissions.push(commission);
  }
  return {
    排序: { 日号: Object.keys(数据) },
    数据,
    合计: {
      数量合计: pieces,
      实收合计: yuanText(takingsCents.reduce((sum, cents) => sum + cents, 0)),
      提成合计: yuanText(commissions.reduce((sum, cents) => sum + cents, 0)),
    },
  };
}

export function dayDetail(state: DemoState, store: string, batch: string) {
  const lines = dayLines(state, store, batch);
  const 板照: Record<string, string> = {};
  const brands: Record<string, { pieces: number; takings: number; commission: number }> = {};
  const 数据 = lines.map(({ sale, line }) => {
    const goods = lookUpBarcode(state, line.条码)?.goods;
    板照[line.标码] = goods?.板照 ?? '-';
    const commission = commissionCents(state, line);
    const brand = brands[line.品牌] ?? { pieces: 0, takings: 0, commission: 0 };
    brands[line.品牌] = brand;
    brand.pieces += line.件数;
    brand.takings += toCents(line.实收);
    brand.commission += commission;
    return {
      标签: isReturnLine(line) ? '退货' : '销售',
      批次编码: line.标码,
      货品: line.品名,
      颜色: line.颜色,
      码数: line.码数,
      数量: line.件数,
      售价: line.售价,
      实收: line.实收,
      折扣: line.应收 === 0 ? 0 : Math.round((line.实收 / line.应收) * 100) / 100,
      条码: line.条码,
      品牌: line.品牌,
      大类: goods?.大类 ?? '',
      备注: sale.单号,
      提成模式: '实收比例',
      提成金额: yuanText(commission),
      订单属性: sale.会员ID ? '会员' : '散客',
    };
  });
  const paid = lines.reduce((sum, { line }) => sum + toCents(line.实收), 0);
  const due = lines.reduce((sum, { line }) => sum + toCents(line.应收), 0);
  return {
    数据,
    板照,
    合计: {
      店名: store,
      批号: batch,
      数量: lines.reduce((sum, { line }) => sum + line.件数, 0),
      实收: yuanText(paid),
      实折: due === 0 ? 0 : Math.round((paid / due) * 100) / 100,
      数据: Object.fromEntries(
        Object.entries(brands).map(([name, brand]) => [
          name,
          { 数量: brand.pieces, 实收: yuanText(brand.takings), 提成: yuanText(brand.commission) },
        ]),
      ),
    },
  };
}

// ---- the seeded sales history

/** the store whose sales go back ten weeks; the others' tables hold only the last few days */
export const HISTORY_STORE = '东湖二店';

interface HistorySale {
  日差: number;
  会员ID?: string;
  明细: { 标码: string; 码数: string; 色号: string; 套数: number; 实收?: number }[];
  /** days after the sale on which the customer brings all its lines back */
  退货日差?: number;
}

/** a sale every few days over ten weeks, a day taking nothing, and returns among them */
function historySales(): HistorySale[] {
  const sales: HistorySale[] = [];
  for (let day = -8; day >= -70; day -= 3) {
    sales.push({
      日差: day,
      会员ID: day % 2 === 0 ? 'VM0001' : '',
      明细: [
        day % 2 === 0
          ? { 标码: 'SC26C011', 码数: 'M', 色号: 'A', 套数: 1 }
          : { 标码: 'LY26A022', 码数: 'S', 色号: 'A', 套数: 1 },
      ],
    });
  }
  // two pieces handed over for nothing
  sales.push({ 日差: -12, 明细: [{ 标码: 'SC26C018', 码数: 'M', 色号: 'B', 套数: 1, 实收: 0 }] });
  // more comes back on the ninth day before today than is sold then
  sales.push({ 日差: -10, 明细: [{ 标码: 'LY26A022', 码数: 'M', 色号: 'A', 套数: 3 }], 退货日差: 1 });
  sales.push({ 日差: -9, 明细: [{ 标码: 'LY26A040', 码数: '均码', 色号: 'A', 套数: 1 }] });
  sales.push({ 日差: -33, 明细: [{ 标码: 'SC26C003', 码数: 'L', 色号: 'A', 套数: 1 }], 退货日差: 2 });
  return sales;
}

const moment = (now: number, days: number) => new Date(shiftDays(now, days)).setHours(15, 0, 0, 0);

/**
 * Books the history through the ledger as the counter would; the goods it sells are counted into
 * the store first and what comes back counted out again, so the opening stock stays as seeded.
 */
export function seedSalesHistory(state: DemoState, now: number, store = HISTORY_STORE): void {
  const refuse = (what: string): never => {
    throw new Error(`seeded sales history refused: ${what}`);
  };
  for (const sale of historySales()) {
    const lines = sale.明细.map((line) => ({
      条码: barcodeFor(line.标码, line.码数, line.色号),
      套数: line.套数,
      ...(line.实收 === undefined ? {} : { 实收: line.实收 }),
    }));
    const stocked = bookStock(
      state,
      lines.map((line) => ({ 店名: store, 条码: line.条码, 变动: line.套数, 原因: '盘点' })),
    );
    if (stocked) refuse(stocked.move.条码);
    const booked = bookSale(state, { 店名: store, 会员ID: sale.会员ID, 明细: lines }, moment(now, sale.日差));
    if ('refused' in booked) refuse(booked.refused);
    if ('refused' in booked || sale.退货日差 === undefined) continue;
    const brand = booked.sale.明细[0].品牌;
    const ids = booked.sale.明细.map((_line, index) => saleLineId(booked.sale, index));
    const returned = bookCustomerReturn(state, store, brand, ids, moment(now, sale.日差 + sale.退货日差));
    if ('refused' in returned) refuse(returned.refused);
    const taken = bookStock(
      state,
      lines.map((line) => ({ 店名: store, 条码: line.条码, 变动: -line.套数, 原因: '盘点' })),
    );
    if (taken) refuse(taken.move.条码);
  }
}
