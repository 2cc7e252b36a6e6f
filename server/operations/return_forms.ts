import type { SuccessOf } from '../../src/common/operations/contract';
import { returnFormLookup, returnFormSubmit } from '../../src/common/operations/return_form';
import { lookUpBarcode } from '../catalogue';
import { batchOf, dateOf } from '../dates';
import { moveStock, stockOf } from '../ledger';
import { fail } from '../replies';
import { RETURN_DESTINATIONS } from '../returns';
import { type Account, findStore, type ReturnDocument, type ReturnKind, type Store } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { type EnvelopeOperation, textField } from './types';

// The store's two scanned return forms: the goods line of one barcode with what the store
// holds of it, and the submission that turns the form into a return document waiting to be
// sent. The goods leave the store's stock when the document is made, once: a form sent again
// with the same 标识 (a second tap, a retry after a lost reply) is answered without booking.

/** the kinds a store's return form may make, with the stock reason of each */
const FORM_KINDS: ReadonlyMap<string, { kind: ReturnKind; prefix: string; reason: '返货' | '退库' }> =
  new Map([
    ['{返货}', { kind: '{返货}', prefix: 'TH', reason: '返货' }],
    ['{店面退库}', { kind: '{店面退库}', prefix: 'TK', reason: '退库' }],
  ]);

function record(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

function userStore(state: Parameters<typeof findStore>[0], user: Account | undefined): Store | undefined {
  return user ? findStore(state, user.sStore) : undefined;
}

/** 返货扫码: the goods line of one barcode the store may send back */
const formLookup: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = userStore(state, user);
  if (!store) return fail('店面错误', '没有当前店面');
  const code = textField(data, '条码');
  const found = code ? lookUpBarcode(state, code) : undefined;
  if (!found) return fail('条码错误', `没有找到条码 ${code}`);
  const { goods, barcode } = found;
  if (!store.品牌.includes(goods.品牌)) return fail('品牌错误', `${store.店名} 不经营 ${goods.品牌}`);
  const left = stockOf(state, store.店名, barcode.条码);
  if (left < 1) return fail('店面无库存', `${barcode.条码} 本店库余 0`);
  const reply: SuccessOf<typeof returnFormLookup> = {
    status: 1,
    msg: '成功',
    data: {
      条码: barcode.条码,
      标码: goods.标码,
      货品: goods.品名,
      颜色: barcode.颜色,
      色号: barcode.色号,
      品牌: goods.品牌,
      码数: barcode.码数,
      尺码: barcode.尺码,
      单位计数: goods.套装,
      库余: left,
      套数: 1,
    },
  };
  return reply;
};

interface FormLine {
  条码: string;
  套数: number;
}

/** the lines of a form's body, or the reason it cannot be booked as it stands */
function formLines(
  runtime: Parameters<EnvelopeOperation>[0]['runtime'],
  store: Store,
  brand: string,
  body: JsonRecord,
): FormLine[] | string {
  const lines: FormLine[] = [];
  for (const [key, value] of Object.entries(body)) {
    const line = record(value);
    const found = lookUpBarcode(runtime.state, key);
    if (!found || textField(line, '条码') !== key) return `条码错误:${key}`;
    if (found.goods.品牌 !== brand) return `${key} 属于 ${found.goods.品牌},不是 ${brand} 的货品`;
    const sets = Number(line.套数);
    if (!Number.isInteger(sets) || sets < 1) return `${key} 套数错误`;
    const left = stockOf(runtime.state, store.店名, key);
    if (sets > left) return `${key} 库存不足,库余 ${left}`;
    lines.push({ 条码: key, 套数: sets });
  }
  return lines.length > 0 ? lines : '货品列表为空';
}

function submitted(单号: string, msg: string): SuccessOf<typeof returnFormSubmit> {
  return { status: 1, msg, data: 单号 };
}

/** 店面返货提交: the form becomes a return document waiting to be sent, its goods out of stock */
const formSubmit: EnvelopeOperation = ({ runtime, data, user }): ReplyRecord => {
  const { state } = runtime;
  const store = userStore(state, user);
  if (!store || textField(data, '店名') !== store.店名) return fail('店面错误', '只能为当前店面开单');
  const form = FORM_KINDS.get(textField(data, '类型'));
  if (!form) return fail('单据类型错误', textField(data, '类型'));
  const 标识 = textField(data, '标识');
  if (!标识) return fail('单据标识丢失', '');
  // a repeated submission of this store's form is answered with what it booked the first time
  const sent = state.returns.find((document) => document.标识 === 标识 && document.店名 === store.店名);
  if (sent) return submitted(sent.单号, `${sent.单号} 已提交`);
  const brand = textField(data, '品牌');
  if (!store.品牌.includes(brand)) return fail('品牌错误', brand);
  const lines = formLines(runtime, store, brand, record(data.sBody));
  if (typeof lines === 'string') return fail('提交失败', lines);

  const now = runtime.now();
  const 批号 = batchOf(now);
  const ID = Math.max(0, ...state.returns.map((document) => document.ID)) + 1;
  const 单号 = `${form.prefix}${批号}${ID}`;
  const document: ReturnDocument = {
    单号,
    ID,
    标识,
    标签: form.kind,
    店名: store.店名,
    品牌: brand,
    批号,
    日期: dateOf(now),
    状态: 1,
    物流: '',
    运单: '',
    备注: textField(data, '备注'),
    明细: lines.map((line) => {
      const barcode = state.barcodes.get(line.条码);
      if (!barcode) throw new Error(`checked barcode vanished: ${line.条码}`);
      return { ...barcode, 数量: line.套数 };
    }),
  };
  for (const line of lines) moveStock(state, store.店名, line.条码, -line.套数, form.reason, 单号);
  state.returns.push(document);
  return submitted(单号, `${单号} 提交成功,到库 ${RETURN_DESTINATIONS[form.kind]}`);
};

export const returnFormOperations: Record<string, EnvelopeOperation> = {
  [returnFormLookup.api]: formLookup,
  [returnFormSubmit.api]: formSubmit,
};
