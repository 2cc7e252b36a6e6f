import type { SuccessOf } from '../../src/common/operations/contract';
import { returnFormLookup, returnFormSubmit } from '../../src/common/operations/return_form';
import { lookUpBarcode } from '../catalogue';
import { stockOf } from '../ledger';
import { fail } from '../replies';
import { formReturn, isStoreReturnKind, makeStoreReturn, RETURN_DESTINATIONS } from '../returns';
import { type Account, findStore, type Store } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { type EnvelopeOperation, textField } from './types';

// The store's two scanned return forms: the goods line of one barcode with what the store
// holds of it, and the submission that turns the form into a return document waiting to be
// sent. The goods leave the store's stock when the document is made, once: a form sent again
// with the same 标识 (a second tap, a retry after a lost reply) is answered without booking.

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
  数量: number;
}

/** the lines of a form's body, or the reason it cannot be booked as it stands */
function formLines(
  runtime: Parameters<EnvelopeOperation>[0]['runtime'],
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
    lines.push({ 条码: key, 数量: sets });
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
  const kind = textField(data, '类型');
  if (!isStoreReturnKind(kind)) return fail('单据类型错误', kind);
  const 标识 = textField(data, '标识');
  if (!标识) return fail('单据标识丢失', '');
  // a repeated submission of this store's form is answered with what it booked the first time
  const sent = formReturn(state, store.店名, 标识);
  if (sent) return submitted(sent.单号, `${sent.单号} 已提交`);
  const brand = textField(data, '品牌');
  if (!store.品牌.includes(brand)) return fail('品牌错误', brand);
  const lines = formLines(runtime, brand, record(data.sBody));
  if (typeof lines === 'string') return fail('提交失败', lines);
  const made = makeStoreReturn(
    state,
    store,
    { 标签: kind, 品牌: brand, 备注: textField(data, '备注'), 状态: 1, 标识, 明细: lines },
    runtime.now(),
  );
  if ('refused' in made) return fail('提交失败', made.refused);
  const { 单号 } = made.document;
  return submitted(单号, `${单号} 提交成功,到库 ${RETURN_DESTINATIONS[kind]}`);
};

export const returnFormOperations: Record<string, EnvelopeOperation> = {
  [returnFormLookup.api]: formLookup,
  [returnFormSubmit.api]: formSubmit,
};
