import { changeLogistics, type DocumentChange, documentView, resetScans } from '../documents';
import { fail, ok } from '../replies';
import { type Account, type DemoState, type DocumentState, findStore, type GoodsDocument } from '../state';
import type { JsonRecord } from '../types';
import { canSeeStore } from './home';
import { type EnvelopeOperation, textField } from './types';

// The goods-document list of a store, one page at a time, and the two actions of its rows: the
// reset of a shipment's scans and the new carrier of a return on its way. Every request names
// its store; only a store the signed-in account may see is answered.

/** rows per page */
export const PAGE_ROWS = 10;

const STATE_LABELS: Readonly<Record<DocumentState, string>> = { [-1]: '已撤销', 0: '待签收', 1: '已签收' };
const BATCH = /^\d{8}$/;

export function record(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

/** the store the request names, when the account may see it and the market matches */
export function requestedStore(
  state: DemoState,
  user: Account | undefined,
  search: JsonRecord,
): string | undefined {
  const store = findStore(state, textField(search, '店名'));
  if (!store || !user || !canSeeStore(state, user, store)) return undefined;
  return textField(search, '市场') === store.市场 ? store.店名 : undefined;
}

function wantedStates(search: JsonRecord): Set<number> | undefined {
  const states = Array.isArray(search.状态) ? search.状态.map(Number).filter(Number.isInteger) : [];
  return states.length > 0 ? new Set(states) : undefined;
}

/** the store's documents the search asks for, newest first */
function matching(state: DemoState, store: string, search: JsonRecord): GoodsDocument[] {
  const kind = textField(search, '标签');
  const states = wantedStates(search);
  const from = textField(search, '起始');
  const to = textField(search, '截止');
  return state.documents
    .filter(
      (document) =>
        document.店名 === store &&
        (!kind || document.标签 === kind) &&
        (!states || states.has(document.状态)) &&
        (!BATCH.test(from) || document.批号 >= from) &&
        (!BATCH.test(to) || document.批号 <= to),
    )
    .sort((a, b) => b.批号.localeCompare(a.批号) || b.ID - a.ID);
}

function listRow(document: GoodsDocument): JsonRecord {
  return {
    UID: document.单号,
    ID: document.ID,
    运单: document.运单,
    标签: document.标签,
    状态: document.状态,
    状态说明: STATE_LABELS[document.状态],
    原单数量: document.原单数量,
    类型: document.类型,
    异常描述: document.异常描述,
  };
}

/** 货单面单下载: one page of the list as {Data, View, Sort, Page} */
const documentPage: EnvelopeOperation = ({ runtime, data, user }) => {
  const search = record(data.Search);
  const store = requestedStore(runtime.state, user, search);
  if (!store) return fail('店面不存在或无权查看');
  const current = Number(data.Current);
  if (!Number.isInteger(current) || current < 1) return fail('页码错误');
  const documents = matching(runtime.state, store, search);
  const maxPage = Math.ceil(documents.length / PAGE_ROWS);
  if (current > Math.max(maxPage, 1)) return fail('没有更多数据了');
  const shown = documents.slice((current - 1) * PAGE_ROWS, current * PAGE_ROWS);
  const sets = documents.reduce((sum, document) => sum + document.原单数量, 0);
  return ok({
    Data: Object.fromEntries(shown.map((document) => [document.单号, listRow(document)])),
    View: Object.fromEntries(shown.map((document) => [document.单号, documentView(document)])),
    Sort: shown.map((document) => document.单号),
    Page: {
      Current: current,
      MaxPage: maxPage,
      MaxData: documents.length,
      Total: `共 ${documents.length} 单 · ${sets} 套`,
    },
  });
};

/** the signed-in store: the row actions change only the account's own store */
function ownStore(user: Account | undefined): string {
  return user?.sStore ?? '';
}

function changed(change: DocumentChange, done: string) {
  return 'refused' in change ? fail(change.refused) : ok('', `${change.document.单号}${done}`);
}

/** 签收扫码撤销: the shipment's scans start again */
const scanReset: EnvelopeOperation = ({ runtime, data, user }) => {
  const 单号 = textField(data, '单号');
  if (!单号) return fail('缺少单号');
  return changed(resetScans(runtime.state, ownStore(user), 单号), ' 扫码已重置');
};

/** 返货物流修改: the carrier and waybill of a return on its way */
const logisticsChange: EnvelopeOperation = ({ runtime, data, user }) => {
  const ID = Number(textField(data, 'ID'));
  const 物流名称 = textField(data, '物流名称');
  const 物流单号 = textField(data, '物流单号');
  if (!Number.isInteger(ID)) return fail('缺少货单ID');
  if (!物流名称 || !物流单号) return fail('请认真填写物流信息');
  return changed(changeLogistics(runtime.state, ownStore(user), ID, { 物流名称, 物流单号 }), ' 物流已修改');
};

/** the sub-operations of 货单接口 the goods-document list sends */
export const documentListFamily: Record<string, EnvelopeOperation> = {
  货单面单下载: documentPage,
  签收扫码撤销: scanReset,
  返货物流修改: logisticsChange,
};
