import { toCents } from '../src/common/money';
import { timeOf } from './dates';
import { DISCOUNT_COUPON, type OrderLine, type PricingChoices, priceOrder } from './pricing';
import type { Coupon, DemoState, Member, Store } from './state';

// A member's coupons: the ones the member may still use, the rule by which several go on one
// order, and their use on a sale. Coupon times are the chain's local time texts, so they
// compare as texts.

/** true while the coupon may be used at the moment: not used, and within its days */
export function couponValid(coupon: Coupon, at: number): boolean {
  const now = timeOf(at);
  return coupon.使用单号 === '' && coupon.启用时间 <= now && now <= coupon.停用时间;
}

/** true when the coupon may be used now on an order of that many yuan */
export function couponUsable(coupon: Coupon, at: number, payable: number): boolean {
  return couponValid(coupon, at) && toCents(coupon.门槛) <= toCents(payable);
}

/** the member's coupons not used and not run out, those that run out first first */
export function heldCoupons(state: DemoState, member: Member, at: number): Coupon[] {
  const now = timeOf(at);
  return state.coupons
    .filter((coupon) => coupon.会员ID === member.会员ID && coupon.使用单号 === '' && now <= coupon.停用时间)
    .sort((a, b) => a.停用时间.localeCompare(b.停用时间));
}

/**
 * The rule coupons are used by: of one kind only, at most one 折扣券, and thresholds that add up
 * to no more than what the customer pays without them. The reason for a refusal, or undefined.
 */
export function couponRuleBroken(coupons: readonly Coupon[], payableCents: number): string | undefined {
  if (new Set(coupons.map((coupon) => coupon.名称)).size > 1) return '不同类别的优惠券不能同时使用';
  if (coupons.length > 1 && coupons[0].名称 === DISCOUNT_COUPON) return '折扣劵一次只能使用1张';
  const thresholds = coupons.reduce((sum, coupon) => sum + toCents(coupon.门槛), 0);
  if (thresholds > payableCents) return '优惠劵以达到最大数量';
  return undefined;
}

/** the member's coupons named by the ids, or the reason one cannot be used now */
function chosenCoupons(
  state: DemoState,
  member: Member,
  ids: readonly string[],
  at: number,
): Coupon[] | string {
  const coupons: Coupon[] = [];
  for (const id of new Set(ids)) {
    const coupon = state.coupons.find((known) => known.优惠劵ID === id && known.会员ID === member.会员ID);
    if (!coupon || !couponValid(coupon, at)) return `优惠劵不可用:${id}`;
    coupons.push(coupon);
  }
  return coupons;
}

/**
 * The member and the member's coupons of the ids to price the order's lines with, when the
 * coupon rule allows them on what the order costs the member; else the reason it does not.
 */
export function couponChoices(
  state: DemoState,
  store: Store,
  lines: OrderLine[],
  member: Member,
  ids: readonly string[],
  at: number,
): PricingChoices | string {
  const coupons = chosenCoupons(state, member, ids, at);
  if (typeof coupons === 'string') return coupons;
  const payable = priceOrder(state, store, lines, at, { member }).finalCents;
  return couponRuleBroken(coupons, payable) ?? { member, coupons };
}

/** marks the member's coupons of the ids used on the sale */
export function spendCoupons(state: DemoState, member: Member, ids: readonly string[], 单号: string): void {
  for (const coupon of state.coupons) {
    if (coupon.会员ID === member.会员ID && ids.includes(coupon.优惠劵ID)) coupon.使用单号 = 单号;
  }
}
