import { toCents } from '../src/common/money';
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
import { moveStock } from './ledger';
import { seedMarketSales } from './market_sales';
import { seedMemberStats } from './member_stats';
import { photoAddress } from './photos/catalogue';
import { type ArrivalScans, type SignInPiece, seedSignIns } from './receiving';
import { bookSale } from './sales';

// The made-up chain in memory. Every seeding starts from the same fixture files; only the
// business days of documents, sales, members and articles follow the clock, so "today" is
// always today. Sales, sign-ins, returns and counts all go through the one stock ledger.

export interface Market {
  市场: string;
  区号: string;
  /** pinyin initials, for the letter lists */
  首字母: string;
}

export interface Store {
  店名: string;
  SN: string;
  ID: number;
  市场: string;
  首字母: string;
  品牌: string[];
  地址: string;
  /** open pick lists of the pre-order tasks */
  挑货: number;
  /** 1 while the market holds an audit stock-count open for the store */
  审计?: number;
}

export interface Staff {
  工号: string;
  姓名: string;
  手机: string;
  /** empty for head office */
  市场: string;
  /** empty for staff above the stores */
  店名: string;
  岗位: string;
}

export type Edition = '{店面}' | '{简单}' | '{市场}' | '{总部}';

export interface Account {
  sPhone: string;
  sUserID: number;
  sName: string;
  sVer: Edition;
  sLevel: number;
  sRole: string;
  sDepartment: string;
  sPlatform: string;
  sMenu: string;
  /** the store the account works in now */
  sStore: string;
  /** names of the stores the account may work in */
  sStoreList: string[];
  sBrand: string[];
  passwordHash: string;
  sHeadPhoto: string;
  sHeadUrl: string;
}

export interface Colour {
  色号: string;
  颜色: string;
}

/** one style of the catalogue; its barcodes are every colour × size */
export interface Goods {
  标码: string;
  品名: string;
  款号: string;
  品牌: string;
  品类: string;
  大类: string;
  季节: string;
  年号: string;
  特征: string;
  售价: number;
  会员价: number;
  /** the special price, 0 when the style has none */
  特价: number;
  /** the share of 售价 charged when there is no special price */
  折扣: number;
  折扣标签: string;
  /** pieces in one set; a label, and so the ledger, counts sets */
  套装: number;
  单位: string;
  /** the style photo's address, "-" when none */
  板照: string;
  颜色: Colour[];
  码数: string[];
  /** later batches of the same style whose labels the store keeps under this one */
  合批?: string[];
}

export interface Barcode {
  条码: string;
  标码: string;
  码数: string;
  尺码: string;
  色号: string;
  颜色: string;
}

export type StockReason =
  '销售' | '销售撤销' | '顾客退货' | '朗屿退货' | '签收' | '返货' | '退库' | '召回' | '盘点';

export interface StockMove {
  店名: string;
  条码: string;
  /** sets in (positive) or out (negative) */
  变动: number;
  /** the store's sets of the barcode after the move */
  结存: number;
  原因: StockReason;
  /** the sale or document that moved the goods, or the empty text */
  单号: string;
}

export interface DocumentLine extends Barcode {
  /** sets of the barcode on the document (one label is one set) */
  数量: number;
  /** sets scanned so far at the receiving end */
  扫码: number;
  /** sets of those already booked into the store's stock, by blind scans or the sign-in */
  入库: number;
}

export type DocumentKind = '发货' | '返货' | '退库';

/** -1 revoked (已撤销), 0 waiting to be signed (待签收), 1 signed (已签收) */
export type DocumentState = -1 | 0 | 1;

export interface GoodsDocument {
  /** the document number, `UID` of the list rows */
  单号: string;
  ID: number;
  标签: DocumentKind;
  类型: string;
  /** the store the document belongs to: the receiver of a shipment, the sender of a return */
  店名: string;
  来源: string;
  到库: string;
  品牌: string;
  批号: string;
  日期: string;
  状态: DocumentState;
  /** the 批号 of the day it was signed, or null while not signed */
  签收批号: string | null;
  物流: string;
  /** waybill number, "-" when the goods travel without one */
  运单: string;
  /** sets on the document as issued */
  原单数量: number;
  异常描述: string;
  明细: DocumentLine[];
  /** the arrival sign-in by scanning, from its first request on */
  到货?: ArrivalScans;
}

export type ReturnKind = '{召回}' | '{店面退库}' | '{返货}';

/** 0 待扫码, 1 待发出, 2 待签收, 3 已完结 */
export type ReturnState = 0 | 1 | 2 | 3;

export interface ReturnDocument {
  单号: string;
  ID: number;
  /** the id the store's return form gave the document, absent on documents made elsewhere */
  标识?: string;
  标签: ReturnKind;
  店名: string;
  品牌: string;
  批号: string;
  日期: string;
  状态: ReturnState;
  物流: string;
  运单: string;
  备注: string;
  /** what the receiving warehouse found wrong, absent or empty for a normal document */
  异常描述?: string;
  /** on a recall, 数量 are the sets asked for and 扫码 the sets scanned into it so far */
  明细: (Barcode & { 数量: number; 扫码?: number })[];
}

export interface SaleLine extends Barcode {
  品名: string;
  品牌: string;
  套数: number;
  件数: number;
  售价: number;
  /** what the line costs at the price before any discount */
  应收: number;
  /** what the customer pays for the line */
  实收: number;
  /** true once the line was revoked on its business day: its goods are back in stock */
  已撤销?: boolean;
  /** the return that took the sold line back, once a customer returned it */
  已退货?: string;
  /** on a line of a customer return: the id of the sold line it takes back */
  退货?: string;
}

export interface Sale {
  单号: string;
  店名: string;
  市场: string;
  批号: string;
  时间: string;
  /** the member of the sale, or the empty text for a walk-in customer */
  会员ID: string;
  明细: SaleLine[];
  合计套数: number;
  合计件数: number;
  合计应收: number;
  合计实收: number;
}

export interface Coupon {
  优惠劵ID: string;
  会员ID: string;
  名称: string;
  /** 1 a cash coupon, 2 a discount coupon */
  分类: number;
  门槛: number;
  面额: number;
  说明: string;
  来源: string;
  启用时间: string;
  停用时间: string;
  /** the sale it was used on, or the empty text while unused */
  使用单号: string;
}

export interface Promotion {
  标题: string;
  内容: string;
  说明: string;
  起始: string;
  截止: string;
  /** the stores it applies in */
  店名: string[];
  品牌: string[];
  /** "第二件": every second piece of the brands' goods, the dearer ones first, at 折扣; "全部": every piece at 折扣 */
  规则: PromotionRule;
  /** the share of 实收 charged for the brands' goods */
  折扣: number;
}

export type PromotionRule = '第二件' | '全部';

export interface Member {
  会员ID: string;
  姓名: string;
  昵称: string;
  性别: string;
  手机: string;
  店名: string;
  市场: string;
  注册日期: string;
  积分: number;
  成长值: number;
  等级: string;
  Plus: boolean;
  /** the day the member was bound to its store (YYYY-MM-DD), absent while unbound */
  绑定日期?: string;
}

export interface Article {
  标题: string;
  链接: string;
  日期: string;
}

export interface SmsCode {
  code: string;
  expiresAt: number;
  /** wrong tries left before the code is dropped */
  triesLeft: number;
}

/** the chain's configuration beyond what the catalogue holds */
export interface ChainConfig {
  /** the first year the year lists offer; they run to the catalogue's newest year */
  首年: number;
  /** the words the blocked-words picker offers */
  屏蔽词: string[];
}

/** 待退货 while the customer's refund waits for the goods; 退款中 once a store took them back */
export type MallOrderState = '待退货' | '退款中' | '完成' | '已签收';

/** one goods line of a member-mall order: one barcode, some pieces of it */
export interface MallOrderLine {
  ID: string;
  条码: string;
  数量: number;
  /** pieces of the line already taken back */
  退货: number;
  /** cents */
  单价: number;
}

/** an order of head office's member mall, as a store may take its goods back */
export interface MallOrder {
  订单号: string;
  /** the refund the customer asked for in the mall; empty while none was asked */
  退款单号: string;
  订单状态: MallOrderState;
  /** cents, what the customer paid */
  订单金额: number;
  /** false for an order whose refund audit cannot be handed on, so a return of it half succeeds */
  审核同步: boolean;
  明细: MallOrderLine[];
}

export interface DemoState {
  /** the chain's own market, where accounts without a store identity belong */
  market: Market;
  markets: Market[];
  stores: Store[];
  staff: Staff[];
  accounts: Account[];
  goods: Goods[];
  /** every barcode of the catalogue */
  barcodes: Map<string, Barcode>;
  /** sets in stock: store → barcode → sets; only the ledger's functions change it */
  stock: Map<string, Map<string, number>>;
  stockMoves: StockMove[];
  documents: GoodsDocument[];
  /** pieces signed in by blind scans, and those of the documents signed before */
  signIns: SignInPiece[];
  returns: ReturnDocument[];
  sales: Sale[];
  mallOrders: MallOrder[];
  coupons: Coupon[];
  promotions: Promotion[];
  /** by 会员ID */
  members: Map<string, Member>;
  articles: Article[];
  logistics: string[];
  config: ChainConfig;
  /** device id + "_" + phone of every device a phone has logged in from */
  knownDevices: Set<string>;
  /** the last SMS code sent to each phone */
  codes: Map<string, SmsCode>;
}

interface FixtureLine {
  标码: string;
  码数: string;
  色号: string;
}

/** the catalogue barcode of a fixture line; a line the catalogue does not hold is a fixture fault */
function barcodeOf(barcodes: Map<string, Barcode>, line: FixtureLine): Barcode {
  const found = barcodes.get(barcodeFor(line.标码, line.码数, line.色号));
  if (!found) throw new Error(`no goods ${line.标码} ${line.码数} ${line.色号} in the catalogue`);
  return found;
}

function dayFields(now: number, offset: number): { 批号: string; 日期: string } {
  const day = shiftDays(now, offset);
  return { 批号: batchOf(day), 日期: dateOf(day) };
}

function numbered(template: string, batch: string): string {
  return template.replace('{批号}', batch);
}

function seedGoods(): Goods[] {
  return goodsFixture.map(({ 有板照, ...goods }) => ({
    ...structuredClone(goods),
    板照: 有板照 ? photoAddress(goods.标码) : '-',
  }));
}

function seedDocuments(now: number, barcodes: Map<string, Barcode>): GoodsDocument[] {
  return documentsFixture.单据.map(({ 日差, 签收日差, ...document }) => {
    const { 批号, 日期 } = dayFields(now, 日差);
    const 明细 = document.明细.map((line) => ({
      ...barcodeOf(barcodes, line),
      数量: line.数量,
      扫码: line.扫码,
      // a signed document's scanned goods are in the opening stock
      入库: document.状态 === 1 ? line.扫码 : 0,
    }));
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

/** the opening stock, before the seeded sales take theirs */
function seedStock(state: DemoState): void {
  for (const [store, lines] of Object.entries(stockFixture)) {
    for (const line of lines)
      moveStock(state, store, barcodeOf(state.barcodes, line).条码, line.数量, '盘点');
  }
}

/** a seeded sale's moment: minutes before the clock's time of that day, never before the day began */
function saleMoment(now: number, dayOffset: number, minutesBefore: number): number {
  const sameTime = shiftDays(now, dayOffset);
  const dayStart = new Date(sameTime).setHours(0, 0, 0, 0);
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
    if ('refused' in booked) throw new Error(`seeded sale refused: ${booked.refused}`);
  }
}

/** coupons valid from the start of one day to the end of another, both following the clock */
function seedCoupons(now: number): Coupon[] {
  return couponsFixture.map(({ 启用日差, 停用日差, ...coupon }) => ({
    ...coupon,
    启用时间: timeOf(new Date(shiftDays(now, 启用日差)).setHours(0, 0, 0, 0)),
    停用时间: timeOf(new Date(shiftDays(now, 停用日差)).setHours(23, 59, 59, 0)),
    使用单号: '',
  }));
}

function seedMallOrders(barcodes: Map<string, Barcode>): MallOrder[] {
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

export function seedState(now: number): DemoState {
  const knownDevices = new Set<string>();
  const accounts: Account[] = accountsFixture.map(({ knownDevices: devices, ...account }) => {
    for (const device of devices) knownDevices.add(`${device}_${account.sPhone}`);
    return { ...structuredClone(account), sVer: account.sVer as Edition, sHeadPhoto: '', sHeadUrl: '' };
  });
  const goods = seedGoods();
  const barcodes = new Map(goods.flatMap(barcodesOf).map((code) => [code.条码, code]));
  const documents = seedDocuments(now, barcodes);
  const state: DemoState = {
    market: { ...chainFixture.markets[0] },
    markets: structuredClone(chainFixture.markets),
    stores: structuredClone(chainFixture.stores),
    staff: structuredClone(chainFixture.staff),
    accounts,
    goods,
    barcodes,
    stock: new Map(),
    stockMoves: [],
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
  };
  seedStock(state);
  seedSales(state, now);
  seedMarketSales(state, now);
  seedMemberStats(state, now);
  return state;
}

export function findAccount(state: DemoState, phone: string): Account | undefined {
  return state.accounts.find((account) => account.sPhone === phone);
}

export function findStore(state: DemoState, name: string): Store | undefined {
  return state.stores.find((store) => store.店名 === name);
}

/** the market the account works in now: its store's, or the chain's own without a store */
export function currentMarket(state: DemoState, account: Account): Market {
  const store = findStore(state, account.sStore);
  return state.markets.find((market) => market.市场 === store?.市场) ?? state.market;
}
