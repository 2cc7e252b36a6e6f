import { z } from 'zod';
import { defineOperation, envelopeReply, idText, lenientText, numeric, orElse, routeReply } from './contract';

// The store's members: its paid (Plus) members with their summary, the Plus benefit and a paid
// member's orders on the main interface, and the store's members with their details and the
// binding by a scanned code on the member route. Every paged list answers 当前页号, 最大页号 and
// its rows; a list whose fields are odd reads as an empty page rather than as no reply.

const pageNumber = orElse(numeric, 0);

/** a record of texts shown as given; fields the server leaves out show blank */
const shownRecord = z.record(z.string(), z.unknown());

/** one paid member as the list shows it */
export const paidMember = z.looseObject({
  会员ID: idText,
  手机: lenientText,
  标签: lenientText,
  积分: lenientText,
  付费时间: lenientText,
  /** 0 while the benefit is not given yet */
  福利: orElse(numeric, 0),
});
export type PaidMember = z.output<typeof paidMember>;

/** a page keyed by member key, with the keys in display order */
const keyedPage = <R extends z.ZodType<unknown, unknown>>(row: R) => ({
  当前页号: pageNumber,
  最大页号: pageNumber,
  数据: orElse(z.record(z.string(), row), {} as Record<string, z.output<R>>),
  排序: orElse(z.array(idText), [] as string[]),
});

export const paidMemberList = defineOperation<{
  店面编号: string;
  请求页号: number;
  单页数量?: number | string;
}>()({
  api: '店面付费会员列表',
  listen: 'MEM_MemberList_Get',
  reply: envelopeReply(
    z.object({
      ...keyedPage(paidMember),
      /** the store; its 朗屿ID is its id in the member mall */
      信息: orElse(z.looseObject({ 朗屿ID: lenientText }), { 朗屿ID: '' }),
    }),
  ),
});

/** the summary fields by name, and the names the reply fills */
const summary = z.object({
  数据: orElse(shownRecord, {} as Record<string, unknown>),
  排序: orElse(z.array(idText), [] as string[]),
});

export const paidMemberSummary = defineOperation<{ 朗屿ID: string }>()({
  api: '店面付费会员统计2',
  listen: 'MEM_MemberCount_Get',
  reply: envelopeReply(summary),
});

/** the older summary: rebate figures in place of the month's newcomers */
export const paidMemberSummaryOld = defineOperation<{ 朗屿ID: string }>()({
  api: '店面付费会员统计',
  listen: 'MEM_MemberCount_Get',
  reply: envelopeReply(summary),
});

/** the benefit given; data is the member's id */
export const plusGift = defineOperation<{ 会员ID: string }>()({
  api: 'Plus福利发放',
  listen: 'MEM_SendGift',
  reply: envelopeReply(idText),
});

/** the older paid-member list: rows in display order, the server's page size */
export const plusMemberList = defineOperation<{ 店面编号: string; 请求页号: number }>()({
  api: 'Plus会员列表',
  listen: 'MEM_MemberList_Get',
  reply: envelopeReply(
    z.object({
      当前页号: pageNumber,
      最大页号: pageNumber,
      数据: orElse(z.array(paidMember), [] as PaidMember[]),
    }),
  ),
});

export const orderLine = z.looseObject({
  板照: lenientText,
  货品: lenientText,
  批次编码: lenientText,
  颜色: lenientText,
  码数: lenientText,
  数量: lenientText,
  售价: lenientText,
  实收: lenientText,
  备注: lenientText,
});

export const memberOrder = z.looseObject({
  订单编号: lenientText,
  市场: lenientText,
  店名: lenientText,
  数量: lenientText,
  应收: lenientText,
  实收: lenientText,
  优惠信息: lenientText,
  UID: idText,
  详单: orElse(z.array(orderLine), [] as z.output<typeof orderLine>[]),
});
export type MemberOrder = z.output<typeof memberOrder>;

export const memberOrderList = defineOperation<{
  会员ID: string;
  请求页号: number;
  单页数量: number | string;
}>()({
  api: '付费会员订单列表',
  listen: 'MEM_MemberOrderList_Get',
  reply: envelopeReply(z.object(keyedPage(memberOrder))),
});

// ---- the member route

export const storeMemberRow = z.looseObject({
  会员ID: idText,
  会员姓名: lenientText,
  注册日期: lenientText,
});
export type StoreMemberRow = z.output<typeof storeMemberRow>;

export const storeMemberList = defineOperation<{ 店面编号: string; 请求页号: number }>()({
  api: 'MEM_MemberList_Get',
  listen: 'MEM_MemberList_Get',
  route: 'MEMBERapi',
  reply: routeReply(
    z.object({
      当前页号: pageNumber,
      最大页号: pageNumber,
      数据: orElse(z.array(storeMemberRow), [] as StoreMemberRow[]),
    }),
  ),
});

export const storeMemberDetail = defineOperation<{ 会员ID: string }>()({
  api: 'MEM_MemberInformation_Get',
  listen: 'MEM_MemberInformation_Get',
  route: 'MEMBERapi',
  reply: routeReply(
    z.looseObject({
      会员ID: idText,
      昵称: lenientText,
      性别: lenientText,
      成长值: lenientText,
      积分: lenientText,
    }),
  ),
});

/** the binding's answer reads the same whatever its outcome: msg, then content in brackets */
export const storeMemberBind = defineOperation<{ 店面编号: string; 会员ID: string }>()({
  api: 'MEM_MemberBind_Set',
  listen: 'MEM_MemberBind_Set',
  route: 'MEMBERapi',
  reply: routeReply(lenientText),
});
