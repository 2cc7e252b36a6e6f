import { fail, ok } from '../replies';
import {
  dispatchReturn,
  RETURN_STATE_TEXTS,
  type ReturnChange,
  returnSets,
  returnView,
  revokeReturn,
  storeReturns,
} from '../returns';
import type { ReturnDocument } from '../state';
import type { JsonRecord } from '../types';
import { record, requestedStore } from './documents_list';
import { type EnvelopeOperation, textField } from './types';

// The recall and return list of a store, one page at a time, and its two row actions: the
// dispatch that binds carrier and waybills, and the revoke of a store's own return. The list
// names its store; the actions change only the signed-in account's own store.

/** rows per page */
export const RETURN_PAGE_ROWS = 10;

function listRow(document: ReturnDocument): JsonRecord {
  return {
    UID: document.单号,
    ID: document.ID,
    运单: document.运单,
    标签: document.标签,
    状态: document.状态,
    状态说明: RETURN_STATE_TEXTS[document.状态],
  };
}

/** 召退查看: one page of the store's return documents as {Data, View, Sort, Page} */
const returnPage: EnvelopeOperation = ({ runtime, data, user }) => {
  const store = requestedStore(runtime.state, user, record(data.Search));
  if (!store) return fail('店面不存在或无权查看');
  const current = Number(data.Current);
  if (!Number.isInteger(current) || current < 1) return fail('页码错误');
  const documents = storeReturns(runtime.state, store);
  const maxPage = Math.ceil(documents.length / RETURN_PAGE_ROWS);
  if (current > Math.max(maxPage, 1)) return fail('没有更多数据了');
  const shown = documents.slice((current - 1) * RETURN_PAGE_ROWS, current * RETURN_PAGE_ROWS);
  const sets = documents.reduce((sum, document) => sum + returnSets(document), 0);
  return ok({
    Data: Object.fromEntries(shown.map((document) => [document.单号, listRow(document)])),
    View: Object.fromEntries(shown.map((document) => [document.单号, returnView(document)])),
    Sort: shown.map((document) => document.单号),
    Page: {
      Current: current,
      MaxPage: maxPage,
      MaxData: documents.length,
      Total: `共 ${documents.length} 单 · ${sets} 套`,
    },
  });
};

function documentId(data: JsonRecord): number | undefined {
  const ID = Number(textField(data, 'ID'));
  return Number.isInteger(ID) && ID > 0 ? ID : undefined;
}

function changed(change: ReturnChange, done: string) {
  return 'refused' in change ? fail(change.refused) : ok('', `${change.document.单号}${done}`);
}

/** 退库删除: a store's own return goes, its goods back in stock */
const revoke: EnvelopeOperation = ({ runtime, data, user }) => {
  const ID = documentId(data);
  if (ID === undefined) return fail('缺少单据ID');
  return changed(revokeReturn(runtime.state, user?.sStore ?? '', ID), ' 已撤销');
};

/** 召退发出提交: the document leaves with its carrier and waybills */
const dispatch: EnvelopeOperation = ({ runtime, data, user }) => {
  const ID = documentId(data);
  if (ID === undefined) return fail('缺少单据ID');
  const logistics = { 物流名称: textField(data, '物流名称'), 物流单号: textField(data, '物流单号') };
  return changed(dispatchReturn(runtime.state, user?.sStore ?? '', ID, logistics), ' 已发出');
};

/** the sub-operations of 货单接口 the recall and return list sends */
export const returnListFamily: Record<string, EnvelopeOperation> = {
  召退查看: returnPage,
  退库删除: revoke,
  召退发出提交: dispatch,
};
