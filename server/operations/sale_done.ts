/*
 * Handles the counter requests that lead up to a sale and the sale itself, exported as one table
 * keyed by each contract's api name. Wherever an order comes in, pricedFor does the shared work:
 * it finds the account's store, reads the lines, lets a chooser pick member or coupons, and gives
 * back either a priced order or a finished refusal. Submitting relies on no earlier request: it
 * prices the order again, checks stock and then the amount, and books only when both agree.
 * Coupons are spent last, because they need the number of the booked sale.
 */
import { toCents } from '../../src/common/money';
import { type SuccessOf, successReply } from '../../src/common/operations/contract';
import {
  couponUse,
  memberBinding,
  memberCoupons,
  memberLookup,
  orderPricing,
  saleSubmission,
} from '../../src/common/operations/settlement';
import { couponChoices, couponUsable, heldCoupons, spendCoupons } from '../coupons';
import { stockOf } from '../ledger';
import { bindMember, findMember } from '../members';
import {
  type OrderLine,
  type PricedOrder,
  type PricingChoices,
  priceOrder,
  readOrderLines,
} from '../pricing';
import { fail } from '../replies';
import { bookSale } from '../sales';
import { type Account, type DemoState, findStore, type Member, type Store } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { type EnvelopeOperation, type OperationContext, textField } from './types';

// Settling a sale at the counter: the order priced with the store's activity, a member found by
// the code on their card and bound to the store, the member's coupons, and the sale booked. The
// store is always the signed-in account's own, whatever the order names.

const NO_STORE = '店面不存在';
const NO_MEMBER = '无此会员';

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Undefined both without a signed-in user and when the account's store cannot be found; callers
 * answer NO_STORE in either case.
 */
function storeOf(state: DemoState, user: Account | undefined): Store | undefined {
  return user ? findStore(state, user.sStore) : undefined;
}

type MemberInformation = SuccessOf<typeof memberLookup>['data']['会员信息'];

/**
 * 门店 is the SN of the store the member belongs to, which need not be the store at this counter,
 * and is empty when that store is not found.
 */
function memberInformation(state: DemoState, member: Member): MemberInformation {
  return {
    门店: findStore(state, member.店名)?.SN ?? '',
    手机: member.手机,
    姓名: member.姓名,
    会员ID: member.会员ID,
    VIP: member.等级,
  };
}

/**
 * The keys are the same with and without a promotion, so the device reads status instead of
 * testing for missing fields.
 */
function activityOf(promotion: PricedOrder['promotion']) {
  if (!promotion) return { status: false, 标题: '', 内容: '', 说明: '', 起始: '', 截止: '' };
  const { 标题, 内容, 说明, 起始, 截止 } = promotion;
  return { status: true, 标题, 内容, 说明, 起始, 截止 };
}

/**
 * Takes the ids as a list or as comma-separated text, where '-' stands for none. Empty entries
 * drop out, so 'a,,b' gives a and b; pieces are not trimmed and duplicates stay.
 */
function couponIds(value: unknown): string[] {
  if (Array.isArray(value)) return value.filter((id): id is string => typeof id === 'string' && id !== '');
  if (typeof value !== 'string' || value === '-') return [];
  return value.split(',').filter(Boolean);
}

/**
 * Called once the store and the lines are known; a returned string is the refusal text shown to
 * the user.
 */
type Chooser = (lines: OrderLine[], store: Store) => PricingChoices | string;

/** prices the order for the account's store with the member and coupons chosen, or answers why not */
function pricedFor(
  { runtime, user }: OperationContext,
  order: unknown,
  choose: Chooser = () => ({}),
): { priced: PricedOrder; store: Store } | ReplyRecord {
  const { state } = runtime;
  const store = storeOf(state, user);
  if (!store) return fail(NO_STORE);
  const lines = readOrderLines(state, order);
  if (typeof lines === 'string') return fail(lines);
  const chosen = choose(lines, store);
  if (typeof chosen === 'string') return fail(chosen);
  return { priced: priceOrder(state, store, lines, runtime.now(), chosen), store };
}

/**
 * Tells the two results of pricedFor apart by the status key alone, so the success object must
 * never gain a field of that name.
 */
function isReply(value: object): value is ReplyRecord {
  return 'status' in value;
}

/** the member's coupons of the ids, if the coupon rule allows them on the order priced for the member */
function couponChooser(state: DemoState, member: Member, ids: readonly string[], at: number): Chooser {
  // The member, ids and time are fixed when the chooser is built, while the lines and the store
  // come later from pricedFor.
  return (lines, store) => couponChoices(state, store, lines, member, ids, at);
}

const orderPromotion: EnvelopeOperation = (context) => {
  const result = pricedFor(context, context.data.订单);
  if (isReply(result)) return result;
  const { priced } = result;
  return successReply(
    orderPricing,
    { 订单: priced.order, 活动: activityOf(priced.promotion) },
    '订单已按店面活动计算',
  );
};

const memberInformationGet: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const member = findMember(state, textField(context.data, '会员ID'));
  if (!member) return fail(NO_MEMBER);
  const result = pricedFor(context, context.data.订单, () => ({ member }));
  if (isReply(result)) return result;
  return successReply(
    memberLookup,
    { 订单: result.priced.order, 会员信息: memberInformation(state, member) },
    '已按会员价计算',
  );
};

const memberCouponsGet: EnvelopeOperation = ({ runtime, data }) => {
  const { state } = runtime;
  const member = findMember(state, textField(data, '会员手机'));
  // An unknown member is answered through successReply with an inner status of 0 and an empty
  // list, not through fail.
  if (!member) return successReply(memberCoupons, { status: 0, data: {}, sort: [] }, NO_MEMBER);
  const now = runtime.now();
  // Missing or non-numeric text counts as 0, and the coupons are then judged against an amount of
  // 0.
  const payable = Number(textField(data, '最终实收')) || 0;
  const coupons = heldCoupons(state, member, now);
  const list: SuccessOf<typeof memberCoupons>['data']['data'] = {};
  for (const coupon of coupons) {
    const usable = couponUsable(coupon, now, payable);
    // Coupons that cannot be used now stay in the list with 状态 0. A 面额 of 20 reads ¥20 for 分类 1,
    // while 8 in another 分类 reads 8折.
    list[coupon.优惠劵ID] = {
      优惠劵ID: coupon.优惠劵ID,
      名称: coupon.名称,
      分类: coupon.分类,
      状态: usable ? 1 : 0,
      门槛: coupon.门槛,
      面额: coupon.分类 === 1 ? `¥${coupon.面额}` : `${coupon.面额}折`,
      说明: coupon.说明,
      来源: coupon.来源,
      启用时间: coupon.启用时间,
      停用时间: coupon.停用时间,
    };
  }
  // sort carries the order of heldCoupons, because a JavaScript object does not keep insertion
  // order for keys that look like integers.
  return successReply(memberCoupons, {
    status: 1,
    data: list,
    sort: coupons.map((coupon) => coupon.优惠劵ID),
  });
};

const memberBind: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = storeOf(state, user);
  if (!store) return fail(NO_STORE);
  const bound = bindMember(state, textField(data, '会员编号'), store, runtime.now());
  if ('refused' in bound) return fail(bound.refused, bound.detail);
  return successReply(memberBinding, '', `会员已绑定到${store.店名}`);
};

/**
 * Answers the order priced with the coupons but does not call spendCoupons; submitSale does that
 * once the sale is booked.
 */
const useCoupons: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const holder = isRecord(context.data.会员) ? context.data.会员 : {};
  const member = findMember(state, textField(holder, 'ID'));
  if (!member) return fail(NO_MEMBER);
  const ids = couponIds(context.data.优惠劵ID);
  if (ids.length === 0) return fail('没有优惠券被选中');
  const result = pricedFor(
    context,
    context.data.订单,
    couponChooser(state, member, ids, context.runtime.now()),
  );
  if (isReply(result)) return result;
  return successReply(couponUse, result.priced.order, '优惠劵已使用');
};

/** the lines the store cannot sell for want of stock, one text each */
function stockProblems(state: DemoState, store: Store, priced: PricedOrder): string[] {
  // A line that needs exactly what is held passes. With 2 sets held and 3 asked, the text names
  // 店余2 and 需3.
  return priced.lines
    .filter((line) => stockOf(state, store.店名, line.条码) < line.套数)
    .map((line) => `${line.条码} 店余不足:店余${stockOf(state, store.店名, line.条码)},需${line.套数}`);
}

const submitSale: EnvelopeOperation = (context) => {
  const { runtime, data } = context;
  const { state } = runtime;
  const now = runtime.now();
  // a code whose look-up failed left the customer a walk-in one, as the screen showed
  const member = findMember(state, textField(data, '会员ID'));
  const ids = couponIds(data.优惠劵编号);
  // From here on, chosen coupons imply a member; without coupons a missing member is fine and the
  // sale goes on as a walk-in.
  if (ids.length > 0 && !member) return fail(NO_MEMBER);
  // The request itself is the order here, whereas the other operations carry it under 订单.
  const result = pricedFor(
    context,
    data,
    member && ids.length > 0 ? couponChooser(state, member, ids, now) : () => ({ member }),
  );
  if (isReply(result)) return result;
  const { priced, store } = result;
  const problems = stockProblems(state, store, priced);
  if (problems.length > 0) return { status: -1, msg: '库存不足,请调整订单', data: problems };
  // the customer pays what the screen showed, or nothing is booked
  if (toCents(data.最终实收) !== priced.finalCents) {
    return {
      status: -1,
      msg: '订单金额已变动',
      data: [`实收已变为${priced.finalCents / 100},请关闭后重新结算`],
    };
  }
  const booked = bookSale(state, { 店名: store.店名, 会员ID: member?.会员ID ?? '', 明细: priced.lines }, now);
  if ('refused' in booked) return fail(booked.refused);
  // A refused booking has returned by now, so it leaves the member's coupons unspent.
  if (member) spendCoupons(state, member, ids, booked.sale.单号);
  return successReply(
    saleSubmission,
    `销售单${booked.sale.单号}已结算,实收${booked.sale.合计实收}元`,
    '结算成功',
  );
};

export const saleDoneOperations: Record<string, EnvelopeOperation> = {
  [orderPricing.api]: orderPromotion,
  [memberLookup.api]: memberInformationGet,
  [memberCoupons.api]: memberCouponsGet,
  [memberBinding.api]: memberBind,
  [couponUse.api]: useCoupons,
  [saleSubmission.api]: submitSale,
};
