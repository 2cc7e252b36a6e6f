import { z } from 'zod';
import { defineOperation, envelopeReply, given, idText, numeric, shownText } from './contract';
import { activityTexts, PROMOTION_REPLY } from './promotion';

// Settling a sale: the order priced with the store's activity, a member found by the code on their
// card, the member's coupons, the coupons applied, the member bound to the store, and the sale
// submitted. The priced order goes back to the server with every field as received, so its
// records keep what they do not name and its shown figures keep their type.

/** one priced line; besides what is shown it keeps the sale form's fields */
export const pricedLine = z.looseObject({
  货品: given,
  码数: given,
  件数: given,
  折扣: given,
  售价: given,
  会员价: given,
  实收: given,
  /** the comparison amount, struck through when it differs from 实收 */
  实收2: given,
  活动优惠: given,
  优惠劵优惠: given,
});

/** the sale form's order as the server priced it */
export const pricedOrder = z.looseObject({
  数据: z.record(z.string(), pricedLine),
  /** the line keys in display order */
  排序: z.array(idText),
  优惠信息: given,
  合计应收: given,
  合计实收: given,
  最终实收: given,
  /** the amount of the lines not at a special price */
  非特实收: given,
});
export type PricedOrder = z.output<typeof pricedOrder>;

/** the activity that priced the order; anything but `status` true is none */
export const orderActivity = z.object({ status: z.boolean().catch(false), ...activityTexts });

/** the opening order priced with the store's activity */
export const orderPricing = defineOperation<{ 订单: Record<string, unknown> }>()({
  api: '订单优惠计算',
  listen: PROMOTION_REPLY,
  reply: envelopeReply(z.object({ 订单: pricedOrder, 活动: orderActivity })),
});

/** the member of a scanned card code, with the order priced for them */
export const memberLookup = defineOperation<{ 会员手机: string; 会员ID: string; 订单: PricedOrder }>()({
  api: '会员信息获取2',
  listen: 'MEM_MemberInformation_Get',
  reply: envelopeReply(
    z.object({
      订单: pricedOrder,
      会员信息: z.object({
        /** the store the member is bound to; empty when none */
        门店: idText,
        手机: idText,
        姓名: shownText,
        会员ID: idText,
        VIP: z.unknown(),
      }),
    }),
  ),
});

/** one coupon of the member; the map travels back to the server when coupons are used */
export const memberCoupon = z.looseObject({
  优惠劵ID: idText,
  /** the coupon kind: coupons of one kind only go on an order */
  名称: shownText,
  /** 1 for a cash coupon */
  分类: numeric,
  /** 1 when usable on this order */
  状态: numeric,
  门槛: numeric,
  面额: given,
  说明: shownText,
  来源: shownText,
  启用时间: given,
  停用时间: given,
});
export type MemberCoupon = z.output<typeof memberCoupon>;

/** the member's coupons for the order; the list's own `status` 1 means coupons follow */
export const memberCouponList = z.object({
  status: numeric,
  data: z.record(z.string(), memberCoupon),
  /** the coupon ids in display order, texts or numbers as the server writes them */
  sort: z.array(idText),
});
export type MemberCouponList = z.output<typeof memberCouponList>;

export const memberCoupons = defineOperation<{
  店面编号: string;
  会员手机: string;
  最终实收: unknown;
  订单金额: unknown;
  非特实收: unknown;
}>()({
  api: '会员优惠劵获取',
  listen: 'MEM_MemberDiscount2_Get',
  reply: envelopeReply(memberCouponList),
});

export const memberBinding = defineOperation<{ 会员编号: string }>()({
  api: '店面会员绑定',
  listen: 'MEM_MemberBind_Set',
  reply: envelopeReply(z.unknown()),
});

/** the chosen coupons applied: the order as the server priced it with them */
export const couponUse = defineOperation<{
  会员: Record<string, unknown>;
  优惠劵: Record<string, MemberCoupon>;
  优惠劵ID: string[];
  订单: PricedOrder;
}>()({
  api: '订单优惠劵使用2',
  listen: 'Listen_UseDiscount',
  reply: envelopeReply(pricedOrder),
});

/** the sale booked; a refusal with `status` -1 lists its problems in `data`, one text each */
export const saleSubmission = defineOperation<PricedOrder>()({
  api: '销售单结算',
  listen: 'Store_SaleOrderSubmit_Set',
  reply: envelopeReply(shownText),
});
