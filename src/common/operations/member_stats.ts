import { z } from 'zod';
import { defineOperation, orElse, routeReply, shownText } from './contract';

// Member registrations and bindings counted by the server: the whole chain per market for head
// office, and the account's market per store.

const count = orElse(shownText, '0');

export const BIND_COUNTS = ['总绑', '月绑', '周绑', '日绑'] as const;
export const REGISTER_COUNTS = ['总注册', '月注册', '周注册', '日注册'] as const;

const counts = <const K extends readonly string[]>(names: K) =>
  Object.fromEntries(names.map((name) => [name, count])) as Record<K[number], typeof count>;

const listOf = <L extends z.ZodType<unknown, unknown>>(line: L) => ({
  数据: orElse(z.record(z.string(), line), {} as Record<string, z.output<L>>),
  排序: orElse(z.array(shownText), [] as string[]),
});

const countryList = z.object({
  合计: orElse(z.object({ ...counts(REGISTER_COUNTS), ...counts(BIND_COUNTS) }), {}),
  ...listOf(z.object({ 市场: count, ...counts(BIND_COUNTS) })),
});

const marketList = z.object({
  合计: orElse(z.object(counts(BIND_COUNTS)), {}),
  ...listOf(z.object({ 店名: count, ...counts(BIND_COUNTS) })),
});

/** the chain's figures; the first request names a page, the polls nothing */
export const countryMembers = defineOperation<{ Page?: number }>()({
  api: 'MEM_CountryMemberList_Get',
  listen: 'MEM_CountryMemberList_Get',
  route: 'MEMBERapi',
  reply: routeReply(countryList),
});

/** the same operation answered on the poll's own event */
export const countryMembersPoll = defineOperation<Record<string, never>>()({
  api: 'MEM_CountryMemberList_Get',
  listen: 'MEM_CountryMemberList_Loop',
  route: 'MEMBERapi',
  reply: routeReply(countryList),
});

export const marketMembers = defineOperation<Record<string, never>>()({
  api: 'MEM_MarketMemberList_Get',
  listen: 'MEM_MarketMemberList_Get',
  route: 'MEMBERapi',
  reply: routeReply(marketList),
});
