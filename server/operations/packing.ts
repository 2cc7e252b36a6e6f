import {
  createStoreReturn,
  isRefusal,
  type Packed,
  packRecall,
  packStoreReturn,
  recallProgress,
  recallRecord,
  storeReturnRecord,
  submitRecall,
  submitStoreReturn,
  undoRecallScans,
} from '../packing';
import { fail, ok } from '../replies';
import { findReturn } from '../returns';
import { type Account, type DemoState, findStore, type Store } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { type EnvelopeOperation, textField } from './types';

// Scan packing of return documents in the store the user works in now: a store's own return
// created by brand and destination and packed set by set, and a recall packed against the sets
// head office asked for. The revoke of a store's own return is the list's 退库删除, the same
// operation the screen sends. Replies carry the packing's own status codes (see `PackingRefusal`).

function userStore(state: DemoState, user: Account | undefined): Store | undefined {
  return user && findStore(state, user.sStore);
}

function documentId(data: JsonRecord, key: string): number | undefined {
  const ID = Number(textField(data, key));
  return Number.isInteger(ID) && ID > 0 ? ID : undefined;
}

/** the refusal with its own status, or the reply the step gives for what it did */
function replyOf<T extends object>(result: Packed<T>, done: (value: T) => ReplyRecord): ReplyRecord {
  return isRefusal(result) ? { status: result.status, msg: result.refused, data: '' } : done(result);
}

/** runs the step for a document of the user's store named by the input key */
function onDocument(
  key: string,
  step: (state: DemoState, store: Store, ID: number, data: JsonRecord) => ReplyRecord,
): EnvelopeOperation {
  return ({ runtime, data, user }) => {
    const store = userStore(runtime.state, user);
    if (!store) return fail('店面错误');
    const ID = documentId(data, key);
    if (ID === undefined) return { status: -1, msg: '缺少单据ID', data: '' };
    return step(runtime.state, store, ID, data);
  };
}

/** 新增退库: a new empty return of one brand, to the head-office warehouse or the market */
const createReturn: EnvelopeOperation = ({ runtime, data, user }) => {
  const store = userStore(runtime.state, user);
  if (!store) return fail('店面错误');
  const created = createStoreReturn(
    runtime.state,
    store,
    {
      品牌: textField(data, '品牌'),
      标签: textField(data, '标签'),
      到库: textField(data, '到库'),
      备注: textField(data, '备注'),
    },
    runtime.now(),
  );
  return replyOf(created, (document) => ok(storeReturnRecord(runtime.state, document), '建单成功'));
};

/** 退库详单: a store's own return with its packed lines */
const returnDetail = onDocument('ID', (state, store, ID) => {
  const document = findReturn(state, store.店名, ID);
  if (!document || document.标签 === '{召回}') return { status: -1, msg: '单据不存在', data: '' };
  return ok(storeReturnRecord(state, document), '加载成功');
});

/** 退库扫码: one set into a store's own return; the reply names the packed line */
const returnScan = onDocument('FormID', (state, store, ID, data) => {
  const code = textField(data, '扫码内容');
  return replyOf(packStoreReturn(state, store, ID, code), ({ barcode, goods }) =>
    ok(
      {
        条码: barcode.条码,
        品牌: goods.品牌,
        货号: goods.款号,
        板照: goods.板照,
        码数: barcode.码数,
        颜色: barcode.颜色,
      },
      `${goods.款号} 已装箱`,
    ),
  );
});

/** 退库保存提交: the packed return waits to be sent */
const returnSubmit = onDocument('ID', (state, store, ID) => {
  return replyOf(submitStoreReturn(state, store, ID), (document) =>
    ok('', `${document.单号} 已提交,共 ${recallProgress(document).数量} 套`),
  );
});

/** 召退详单2: a recall's lines by batch code with the sets asked for and scanned */
const recallDetail = onDocument('ID', (state, store, ID) => {
  const document = findReturn(state, store.店名, ID);
  if (document?.标签 !== '{召回}') return { status: -1, msg: '召回单不存在', data: '' };
  return ok(recallRecord(state, document), '加载成功');
});

/** 召退扫码: one set into a recall; a refusal still names the scanned code */
const recallScan = onDocument('ID', (state, store, ID, data) => {
  const code = textField(data, '扫码内容');
  const packed = packRecall(state, store, ID, code);
  if (isRefusal(packed)) {
    const known = state.barcodes.get(code);
    const 货号 = (known && state.goods.find((goods) => goods.标码 === known.标码)?.款号) ?? '';
    return { status: packed.status, msg: packed.refused, data: { 货号, 条码: code } };
  }
  const { barcode, goods, document } = packed;
  return ok(
    {
      Scan: recallProgress(document),
      Qrcode: { 前码: barcode.标码, 货号: goods.款号, 条码: barcode.条码 },
    },
    `${goods.款号} 已扫`,
  );
});

/** 召退保存提交: the recall leaves with what was scanned */
const recallSubmit = onDocument('ID', (state, store, ID) => {
  return replyOf(submitRecall(state, store, ID), (document) => {
    const { 数量, 扫码 } = recallProgress(document);
    return ok('', `${document.单号} 已提交,召回 ${数量} 套,实扫 ${扫码} 套`);
  });
});

/** 召退扫码撤销: every set scanned into the recall goes back into the store's stock */
const recallUndo = onDocument('ID', (state, store, ID) => {
  return replyOf(undoRecallScans(state, store, ID), (document) =>
    ok('', `${document.单号} 已扫数量已退回店余`),
  );
});

/** the sub-operations of 货单接口 the scan-packing screens send */
export const packingFamily: Record<string, EnvelopeOperation> = {
  新增退库: createReturn,
  退库详单: returnDetail,
  退库扫码: returnScan,
  退库保存提交: returnSubmit,
  召退详单2: recallDetail,
  召退扫码: recallScan,
  召退保存提交: recallSubmit,
  召退扫码撤销: recallUndo,
};
