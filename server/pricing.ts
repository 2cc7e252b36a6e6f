import { toCents } from '../src/common/money';
import type { PricedOrder as PricedOrderRecord } from '../src/common/operations/settlement';
import { lookUpBarcode, unitPrice } from './catalogue';
import { promotionCharges, promotionFor } from './promotions';
import type { Barcode, Coupon, DemoState, Goods, Member, Promotion, Store } from './state';
import type { JsonRecord } from './types';

// Pricing an order at the counter: the catalogue's price, a member's price, the store's activity
// and the member's coupons. The server prices from the barcodes and sets alone, every time it is
// asked, so an amount a client sends back never decides what a sale costs. Amounts are worked in
// whole cents and handed out as yuan.

/** the coupon kind of which one only may be used on an order */
export const DISCOUNT_COUPON = '折扣券';

export interface OrderLine {
  条码: string;
  套数: number;
  /** the line as the client holds it: what the server does not price travels back unchanged */
  fields: JsonRecord;
  barcode: Barcode;
  goods: Goods;
}

export interface PricingChoices {
  member?: Member;
  coupons?: readonly Coupon[];
}

export interface PricedOrder {
  /** the order record as the client shows and sends it back */
  order: PricedOrderRecord;
  /** the store activity that priced a line, if any */
  promotion?: Promotion;
  lines: { 条码: string; 套数: number; 实收: number }[];
  /** cents the customer pays */
  finalCents: number;
  /** cents of the lines not at a special price, before coupons */
  nonSpecialCents: number;
}

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function yuan(cents: number): number {
  return cents / 100;
}

/** the order's lines in the order they were added, or the reason the order cannot be priced */
export function readOrderLines(state: DemoState, order: unknown): OrderLine[] | string {
  if (!isRecord(order) || !isRecord(order.数据)) return '订单数据错误';
  const lines: OrderLine[] = [];
  for (const [key, value] of Object.entries(order.数据)) {
    const fields = isRecord(value) ? value : {};
    const 条码 = typeof fields.条码 === 'string' && fields.条码 ? fields.条码 : key;
    const found = lookUpBarcode(state, 条码);
    if (!found) return `条码不存在:${条码}`;
    const 套数 = Number(fields.套数);
    if (!Number.isSafeInteger(套数) || 套数 <= 0) return `数量错误:${条码}`;
    lines.push({ 条码, 套数, fields, ...found });
  }
  return lines.length > 0 ? lines : '没有货品';
}

/** splits cents over weights in proportion, the remainder on the last share, so the parts add up */
function splitCents(total: number, weights: readonly number[]): number[] {
  const sum = weights.reduce((all, weight) => all + weight, 0);
  if (sum <= 0) return weights.map(() => 0);
  let given = 0;
  return weights.map((weight, index) => {
    const share = index === weights.length - 1 ? total - given : Math.floor((total * weight) / sum);
    given += share;
    return share;
  });
}

function couponText(coupons: readonly Coupon[]): string {
  if (coupons.length === 0) return '';
  const [first] = coupons;
  return first.名称 === DISCOUNT_COUPON ? `${first.面额}折券` : `${first.名称}×${coupons.length}`;
}

export function priceOrder(
  state: DemoState,
  store: Store,
  lines: readonly OrderLine[],
  at: number,
  choices: PricingChoices = {},
): PricedOrder {
  const { member, coupons = [] } = choices;
  const specials = lines.map((line) => line.goods.特价 > 0);
  const units = lines.map(({ goods }, index) => {
    if (specials[index]) return toCents(goods.特价);
    const regular = toCents(unitPrice(goods));
    return member ? Math.min(toCents(goods.会员价), regular) : regular;
  });
  // goods at a special price take part in no promotion
  const promotions = lines.map(({ goods }, index) =>
    specials[index] ? undefined : promotionFor(state, store.店名, goods.品牌, at),
  );
  const promotionLines = lines.map((line, index) => ({
    品牌: specials[index] ? '' : line.goods.品牌,
    单价: units[index],
    套数: line.套数,
  }));
  const chargesBy = new Map<Promotion, number[]>();
  for (const promotion of new Set(promotions)) {
    if (promotion) chargesBy.set(promotion, promotionCharges(promotion, promotionLines));
  }
  let applied: Promotion | undefined;
  const priced = lines.map((line, index) => {
    const special = specials[index];
    const full = units[index] * line.套数;
    const promotion = promotions[index];
    const cents = promotion ? (chargesBy.get(promotion)?.[index] ?? full) : full;
    let activity = special ? '特价' : '';
    if (promotion && cents < full) {
      activity = `${promotion.标题} -${yuan(full - cents)}`;
      applied ??= promotion;
    }
    return { line, special, cents, activity, couponCents: 0 };
  });

  const nonSpecial = priced.filter((entry) => !entry.special);
  const nonSpecialCents = nonSpecial.reduce((sum, entry) => sum + entry.cents, 0);
  if (coupons.length > 0 && coupons[0].名称 === DISCOUNT_COUPON) {
    for (const entry of nonSpecial) {
      entry.couponCents = entry.cents - Math.round((entry.cents * coupons[0].面额) / 10);
    }
  } else if (coupons.length > 0) {
    const off = Math.min(
      nonSpecialCents,
      coupons.reduce((sum, coupon) => sum + toCents(coupon.面额), 0),
    );
    const shares = splitCents(
      off,
      nonSpecial.map((entry) => entry.cents),
    );
    nonSpecial.forEach((entry, index) => {
      entry.couponCents = shares[index];
    });
  }

  const data: PricedOrderRecord['数据'] = {};
  let dueCents = 0;
  let paidCents = 0;
  let finalCents = 0;
  let sets = 0;
  let pieces = 0;
  for (const { line, cents, activity, couponCents } of priced) {
    const { goods, barcode } = line;
    const due = toCents(goods.售价) * line.套数;
    dueCents += due;
    paidCents += cents;
    finalCents += cents - couponCents;
    sets += line.套数;
    pieces += line.套数 * goods.套装;
    data[line.条码] = {
      ...line.fields,
      条码: line.条码,
      货品: goods.品名,
      码数: barcode.码数,
      套数: line.套数,
      件数: line.套数 * goods.套装,
      折扣: goods.折扣标签,
      售价: goods.售价,
      会员价: goods.会员价,
      应收: yuan(due),
      实收: yuan(cents - couponCents),
      实收2: yuan(due),
      活动优惠: activity,
      优惠劵优惠: couponCents > 0 ? `券-${yuan(couponCents)}` : '',
    };
  }
  const notes = [
    member ? `会员价(${member.等级})` : '',
    applied ? applied.标题 : '',
    couponText(coupons),
  ].filter(Boolean);
  return {
    order: {
      数据: data,
      排序: lines.map((line) => line.条码),
      合计套数: sets,
      合计件数: pieces,
      合计应收: yuan(dueCents),
      合计折扣: yuan(dueCents - finalCents),
      合计实收: yuan(paidCents),
      最终实收: yuan(finalCents),
      非特实收: yuan(nonSpecialCents),
      优惠信息: notes.length > 0 ? notes.join(';') : '-',
      优惠劵编号: coupons.length > 0 ? coupons.map((coupon) => coupon.优惠劵ID).join(',') : '-',
    },
    promotion: applied,
    lines: priced.map(({ line, cents, couponCents }) => ({
      条码: line.条码,
      套数: line.套数,
      实收: yuan(cents - couponCents),
    })),
    finalCents,
    nonSpecialCents,
  };
}
