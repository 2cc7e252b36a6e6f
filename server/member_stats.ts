import { dateOf, shiftDays } from './dates';
import fixture from './fixtures/member_stats.json';
import type { DemoState, Member } from './state';

// Members counted by the day they registered and the day they were bound to a store: today,
// the week from its Monday and the calendar month, on the server's clock.

/** the seed's further members over the markets and days, and the binding day of the bound ones */
export function seedMemberStats(state: DemoState, now: number): void {
  for (const member of state.members.values())
    if (member.店名 && member.绑定日期 === undefined) member.绑定日期 = member.注册日期;
  for (const { 注册日差, 绑定日差, ...member } of fixture) {
    const seeded: Member = { ...member, 注册日期: dateOf(shiftDays(now, 注册日差)) };
    if (绑定日差 !== null) seeded.绑定日期 = dateOf(shiftDays(now, 绑定日差));
    state.members.set(member.会员ID, seeded);
  }
}

export interface PeriodStarts {
  日: string;
  周: string;
  月: string;
}

/** the first day (YYYY-MM-DD) of today, this week from Monday and this month */
export function periodStarts(now: number): PeriodStarts {
  const today = dateOf(now);
  const weekday = (new Date(now).getDay() + 6) % 7;
  return { 日: today, 周: dateOf(shiftDays(now, -weekday)), 月: `${today.slice(0, 8)}01` };
}

export interface PeriodCounts {
  总: number;
  月: number;
  周: number;
  日: number;
}

/** how many of the days fall in each period; days after today (none, as a rule) count in none */
export function countPeriods(days: readonly string[], starts: PeriodStarts): PeriodCounts {
  const counts = { 总: 0, 月: 0, 周: 0, 日: 0 };
  for (const day of days) {
    if (day > starts.日) continue;
    counts.总 += 1;
    if (day >= starts.月) counts.月 += 1;
    if (day >= starts.周) counts.周 += 1;
    if (day === starts.日) counts.日 += 1;
  }
  return counts;
}
