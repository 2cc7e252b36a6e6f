import { centsToYuan, toCents } from '@/script/money';

// The counter's order and the arithmetic the sale form and settlement share. The records keep
// yuan, as the server sends and reads them; every sum is taken in whole cents. A line's amounts
// count into the totals rounded to whole yuan (halves up), and the totals are rebuilt from the
// lines on every change, so they never drift from what the lines show.

/** the style fields the scan-result panel copies into every line it answers, in this order (a line keeps its own size and colour) */
export const STYLE_FIELDS = [
  '套装',
  '单位',
  '颜色',
  '尺码',
  '色号',
  '码数',
  '货品',
  '品类',
  '品牌',
  '板照',
  '季节',
  '大类',
] as const;

/** the style block of a sale-scan reply */
export interface SaleStyle {
  货品: string;
  品类: string;
  套装: number | string;
  颜色: string;
  码数: string;
  店余: number | string;
  在途: number | string;
  已扫码: number | string;
  单位: string;
  尺码: string;
  色号: string;
  品牌: string;
  /** the style photo's address; "-" means none */
  板照: string;
  季节: string;
  大类: string;
  [field: string]: unknown;
}

/** one barcode (size and colour) of a sale-scan reply, priced by the server */
export interface SaleScanLine {
  条码: string;
  套号: string;
  店余: number | string;
  在途: number | string;
  已扫码: number | string;
  折扣标签: string;
  折扣: number | string;
  售价: number | string;
  应收: number;
  实收: number;
  备注: string;
  套数: number;
  件数: number;
  会员价: number | string;
  会员价模式: string;
  Plus订单提成: number | string;
  散客订单提成: number | string;
  /** 1 when a reduction was asked for in 备注 */
  减免?: number;
  [field: string]: unknown;
}

/** the payload of a sale-scan reply: the scanned style and every barcode of it */
export interface SaleScanResult {
  货品: SaleStyle;
  条码: Record<string, SaleScanLine>;
}

/** one line of the order: a barcode line with the style fields copied in */
export type SaleLine = SaleScanLine & Pick<SaleStyle, (typeof STYLE_FIELDS)[number]>;

/** the order's lines keyed by 条码, in the order the barcodes first entered it */
export type SaleLines = Record<string, SaleLine>;

export interface SaleOrder {
  数据: SaleLines;
  合计套数: number;
  合计件数: number;
  /** yuan */
  合计应收: number;
  /** carried for settlement; the form never changes it */
  合计折扣: number;
  /** yuan */
  合计实收: number;
  /** carried for settlement; the form never changes it */
  最终实收: number;
  /** carried for settlement; the form never changes it */
  优惠信息: string;
}

export function emptySaleOrder(): SaleOrder {
  return {
    数据: {},
    合计套数: 0,
    合计件数: 0,
    合计应收: 0,
    合计折扣: 0,
    合计实收: 0,
    最终实收: 0,
    优惠信息: '-',
  };
}

export function hasLines(order: SaleOrder): boolean {
  return Object.keys(order.数据).length > 0;
}

/** the integer part of a count: 2.7 counts as 2 (cut, not rounded); anything else as 0 */
export function wholeValue(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  if (typeof number !== 'number' || !Number.isFinite(number)) return 0;
  return Math.trunc(number) || 0;
}

/** an amount in yuan rounded to whole yuan, halves up (99.5 → 100, 99.49 → 99), as cents */
export function roundedCents(amount: unknown): number {
  return Math.floor((toCents(amount) + 50) / 100) * 100;
}

/** the order's counts and amounts rebuilt from its lines */
export function withTotals(order: SaleOrder, lines: SaleLines = order.数据): SaleOrder {
  let sets = 0;
  let pieces = 0;
  let dueCents = 0;
  let receivedCents = 0;
  for (const line of Object.values(lines)) {
    sets += wholeValue(line.套数);
    pieces += wholeValue(line.件数);
    dueCents += roundedCents(line.应收);
    receivedCents += roundedCents(line.实收);
  }
  return {
    ...order,
    数据: lines,
    合计套数: sets,
    合计件数: pieces,
    合计应收: centsToYuan(dueCents),
    合计实收: centsToYuan(receivedCents),
  };
}

/**
 * The order with the incoming lines added. A barcode already in the order keeps its line and
 * adds the counts' whole values and the amounts rounded to whole yuan; the incoming remark,
 * price and the rest are dropped. A new barcode's line is stored as it came, after the others.
 */
export function mergeLines(order: SaleOrder, incoming: SaleLines): SaleOrder {
  const lines: SaleLines = { ...order.数据 };
  for (const [code, line] of Object.entries(incoming)) {
    const old = Object.hasOwn(lines, code) ? lines[code] : undefined;
    lines[code] = old
      ? {
          ...old,
          套数: wholeValue(old.套数) + wholeValue(line.套数),
          件数: wholeValue(old.件数) + wholeValue(line.件数),
          实收: centsToYuan(roundedCents(old.实收) + roundedCents(line.实收)),
          应收: centsToYuan(roundedCents(old.应收) + roundedCents(line.应收)),
        }
      : line;
  }
  return withTotals(order, lines);
}

/** the order without the line of that barcode; the other lines keep their order */
export function removeLine(order: SaleOrder, code: string): SaleOrder {
  const lines: SaleLines = {};
  for (const [key, line] of Object.entries(order.数据)) if (key !== code) lines[key] = line;
  return withTotals(order, lines);
}

/** what is left to sell of a barcode or a style: 店余 − 在途 − 已扫码 */
export function stockLeft(figures: { 店余: unknown; 在途: unknown; 已扫码: unknown }): number {
  return count(figures.店余) - count(figures.在途) - count(figures.已扫码);
}

function count(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * the fields of the style block that describe only the scanned barcode: every barcode line
 * carries its own, and a line of another size or colour must keep them
 */
const BARCODE_FIELDS: ReadonlySet<string> = new Set(['颜色', '尺码', '色号', '码数']);

function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/**
 * a barcode line as the order holds it: the style's fields copied in over its own, except the
 * size and colour fields the line brings itself (the style block holds the scanned barcode's)
 */
export function lineWithStyle(line: SaleScanLine, style: SaleStyle): SaleLine {
  const copied: Partial<SaleLine> = {};
  for (const field of STYLE_FIELDS) {
    const own = BARCODE_FIELDS.has(field) && hasValue(line[field]);
    copied[field] = (own ? line[field] : style[field]) as never;
  }
  return { ...line, ...copied } as SaleLine;
}
