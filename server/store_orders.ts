import { centsToYuan, toCents } from '../src/common/money';
import { barcodeFor, findGoods } from './catalogue';
import { batchOf, shiftDays, timeOf } from './dates';
import ordersFixture from './fixtures/store_orders.json';
import { bookStock, type StockBooking } from './ledger';
import type { Barcode, DemoState, Store } from './state';

// Orders between stores: a transfer moves goods from a sending store to a receiving one, a
// recall takes goods back from one store. Both go 1 待提交 → 2 审批中 → 3 待发货 (the sender
// packs and ships) → 4 运输中 (the receiver of a transfer checks and signs) → 5 已确认. Stock
// moves only twice: out of the sender when the packing is sent, into the receiver when the
// transfer is signed, each through the ledger, all of the order or nothing.

export type OrderType = 'allocate' | 'callback';
export type OrderState = 1 | 2 | 3 | 4 | 5;

export const STATE_TEXTS: Record<OrderState, string> = {
  1: '待提交',
  2: '审批中',
  3: '待发货',
  4: '运输中',
  5: '已确认',
};
export const TYPE_TEXTS: Record<OrderType, string> = { allocate: '调拨', callback: '召回' };

export interface OrderLine {
  id: number;
  条码: string;
  goods_num: number;
  /** cents per set */
  price: number;
}

export interface StoreOrder {
  id: number;
  trade_on: string;
  order_type: OrderType;
  status: OrderState;
  /** the sender: the store a transfer leaves or a recall takes goods from */
  out_store: string;
  /** the receiver of a transfer; the empty text for a recall */
  in_store: string;
  created_at: string;
  creator: string;
  transport_name: string;
  transport_trade_on: string;
  lines: OrderLine[];
  /** codes the sender packed, counted against the lines */
  packed: string[];
  /** codes the receiver checked on this visit */
  checked: string[];
  /** codes signed in that the order does not hold */
  anomaly: string[];
  /** the head-office recall this store's recall order belongs to */
  parent?: number;
}

/** a head-office recall of a store's goods: one recall order per holding store */
export interface CoreCallback {
  id: number;
  trade_on: string;
  status: OrderState;
  store: string;
  callback_type: string;
  created_at: string;
  creator: string;
  /** ids of its transfers */
  children: number[];
}

interface OrderBook {
  orders: StoreOrder[];
  callbacks: CoreCallback[];
  nextOrder: number;
  nextLine: number;
  nextWaybill: number;
}

const books = new WeakMap<DemoState, OrderBook>();

function seedBook(now: number): OrderBook {
  let nextLine = 1;
  const orders = ordersFixture.map((order): StoreOrder => {
    const day = shiftDays(now, order.日差);
    return {
      id: order.id,
      trade_on: order.单号.replace('{批号}', batchOf(day)),
      order_type: order.类型 as OrderType,
      status: order.状态 as OrderState,
      out_store: order.调出,
      in_store: order.调入,
      created_at: `${timeOf(day).slice(0, 10)} ${order.时刻}`,
      creator: order.建档人,
      transport_name: order.物流,
      transport_trade_on: order.运单,
      lines: order.明细.map((line) => ({
        id: nextLine++,
        条码: barcodeFor(line.标码, line.码数, line.色号),
        goods_num: line.数量,
        price: toCents(line.单价),
      })),
      packed: [],
      checked: [],
      anomaly: [],
    };
  });
  const book: OrderBook = {
    orders,
    callbacks: [],
    nextOrder: Math.max(...orders.map((order) => order.id)) + 1,
    nextLine,
    nextWaybill: 1,
  };
  // the sample head-office recall "59" of 东湖一店, its one transfer not yet audited
  const sample = newCoreCallback(book, '东湖一店', '13800000005_宋知远', shiftDays(now, -1), '{召回}', [
    { 条码: barcodeFor('HM26B019', '均码', 'D'), goods_num: 1, price: toCents(89) },
    { 条码: barcodeFor('LY26A022', 'M', 'A'), goods_num: 1, price: toCents(499) },
  ]);
  sample.id = 59;
  return book;
}

/** the orders of the state, seeded on first use with days relative to the clock */
export function orderBook(state: DemoState, now: number): OrderBook {
  let book = books.get(state);
  if (!book) {
    book = seedBook(now);
    books.set(state, book);
  }
  return book;
}

/** true when the store sends or receives the order */
export function isParty(order: StoreOrder, store: string): boolean {
  return order.out_store === store || order.in_store === store;
}

export function orderQuantity(order: StoreOrder): number {
  return order.lines.reduce((sum, line) => sum + line.goods_num, 0);
}

export function orderCents(order: StoreOrder): number {
  return order.lines.reduce((sum, line) => sum + line.price * line.goods_num, 0);
}

/** the order's count of scanned pieces as the server keeps it in its state */
function scannedCount(order: StoreOrder): number {
  if (order.status === 3) return order.packed.length;
  if (order.status === 4) return order.checked.length;
  return order.status === 5 ? orderQuantity(order) : 0;
}

function storeIdOf(stores: readonly Store[], name: string): number | '' {
  return stores.find((store) => store.店名 === name)?.ID ?? '';
}

/** the order as the list shows it */
export function listedOrder(state: DemoState, order: StoreOrder) {
  return {
    id: order.id,
    trade_on: order.trade_on,
    order_type: order.order_type,
    order_name: TYPE_TEXTS[order.order_type],
    status: order.status,
    status_text: STATE_TEXTS[order.status],
    amount: centsToYuan(orderCents(order)),
    goods_num: orderQuantity(order),
    created_at: order.created_at,
    creator: order.creator,
    out_store_id: storeIdOf(state.stores, order.out_store),
    out_store_name: order.out_store,
  };
}

/** the order with its lines, as the order screens read it */
export function orderDetail(state: DemoState, order: StoreOrder) {
  const listed = listedOrder(state, order);
  const parties =
    order.order_type === 'allocate'
      ? { in_store_id: storeIdOf(state.stores, order.in_store), in_store_name: order.in_store }
      : { store_id: listed.out_store_id, store_name: order.out_store };
  return {
    ...listed,
    ...parties,
    real_goods_num: scannedCount(order),
    transport_name: order.transport_name,
    transport_trade_on: order.transport_trade_on,
    batch: order.lines.map((line) => {
      const barcode = state.barcodes.get(line.条码) as Barcode;
      const goods = findGoods(state, barcode.标码);
      return {
        id: line.id,
        allocate_id: order.id,
        goods_num: line.goods_num,
        real_goods_num: order.status === 5 ? line.goods_num : 0,
        amount: centsToYuan(line.price * line.goods_num),
        price: centsToYuan(line.price),
        style_photo: goods?.板照 ?? '-',
        goods_extend: {
          goods_batch: barcode.标码,
          goods_info: `${barcode.尺码}${barcode.色号}`,
          brand: goods?.品牌 ?? '',
          brand_name: goods?.品名 ?? '',
          goods_style: goods?.款号 ?? '',
          category: goods?.品类 ?? '',
          colour: barcode.颜色,
          size: barcode.码数,
        },
      };
    }),
  };
}

export type PackOutcome = 'packed' | 'not on order' | 'full';

/** one packed code of the sender: taken only while a line of that barcode is still short */
export function packCode(order: StoreOrder, code: string): PackOutcome {
  const asked = order.lines
    .filter((line) => line.条码 === code)
    .reduce((sum, line) => sum + line.goods_num, 0);
  if (asked === 0) return 'not on order';
  if (order.packed.filter((packed) => packed === code).length >= asked) return 'full';
  order.packed.push(code);
  return 'packed';
}

function moves(order: StoreOrder, store: string, sign: 1 | -1): StockBooking[] {
  return order.lines.map((line) => ({
    店名: store,
    条码: line.条码,
    变动: sign * line.goods_num,
    原因: order.order_type === 'allocate' ? '调拨' : '召回',
    单号: order.trade_on,
  }));
}

export type Carrier = { system: true } | { system: false; name: string; waybill: string };

/** sends a packed order on its way: out of the sender's stock, carrier set, state 4; false when the stock refused */
export function dispatch(book: OrderBook, state: DemoState, order: StoreOrder, carrier: Carrier): boolean {
  if (bookStock(state, moves(order, order.out_store, -1))) return false;
  if (carrier.system) {
    order.transport_name = '德邦';
    order.transport_trade_on = `DPK${String(900000 + book.nextWaybill++)}`;
  } else {
    order.transport_name = carrier.name;
    order.transport_trade_on = carrier.waybill;
  }
  order.status = 4;
  order.checked = [];
  return true;
}

/** signs a transfer in: into the receiver's stock, the codes off the order kept, state 5; false when refused */
export function signIn(state: DemoState, order: StoreOrder, codes: readonly string[]): boolean {
  if (bookStock(state, moves(order, order.in_store, 1))) return false;
  const onOrder = new Set(order.lines.map((line) => line.条码));
  order.anomaly = codes.filter((code) => !onOrder.has(code));
  order.status = 5;
  return true;
}

/** a new recall order of the store in state 1 */
export function newRecall(
  book: OrderBook,
  store: string,
  creator: string,
  now: number,
  lines: readonly { 条码: string; goods_num: number; price: number }[],
): StoreOrder {
  const trade_on = `ZH${batchOf(now)}${String(book.nextOrder).padStart(4, '0')}`;
  return newOrder(
    book,
    { trade_on, order_type: 'callback', out_store: store, in_store: '', created_at: timeOf(now), creator },
    lines,
  );
}

/** the order whose system waybill this is, for the carrier's trace */
export function orderOfWaybill(state: DemoState, now: number, waybill: string): StoreOrder | undefined {
  return orderBook(state, now).orders.find(
    (order) => order.transport_name === '德邦' && order.transport_trade_on === waybill && order.status >= 4,
  );
}

/** the carrier's events of an order's system waybill */
export function orderTrace(order: StoreOrder) {
  const sent = new Date(order.created_at.replace(' ', 'T')).getTime();
  const events = [
    { 推送时间: timeOf(sent), 状态说明: '已揽收', 站点: order.out_store, 描述: '包裹已由德邦揽收' },
    {
      推送时间: timeOf(sent + 8 * 3_600_000),
      状态说明: '运输中',
      站点: '中转中心',
      描述: '包裹已到达中转中心',
    },
  ];
  if (order.status === 5)
    events.push({
      推送时间: timeOf(shiftDays(sent, 1)),
      状态说明: '已签收',
      站点: '到达网点',
      描述: '包裹已签收',
    });
  return events;
}

type NewLine = { 条码: string; goods_num: number; price: number };

function newOrder(
  book: OrderBook,
  fields: Pick<StoreOrder, 'trade_on' | 'order_type' | 'out_store' | 'in_store' | 'created_at' | 'creator'>,
  lines: readonly NewLine[],
): StoreOrder {
  const order: StoreOrder = {
    id: book.nextOrder++,
    status: 1,
    transport_name: '',
    transport_trade_on: '',
    ...fields,
    lines: lines.map((line) => ({ id: book.nextLine++, ...line })),
    packed: [],
    checked: [],
    anomaly: [],
  };
  book.orders.unshift(order);
  return order;
}

/** a new head-office recall of the store's goods in state 1, with the store's recall order */
export function newCoreCallback(
  book: OrderBook,
  store: string,
  creator: string,
  now: number,
  callbackType: string,
  lines: readonly NewLine[],
): CoreCallback {
  const id = book.nextOrder++;
  const trade_on = `HZ${batchOf(now)}${String(id).padStart(4, '0')}`;
  const child = newOrder(
    book,
    {
      trade_on: `${trade_on}-1`,
      order_type: 'callback',
      out_store: store,
      in_store: '',
      created_at: timeOf(now),
      creator,
    },
    lines,
  );
  child.parent = id;
  const callback: CoreCallback = {
    id,
    trade_on,
    status: 1,
    store,
    callback_type: callbackType,
    created_at: timeOf(now),
    creator,
    children: [child.id],
  };
  book.callbacks.unshift(callback);
  return callback;
}
