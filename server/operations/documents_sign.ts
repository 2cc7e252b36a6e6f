/*
 * Serves document details, waybill traces and the store-side sign-in as envelope operations over
 * the demo state in the runtime. Each operation first resolves a store, document or order the
 * account may see, and answers with a refusal if that yields nothing. Scans and revokes are handed
 * to the receiving helpers with the runtime's clock, and their outcome is turned into a reply. The
 * lists read pieces or pending lines back and shape them into records keyed by ID, with a separate
 * order list. The tables at the end tie these functions to the names requests use.
 */
import { batchOf, shiftDays, timeOf } from '../dates';
import { goodsOf } from '../documents';
import { escapeMarkup } from '../markup';
import { blindScan, type PendingLine, pendingLines, piecesOf, piecesOn, revokePiece } from '../receiving';
import { fail, ok } from '../replies';
import { returnDetail } from '../returns';
import {
  type Account,
  type DemoState,
  findStore,
  type GoodsDocument,
  type SignInPiece,
  type Store,
} from '../state';
import { isParty, orderOfWaybill, orderTrace } from '../store_orders';
import type { JsonRecord } from '../types';
import { canSeeStore } from './home';
import { type EnvelopeOperation, type OperationContext, textField } from './types';

// A document's detail and its waybill's trace, and the store-side sign-in: the shipments still
// waiting, the blind scan that signs pieces in, the same-day revoke and the sign-in history.

const HISTORY_PAGE_ROWS = 20;
/**
 * One text covers both an unknown store and a forbidden one, so the reply does not tell the two
 * apart.
 */
const NO_STORE = '店面不存在或无权操作';
const NO_DOCUMENT = '货单不存在或无权查看';
/** columns of the pending list and the style names of their header and body cells */
const PENDING_COLUMNS = ['货号', '规格', '单号', '待签'] as const;
/**
 * Both maps use the names in PENDING_COLUMNS, as do the table rows from pendingRow; renaming a
 * column means changing all of them together.
 */
const PENDING_STYLE = {
  title: { 货号: 'sign-cell-wide', 规格: 'sign-cell', 单号: 'sign-cell-wide', 待签: 'sign-cell-num' },
  list: {
    货号: 'sign-cell-wide',
    规格: 'sign-cell',
    单号: 'sign-cell-wide sign-cell-small',
    待签: 'sign-cell-num',
  },
};
/**
 * The brackets around -1 are needed because a negative number cannot be written as a plain
 * property name.
 */
const STATE_TEXT: Readonly<Record<number, string>> = { [-1]: '已撤销', 0: '待签收', 1: '已签收' };

/**
 * Gives undefined for an unknown name, a missing user or a store outside the account's view.
 * Unlike workingStore it does not ask that the store be the account's current one.
 */
function visibleStore(state: DemoState, user: Account | undefined, name: string): Store | undefined {
  const store = findStore(state, name);
  return store && user && canSeeStore(state, user, store) ? store : undefined;
}

/** the store a sign-in request names by StoreID: store staff work only in their current store */
function workingStore({ runtime, data, user }: OperationContext): Store | undefined {
  const { state } = runtime;
  const id = textField(data, 'StoreID');
  // IDs are compared as text, so "07" does not find store 7.
  const store = state.stores.find((known) => String(known.ID) === id);
  if (!store || !user || !canSeeStore(state, user, store)) return undefined;
  // For these two roles visibility is not enough: an account with two stores in its list is still
  // refused for the one that is not its sStore. Other roles pass on canSeeStore alone.
  const storeStaff = user.sVer === '{店面}' || user.sVer === '{简单}';
  return storeStaff && user.sStore !== store.店名 ? undefined : store;
}

/**
 * The right to a document comes from its store. A hidden document and an unknown number both give
 * undefined, so callers treat them alike.
 */
export function visibleDocument(context: OperationContext, 单号: string): GoodsDocument | undefined {
  const { state } = context.runtime;
  const document = state.documents.find((known) => known.单号 === 单号);
  return document && visibleStore(state, context.user, document.店名) ? document : undefined;
}

/**
 * The phone and name are joined with an underscore, the form signerName takes apart again; without
 * a user the signature is empty.
 */
export function signerOf(user: Account | undefined): string {
  return user ? `${user.sPhone}_${user.sName}` : '';
}

/** the name part of an operator signature */
export function signerName(signature: string): string {
  // "138_A" gives "A". Without an underscore lastIndexOf is -1, so the slice starts at 0 and the
  // whole text comes back.
  return signature.slice(signature.lastIndexOf('_') + 1);
}

// ---- 货单接口: detail and trace

const documentDetail: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const document = visibleDocument(context, textField(context.data, '单号'));
  // A number that is not a visible document may still belong to a return, so the refusal is left
  // to returnDocumentDetail.
  if (!document) return returnDocumentDetail(context);
  // Takes the piece standing last in the sign-in list for this document, or undefined if there is
  // none.
  const lastPiece = state.signIns.filter((piece) => piece.单号 === document.单号).at(-1);
  // The signer and the piece's time are shown only in state 1 with a piece on record; otherwise
  // the signer is empty and the time falls back to 签收批号, then to empty text.
  const signed = document.状态 === 1;
  const Face = {
    标识: document.单号,
    异常描述: document.异常描述,
    到库: document.到库,
    来源: document.来源,
    金额: document.明细.reduce((sum, line) => sum + goodsOf(state, line.条码).售价 * line.数量, 0),
    套数: document.原单数量,
    批号: document.批号,
    开单时间: document.日期,
    签收人: signed && lastPiece ? signerName(lastPiece.签收人) : '',
    签收时间: signed && lastPiece ? timeOf(lastPiece.时间) : (document.签收批号 ?? ''),
    状态描述: STATE_TEXT[document.状态],
    备注: document.类型,
    物流: document.物流 === '自取' ? '' : document.物流,
    单号: document.运单,
    标签: document.标签,
    状态: document.状态,
  };
  // Shortage is worked out per line and shown only once the document is signed, since before that
  // unscanned pieces are merely still waiting. With 数量 5 and 扫码 3 the line reads 少2件.
  const Detail = document.明细.map((line) => {
    const goods = goodsOf(state, line.条码);
    const short = line.数量 - line.扫码;
    return {
      货号: goods.货号,
      条码: line.条码,
      售价: goods.售价,
      会员价: goods.会员价,
      板照: goods.板照,
      码数: goods.码数,
      颜色: goods.颜色,
      异常描述: signed && short > 0 ? `少${short}件` : '',
    };
  });
  return ok({ Face, Detail });
};

/** a return document answers under the same number space: recalls and store returns */
function returnDocumentDetail(context: OperationContext) {
  const { state } = context.runtime;
  const 单号 = textField(context.data, '单号');
  const document = state.returns.find((known) => known.单号 === 单号);
  return document && visibleStore(state, context.user, document.店名)
    ? ok(returnDetail(state, document))
    : fail(NO_DOCUMENT);
}

/** the carrier's events of a waybill, made up from its document's days */
const logisticsTrace: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const waybill = textField(context.data, '单号');
  // Visibility is tested inside the search, so a hidden entry does not stop a later visible one
  // from being found. The text "-" is kept from matching, as it would otherwise pick up whichever
  // document carries it.
  const document = [...state.documents, ...state.returns].find(
    (known) => known.运单 === waybill && waybill !== '-' && visibleStore(state, context.user, known.店名),
  );
  // Store orders are consulted only when no document matched, and their trace goes only to a store
  // that is a party to the order.
  const order = document ? undefined : orderOfWaybill(state, context.runtime.now(), waybill);
  if (order && context.user && isParty(order, context.user.sStore)) return ok(orderTrace(order));
  if (!document) return fail('没有此运单的物流信息');
  // A date and time without an offset is read as local time, so the parcel is collected at 10:00
  // on the document's day and reaches the transit centre eight hours later, at 18:00.
  const sent = new Date(`${document.日期}T10:00:00`).getTime();
  const events = [
    { 推送时间: timeOf(sent), 状态说明: '已揽收', 站点: document.物流, 描述: `包裹已由${document.物流}揽收` },
    {
      推送时间: timeOf(sent + 8 * 3_600_000),
      状态说明: '运输中',
      站点: '中转中心',
      描述: '包裹已到达中转中心',
    },
  ];
  if (document.状态 !== 0)
    events.push({
      推送时间: timeOf(shiftDays(sent, 1)),
      状态说明: '已签收',
      站点: '到达网点',
      描述: '包裹已签收',
    });
  return ok(events);
};

// ---- 货单接口2店面: the store-side sign-in

function pendingRow(state: DemoState, { document, line, left }: PendingLine, photoView: boolean): JsonRecord {
  const goods = goodsOf(state, line.条码);
  // The photo view needs ready-made text lines and an ID; that ID is built exactly like the key
  // pendingList files the row under.
  if (photoView)
    return {
      LINE1: `${goods.货号} ${goods.品名}`,
      LINE2: `${goods.码数},${goods.颜色} · ${line.条码}`,
      LINE3: `${document.单号} 待签 ${left} 件`,
      ID: `${document.单号}-${line.条码}`,
      板照: goods.板照,
      货号: goods.货号,
    };
  return { 货号: goods.货号, 规格: `${goods.码数},${goods.颜色}`, 单号: document.单号, 待签: left };
}

const pendingList: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const store = workingStore(context);
  // The store is named twice in the request, by StoreID and by 店名, and both must mean the same
  // store.
  if (!store || textField(context.data, '店名') !== store.店名) return fail(NO_STORE);
  const photoView = textField(context.data, '类型') === '按板照显示';
  const code = textField(context.data, '全码');
  // The code matches any part of a barcode; an empty one keeps every pending line.
  const lines = pendingLines(state, store.店名).filter(
    (pending) => !code || pending.line.条码.includes(code),
  );
  // The key joins document number and barcode because one barcode can wait in several documents.
  // Its hyphen keeps it from reading as a number, so Object.keys returns the rows in insertion
  // order.
  const Data: Record<string, JsonRecord> = {};
  for (const pending of lines)
    Data[`${pending.document.单号}-${pending.line.条码}`] = pendingRow(state, pending, photoView);
  // Lines are reduced to distinct document numbers: two lines of one document with 2 and 1 left
  // and one line of another with 3 give (2单 6件).
  const documents = new Set(lines.map((pending) => pending.document.单号)).size;
  const pieces = lines.reduce((sum, pending) => sum + pending.left, 0);
  return ok({
    Data,
    Sort: Object.keys(Data),
    List: [...PENDING_COLUMNS],
    Style: PENDING_STYLE,
    Count: { 文本: `(${documents}单 ${pieces}件)` },
  });
};

function pieceEntry(state: DemoState, piece: SignInPiece): JsonRecord {
  return { 货号: goodsOf(state, piece.条码).货号, 条码: piece.条码, ID: piece.ID };
}

/**
 * Rows need distinct IDs: a repeated one would overwrite its record in Data yet appear twice in
 * Sort.
 */
function keyed(rows: readonly JsonRecord[]): { Data: Record<string, JsonRecord>; Sort: string[] } {
  const Data: Record<string, JsonRecord> = {};
  for (const row of rows) Data[String(row.ID)] = row;
  // keys that read as numbers would come out of the record in number order
  return { Data, Sort: rows.map((row) => String(row.ID)) };
}

const todayTexts: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const store = workingStore(context);
  if (!store) return fail(NO_STORE);
  // The day comes from the runtime's clock, not from the request, so tests with a fixed time get a
  // fixed list.
  const today = piecesOn(state, store.店名, batchOf(context.runtime.now()));
  return ok(keyed(today.map((piece) => pieceEntry(state, piece))));
};

const scanPiece: EnvelopeOperation = (context) => {
  const { runtime, data, user } = context;
  const store = workingStore(context);
  if (!store) return fail(NO_STORE);
  const code = textField(data, '全码');
  if (!code) return { status: 0, msg: ['条码为空'], data: '' };
  // The outcome has one of three shapes. An ended scan answers status -1 and a refused one status
  // 0; after both checks only the shape with a piece is left.
  const outcome = blindScan(runtime.state, store.店名, code, runtime.now(), signerOf(user));
  if ('ended' in outcome) return { status: -1, msg: outcome.ended, data: '' };
  if ('refused' in outcome) return { status: 0, msg: outcome.refused, data: '' };
  return ok(pieceEntry(runtime.state, outcome.piece), '入库成功');
};

const revokeScan: EnvelopeOperation = (context) => {
  const { runtime, data, user } = context;
  // No StoreID is read here: a revoke applies to the account's current store, and revokePiece
  // receives both the sign-in ID and the barcode.
  const store = user && visibleStore(runtime.state, user, user.sStore);
  if (!store) return fail(NO_STORE);
  const id = Number(textField(data, 'ID'));
  const outcome = revokePiece(runtime.state, store.店名, id, textField(data, '条码'), runtime.now());
  return 'refused' in outcome ? fail(outcome.refused) : ok(outcome.piece.ID, '已撤销');
};

function historyRow(state: DemoState, piece: SignInPiece): JsonRecord {
  const goods = goodsOf(state, piece.条码);
  return {
    LINE1: `${goods.货号} ${goods.品名}`,
    LINE2: `${goods.码数},${goods.颜色} · ${piece.条码}`,
    LINE3: `${timeOf(piece.时间)} · ${piece.单号}`,
    ID: piece.ID,
    板照: goods.板照,
    货号: goods.货号,
  };
}

/** 收号 as the date picker gives it (YYYY-MM-DD) or as a 批号; the empty text is today */
function dayOf(text: string, now: number): string | undefined {
  if (text === '') return batchOf(now);
  // "2026-12-28" becomes "20261228", the form piecesOn is asked with; text that is not eight
  // digits after this gives undefined and a format refusal.
  const digits = text.replace(/-/g, '');
  return /^\d{8}$/.test(digits) ? digits : undefined;
}

/** the search record's store must be the store its StoreID names */
function searchedStore(context: OperationContext, search: JsonRecord): Store | undefined {
  // The spread swaps in the search record as data, so workingStore reads StoreID from there. This
  // lets dayList pass the request itself and historyPage its nested Search.
  const store = workingStore({ ...context, data: search });
  return store && textField(search, '店名') === store.店名 ? store : undefined;
}

const dayList: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const store = searchedStore(context, context.data);
  if (!store) return fail(NO_STORE);
  const day = dayOf(textField(context.data, '收号'), context.runtime.now());
  if (!day) return fail('收号格式错误');
  return ok(keyed(piecesOn(state, store.店名, day).map((piece) => historyRow(state, piece))));
};

/**
 * A missing, null or array Search becomes an empty record, so its fields can be read without
 * throwing.
 */
function searchOf(data: JsonRecord): JsonRecord {
  const search = data.Search;
  return typeof search === 'object' && search !== null && !Array.isArray(search)
    ? (search as JsonRecord)
    : {};
}

const historyPage: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const store = searchedStore(context, searchOf(context.data));
  if (!store) return fail(NO_STORE);
  const current = Number(textField(context.data, 'Current'));
  // Pages count from 1. Empty text turns into 0, other text into NaN and "1.5" is no integer, so
  // all are refused before the slice is computed.
  if (!Number.isSafeInteger(current) || current < 1) return fail('页码错误');
  const pieces = piecesOf(state, store.店名);
  // Page 2 takes positions 20 to 39. With 45 pieces MaxPage is 3, and a page past the end returns
  // no rows but the same totals.
  const rows = pieces
    .slice((current - 1) * HISTORY_PAGE_ROWS, current * HISTORY_PAGE_ROWS)
    .map((piece) => historyRow(state, piece));
  const { Data, Sort } = keyed(rows);
  const View: Record<string, string[]> = {};
  // LINE1 is placed inside markup here, so it must be escaped; a "<" in an article name would
  // otherwise be read as a tag.
  for (const key of Sort) View[key] = [`<div>${escapeMarkup(String(Data[key].LINE1))}</div>`];
  return ok({
    Data,
    View,
    Sort,
    Page: {
      Current: current,
      MaxPage: Math.ceil(pieces.length / HISTORY_PAGE_ROWS),
      MaxData: pieces.length,
      Total: `共签收 ${pieces.length} 件`,
    },
  });
};

/** 货单接口 sub-operations of this module */
export const documentSignFamily: Record<string, EnvelopeOperation> = {
  货单详单下载: documentDetail,
};

/** the store-side sign-in family 货单接口2店面 */
export const storeSignFamily: Record<string, EnvelopeOperation> = {
  待签收列表: pendingList,
  已签当日文字列表: todayTexts,
  盲扫接口: scanPiece,
  扫码撤销: revokeScan,
  已签当日: dayList,
  已签历史: historyPage,
};

/**
 * This name is looked up directly by API, whereas the two families above are reached through the
 * sub-operation in 标签. A name repeated within one table makes operationTable throw at load.
 */
export const documentSignOperations: Record<string, EnvelopeOperation> = {
  物流轨迹查询: logisticsTrace,
};
