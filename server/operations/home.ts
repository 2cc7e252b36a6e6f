import { batchOf } from '../dates';
import { storePieces } from '../ledger';
import { piecesOn } from '../receiving';
import { fail, ok } from '../replies';
import { takings } from '../sales';
import { type Account, type DemoState, findStore, type Store } from '../state';
import { type EnvelopeOperation, textField } from './types';

// The home screen's figures, badges and news lines for one store: the takings of the booked
// sales of the business day and month, the pieces the stock ledger holds, and the documents
// waiting for the store.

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

/** recalls the store has still to scan and pack */
function openRecalls(state: DemoState, store: string): number {
  return state.returns.filter((doc) => doc.店名 === store && doc.标签 === '{召回}' && doc.状态 === 0).length;
}

function badges(state: DemoState, store: Store, today: string): Record<string, number> {
  const shipped = openDocuments(state, store.店名, '发货');
  const returned = openDocuments(state, store.店名, '返货');
  return {
    发货: shipped,
    待签: shipped + returned,
    今签: piecesOn(state, store.店名, today).length,
    返货: returned,
    召退: openRecalls(state, store.店名),
    挑货: store.挑货,
  };
}

const homeData: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = findStore(state, textField(data, '店名'));
  if (!store || !user || !canSeeStore(state, user, store)) return fail('店面不存在或无权查看');
  if (textField(data, '市场') !== store.市场) return fail('市场与店面不符');
  const today = batchOf(runtime.now());
  return ok({
    文章: block(state.articles.map(({ 标题, 链接, 日期 }) => ({ 标题, 链接, 日期 }))),
    角标: block(badges(state, store, today)),
    统计: block({
      日销: money(takings(state, store.店名, today)),
      月销: money(takings(state, store.店名, today.slice(0, 6))),
      库存: String(storePieces(state, store.店名)),
    }),
  });
};

export const homeOperations: Record<string, EnvelopeOperation> = {
  首页数据: homeData,
};
