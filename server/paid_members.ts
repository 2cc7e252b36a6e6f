import { centsToYuan, toCents } from '../src/common/money';
import { dateOf, shiftDays, timeOf } from './dates';
import fixture from './fixtures/store_members.json';
import type { Coupon, DemoState, Member, Sale, Store } from './state';

// The stores' paid (Plus) members: when each paid, their tag, and the Plus benefit given once as
// a coupon the counter offers at settlement; the stores' place in the member mall; and a member's
// sales as the member's orders.

/** the seed's further members of 东湖一店, the paid members' fields and the stores' mall figures */
export function seedStoreMembers(state: DemoState, now: number): void {
  for (const { 注册日差, 付费日差, ...member } of fixture.members) {
    const 注册日期 = dateOf(shiftDays(now, 注册日差));
    const seeded: Member = { ...member, 注册日期, 绑定日期: 注册日期 };
    if (付费日差 !== undefined) seeded.付费时间 = dateOf(shiftDays(now, 付费日差));
    state.members.set(member.会员ID, seeded);
  }
  for (const [id, paid] of Object.entries(fixture.paid)) {
    const member = state.members.get(id);
    if (!member) continue;
    member.标签 = paid.标签;
    member.付费时间 = dateOf(shiftDays(now, paid.付费日差));
    member.福利 = paid.福利;
  }
  for (const store of state.stores) {
    const mall = (fixture.stores as Record<string, Store['会员商城']>)[store.店名];
    if (mall) store.会员商城 = { ...mall };
  }
}

export function storeBySN(state: DemoState, sn: string): Store | undefined {
  return state.stores.find((store) => store.SN === sn);
}

export function storeByMallId(state: DemoState, id: string): Store | undefined {
  return id ? state.stores.find((store) => store.会员商城?.朗屿ID === id) : undefined;
}

/** the day a paid member paid: the seed's, else the day they registered */
export function paidOn(member: Member): string {
  return member.付费时间 ?? member.注册日期;
}

/** the store's paid members, the latest to pay first (a tie by member id) */
export function paidMembersOf(state: DemoState, store: Store): Member[] {
  return [...state.members.values()]
    .filter((member) => member.Plus && member.店名 === store.店名)
    .sort((a, b) => paidOn(b).localeCompare(paidOn(a)) || a.会员ID.localeCompare(b.会员ID));
}

/** the members bound to the store, the latest to register first */
export function boundMembersOf(state: DemoState, store: Store): Member[] {
  return [...state.members.values()]
    .filter((member) => member.店名 === store.店名)
    .sort((a, b) => b.注册日期.localeCompare(a.注册日期) || a.会员ID.localeCompare(b.会员ID));
}

/** 会员数 and 新进 (paid this calendar month) of the store's paid members */
export function paidCounts(state: DemoState, store: Store, now: number): { 会员数: number; 新进: number } {
  const members = paidMembersOf(state, store);
  const month = dateOf(now).slice(0, 7);
  return {
    会员数: members.length,
    新进: members.filter((member) => paidOn(member).startsWith(month)).length,
  };
}

/** one page of a list, pages counted from 1; a page past the last is empty */
export function pageOf<T>(items: readonly T[], page: number, size: number): { rows: T[]; maxPage: number } {
  const maxPage = Math.max(1, Math.ceil(items.length / size));
  return { rows: items.slice((page - 1) * size, page * size), maxPage };
}

/** what the benefit coupon takes off, in yuan */
export const PLUS_GIFT_AMOUNT = 30;
const GIFT_DAYS = 30;

export type GiftResult = { given: Member } | { refused: string };

/** gives the paid member the Plus benefit once: the flag, and a cash coupon of a month */
export function giveGift(state: DemoState, member: Member, now: number): GiftResult {
  if (!member.Plus) return { refused: '不是付费会员' };
  if (member.福利) return { refused: '福利已发放' };
  member.福利 = 1;
  const coupon: Coupon = {
    优惠劵ID: `PLUS${member.会员ID}`,
    会员ID: member.会员ID,
    名称: '代金券',
    分类: 1,
    门槛: 0,
    面额: PLUS_GIFT_AMOUNT,
    说明: `Plus会员福利,立减${PLUS_GIFT_AMOUNT}元`,
    来源: 'Plus福利',
    启用时间: timeOf(new Date(now).setHours(0, 0, 0, 0)),
    停用时间: timeOf(new Date(shiftDays(now, GIFT_DAYS)).setHours(23, 59, 59, 0)),
    使用单号: '',
  };
  state.coupons.push(coupon);
  return { given: member };
}

/** the member's sales, newest first */
export function salesOf(state: DemoState, member: Member): Sale[] {
  return state.sales
    .filter((sale) => sale.会员ID === member.会员ID)
    .sort((a, b) => b.时间.localeCompare(a.时间) || b.单号.localeCompare(a.单号));
}

/** the coupons spent on the sale and what the sale took off, as the order card shows it */
export function discountText(state: DemoState, sale: Sale): string {
  const used = state.coupons.filter((coupon) => coupon.使用单号 === sale.单号).map((coupon) => coupon.名称);
  const off = toCents(sale.合计应收) - toCents(sale.合计实收);
  const coupons = used.length > 0 ? used.join(',') : '无优惠劵';
  return `${coupons};优惠${centsToYuan(Math.max(0, off)).toFixed(2)}元`;
}
