/*
 * Answers the store report requests: month close, day detail, day close, today's preparation, and
 * the category table with its detail. A handler first resolves the store the user may see, then
 * checks its own fields, and only then passes the state, the store's name and its checked
 * arguments to a report builder. The checking helpers return either the value or a refusal text,
 * so handlers test for a string before going on.
 */
import { type SuccessOf, successReply } from '../../src/common/operations/contract';
import {
  CATEGORY_FIGURES,
  type CategoryFigure,
  categoryReport,
  categoryReportDetail,
  dayCloseFaces,
  dayClosePrepare,
  type daySaleLines,
  type monthCloseReport,
} from '../../src/common/operations/sales_reports';
import { fail } from '../replies';
import {
  categoryDetailOf,
  categoryReportOf,
  dayCloseMonth,
  dayCloseToday,
  dayDetail,
  type GoodsFilter,
  monthClose,
} from '../reports';
import { findStore, type Store } from '../state';
import { canSeeStore } from './home';
import { type EnvelopeOperation, type OperationContext, textField } from './types';

// The sales reports of a store the user may see, as the home figures check it.

function storeOf({ runtime, data, user }: OperationContext): Store | string {
  const store = findStore(runtime.state, textField(data, '店名'));
  // An unknown store, a missing user and a store outside the user's view share one text, so the
  // reply does not tell them apart.
  if (!store || !user || !canSeeStore(runtime.state, user, store)) return '店面不存在或无权查看';
  if (textField(data, '市场') !== store.市场) return '市场与店面不符';
  return store;
}

const monthCloseAnswer: EnvelopeOperation = (context) => {
  const store = storeOf(context);
  if (typeof store === 'string') return fail(store);
  const month = context.data.月号;
  // Text such as '-1' is converted, but blank text is left as it is: Number('') is 0 and would
  // pass for the current month.
  const offset = typeof month === 'string' && month.trim() !== '' ? Number(month) : month;
  // 0 is the current month and -1 the one before. NaN, fractions and months ahead are refused
  // here, so the builder gets whole offsets of zero or less.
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
  // Exactly eight digits, as in 20261219; the anchors keep out longer texts that merely contain a
  // date.
  if (!/^\d{8}$/.test(batch)) return fail('批号错误', batch);
  const reply: SuccessOf<typeof daySaleLines> = {
    status: 1,
    msg: '',
    data: dayDetail(context.runtime.state, store.店名, batch),
  };
  return reply;
};

/** a day-close refusal: the screen reads its text in `data`.`msg` */
const dayCloseRefusal = (text: string) => fail(text, { msg: text });

/** the store and one of its brands, or the refusal */
function storeBrandOf(context: OperationContext): { store: Store; brand: string } | string {
  const store = storeOf(context);
  if (typeof store === 'string') return store;
  const brand = textField(context.data, '品牌');
  // The match is exact and made against this store's own brands, so a brand that other stores sell
  // is refused as well.
  if (!store.品牌.includes(brand)) return '品牌错误';
  return { store, brand };
}

const dayCloseAnswer: EnvelopeOperation = (context) => {
  const asked = storeBrandOf(context);
  // Store and market refusals pass through here too, so they also reach the screen in data.msg.
  if (typeof asked === 'string') return dayCloseRefusal(asked);
  // An empty Page falls back to 0, the current month. Larger numbers go further back, so negative
  // ones would lie ahead and are refused.
  const page = Number(textField(context.data, 'Page') || 0);
  if (!Number.isSafeInteger(page) || page < 0) return dayCloseRefusal('月份错误');
  const { state, now } = context.runtime;
  return successReply(dayCloseFaces, dayCloseMonth(state, asked.store.店名, asked.brand, now(), page));
};

/**
 * Covers today alone and takes no page; the day close above stops at yesterday.
 */
const dayPrepareAnswer: EnvelopeOperation = (context) => {
  const asked = storeBrandOf(context);
  if (typeof asked === 'string') return dayCloseRefusal(asked);
  const { state, now } = context.runtime;
  return successReply(dayClosePrepare, dayCloseToday(state, asked.store.店名, asked.brand, now()));
};

/** a filter list of texts, or undefined when the request's is anything else */
function textList(value: unknown): string[] | undefined {
  // An empty list passes, since every holds for no items. One item that is not text spoils the
  // whole list.
  return Array.isArray(value) && value.every((item) => typeof item === 'string') ? value : undefined;
}

function goodsFilterOf(context: OperationContext): GoodsFilter | string {
  const 年号 = textList(context.data.年号);
  const 季节 = textList(context.data.季节);
  // Only undefined is caught: an empty array is truthy and goes through as a filter that restricts
  // nothing.
  if (!年号) return '年号错误';
  if (!季节) return '季节错误';
  return { 年号, 季节 };
}

const categoryAnswer: EnvelopeOperation = (context) => {
  const store = storeOf(context);
  if (typeof store === 'string') return fail(store);
  const filter = goodsFilterOf(context);
  if (typeof filter === 'string') return fail(filter);
  const { state, now } = context.runtime;
  return successReply(categoryReport, categoryReportOf(state, store.店名, filter, now()));
};

/**
 * Accepts the table's figures except 月收, which has no goods list. The cast is needed because
 * includes on the narrow list would not take an arbitrary string.
 */
const isDetailFigure = (figure: string): figure is Exclude<CategoryFigure, '月收'> =>
  figure !== '月收' && (CATEGORY_FIGURES as readonly string[]).includes(figure);

const categoryDetailAnswer: EnvelopeOperation = (context) => {
  const store = storeOf(context);
  if (typeof store === 'string') return fail(store);
  const filter = goodsFilterOf(context);
  if (typeof filter === 'string') return fail(filter);
  const 品类 = textField(context.data, '品类');
  const 标签 = textField(context.data, '标签');
  if (!品类) return fail('品类错误');
  // Past this check the figure has the narrowed type that the detail builder is called with.
  if (!isDetailFigure(标签)) return fail('标签错误', 标签);
  const { state, now } = context.runtime;
  return successReply(
    categoryReportDetail,
    categoryDetailOf(state, store.店名, { ...filter, 品类, 标签 }, now()),
  );
};

/**
 * The keys are the request names that callers send, so renaming one breaks its screen.
 */
export const reportOperations: Record<string, EnvelopeOperation> = {
  店面月结报表2: monthCloseAnswer,
  月结销售详细2: dayDetailAnswer,
  日结面单: dayCloseAnswer,
  预结详细: dayPrepareAnswer,
  品类报表: categoryAnswer,
  品类报表详细: categoryDetailAnswer,
};
