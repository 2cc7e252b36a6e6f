import { dateOf } from './dates';
import type { DemoState, Member, Store } from './state';

// The chain's members as the counter meets them: found by the code on their card or by their
// phone, and bound to the store that first signs them up.

/** a member by the code on the card (their id) or by their phone */
export function findMember(state: DemoState, code: string): Member | undefined {
  if (!code) return undefined;
  return state.members.get(code) ?? [...state.members.values()].find((member) => member.手机 === code);
}

export type MemberBinding = { member: Member } | { refused: string; detail: string };

/** binds a member of no store yet to the store; a member of a store stays with it */
export function bindMember(state: DemoState, id: string, store: Store, now: number): MemberBinding {
  const member = state.members.get(id);
  if (!member) return { refused: '无此会员', detail: id };
  if (member.店名) return { refused: '会员已绑定门店', detail: member.店名 };
  member.店名 = store.店名;
  member.市场 = store.市场;
  member.绑定日期 = dateOf(now);
  return { member };
}
