import { fail, ok, routeFail } from '../replies';
import type { DemoState } from '../state';
import type { RouteReply } from '../types';
import type { EnvelopeOperation, RouteOperation } from './types';
import { textField } from './types';

// The configuration lists the pickers offer, taken from the goods catalogue: main categories
// with their categories, years, seasons and discount tags. The current pickers read items
// {key, value}; the older route-keyed pages read plain texts and a record of tags.

const ALL = '所有';
const SEASON_ORDER = ['春', '夏', '秋', '冬'];
const LOADED = '配置加载成功';

interface Item {
  key: string;
  value: string;
}

const distinct = (values: string[]) => [...new Set(values)];
const itemsOf = (texts: string[]): Item[] => texts.map((text) => ({ key: text, value: text }));

/**
 * the year lists run from the chain's first year to this year or the catalogue's newest, newest
 * first: the reports preset this year, so a list without it could never take that preset off
 */
function years(state: DemoState, now: number): string[] {
  const newest = Math.max(
    state.config.首年,
    new Date(now).getFullYear(),
    ...state.goods.map((goods) => Number(goods.年号) || 0),
  );
  return Array.from({ length: newest - state.config.首年 + 1 }, (_, index) => String(newest - index));
}

function seasons(state: DemoState): string[] {
  const held = new Set(state.goods.map((goods) => goods.季节));
  return SEASON_ORDER.filter((season) => held.has(season));
}

const mainCategories = (state: DemoState) => distinct(state.goods.map((goods) => goods.大类));

/** each tag with the lowest discount its styles sell at, as the pickers show it beside the tag */
function discountTags(state: DemoState): Record<string, string> {
  const lowest = new Map<string, number>();
  for (const goods of state.goods)
    lowest.set(goods.折扣标签, Math.min(lowest.get(goods.折扣标签) ?? 1, goods.折扣));
  return Object.fromEntries([...lowest].map(([tag, rate]) => [tag, String(rate)]));
}

function categoriesByMain(state: DemoState): Record<string, Item[]> {
  return Object.fromEntries(
    mainCategories(state).map((main) => [
      main,
      itemsOf(distinct(state.goods.filter((goods) => goods.大类 === main).map((goods) => goods.品类))),
    ]),
  );
}

/** every list as the current pickers read them: items, or sub-lists of items by a second name */
export function configLists(state: DemoState, now: number): Record<string, Item[] | Record<string, Item[]>> {
  return {
    年号: itemsOf(years(state, now)),
    季节: itemsOf(seasons(state)),
    大类: itemsOf(mainCategories(state)),
    品类: categoriesByMain(state),
    折扣标签: Object.entries(discountTags(state)).map(([key, value]) => ({ key, value })),
  };
}

/** the configuration record of the older pages */
export function olderConfig(state: DemoState, now: number) {
  return {
    大类: mainCategories(state),
    年号: years(state, now),
    季节: seasons(state),
    折扣标签: discountTags(state),
  };
}

/** "所有" asks for every list, a list's name for that one alone */
function pick<T extends Record<string, unknown>>(lists: T, label: string): Partial<T> | undefined {
  if (label === ALL) return lists;
  return Object.hasOwn(lists, label) ? ({ [label]: lists[label] } as Partial<T>) : undefined;
}

const marketConfig: EnvelopeOperation = ({ runtime, data }) => {
  const { state } = runtime;
  const market = textField(data, '市场');
  if (market && !state.markets.some((known) => known.市场 === market)) return fail('市场不存在', market);
  const lists = pick(configLists(state, runtime.now()), textField(data, '标签'));
  return lists ? ok({ Data: lists }, LOADED) : fail('没有这个配置', textField(data, '标签'));
};

const coreConfig: EnvelopeOperation = ({ runtime, data }) => {
  const lists = pick(configLists(runtime.state, runtime.now()), textField(data, '标签'));
  return lists ? ok({ Data: lists }, LOADED) : fail('没有这个配置', textField(data, '标签'));
};

const blockedWords: EnvelopeOperation = ({ runtime, data }) =>
  textField(data, '分类') === '授权' ? ok([...runtime.state.config.屏蔽词], '成功') : fail('未知的分类');

function routeOk(content: unknown): RouteReply {
  return { Title: 1, Data: { msg: LOADED, content } };
}

const olderConfigRoute: RouteOperation = ({ runtime, data, routeKey }) => {
  if (routeKey !== 'V2SET') return routeFail('接口不在此路由', routeKey ?? '');
  const lists = pick(olderConfig(runtime.state, runtime.now()), textField(data, '标签'));
  return lists ? routeOk({ Data: lists }) : routeFail('没有这个配置', textField(data, '标签'));
};

const coreClasses: RouteOperation = ({ runtime, routeKey }) =>
  routeKey === 'COREset'
    ? routeOk(mainCategories(runtime.state))
    : routeFail('接口不在此路由', routeKey ?? '');

export const configOperations: Record<string, EnvelopeOperation> = {
  系统配置列表数据获取: marketConfig,
  配置信息: coreConfig,
  授权列表获取: blockedWords,
};

export const configRouteOperations: Record<string, RouteOperation> = {
  System_Config_Get: olderConfigRoute,
  API_CoreClass_Get: coreClasses,
};
