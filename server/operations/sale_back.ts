import type { SuccessOf } from '../../src/common/operations/contract';
import { customerReturnLookup, customerReturnSubmit } from '../../src/common/operations/customer_return';
import { fail } from '../replies';
import { bookCustomerReturn, soldLinesOfStyle, styleOfCode } from '../returns_counter';
import { type Account, type DemoState, findStore, type Store } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { type EnvelopeOperation, textField } from './types';

// The counter's customer returns, in the store the user works in now: the sold lines of one
// style found by a tag code or a barcode, and the return of the chosen lines under one brand.

/** the user's current store, when the brand asked for is one of its brands */
function storeOfBrand(state: DemoState, user: Account | undefined, brand: string): Store | ReplyRecord {
  const store = user && findStore(state, user.sStore);
  if (!store) return fail('店面错误', '没有当前店面');
  if (!brand || !store.品牌.includes(brand)) return fail('品牌错误', brand);
  return store;
}

function isStore(found: Store | ReplyRecord): found is Store {
  return 'SN' in found;
}

const backLookup: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const brand = textField(data, 'Brand');
  const store = storeOfBrand(state, user, brand);
  if (!isStore(store)) return store;
  const code = textField(data, 'Code');
  const goods = code ? styleOfCode(state, code) : undefined;
  if (!goods) return fail(`没有找到货品:${code}`);
  if (goods.品牌 !== brand) return fail(`${goods.标码}属于${goods.品牌},不是${brand}的货品`);
  const sold = soldLinesOfStyle(state, store.店名, goods.标码, runtime.now());
  if (sold.length === 0) return fail(`本店没有${goods.标码}的销售记录`);
  const { 品名, 款号, 品类, 特征, 标码, 大类, 季节, 年号, 套装 } = goods;
  const reply: SuccessOf<typeof customerReturnLookup> = {
    status: 1,
    msg: '成功',
    data: {
      Face: { 品名, 款号, 品类, 特征, 标码, 大类, 季节, 年号, 套装 },
      List: sold.map(({ sale, line, id, closed }) => ({
        UID: id,
        批号: sale.批号,
        销售: sale.单号,
        码号: line.码数,
        颜色: line.颜色,
        数量: line.件数,
        实收: line.实收,
        应退: line.实收,
        操作: closed ? 0 : 1,
      })),
    },
  };
  return reply;
};

/** the line ids of a submission, or undefined when it is not a list of texts */
function lineIds(data: JsonRecord): string[] | undefined {
  const ids = data.UID;
  if (!Array.isArray(ids) || !ids.every((id) => typeof id === 'string')) return undefined;
  return ids.map((id) => id.trim());
}

const backSubmit: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const brand = textField(data, 'Brand');
  const store = storeOfBrand(state, user, brand);
  if (!isStore(store)) return store;
  const ids = lineIds(data);
  if (!ids) return fail('退货数据错误', 'UID');
  const result = bookCustomerReturn(state, store.店名, brand, ids, runtime.now());
  if ('refused' in result) return fail(result.refused, result.detail ?? '');
  const reply: SuccessOf<typeof customerReturnSubmit> = {
    status: 1,
    msg: '退货成功',
    data: result.booked.单号,
  };
  return reply;
};

export const saleBackOperations: Record<string, EnvelopeOperation> = {
  [customerReturnLookup.api]: backLookup,
  [customerReturnSubmit.api]: backSubmit,
};
