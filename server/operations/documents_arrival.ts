import { batchOf } from '../dates';
import {
  arrivalLoad,
  arrivalScanReply,
  goodsOf,
  STATE_TEXT,
  signArrivalDirectly,
  storeDocument,
  submitArrival,
} from '../documents';
import {
  type ArrivalChange,
  arrivalScan,
  removeArrivalScans,
  reportArrivalAnomaly,
  restartArrival,
} from '../receiving';
import { fail, ok } from '../replies';
import { RETURN_STATE_TEXTS, returnSets, storeReturns } from '../returns';
import { type SessionStore, sameText } from '../sessions';
import type { DemoState, GoodsDocument, ReturnDocument, ReturnKind } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { ownStore, requestedStore } from './documents_list';
import { signerName, signerOf, visibleDocument } from './documents_sign';
import { type EnvelopeOperation, type OperationContext, textField } from './types';

// The arrival sign-in of one shipment by scanning, and the older detail and face operations of
// the documents. The sign-in works on the signed-in account's own store only; the direct
// sign-in takes head office's audit code for that document and day, checked here.

const NO_DOCUMENT = '货单不存在或无权操作';

/** the audit code head office reads out for signing one document in directly today */
export function directSignCode(sessions: SessionStore, 单号: string, at: number): string {
  return sessions.auditCode(`货单直接签收\n${单号}\n${batchOf(at)}`);
}

type DocumentOperation = (context: OperationContext, document: GoodsDocument) => ReplyRecord;

/** an operation on the account's own document named by 单号 */
function onDocument(operation: DocumentOperation): EnvelopeOperation {
  return (context) => {
    const 单号 = textField(context.data, '单号');
    if (!单号) return fail('货单标识不能为空');
    const document = storeDocument(
      context.runtime.state,
      ownStore(context.user),
      (known) => known.单号 === 单号,
    );
    return document ? operation(context, document) : fail(NO_DOCUMENT);
  };
}

function loaded(state: DemoState, change: ArrivalChange, msg: string): ReplyRecord {
  return 'refused' in change ? fail(change.refused) : ok(arrivalLoad(state, change.document), msg);
}

const load = onDocument(({ runtime }, document) => ok(arrivalLoad(runtime.state, document), '货单已加载'));

const scan = onDocument(({ runtime, data }, document) => {
  const code = textField(data, '扫码内容');
  if (!code) return { status: 0, msg: ['扫码内容为空'], data: '' };
  const outcome = arrivalScan(runtime.state, document, code);
  if ('ended' in outcome) return { status: -1, msg: outcome.ended, data: '' };
  if ('refused' in outcome) return { status: 0, msg: outcome.refused, data: '' };
  return ok(arrivalScanReply(runtime.state, document, code, outcome.扫码), '扫码成功');
});

const removeBarcode = onDocument(({ runtime, data }, document) =>
  loaded(
    runtime.state,
    removeArrivalScans(document, textField(data, '签号'), textField(data, '条码')),
    `已移除 ${textField(data, '条码')}`,
  ),
);

const secondScan = onDocument(({ runtime, data }, document) =>
  loaded(runtime.state, restartArrival(document, textField(data, '签号')), '已开启二次扫码,请重新扫码'),
);

function signedIn(change: ArrivalChange, done: string): ReplyRecord {
  return 'refused' in change ? fail(change.refused) : ok('', `${change.document.单号} ${done}`);
}

const submit = onDocument((context, document) => {
  const { runtime, data } = context;
  const 签号 = textField(data, '签号');
  const change = submitArrival(runtime.state, document, 签号, runtime.now(), signerOf(context.user));
  return signedIn(change, '已签收入库');
});

/** the variant screen's submission of what it scanned, under the current sign number */
const submitScanned = onDocument((context, document) => {
  const { runtime } = context;
  const change = submitArrival(runtime.state, document, undefined, runtime.now(), signerOf(context.user));
  // the sign-in is over: the screen ends on this reply
  return 'refused' in change ? fail(change.refused) : { status: -1, msg: '扫码数据已提交入库', data: '' };
});

const signDirectly = onDocument((context, document) => {
  const { runtime, data } = context;
  const typed = textField(data, '签码');
  const expected = directSignCode(runtime.sessions, document.单号, runtime.now());
  if (!typed || !sameText(typed, expected)) return fail('签码错误,请向总部审核人员索取当日签码');
  const change = signArrivalDirectly(runtime.state, document, runtime.now(), signerOf(context.user));
  // the sign-in is over: the screen ends on this reply
  return 'refused' in change ? fail(change.refused) : { status: -1, msg: '直签入库成功', data: '' };
});

const reportAnomaly = onDocument(({ data }, document) => {
  const change = reportArrivalAnomaly(document, textField(data, '签号'));
  return 'refused' in change ? fail(change.refused) : ok('', '异常已上报,请等待总部核销');
});

// ---- the older detail and face operations, addressed by 标识 and 标签 in the named store

function requestedDocument(context: OperationContext): GoodsDocument | undefined {
  const { state } = context.runtime;
  const store = requestedStore(state, context.user, context.data);
  const 标识 = textField(context.data, '标识');
  const 标签 = textField(context.data, '标签');
  const document = store && visibleDocument(context, 标识);
  return document && document.店名 === store && (!标签 || document.标签 === 标签) ? document : undefined;
}

function signedBy(state: DemoState, document: GoodsDocument): { 签收人: string; 签收时间: string } {
  if (document.状态 !== 1) return { 签收人: '', 签收时间: '' };
  const last = state.signIns.filter((piece) => piece.单号 === document.单号).at(-1);
  return {
    签收人: last ? signerName(last.签收人) : '',
    签收时间: document.签收批号 ?? '',
  };
}

const detailNew: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const document = requestedDocument(context);
  if (!document) return fail(NO_DOCUMENT);
  const face = arrivalLoad(state, document).Face as JsonRecord;
  const 面单 = {
    标识: document.单号,
    到库: document.到库,
    来源: document.来源,
    套数: document.原单数量,
    金额: face.金额,
    状态: document.状态,
    状态描述: STATE_TEXT[document.状态],
    开单人: document.来源,
    开单时间: document.日期,
    ...signedBy(state, document),
    备注: document.类型,
    物流: document.物流,
    单号: document.运单,
    批号: document.批号,
  };
  const 详单 = document.明细.map((line) => {
    const goods = goodsOf(state, line.条码);
    return {
      条码: line.条码,
      货号: goods.货号,
      板照: goods.板照,
      码数: goods.码数,
      颜色: goods.颜色,
      套数: line.数量,
    };
  });
  return ok({ 面单, 详单 });
};

const detailOld: EnvelopeOperation = (context) => {
  const { state } = context.runtime;
  const document = requestedDocument(context);
  if (!document) return fail(NO_DOCUMENT, '');
  const 按标码: Record<string, JsonRecord> = {};
  const byPrice = new Map<number, number>();
  let pieces = 0;
  for (const line of document.明细) {
    const goods = goodsOf(state, line.条码);
    const found = state.goods.find((known) => known.标码 === line.标码);
    pieces += line.数量 * (found?.套装 ?? 1);
    按标码[line.条码] = {
      货品: `${goods.品名} ${goods.货号}`,
      售价: goods.售价,
      尺码: goods.码数,
      套数: line.数量,
      单位: found?.单位 ?? '件',
      条码: line.条码,
    };
    byPrice.set(goods.售价, (byPrice.get(goods.售价) ?? 0) + line.数量);
  }
  const 按售价 = [...byPrice].map(([售价, 套数]) => ({ 售价, 套数 }));
  const sets = document.明细.reduce((sum, line) => sum + line.数量, 0);
  return ok({ 按标码, 按售价, 总件数: pieces, 总套数: sets }, '详单已加载');
};

/**
 * The face lists name a document's state as the store sees it: a shipment or a return waits for
 * the other side to confirm it, then is received, or was revoked. The state tabs filter on these
 * texts.
 */
export const FACE_STATE_TEXT: Readonly<Record<number, string>> = { [-1]: '已撤销', 0: '待确认', 1: '已收货' };

/** the state cells' style, named for the client's stylesheet */
const STATE_STYLE: Readonly<Record<number, string>> = {
  [-1]: 'state-revoked',
  0: 'state-waiting',
  1: 'state-signed',
};

interface FaceRow extends JsonRecord {
  标识: string;
  批号: string;
  ID: number;
}

function faceRow(state: DemoState, document: GoodsDocument): FaceRow {
  const signer = signedBy(state, document);
  return {
    标识: document.单号,
    ID: document.ID,
    品牌: document.品牌,
    店名: document.店名,
    批号: document.批号,
    收号: document.签收批号 ?? '',
    数量: document.原单数量,
    状态: document.状态,
    状态描述: FACE_STATE_TEXT[document.状态],
    建档人: document.来源,
    建档时间: document.日期,
    更新人: signer.签收人,
    更新时间: signer.签收时间,
    备注: document.类型,
    样式: STATE_STYLE[document.状态],
  };
}

/**
 * A return document as a face row: it waits for the receiving side until that side has it, and
 * its own state (packing, waiting to be sent, on its way) follows in brackets.
 */
function returnFaceRow(document: ReturnDocument): FaceRow {
  const 状态 = document.状态 === 3 ? 1 : 0;
  const 状态描述 =
    状态 === 1 ? FACE_STATE_TEXT[1] : `${FACE_STATE_TEXT[0]}(${RETURN_STATE_TEXTS[document.状态]})`;
  return {
    标识: document.单号,
    ID: document.ID,
    品牌: document.品牌,
    店名: document.店名,
    批号: document.批号,
    收号: '',
    数量: returnSets(document),
    状态,
    状态描述,
    建档人: document.店名,
    建档时间: document.日期,
    更新人: '',
    更新时间: '',
    备注: document.备注,
    样式: STATE_STYLE[状态],
  };
}

/** the return documents a face list of the kind also shows: a store's returns to the market */
const RETURN_KINDS_OF_FACE: ReadonlyMap<string, ReadonlySet<ReturnKind>> = new Map([
  ['返货', new Set<ReturnKind>(['{返货}'])],
]);

/** the store's documents of one kind in every state, newest first */
function faceRows(context: OperationContext): FaceRow[] | undefined {
  const { state } = context.runtime;
  const store = requestedStore(state, context.user, context.data);
  if (!store) return undefined;
  const 标签 = textField(context.data, '标签');
  const documents = state.documents
    .filter((document) => document.店名 === store && (!标签 || document.标签 === 标签))
    .map((document) => faceRow(state, document));
  const returnKinds = RETURN_KINDS_OF_FACE.get(标签);
  const returns = returnKinds ? storeReturns(state, store, returnKinds).map(returnFaceRow) : [];
  return [...documents, ...returns].sort((a, b) => b.批号.localeCompare(a.批号) || b.ID - a.ID);
}

const faceList: EnvelopeOperation = (context) => {
  const rows = faceRows(context);
  if (!rows) return fail('店面不存在或无权查看', '');
  return ok({
    排序: rows.map((row) => row.标识),
    数据: Object.fromEntries(rows.map((row) => [row.标识, row])),
  });
};

const faceListOld: EnvelopeOperation = (context) => {
  const rows = faceRows(context);
  return rows ? ok(rows) : fail('店面不存在或无权查看', '');
};

/** 货单接口 sub-operations of the arrival sign-in */
export const documentArrivalFamily: Record<string, EnvelopeOperation> = {
  货单扫码签收NEW: load,
  货单扫码签收: load,
  签收扫码: scan,
  签收条码剔除: removeBarcode,
  重新扫码: secondScan,
  实扫提交: submit,
  货单直接签收: signDirectly,
  已扫码数据提交: submitScanned,
  报异常: reportAnomaly,
};

export const documentArrivalOperations: Record<string, EnvelopeOperation> = {
  店面货单详单获取NEW: detailNew,
  店面货单详单获取: detailOld,
  店面货单面单获取_Fix20220110: faceList,
  店面货单面单获取: faceListOld,
};
