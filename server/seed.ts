/*
 * Builds a whole in-memory state from the JSON fixtures: day offsets become dates around the given
 * moment, and goods named by style, size and colour become full barcode records. seedState first
 * builds the goods and the barcode map, which the documents, returns, mall orders, stock and sales
 * look their lines up in. It then assembles one state object and passes it through the remaining
 * seeding steps in a fixed order, opening stock before sales. A line missing from the catalogue,
 * refused opening stock or a refused sale throws, so seeding stops instead of returning a partial
 * state.
 */
import { toCents } from '../src/common/money';
import { seedAudits } from './audit';
import { barcodeFor, barcodesOf } from './catalogue';
import { batchOf, dateOf, shiftDays, timeOf } from './dates';
import accountsFixture from './fixtures/accounts.json';
import articlesFixture from './fixtures/articles.json';
import chainFixture from './fixtures/chain.json';
import configFixture from './fixtures/config.json';
import couponsFixture from './fixtures/coupons.json';
import documentsFixture from './fixtures/documents.json';
import goodsFixture from './fixtures/goods.json';
import mallOrdersFixture from './fixtures/mall_orders.json';
import membersFixture from './fixtures/members.json';
import promotionsFixture from './fixtures/promotions.json';
import returnsFixture from './fixtures/returns.json';
import salesFixture from './fixtures/sales.json';
import stockFixture from './fixtures/stock.json';
import { bookStock, openLedger, refusalText } from './ledger';
import { seedMarketSales } from './market_sales';
import { seedMemberStats } from './member_stats';
import { seedMessages } from './messages';
import { seedStoreMembers } from './paid_members';
import { photoAddress } from './photos/catalogue';
import { seedPreorders } from './preorders';
import { seedSignIns } from './receiving';
import { seedSalesHistory } from './reports';
import { bookSale } from './sales';
import type {
  Account,
  Barcode,
  Coupon,
  DemoState,
  DocumentKind,
  DocumentState,
  Edition,
  Goods,
  GoodsDocument,
  MallOrder,
  MallOrderState,
  Promotion,
  PromotionRule,
  ReturnDocument,
  ReturnKind,
  ReturnState,
} from './state';

// The made-up chain in memory. Every seeding starts from the same fixture files; only the
// business days of documents, sales, members and articles follow the clock, so "today" is
// always today. Sales, sign-ins, returns and counts all go through the one stock ledger.

interface FixtureLine {
  标码: string;
  码数: string;
  色号: string;
}

/** the catalogue barcode of a fixture line; a line the catalogue does not hold is a fixture fault */
function barcodeOf(barcodes: Map<string, Barcode>, line: FixtureLine): Barcode {
  // The map is keyed by 条码, so barcodeFor has to build the same text as the barcodes barcodesOf
  // gave the catalogue.
  const found = barcodes.get(barcodeFor(line.标码, line.码数, line.色号));
  if (!found) throw new Error(`no goods ${line.标码} ${line.码数} ${line.色号} in the catalogue`);
  return found;
}

/**
 * Offset 0 is the day of `now` and negative offsets lie before it. Both fields come from one
 * shifted moment, so they name the same day.
 */
function dayFields(now: number, offset: number): { 批号: string; 日期: string } {
  const day = shiftDays(now, offset);
  return { 批号: batchOf(day), 日期: dateOf(day) };
}

/**
 * Fills in the first placeholder only; a template without one comes back unchanged. For example
 * 'A{批号}-1' with batch 'B' gives 'AB-1'.
 */
function numbered(template: string, batch: string): string {
  return template.replace('{批号}', batch);
}

function seedGoods(): Goods[] {
  // The flag is taken out here so that it does not end up on the goods record. The clone keeps
  // nested lists such as 颜色 and 码数 apart from the imported fixture, which stays in memory and is
  // read again by the next seeding.
  return goodsFixture.map(({ 有板照, ...goods }) => ({
    ...structuredClone(goods),
    板照: 有板照 ? photoAddress(goods.标码) : '-',
  }));
}

function seedDocuments(now: number, barcodes: Map<string, Barcode>): GoodsDocument[] {
  return documentsFixture.单据.map(({ 日差, 签收日差, ...document }) => {
    const { 批号, 日期 } = dayFields(now, 日差);
    // Each line spreads a copy of the catalogue barcode, so later changes to its counts leave the
    // shared barcode record alone.
    const 明细 = document.明细.map((line) => ({
      ...barcodeOf(barcodes, line),
      数量: line.数量,
      扫码: line.扫码,
      // a signed document's scanned goods are in the opening stock
      入库: document.状态 === 1 ? line.扫码 : 0,
    }));
    // The spread has to come first: the computed fields after it replace the fixture's raw 单号
    // template and short 明细 lines. 原单数量 is summed from the lines, so quantities 3 and 2 give 5.
    return {
      ...document,
      单号: numbered(document.单号, 批号),
      标签: document.标签 as DocumentKind,
      状态: document.状态 as DocumentState,
      批号,
      日期,
      签收批号: 签收日差 === null ? null : batchOf(shiftDays(now, 签收日差)),
      原单数量: 明细.reduce((sum, line) => sum + line.数量, 0),
      明细,
    };
  });
}

/**
 * Books no stock: it only builds the records, and their lines carry 数量 without a 扫码 count.
 */
function seedReturns(now: number, barcodes: Map<string, Barcode>): ReturnDocument[] {
  return returnsFixture.map(({ 日差, ...document }) => {
    const { 批号, 日期 } = dayFields(now, 日差);
    return {
      ...document,
      单号: numbered(document.单号, 批号),
      标签: document.标签 as ReturnKind,
      状态: document.状态 as ReturnState,
      批号,
      日期,
      明细: document.明细.map((line) => ({ ...barcodeOf(barcodes, line), 数量: line.数量 })),
    };
  });
}

/** the business day of the opening count: before every seeded sale, move and document */
export const OPENING_DAYS = 120;

/** the opening stock, before the seeded sales take theirs */
function seedStock(state: DemoState, now: number): void {
  const 批号 = batchOf(shiftDays(now, -OPENING_DAYS));
  // The fixture is keyed by store name; flattening it puts the opening moves of every store into a
  // single booking.
  const moves = Object.entries(stockFixture).flatMap(([store, lines]) =>
    lines.map((line) => ({
      店名: store,
      条码: barcodeOf(state.barcodes, line).条码,
      变动: line.数量,
      原因: '盘点' as const,
      批号,
    })),
  );
  // bookStock reports a refusal as its return value, so it must be checked here or seeding would
  // carry on without the opening stock.
  const refused = bookStock(state, moves);
  if (refused) throw new Error(`opening stock refused: ${refusalText(refused)}`);
}

/** a seeded sale's moment: minutes before the clock's time of that day, never before the day began */
function saleMoment(now: number, dayOffset: number, minutesBefore: number): number {
  const sameTime = shiftDays(now, dayOffset);
  const dayStart = new Date(sameTime).setHours(0, 0, 0, 0);
  // With `now` at 10:30 and 45 minutes before, the sale falls at 09:45. At 00:20 the same sale
  // would slip to 23:35 of the previous day, so it is held at 00:00 and keeps its business day.
  return Math.max(dayStart, sameTime - minutesBefore * 60_000);
}

function seedSales(state: DemoState, now: number): void {
  for (const sale of salesFixture) {
    const booked = bookSale(
      state,
      {
        店名: sale.店名,
        会员ID: sale.会员ID,
        明细: sale.明细.map((line) => ({ 条码: barcodeOf(state.barcodes, line).条码, 套数: line.套数 })),
      },
      saleMoment(now, sale.日差, sale.分前),
    );
    // As with the stock, a refusal is returned and not thrown; unchecked, the sale would simply be
    // absent from the state.
    if ('refused' in booked) throw new Error(`seeded sale refused: ${booked.refused}`);
  }
}

/** coupons valid from the start of one day to the end of another, both following the clock */
function seedCoupons(now: number): Coupon[] {
  // Hours are set in the server's local time. Equal offsets give a coupon valid for one whole day,
  // 00:00:00 to 23:59:59.
  return couponsFixture.map(({ 启用日差, 停用日差, ...coupon }) => ({
    ...coupon,
    启用时间: timeOf(new Date(shiftDays(now, 启用日差)).setHours(0, 0, 0, 0)),
    停用时间: timeOf(new Date(shiftDays(now, 停用日差)).setHours(23, 59, 59, 0)),
    使用单号: '',
  }));
}

function seedMallOrders(barcodes: Map<string, Barcode>): MallOrder[] {
  // Amounts pass through toCents because the state holds cents. The style, size and colour left in
  // `line` serve only to find the 条码 and are not copied to the order line.
  return mallOrdersFixture.map((order) => ({
    ...order,
    订单状态: order.订单状态 as MallOrderState,
    订单金额: toCents(order.订单金额),
    明细: order.明细.map(({ ID, 数量, 退货, 单价, ...line }) => ({
      ID,
      条码: barcodeOf(barcodes, line).条码,
      数量,
      退货,
      单价: toCents(单价),
    })),
  }));
}

function seedPromotions(now: number): Promotion[] {
  return promotionsFixture.map(({ 起始日差, 截止日差, ...promotion }) => ({
    ...structuredClone(promotion),
    规则: promotion.规则 as PromotionRule,
    起始: dayFields(now, 起始日差).日期,
    截止: dayFields(now, 截止日差).日期,
  }));
}

/** the chain as seeded at the moment `now`; moves booked later are dated by the clock */
export function seedState(now: number, clock: () => number = () => now): DemoState {
  const knownDevices = new Set<string>();
  // Besides building the accounts, this pass fills knownDevices: the fixture lists devices under
  // their account, while the state keeps one set of device and phone pairs.
  const accounts: Account[] = accountsFixture.map(({ knownDevices: devices, ...account }) => {
    for (const device of devices) knownDevices.add(`${device}_${account.sPhone}`);
    return { ...structuredClone(account), sVer: account.sVer as Edition, sHeadPhoto: '', sHeadUrl: '' };
  });
  const goods = seedGoods();
  // Needed before any fixture line can be resolved. Should two entries share a 条码, the later one
  // wins.
  const barcodes = new Map(goods.flatMap(barcodesOf).map((code) => [code.条码, code]));
  const documents = seedDocuments(now, barcodes);
  // `sales` and `audits` start empty because their seeding needs the assembled state; the calls
  // below fill them in.
  const state: DemoState = {
    market: { ...chainFixture.markets[0] },
    markets: structuredClone(chainFixture.markets),
    stores: structuredClone(chainFixture.stores),
    staff: structuredClone(chainFixture.staff),
    accounts,
    goods,
    barcodes,
    ...openLedger(clock),
    documents,
    signIns: seedSignIns(documents),
    returns: seedReturns(now, barcodes),
    sales: [],
    mallOrders: seedMallOrders(barcodes),
    coupons: seedCoupons(now),
    promotions: seedPromotions(now),
    members: new Map(
      membersFixture.map(({ 注册日差, ...member }) => [
        member.会员ID,
        { ...member, 注册日期: dayFields(now, 注册日差).日期 },
      ]),
    ),
    articles: articlesFixture.map(({ 日期差, ...article }) => ({
      ...article,
      日期: dayFields(now, 日期差).日期,
    })),
    logistics: [...chainFixture.logistics],
    config: structuredClone(configFixture),
    knownDevices,
    codes: new Map(),
    preorders: seedPreorders(now, goods),
    audits: [],
    collections: [],
    messages: seedMessages(now),
  };
  // The order matters from here on: sales take their goods from the opening stock, and each later
  // step receives the state as the earlier ones left it.
  seedStock(state, now);
  seedSales(state, now);
  seedSalesHistory(state, now);
  state.audits = seedAudits(state, now);
  seedMarketSales(state, now);
  seedStoreMembers(state, now);
  seedMemberStats(state, now);
  return state;
}
