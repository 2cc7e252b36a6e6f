/*
 * Counts members per period afresh from the live state on each request and answers the counts as
 * decimal strings. Both handlers settle the account's right first, then read the clock once and
 * take one array of members. That array is filtered again for each market or store, and every part
 * goes through the same counter, so totals and lines share one moment and one rule.
 */
import type { ReplyOf } from '../../src/common/operations/contract';
import type { countryMembers, marketMembers } from '../../src/common/operations/member_stats';
import { countPeriods, periodStarts } from '../member_stats';
import { routeRefusal } from '../replies';
import { currentMarket, type Member } from '../state';
import type { OperationContext, RouteOperation } from './types';

// The member statistics: head office's registrations and bindings of the whole chain with a
// line per market, and a market's bindings with a line per store, each list by 总绑, most first.

type Binds = { 总绑: string; 月绑: string; 周绑: string; 日绑: string };

/**
 * A member counts as bound only with both a 店名 and a 绑定日期; flatMap drops the others before the
 * days are counted.
 */
function bindsOf(members: readonly Member[], now: number): Binds {
  const days = members.flatMap((member) => (member.店名 && member.绑定日期 ? [member.绑定日期] : []));
  const counts = countPeriods(days, periodStarts(now));
  return { 总绑: `${counts.总}`, 月绑: `${counts.月}`, 周绑: `${counts.周}`, 日绑: `${counts.日}` };
}

/** the lines keyed by name, and their keys by 总绑, most first (a tie keeps the given order) */
function sortedLines<L extends Binds>(lines: [string, L][]) {
  // 总绑 is text, so it is compared as a number: as text '9' would rank above '10'. The names must
  // be unique, since a repeated one keeps only its last line in 数据 yet appears twice in 排序.
  const 排序 = [...lines].sort(([, a], [, b]) => Number(b.总绑) - Number(a.总绑)).map(([key]) => key);
  return { 数据: Object.fromEntries(lines), 排序 };
}

function countryList({ runtime, user }: OperationContext): ReplyOf<typeof countryMembers> {
  if (user?.sVer !== '{总部}') return routeRefusal('没有权限');
  const now = runtime.now();
  const members = [...runtime.state.members.values()];
  const registered = countPeriods(
    members.map((member) => member.注册日期),
    periodStarts(now),
  );
  // A bound member whose 市场 is not among the state's markets still counts in 合计 but in no line, so
  // the lines may add up to less than the total.
  const lines = runtime.state.markets.map(({ 市场 }): [string, Binds & { 市场: string }] => [
    市场,
    {
      市场,
      ...bindsOf(
        members.filter((member) => member.市场 === 市场),
        now,
      ),
    },
  ]);
  return {
    Title: 1,
    Data: {
      msg: '成功',
      content: {
        合计: {
          总注册: `${registered.总}`,
          月注册: `${registered.月}`,
          周注册: `${registered.周}`,
          日注册: `${registered.日}`,
          ...bindsOf(members, now),
        },
        ...sortedLines(lines),
      },
    },
  };
}

function marketList({ runtime, user }: OperationContext): ReplyOf<typeof marketMembers> {
  if (!user) return routeRefusal('请重新登录');
  const { state } = runtime;
  const now = runtime.now();
  const market = currentMarket(state, user).市场;
  // Narrowed to the market first, so a store line counts only members who carry both this market
  // and that store name.
  const members = [...state.members.values()].filter((member) => member.市场 === market);
  const lines = state.stores
    .filter((store) => store.市场 === market)
    .map(({ 店名 }): [string, Binds & { 店名: string }] => [
      店名,
      {
        店名,
        ...bindsOf(
          members.filter((member) => member.店名 === 店名),
          now,
        ),
      },
    ]);
  return { Title: 1, Data: { msg: '成功', content: { 合计: bindsOf(members, now), ...sortedLines(lines) } } };
}

export const memberStatsOperations: Record<string, RouteOperation> = {
  MEM_CountryMemberList_Get: countryList,
  MEM_MarketMemberList_Get: marketList,
};
