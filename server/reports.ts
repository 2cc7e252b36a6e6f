import { sumCents, toCents } from '../src/common/money';
import {
  CATEGORY_FIGURES,
  type CategoryFigure,
  DAY_KINDS,
  type DayKind,
  type DayRecord,
} from '../src/common/operations/sales_reports';
import { barcodeFor, lookUpBarcode } from './catalogue';
import { batchOf, shiftDays } from './dates';
import { bookStock } from './ledger';
import { bookCustomerReturn } from './returns_counter';
import { bookSale, saleLineId, takings } from './sales';
import type { DemoState, Goods, Sale, SaleLine, StockReason } from './state';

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
    const soldOn = batchOf(moment(now, sale.日差));
    const stocked = bookStock(
      state,
      lines.map((line) => ({ 店名: store, 条码: line.条码, 变动: line.套数, 原因: '盘点', 批号: soldOn })),
    );
    if (stocked) refuse(stocked.move.条码);
    const booked = bookSale(state, { 店名: store, 会员ID: sale.会员ID, 明细: lines }, moment(now, sale.日差));
    if ('refused' in booked) refuse(booked.refused);
    if ('refused' in booked || sale.退货日差 === undefined) continue;
    const brand = booked.sale.明细[0].品牌;
    const ids = booked.sale.明细.map((_line, index) => saleLineId(booked.sale, index));
    const returned = bookCustomerReturn(state, store, brand, ids, moment(now, sale.日差 + sale.退货日差));
    if ('refused' in returned) refuse(returned.refused);
    const returnedOn = batchOf(moment(now, sale.日差 + sale.退货日差));
    const taken = bookStock(
      state,
      lines.map((line) => ({
        店名: store,
        条码: line.条码,
        变动: -line.套数,
        原因: '盘点',
        批号: returnedOn,
      })),
    );
    if (taken) refuse(taken.move.条码);
  }
}

// ---- the day close of one brand: pieces and takings of each business day

/** the reasons of moves that send goods back out of the store */
const SENT_BACK: ReadonlySet<StockReason> = new Set<StockReason>(['返货', '退库', '召回']);

/** price → pieces, for the "售价×件数" items of one kind */
type PricePoints = Map<number, number>;

function addPoint(points: PricePoints, price: number, pieces: number): void {
  if (pieces !== 0) points.set(price, (points.get(price) ?? 0) + pieces);
}

function pointsText(points: PricePoints): string {
  return [...points]
    .filter(([, pieces]) => pieces !== 0)
    .sort(([a], [b]) => a - b)
    .map(([price, pieces]) => `${price}×${pieces}`)
    .join(',');
}

const piecesIn = (points: PricePoints) => [...points.values()].reduce((sum, pieces) => sum + pieces, 0);

/** the style of a barcode when it is of the brand (any brand when the brand is undefined) */
function styleOf(state: DemoState, 条码: string, brand?: string): Goods | undefined {
  const goods = lookUpBarcode(state, 条码)?.goods;
  return goods && (brand === undefined || goods.品牌 === brand) ? goods : undefined;
}

/** barcode → sets the store held at the end of the business day: the ledger less later days' moves */
export function stockAtDayEnd(state: DemoState, store: string, day: string): Map<string, number> {
  const held = new Map(state.stock.get(store) ?? []);
  for (const move of state.stockMoves) {
    if (move.店名 !== store || move.批号 <= day) continue;
    held.set(move.条码, (held.get(move.条码) ?? 0) - move.变动);
  }
  return held;
}

type DayKindPoints = Record<DayKind, PricePoints>;

function dayKinds(state: DemoState, store: string, brand: string, day: string, today: string) {
  const kinds: DayKindPoints = {
    店余: new Map(),
    销售: new Map(),
    退货: new Map(),
    发货: new Map(),
    返货: new Map(),
  };
  const held = day >= today ? (state.stock.get(store) ?? new Map()) : stockAtDayEnd(state, store, day);
  for (const [code, sets] of held) {
    const goods = styleOf(state, code, brand);
    if (goods) addPoint(kinds.店余, goods.售价, sets * goods.套装);
  }
  const paid: number[] = [];
  for (const { line } of dayLines(state, store, day)) {
    if (line.品牌 !== brand) continue;
    paid.push(line.实收);
    if (isReturnLine(line)) addPoint(kinds.退货, line.售价, -line.件数);
    else addPoint(kinds.销售, line.售价, line.件数);
  }
  for (const move of state.stockMoves) {
    if (move.店名 !== store || move.批号 !== day) continue;
    const goods = styleOf(state, move.条码, brand);
    if (!goods) continue;
    if (move.原因 === '签收') addPoint(kinds.发货, goods.售价, move.变动 * goods.套装);
    else if (SENT_BACK.has(move.原因)) addPoint(kinds.返货, goods.售价, -move.变动 * goods.套装);
  }
  return { kinds, 实收: yuanText(sumCents(paid)) };
}

/**
 * Every business day of the month `offset` months back before today, keyed yyyymmdd_店名: the
 * brand's stock at the day's end, its takings, the pieces sold, returned, signed in and sent
 * back, and each kind's price points with its total.
 */
export function dayCloseMonth(state: DemoState, store: string, brand: string, now: number, offset: number) {
  const today = batchOf(now);
  const month: Record<string, DayRecord> = {};
  for (const day of monthDays(now, -offset)) {
    if (day >= today) continue;
    const { kinds, 实收 } = dayKinds(state, store, brand, day, today);
    const record: DayRecord = {
      Face: {
        日号: day,
        店名: store,
        店余: piecesIn(kinds.店余),
        实收,
        销总: piecesIn(kinds.销售),
        退总: piecesIn(kinds.退货),
        发总: piecesIn(kinds.发货),
        返总: piecesIn(kinds.返货),
      },
      ...Object.fromEntries(
        DAY_KINDS.flatMap((kind) =>
          kinds[kind].size === 0
            ? []
            : [
                [kind, pointsText(kinds[kind])],
                [`${kind}_合计`, piecesIn(kinds[kind])],
              ],
        ),
      ),
    } as DayRecord;
    month[`${day}_${store}`] = record;
  }
  return month;
}

/** today's kinds so far: the stock on hand always, the others when the day has any */
export function dayCloseToday(state: DemoState, store: string, brand: string, now: number) {
  const today = batchOf(now);
  const { kinds } = dayKinds(state, store, brand, today, today);
  return Object.fromEntries(
    DAY_KINDS.filter((kind) => kind === '店余' || kinds[kind].size > 0).map((kind) => [
      kind,
      { 价位集: pointsText(kinds[kind]), 合计: piecesIn(kinds[kind]) },
    ]),
  );
}

// ---- the category report: pieces per category of the goods of some years and seasons

type SoldFigure = Exclude<CategoryFigure, '店余' | '月收'>;

/** the figures a sale of the business day counts in: the day itself, the spans that reach it, the month */
function soldFiguresOf(batch: string, now: number): SoldFigure[] {
  const today = batchOf(now);
  if (batch > today) return [];
  const figures: SoldFigure[] = [];
  if (batch === today) figures.push('日销');
  for (const [figure, days] of [
    ['3D', 3],
    ['7D', 7],
    ['15D', 15],
    ['30D', 30],
  ] as const)
    if (batch >= batchOf(shiftDays(now, 1 - days))) figures.push(figure);
  if (batch.startsWith(today.slice(0, 6))) figures.push('当月');
  return figures;
}

export interface GoodsFilter {
  年号: readonly string[];
  季节: readonly string[];
}

const inFilter = (goods: Goods, { 年号, 季节 }: GoodsFilter) =>
  (年号.length === 0 || 年号.includes(goods.年号)) && (季节.length === 0 || 季节.includes(goods.季节));

/** one piece count per barcode of the store's goods in the filter: stock on hand, or sold less returned */
function piecesPerBarcode(
  state: DemoState,
  store: string,
  filter: GoodsFilter,
  now: number,
): { goods: Goods; 条码: string; figures: Partial<Record<CategoryFigure, number>> }[] {
  const byCode = new Map<
    string,
    { goods: Goods; 条码: string; figures: Partial<Record<CategoryFigure, number>> }
  >();
  const entry = (条码: string) => {
    const found = byCode.get(条码);
    if (found) return found;
    const goods = styleOf(state, 条码);
    if (!goods || !inFilter(goods, filter)) return undefined;
    const made = { goods, 条码, figures: {} };
    byCode.set(条码, made);
    return made;
  };
  const add = (figures: Partial<Record<CategoryFigure, number>>, figure: CategoryFigure, value: number) => {
    figures[figure] = (figures[figure] ?? 0) + value;
  };
  for (const [code, sets] of state.stock.get(store) ?? []) {
    const found = entry(code);
    if (found) add(found.figures, '店余', sets * found.goods.套装);
  }
  const month = batchOf(now).slice(0, 6);
  for (const sale of state.sales) {
    if (sale.店名 !== store) continue;
    const figures = soldFiguresOf(sale.批号, now);
    for (const line of sale.明细) {
      if (line.已撤销) continue;
      const found = entry(line.条码);
      if (!found) continue;
      for (const figure of figures) add(found.figures, figure, line.件数);
      // takings stay in cents until shown
      if (sale.批号.startsWith(month)) add(found.figures, '月收', toCents(line.实收));
    }
  }
  return [...byCode.values()];
}

type FigureTexts = Record<CategoryFigure, string>;

function figureTexts(sums: Partial<Record<CategoryFigure, number>>): FigureTexts {
  const texts = Object.fromEntries(CATEGORY_FIGURES.map((figure) => [figure, String(sums[figure] ?? 0)]));
  return { ...texts, 月收: yuanText(sums.月收 ?? 0) } as FigureTexts;
}

/** the store's categories of the goods in the filter, in catalogue order, and their totals */
export function categoryReportOf(state: DemoState, store: string, filter: GoodsFilter, now: number) {
  const sums = new Map<string, Partial<Record<CategoryFigure, number>>>();
  const total: Partial<Record<CategoryFigure, number>> = {};
  const order = new Map(state.goods.map((goods, place) => [goods.品类, place]));
  for (const { goods, figures } of piecesPerBarcode(state, store, filter, now)) {
    const row = sums.get(goods.品类) ?? {};
    sums.set(goods.品类, row);
    for (const [figure, value] of Object.entries(figures) as [CategoryFigure, number][]) {
      row[figure] = (row[figure] ?? 0) + value;
      total[figure] = (total[figure] ?? 0) + value;
    }
  }
  const categories = [...sums.keys()].sort((a, b) => (order.get(a) ?? 0) - (order.get(b) ?? 0));
  return {
    Data: Object.fromEntries(
      categories.map((品类) => [品类, { 品类, ...figureTexts(sums.get(品类) ?? {}) }]),
    ),
    Count: figureTexts(total),
  };
}

/** the goods of one category behind one figure: pieces per barcode, with their sum as 小计 */
export function categoryDetailOf(
  state: DemoState,
  store: string,
  filter: GoodsFilter & { 品类: string; 标签: Exclude<CategoryFigure, '月收'> },
  now: number,
) {
  const goodsOf = new Map<string, { goods: Goods; 条码: Record<string, number> }>();
  for (const { goods, 条码, figures } of piecesPerBarcode(state, store, filter, now)) {
    const pieces = figures[filter.标签] ?? 0;
    if (goods.品类 !== filter.品类 || pieces === 0) continue;
    const found = goodsOf.get(goods.标码) ?? { goods, 条码: {} };
    goodsOf.set(goods.标码, found);
    found.条码[条码] = pieces;
  }
  return Object.fromEntries(
    [...goodsOf].map(([标码, { goods, 条码 }]) => [
      标码,
      {
        货品: goods.品名,
        折扣标签: goods.折扣标签,
        小计: Object.values(条码).reduce((sum, pieces) => sum + pieces, 0),
        售价: { 售价: goods.售价, 会员价: goods.会员价, ...(goods.特价 ? { 特价: goods.特价 } : {}) },
        批次编码: 标码,
        条码,
        板照: goods.板照,
      },
    ]),
  );
}
