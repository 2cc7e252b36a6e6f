import type { SuccessOf } from '../../src/common/operations/contract';
import type { daySaleLines, monthCloseReport } from '../../src/common/operations/sales_reports';
import { fail } from '../replies';
import { dayDetail, monthClose } from '../reports';
import { findStore, type Store } from '../state';
import { canSeeStore } from './home';
import { type EnvelopeOperation, type OperationContext, textField } from './types';

// The sales reports of a store the user may see, as the home figures check it.

function storeOf({ runtime, data, user }: OperationContext): Store | string {
  const store = findStore(runtime.state, textField(data, '店名'));
  if (!store || !user || !canSeeStore(runtime.state, user, store)) return '店面不存在或无权查看';
  if (textField(data, '市场') !== store.市场) return '市场与店面不符';
  return store;
}

const monthCloseAnswer: EnvelopeOperation = (context) => {
  const store = storeOf(context);
  if (typeof store === 'string') return fail(store);
  const month = context.data.月号;
  const offset = typeof month === 'string' && month.trim() !== '' ? Number(month) : month;
  if (typeof offset !== 'number' || !Number.isSafeInteger(offset) || offset > 0)
    return fail('月号错误', textField(context.data, '月号'));
  const reply: SuccessOf<typeof monthCloseReport> = {
    status: 1,
    msg: '',
    data: monthClose(context.runtime.state, store.店名, context.runtime.now(), offset),
  };
  return reply;
};

const dayDetailAnswer: EnvelopeOperation = (context) => {
  const store = storeOf(context);
  if (typeof store === 'string') return fail(store);
  const batch = textField(context.data, '批号');
  if (!/^\d{8}$/.test(batch)) return fail('批号错误', batch);
  const reply: SuccessOf<typeof daySaleLines> = {
    status: 1,
    msg: '',
    data: dayDetail(context.runtime.state, store.店名, batch),
  };
  return reply;
};

export const reportOperations: Record<string, EnvelopeOperation> = {
  店面月结报表2: monthCloseAnswer,
  月结销售详细2: dayDetailAnswer,
};
