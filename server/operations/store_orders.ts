/*
 * Answers the store-order operations of the second interface: listing, details, packing and
 * dispatch, receiving, stock search, and new recalls. `forStore` wraps the handlers: it resolves
 * the session to a store, refuses a foreign store id, then passes `Acting` and the request data
 * on. Handlers look orders up in the book that `orderBook` returns and gate each step on the
 * order's status, so a transfer can be packed only at 3 and received only at 4. The guards return
 * either an order or a finished refusal, which the handler passes straight back. The table at the
 * end binds the operation names to the handlers.
 */
import { toCents } from '../../src/common/money';
import type { OkOf } from '../../src/common/operations/contract';
import type {
  allocateDetail,
  createCoreRecall,
  createRecall,
  goodsFilters,
  goodsSearch,
  inCheck,
  orderList,
} from '../../src/common/operations/store_orders';
import { lookUpBarcode, unitPrice } from '../catalogue';
import { stockOf } from '../ledger';
import { apiNewFail } from '../replies';
import { type Account, type DemoState, findStore, type Store } from '../state';
import {
  dispatch,
  isParty,
  listedOrder,
  newCoreCallback,
  newRecall,
  orderBook,
  orderCents,
  orderDetail,
  orderQuantity,
  packCode,
  STATE_TEXTS,
  type StoreOrder,
  signIn,
} from '../store_orders';
import type { ApiNewReply, JsonRecord } from '../types';
import { type ApiNewOperation, type OperationContext, textField } from './types';

// The second interface: transfer and recall orders between stores. Every operation acts for
// the session's own store: a store id of another store, or an order the store neither sends
// nor receives, is refused like an order that does not exist.

const PAGE_SIZE = 10;
const NOT_YOURS = '订单不存在';

/**
 * Success carries the number 200 and an empty `error_message`. The type parameter keeps the exact
 * shape of `data`, so handlers that annotate their reply with `OkOf` have it checked against the
 * shared contract.
 */
function ok<T>(data: T): { status_code: 200; message: string; data: T; error: { error_message: string } } {
  return { status_code: 200, message: '成功', data, error: { error_message: '' } };
}

/**
 * Business refusals are returned as ordinary replies with code 202, not thrown, so a handler must
 * `return` the result for it to take effect.
 */
const refuse = (message: string): ApiNewReply => apiNewFail('202', message);

/**
 * What a handler may rely on once `forStore` has let the request through: a signed-in user, that
 * user's store, and one reading of the clock for the whole operation.
 */
interface Acting {
  state: DemoState;
  store: Store;
  now: number;
  user: Account;
}

/**
 * Gives undefined both without a user and when the user's `sStore` matches no store, so callers
 * have a single case to refuse.
 */
function acting(context: OperationContext): Acting | undefined {
  const { user, runtime } = context;
  const store = user && findStore(runtime.state, user.sStore);
  return user && store ? { state: runtime.state, store, now: runtime.now(), user } : undefined;
}

/** false when the request names a store that is not the session's */
function ownStoreId(data: JsonRecord, store: Store): boolean {
  // An absent id is accepted and means the session's own store. `recallLines` needs an explicit id
  // on each row and therefore tests for the empty string itself.
  const named = textField(data, 'store_id');
  return named === '' || named === String(store.ID);
}

/** the order the field names, when it is of the kind and the store is party to it */
function orderFor(
  { state, store, now }: Acting,
  data: JsonRecord,
  field: 'allocate_id' | 'callback_id',
): StoreOrder | undefined {
  // Ids arrive as text, so the order's id is turned into a string for the comparison instead of
  // parsing the input. Text such as "007" thus doesn't match order 7.
  const id = textField(data, field);
  // The field name also fixes the kind: a recall's id sent as `allocate_id` finds nothing, even if
  // the store is party to that recall.
  const kind = field === 'allocate_id' ? 'allocate' : 'callback';
  return orderBook(state, now).orders.find(
    (order) => String(order.id) === id && order.order_type === kind && isParty(order, store.店名),
  );
}

/** one operation for the session's store, refused without one or for another store's id */
function forStore(answer: (who: Acting, data: JsonRecord) => ApiNewReply): ApiNewOperation {
  // The store check runs before the handler, so handlers can change state without checking the
  // session or the top-level `store_id` again.
  return (context) => {
    const who = acting(context);
    if (!who) return refuse('没有店面');
    if (!ownStoreId(context.data, who.store)) return refuse('不是本店的数据');
    return answer(who, context.data);
  };
}

// ---- the list and the details

function inPeriod(order: StoreOrder, data: JsonRecord): boolean {
  // Days are compared as text, which orders them correctly only while both sides are written year
  // first with padded months and days. An empty bound leaves that side open.
  const day = order.created_at.slice(0, 10);
  const start = textField(data, 'start_time').slice(0, 10);
  const end = textField(data, 'end_time').slice(0, 10);
  // the end is a day, and the whole of it is in the period
  return (start === '' || day >= start) && (end === '' || day <= end);
}

const list = forStore((who, data) => {
  const type = textField(data, 'order_type');
  const status = textField(data, 'status');
  // The page is forced to a whole number from 1 up: "2.7" gives 2, while "abc", "0" and "-3" all
  // give 1.
  const page = Math.max(1, Math.floor(Number(textField(data, 'page')) || 1));
  // Orders with a `parent` belong to a head-office recall and stay out of this list; `coreDetails`
  // shows them instead. `filter` yields a new array, so the sort below doesn't reorder the book.
  // Newest come first, and equal times fall back to the higher id.
  const orders = orderBook(who.state, who.now)
    .orders.filter((order) => isParty(order, who.store.店名) && order.parent === undefined)
    .filter((order) => type === '' || order.order_type === type)
    .filter((order) => status === '' || String(order.status) === status)
    .filter((order) => inPeriod(order, data))
    .sort((a, b) => b.created_at.localeCompare(a.created_at) || b.id - a.id);
  // Page 2 takes indexes 10 to 19. A page past the end gives an empty slice, not a refusal.
  const shown = orders.slice((page - 1) * PAGE_SIZE, page * PAGE_SIZE);
  // The quantity and amount totals cover the rows of the shown page, whereas `total_page` counts
  // the whole filtered list: 25 matches give 3 pages. Amounts are added in cents and divided once,
  // so fractions don't build up rounding errors.
  const reply: OkOf<typeof orderList> = ok({
    orderData: {
      lists: shown.map((order) => listedOrder(who.state, order)),
      total_order: shown.reduce((sum, order) => sum + orderQuantity(order), 0),
      total_amount: shown.reduce((sum, order) => sum + orderCents(order), 0) / 100,
    },
    pageData: { total_page: Math.ceil(orders.length / PAGE_SIZE) },
  });
  return reply;
});

/**
 * One factory serves both kinds of order; the field decides which request id is read and which
 * kind `orderFor` accepts. Sender and receiver may both read the details.
 */
function detailOf(field: 'allocate_id' | 'callback_id'): ApiNewOperation {
  return forStore((who, data) => {
    const order = orderFor(who, data, field);
    if (!order) return refuse(NOT_YOURS);
    const reply: OkOf<typeof allocateDetail> = ok(orderDetail(who.state, order));
    return reply;
  });
}

// ---- the receiver of a transfer

/** the transfer in transit to the store */
function arriving(who: Acting, data: JsonRecord): StoreOrder | ApiNewReply {
  const order = orderFor(who, data, 'allocate_id');
  // `orderFor` also lets the sender through, so the receiving side has to be tested separately
  // here.
  if (!order || order.in_store !== who.store.店名) return refuse(NOT_YOURS);
  if (order.status !== 4) return refuse('订单不在运输中');
  return order;
}

const clearCheck = forStore((who, data) => {
  const order = arriving(who, data);
  // An order has an `id` key and a refusal doesn't; this test tells the two apart at run time and
  // narrows the type for the lines below.
  if (!('id' in order)) return order;
  order.checked = [];
  return ok(null);
});

const inCheckGoods = forStore((who, data) => {
  const order = arriving(who, data);
  if (!('id' in order)) return order;
  const code = textField(data, 'goods_sn');
  const found = lookUpBarcode(who.state, code);
  if (!found) return refuse('条码不存在');
  // The code is recorded before it is matched against the order's lines. A catalogue barcode that
  // isn't on the order is therefore kept too and reported through `goods_code` 1 with `goods_id`
  // 0; one on the order gives 0 and its line id.
  order.checked.push(code);
  const line = order.lines.find((each) => each.条码 === code);
  const reply: OkOf<typeof inCheck> = ok({
    goods_sn: code,
    goods_id: line?.id ?? 0,
    allocate_id: order.id,
    goods_code: line ? 0 : 1,
  });
  return reply;
});

const finish = forStore((who, data) => {
  const order = arriving(who, data);
  if (!('id' in order)) return order;
  // The codes to sign in come from the request, as strings; anything but an array counts as an
  // empty list. `signIn` then decides whether the receipt goes through.
  const codes = Array.isArray(data.goods_qrcode_sn) ? data.goods_qrcode_sn.map(String) : [];
  if (!signIn(who.state, order, codes)) return refuse('入库失败');
  return ok(null);
});

// ---- the sender's packing

function packing(field: 'allocate_id' | 'callback_id') {
  // Shared guard of both steps below: the order must be of this kind, sent by the session's store,
  // and at status 3.
  const packed = (who: Acting, data: JsonRecord): StoreOrder | ApiNewReply => {
    const order = orderFor(who, data, field);
    if (!order || order.out_store !== who.store.店名) return refuse(NOT_YOURS);
    if (order.status !== 3) return refuse('订单不在待发货');
    return order;
  };
  const check = forStore((who, data) => {
    const order = packed(who, data);
    if (!('id' in order)) return order;
    const code = textField(data, 'goods_sn');
    // `packCode` works on the order itself and names the reason when it declines: a barcode
    // foreign to the order, or one whose ordered quantity is already packed.
    const outcome = packCode(order, code);
    if (outcome === 'not on order') return refuse('非本订单货品');
    if (outcome === 'full') return refuse('该货品已装满');
    return ok({ goods_batch: lookUpBarcode(who.state, code)?.barcode.标码 ?? '', goods_sn: code });
  });
  const bind = forStore((who, data) => {
    const order = packed(who, data);
    if (!('id' in order)) return order;
    // Dispatch is all or nothing: the number of packed entries must equal the ordered quantity, so
    // with 5 ordered and 4 packed the order stays here.
    if (order.packed.length !== orderQuantity(order)) return refuse('装包数量与订单数量不符');
    // Only an explicit "0" selects manual logistics; an absent field counts as the system carrier.
    // Manual entry needs both name and waybill, and those are handed on only in that case.
    const system = textField(data, 'is_deppon') !== '0';
    const name = textField(data, 'transport_name');
    const waybill = textField(data, 'transport_trade_on');
    if (!system && (name === '' || waybill === '')) return refuse('请录入物流信息');
    const carrier = system ? { system } : { system, name, waybill };
    // This comes last because it is the step that can alter orders and stock; the refusals above
    // leave both untouched.
    if (!dispatch(orderBook(who.state, who.now), who.state, order, carrier)) return refuse('库存不足');
    return ok(null);
  });
  return { check, bind };
}

const allocatePacking = packing('allocate_id');
const callbackPacking = packing('callback_id');

// ---- the goods search and the new recall

/** the goods of the store's brands */
function brandGoods(state: DemoState, store: Store) {
  return state.goods.filter((goods) => store.品牌.includes(goods.品牌));
}

/**
 * A Set keeps first-seen order, so the filter choices follow the order of the goods.
 */
const distinct = (values: readonly string[]) => [...new Set(values)];

/**
 * The choices come from the catalogue goods of the store's brands, not from its stock, so a choice
 * can lead to an empty search.
 */
const filters = forStore((who) => {
  const goods = brandGoods(who.state, who.store);
  const reply: OkOf<typeof goodsFilters> = ok({
    colour: distinct(goods.flatMap((each) => each.颜色.map((colour) => colour.颜色))),
    brand: distinct(goods.map((each) => each.品牌)),
    category: distinct(goods.map((each) => each.品类)),
    season: distinct(goods.map((each) => each.季节)),
    size: distinct(goods.flatMap((each) => each.码数)),
  });
  return reply;
});

/** picked values (several joined by ","): any of them matches; none picked matches all */
function anyOf(data: JsonRecord, field: string, value: string): boolean {
  const picked = textField(data, field)
    .split(',')
    .map((each) => each.trim())
    .filter(Boolean);
  // "red, blue" matches either value exactly, and a lone "," leaves nothing picked and so matches
  // everything.
  return picked.length === 0 || picked.includes(value);
}

function contains(data: JsonRecord, field: string, value: string): boolean {
  // Every string includes the empty one, so a field left blank doesn't narrow the search.
  return value.includes(textField(data, field));
}

const search = forStore((who, data) => {
  const found: OkOf<typeof goodsSearch>['data'] = [];
  // The walk covers the session store's stock only; a store without a stock entry yields an empty
  // result. Codes unknown to the catalogue and counts of zero or below are skipped.
  for (const [code, sets] of who.state.stock.get(who.store.店名) ?? []) {
    const known = lookUpBarcode(who.state, code);
    if (!known || sets <= 0) continue;
    const { barcode, goods } = known;
    const matches =
      anyOf(data, 'brand', goods.品牌) &&
      anyOf(data, 'season', goods.季节) &&
      anyOf(data, 'category', goods.品类) &&
      anyOf(data, 'size', barcode.码数) &&
      anyOf(data, 'colour', barcode.颜色) &&
      contains(data, 'brand_name', goods.品名) &&
      contains(data, 'goods_style', goods.款号) &&
      contains(data, 'goods_batch', goods.标码) &&
      contains(data, 'store_name', who.store.店名);
    if (!matches) continue;
    found.push({
      仓库: who.store.店名,
      品牌: goods.品牌,
      品名: goods.品名,
      款号: goods.款号,
      品类1: goods.品类,
      季节: goods.季节,
      颜色: barcode.颜色,
      色号: barcode.色号,
      码号: barcode.码数,
      尺码: barcode.尺码,
      批次编码: goods.标码,
      件数: sets,
      store_id: who.store.ID,
    });
  }
  const reply: OkOf<typeof goodsSearch> = ok(found);
  return reply;
});

/** the rows of a new recall as order lines: each the store's own, a catalogue barcode, 1 ≤ sets ≤ stock */
function recallLines(
  who: Acting,
  data: JsonRecord,
): { 条码: string; goods_num: number; price: number }[] | ApiNewReply {
  const rows = Array.isArray(data.params) ? data.params : [];
  if (rows.length === 0) return refuse('没有货品');
  const lines: { 条码: string; goods_num: number; price: number }[] = [];
  const asked = new Map<string, number>();
  for (const row of rows) {
    // A row that isn't an object becomes an empty record, which then fails the store check below
    // instead of throwing.
    const record = (typeof row === 'object' && row !== null ? row : {}) as JsonRecord;
    if (!ownStoreId(record, who.store) || textField(record, 'store_id') === '')
      return refuse('不是本店的货品');
    const code = `${textField(record, 'goods_batch')}-${textField(record, 'goods_info')}`;
    const found = lookUpBarcode(who.state, code);
    if (!found) return refuse(`条码不存在:${code}`);
    const count = Number(textField(record, 'goods_num'));
    // Rows repeating a barcode are added up, since each could fit the stock alone: with 5 in
    // stock, rows of 3 and 3 reach 6 and the second is refused.
    const total = (asked.get(code) ?? 0) + count;
    if (!Number.isSafeInteger(count) || count < 1 || total > stockOf(who.state, who.store.店名, code))
      return refuse(`数量超出库存:${code}`);
    asked.set(code, total);
    lines.push({ 条码: code, goods_num: count, price: toCents(unitPrice(found.goods)) });
  }
  return lines;
}

const creatorOf = (user: Account) => `${user.sPhone}_${user.sName}`;

const created = forStore((who, data) => {
  const lines = recallLines(who, data);
  // Valid lines are an array and a refusal is an object, so this test separates them. No order is
  // created unless every row passed.
  if (!Array.isArray(lines)) return lines;
  const order = newRecall(orderBook(who.state, who.now), who.store.店名, creatorOf(who.user), who.now, lines);
  const reply: OkOf<typeof createRecall> = ok({ id: order.id });
  return reply;
});

// ---- head-office recalls: each holds a recall order of the store

const coreCreated = forStore((who, data) => {
  const lines = recallLines(who, data);
  if (!Array.isArray(lines)) return lines;
  const book = orderBook(who.state, who.now);
  const type = textField(data, 'callback_type');
  const callback = newCoreCallback(book, who.store.店名, creatorOf(who.user), who.now, type, lines);
  const reply: OkOf<typeof createCoreRecall> = ok({ id: callback.id });
  return reply;
});

const coreDetails = forStore((who, data) => {
  // Callback and child orders are read from the same book. Child ids without an order are dropped,
  // and the totals count only the children found.
  const book = orderBook(who.state, who.now);
  const id = textField(data, 'callback_id');
  const callback = book.callbacks.find((each) => String(each.id) === id && each.store === who.store.店名);
  if (!callback) return refuse(NOT_YOURS);
  const children = callback.children
    .map((child) => book.orders.find((order) => order.id === child))
    .filter((order): order is StoreOrder => order !== undefined);
  return ok({
    id: callback.id,
    trade_on: callback.trade_on,
    status: callback.status,
    status_text: STATE_TEXTS[callback.status],
    callback_type: callback.callback_type,
    store_name: callback.store,
    goods_num: children.reduce((sum, order) => sum + orderQuantity(order), 0),
    amount: children.reduce((sum, order) => sum + orderCents(order), 0) / 100,
    created_at: callback.created_at,
    creator: callback.creator,
    transport_name: '',
    transport_trade_on: '',
    childenOrder: children.map((order) => orderDetail(who.state, order)),
  });
});

/** the store's own recall order of a head-office recall (named by `allocate_id`), still to be audited */
function unaudited(who: Acting, data: JsonRecord): StoreOrder | ApiNewReply {
  const id = textField(data, 'allocate_id');
  const order = orderBook(who.state, who.now).orders.find((each) => String(each.id) === id);
  // Requires a `parent`, so an ordinary recall can't be edited or submitted through the
  // head-office operations.
  if (!order || order.parent === undefined || order.out_store !== who.store.店名) return refuse(NOT_YOURS);
  if (order.status !== 1) return refuse('订单已提交');
  return order;
}

const deleteBatch = forStore((who, data) => {
  const order = unaudited(who, data);
  if (!('id' in order)) return order;
  const batch = textField(data, 'batch_id');
  // The batch is named by line id, not barcode. Removing the last line is allowed; `audit` then
  // refuses the empty order.
  if (!order.lines.some((line) => String(line.id) === batch)) return refuse('批次不存在');
  order.lines = order.lines.filter((line) => String(line.id) !== batch);
  return ok(null);
});

const audit = forStore((who, data) => {
  const order = unaudited(who, data);
  if (!('id' in order)) return order;
  if (order.lines.length === 0) return refuse('没有货品');
  // Moving from 1 to 2 closes the order to `deleteBatch` and to a second audit, as both demand
  // status 1.
  order.status = 2;
  return ok(null);
});

export const storeOrderOperations: Record<string, ApiNewOperation> = {
  store_allocate_lists: list,
  store_allocate_details: detailOf('allocate_id'),
  store_callback_details: detailOf('callback_id'),
  store_allocate_clearCheckGoods: clearCheck,
  store_allocate_inCheckGoods: inCheckGoods,
  store_allocate_finish: finish,
  store_allocate_checkGoods: allocatePacking.check,
  store_allocate_bindGoods: allocatePacking.bind,
  store_callback_checkGoods: callbackPacking.check,
  store_callback_bindGoods: callbackPacking.bind,
  core_allocate_filter: filters,
  store_allocate_searchs: search,
  store_callback_created: created,
  core_callback_created: coreCreated,
  core_callback_details: coreDetails,
  core_allocate_deletedBatch: deleteBatch,
  core_allocate_audit: audit,
};
