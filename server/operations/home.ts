import { batchOf } from '../dates';
import { fail, ok } from '../replies';
import { type Account, type DemoState, findStore, type Store } from '../state';
import { type EnvelopeOperation, textField } from './types';

// The home screen's figures, badges and news lines for one store. Each answer counts as one
// more small sale of the day, so a screen that polls sees its figures move.

const SALE_STEPS = [199, 259, 89, 129];

/** the market an account works in: its store's, or the chain's own while it has no store identity */
function marketOf(state: DemoState, account: Account): string {
  return findStore(state, account.sStore)?.市场 ?? state.market.市场;
}

/** store staff see their own stores, a market its market's stores, head office every store */
export function canSeeStore(state: DemoState, account: Account, store: Store): boolean {
  if (account.sVer === '{总部}') return true;
  if (account.sVer === '{市场}') return store.市场 === marketOf(state, account);
  return account.sStoreList.includes(store.店名);
}

function block(data: unknown): { 状态: number; 数据: unknown } {
  return { 状态: 1, 数据: data };
}

function money(yuan: number): string {
  return yuan.toFixed(2);
}

function openDocuments(state: DemoState, store: string, label: string): number {
  return state.documents.filter((doc) => doc.店名 === store && doc.标签 === label && doc.状态 === 0).length;
}

function badges(state: DemoState, store: Store, today: string): Record<string, number> {
  const shipped = openDocuments(state, store.店名, '发货');
  const returned = openDocuments(state, store.店名, '返货');
  return {
    发货: shipped,
    待签: shipped + returned,
    今签: state.documents.filter((doc) => doc.店名 === store.店名 && doc.签收批号 === today).length,
    返货: returned,
    召退: openDocuments(state, store.店名, '召退'),
    挑货: store.挑货,
  };
}

function stockPieces(state: DemoState, store: string): number {
  return state.goods
    .flatMap((goods) => goods.库存)
    .filter((line) => line.店名 === store)
    .reduce((sum, line) => sum + line.数量, 0);
}

/** what the demo itself has sold so far in answers to this store's home requests */
function demoSales(calls: number): number {
  let total = 0;
  for (let call = 0; call < calls; call += 1) total += SALE_STEPS[call % SALE_STEPS.length];
  return total;
}

const homeData: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = findStore(state, textField(data, '店名'));
  if (!store || !user || !canSeeStore(state, user, store)) return fail('店面不存在或无权查看');
  if (textField(data, '市场') !== store.市场) return fail('市场与店面不符');
  const calls = (state.homeCalls.get(store.店名) ?? 0) + 1;
  state.homeCalls.set(store.店名, calls);
  const sold = demoSales(calls);
  return ok({
    文章: block(state.articles.map(({ 标题, 链接, 日期 }) => ({ 标题, 链接, 日期 }))),
    角标: block(badges(state, store, batchOf(runtime.now()))),
    统计: block({
      日销: money(store.日销 + sold),
      月销: money(store.月销 + sold),
      库存: String(stockPieces(state, store.店名)),
    }),
  });
};

export const homeOperations: Record<string, EnvelopeOperation> = {
  首页数据: homeData,
};
