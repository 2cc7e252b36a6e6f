/*
 * Answers the pre-order screens and the paged catalogue list from the runtime's state. Requests
 * tied to a store resolve the store first, then the task or goods, and leave the bookkeeping of
 * orders to the pre-order module. The helpers return either a value or a message, and the handlers
 * turn a message into a failed reply before anything is changed. Successful replies are typed by
 * the shared contracts, so a reply that drifts from them fails to compile.
 */
import type { ReplyOf, SuccessOf } from '../../src/common/operations/contract';
import {
  catalogueGoodsList,
  preorderCancel,
  preorderGoodsList,
  preorderGoodsPoll,
  preorderOrder,
  preorderStatistics,
  preorderTaskList,
  preorderTaskPoll,
} from '../../src/common/operations/preorders';
import { photoAddress } from '../photos/catalogue';
import {
  cancelOrder,
  findPreorderGoods,
  findTask,
  notRunning,
  ordered,
  placeOrder,
  sizeFigures,
  unitOf,
} from '../preorders';
import { fail } from '../replies';
import type { PreorderGoods, PreorderState, PreorderTask } from '../state';
import type { JsonRecord } from '../types';
import { type EnvelopeOperation, type OperationContext, textField } from './types';

// The pre-order family "预定模块_店面" for the store the user works in now: the tasks and their
// switches, a task's goods by category with the store's orders, an order or a cancellation of
// one size (of a whole series), and the store's statistics of a task. Bad input is refused with
// a message and changes nothing.

const MAX_AMOUNT = 99;

/**
 * Hands out the live state and not a copy, so an order placed through it shows in the next poll.
 */
function preordersOf(context: OperationContext): PreorderState {
  return context.runtime.state.preorders;
}

/** a whole amount from 1 to 99, given as a number or its digits */
function amountOf(data: JsonRecord): number | undefined {
  const value = data.数量;
  // The pattern keeps out text that Number would accept, such as '3.0', ' 3' or an empty string,
  // which it reads as 0. '07' passes and gives 7. Other types become NaN, which the integer check
  // below refuses along with 1.5.
  const amount =
    typeof value === 'number'
      ? value
      : typeof value === 'string' && /^\d{1,2}$/.test(value)
        ? Number(value)
        : NaN;
  return Number.isInteger(amount) && amount >= 1 && amount <= MAX_AMOUNT ? amount : undefined;
}

function storeOf(context: OperationContext): string | undefined {
  // A blank store becomes undefined, so one check in the callers covers both a missing user and a
  // user without a store.
  return context.user?.sStore || undefined;
}

/** the goods record as the lists serve it, with the store's orders */
function goodsRecord(state: PreorderState, goods: PreorderGoods, store: string) {
  // Figures are keyed by GoodsID and spread into each size's row below, which is how a row gets
  // its 库存 and 下单.
  const figures = sizeFigures(state, goods, store);
  const SKU: Record<string, Record<string, unknown>[]> = {};
  for (const size of goods.sizes) {
    // The first size of a colour opens its group, so colours and the sizes within them keep the
    // order of goods.sizes.
    SKU[size.颜色] ??= [];
    SKU[size.颜色].push({
      GoodsID: size.GoodsID,
      ResID: goods.ResID,
      码数: size.码数,
      HEX: size.HEX,
      ...figures[size.GoodsID],
    });
  }
  // every size of a series carries the series' own figures, so a sum would count each batch once per size
  const series = goods.类型 === '系列';
  // With 8 sizes of 20 each, a single style gives 160. A series showing 8 on every size gives 8,
  // taken from the first one. Goods without sizes give 0 either way.
  const sum = (field: '库存' | '下单') =>
    series
      ? (Object.values(figures)[0]?.[field] ?? 0)
      : Object.values(figures).reduce((total, each) => total + each[field], 0);
  // Fields are picked by name, so others on the goods, such as 分类 and the raw sizes, do not reach
  // the reply.
  const { PlanID, ResID, 类型, 年号, 季节, 品类, 描述, 定价区间, 物料 } = goods;
  return {
    PlanID,
    ResID,
    类型,
    年号,
    季节,
    品类,
    描述,
    定价区间,
    库存: sum('库存'),
    下单: sum('下单'),
    物料,
    SKU,
  };
}

/** the task of a PlanID, or the refusal */
function taskOf(state: PreorderState, data: JsonRecord): PreorderTask | string {
  // A string result is a message and an object is the task, so callers must test typeof before
  // using it. A missing PlanID and an unknown one get different messages.
  const PlanID = textField(data, 'PlanID');
  if (!PlanID) return '缺少任务';
  return findTask(state, PlanID) ?? `任务不存在:${PlanID}`;
}

const taskList: EnvelopeOperation = (context) => {
  // Each task is copied at its top level, so the reply does not hold the state's own task objects.
  const reply: SuccessOf<typeof preorderTaskList> = {
    status: 1,
    msg: '获取成功',
    data: preordersOf(context).tasks.map((task) => ({ ...task })),
  };
  return reply;
};

const taskPoll: EnvelopeOperation = (context) => {
  const data: Record<string, { 状态: number; 开启: number }> = {};
  // Keyed by task ID so that a screen can look up the switches of the tasks it already shows,
  // without the full task records.
  for (const task of preordersOf(context).tasks) data[task.ID] = { 状态: task.状态, 开启: task.开启 };
  const reply: SuccessOf<typeof preorderTaskPoll> = { status: 1, msg: '获取成功', data };
  return reply;
};

const goodsList: EnvelopeOperation = (context) => {
  const state = preordersOf(context);
  const store = storeOf(context);
  if (!store) return fail('店面错误');
  const task = taskOf(state, context.data);
  if (typeof task === 'string') return fail(task);
  const 数据: Record<string, unknown[]> = {};
  // Goods are grouped under 分类 in the order of the state. A task without goods is still a success,
  // with an empty 数据.
  for (const goods of state.goods.filter((each) => each.PlanID === task.ID)) {
    数据[goods.分类] ??= [];
    数据[goods.分类].push(goodsRecord(state, goods, store));
  }
  const reply: SuccessOf<typeof preorderGoodsList> = {
    status: 1,
    msg: '加载成功',
    data: { 任务: { ...task }, 数据 },
  };
  return reply;
};

const goodsPoll: EnvelopeOperation = (context) => {
  const state = preordersOf(context);
  const store = storeOf(context);
  if (!store) return fail('店面错误');
  const ResID = textField(context.data, 'ResID');
  // Goods are found by ResID alone. Neither the task nor the clock is checked, so the figures can
  // still be read after the task has ended.
  const goods = ResID ? findPreorderGoods(state, ResID) : undefined;
  if (!goods) return fail(`商品不存在:${ResID}`);
  const reply: SuccessOf<typeof preorderGoodsPoll> = {
    status: 1,
    msg: '获取成功',
    data: sizeFigures(state, goods, store),
  };
  return reply;
};

/** the store, the running task's goods and the size an order or a cancel names, or the refusal */
function orderTarget(context: OperationContext) {
  const state = preordersOf(context);
  const store = storeOf(context);
  if (!store) return '店面错误';
  const task = taskOf(state, context.data);
  if (typeof task === 'string') return task;
  const ResID = textField(context.data, 'ResID');
  const goods = ResID ? findPreorderGoods(state, ResID) : undefined;
  // Goods of another task count as missing. Without this check an order could name a running task
  // while drawing on goods of one that has ended.
  if (!goods || goods.PlanID !== task.ID) return `商品不存在:${ResID}`;
  const GoodsID = textField(context.data, 'GoodsID');
  if (!goods.sizes.some((size) => size.GoodsID === GoodsID)) return `条码不属于该商品:${GoodsID}`;
  // The clock is checked last, so a wrong reference is reported as such even when the task is
  // over. notRunning gives the message to show, or nothing while the task runs.
  const closed = notRunning(task, context.runtime.now());
  if (closed) return closed;
  return { state, store, goods, GoodsID };
}

const order: EnvelopeOperation = (context) => {
  const target = orderTarget(context);
  if (typeof target === 'string') return fail(target);
  // Read after the target, so a wrong task, goods or size, or a task that has ended, is reported
  // before a wrong amount.
  const amount = amountOf(context.data);
  if (amount === undefined) return fail('数量错误,应为1-99的整数');
  const { state, store, goods, GoodsID } = target;
  // placeOrder returns a message when it refuses, for example when 3 are asked and 2 are left, and
  // nothing when the order stands.
  const refused = placeOrder(state, store, goods, GoodsID, amount);
  if (refused) return fail(refused);
  // The figures are worked out after the order is placed, so the screen gets the new stock and
  // orders of every size at once. For a series that matters, since one order changes the figures
  // of all its sizes.
  const reply: SuccessOf<typeof preorderOrder> = {
    status: 1,
    msg: '下单成功',
    data: sizeFigures(state, goods, store),
  };
  return reply;
};

const cancel: EnvelopeOperation = (context) => {
  // Uses the same checks as an order, so a cancellation is also refused once the task has ended.
  const target = orderTarget(context);
  if (typeof target === 'string') return fail(target);
  const amount = amountOf(context.data);
  if (amount === undefined) return fail('数量错误,应为1-99的整数');
  const { state, store, goods, GoodsID } = target;
  // A message comes back when the store has no order to return, so repeating a finished
  // cancellation fails and does not add to the pool again.
  const refused = cancelOrder(state, store, goods, GoodsID);
  if (refused) return fail(refused);
  const reply: SuccessOf<typeof preorderCancel> = { status: 1, msg: '退单成功', data: '' };
  return reply;
};

/**
 * Has no check of the clock, so the statistics of an ended task can still be read.
 */
const statistics: EnvelopeOperation = (context) => {
  const state = preordersOf(context);
  const store = storeOf(context);
  if (!store) return fail('店面错误');
  const task = taskOf(state, context.data);
  if (typeof task === 'string') return fail(task);
  const 数据: Record<string, { 货号: string; SKU: { 颜色: string; 码数: string; 数量: number }[] }> = {};
  for (const goods of state.goods.filter((each) => each.PlanID === task.ID)) {
    // A series is ordered as whole batches and counted once under its ResID. For other goods,
    // unitOf gives the key under which the orders of a size are counted.
    const SKU =
      goods.类型 === '系列'
        ? [{ 颜色: '整批', 码数: '-', 数量: ordered(state, store, goods.ResID) }]
        : goods.sizes.map((size) => ({
            颜色: size.颜色,
            码数: size.码数,
            数量: ordered(state, store, unitOf(goods, size.GoodsID)),
          }));
    // Sizes without orders are dropped, and goods left with no rows do not appear, so a store with
    // no orders gets an empty 数据.
    const rows = SKU.filter((row) => row.数量 > 0);
    if (rows.length > 0) 数据[goods.ResID] = { 货号: goods.标码, SKU: rows };
  }
  const reply: SuccessOf<typeof preorderStatistics> = { status: 1, msg: '获取成功', data: { 数据 } };
  return reply;
};

/**
 * The keys come from the contracts, so the server and the screens can't drift apart on an
 * operation's name.
 */
export const preorderFamily: Record<string, EnvelopeOperation> = {
  [preorderTaskList.标签]: taskList,
  [preorderTaskPoll.标签]: taskPoll,
  [preorderGoodsList.标签]: goodsList,
  [preorderGoodsPoll.标签]: goodsPoll,
  [preorderOrder.标签]: order,
  [preorderCancel.标签]: cancel,
  [preorderStatistics.标签]: statistics,
};

// ---- the catalogue's goods, page by page, for the goods list of the other edition

const CATALOGUE_FILTERS = ['年号', '季节', '厂商', '品名'] as const;

const catalogueList: EnvelopeOperation = ({ runtime, data }) => {
  // The list's input is nested one level down, under 入参. When it is missing, the empty record
  // leads to the paging refusal below and not to an exception.
  const input = (data.入参 ?? {}) as JsonRecord;
  // typeof null is also 'object', so null has to be ruled out before the fields are read.
  const search = (
    typeof input.search === 'object' && input.search !== null ? input.search : {}
  ) as JsonRecord;
  const page = (typeof input.page === 'object' && input.page !== null ? input.page : {}) as JsonRecord;
  const current = Number(page.current);
  const size = Number(page.size);
  // A missing page or size becomes NaN and is refused here, as are fractions. The limit of 100
  // rows keeps one request from asking for the whole catalogue.
  if (!Number.isInteger(current) || current < 1 || !Number.isInteger(size) || size < 1 || size > 100)
    return fail('分页错误');
  // A filter that is blank or absent matches everything, and the filters given must all hold. 年号
  // and 季节 must be equal, while 厂商 and 品名 match any part of the brand or the name.
  const wanted = (field: (typeof CATALOGUE_FILTERS)[number]) => textField(search, field);
  const found = runtime.state.goods.filter(
    (goods) =>
      (!wanted('年号') || goods.年号 === wanted('年号')) &&
      (!wanted('季节') || goods.季节 === wanted('季节')) &&
      (!wanted('厂商') || goods.品牌.includes(wanted('厂商'))) &&
      (!wanted('品名') || goods.品名.includes(wanted('品名'))),
  );
  // Pages count from 1: page 2 with size 50 takes the matches at index 50 to 99, and the last page
  // may be shorter.
  const rows = found.slice((current - 1) * size, current * size);
  // An empty first page is a normal answer to a search without matches. Only a later page without
  // rows is refused, which tells the screen to stop loading.
  if (rows.length === 0 && current > 1) return fail('没有更多了');
  const reply: ReplyOf<typeof catalogueGoodsList> = {
    status: 1,
    msg: '加载成功',
    data: {
      data: rows.map((goods) => ({
        url: goods.板照 === '-' ? '' : photoAddress(goods.标码),
        品牌: goods.品牌,
        brand: goods.品类,
        年号: goods.年号,
        季节: goods.季节,
        类型: goods.大类,
        定价区间: String(goods.售价),
        批次编码: goods.标码,
      })),
      page: { total: found.length },
      current,
    },
  };
  return reply;
};

/**
 * Keyed by the contract's api name, where the pre-order family above is keyed by 标签.
 */
export const catalogueOperations: Record<string, EnvelopeOperation> = {
  [catalogueGoodsList.api]: catalogueList,
};
