// The made-up chain's records, as every module of the demo server reads them, and the look-ups
// by name that need nothing but the records. The seeding from the fixture files is `seed.ts`;
// the stock is written by the ledger alone (`ledger.ts`).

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
  /** the store in the member mall: its id there, its phone and the mall's rebates (`paid_members.ts`) */
  会员商城?: StoreMall;
}

export interface StoreMall {
  朗屿ID: string;
  电话: string;
  /** rebate figures as the mall writes them, yuan texts */
  当月二返: string;
  已返: string;
  累计: string;
  当月: string;
  余月: string;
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
  '销售' | '销售撤销' | '顾客退货' | '朗屿退货' | '签收' | '返货' | '退库' | '召回' | '盘点' | '调拨';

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
  /** the business day of the move, yyyymmdd */
  批号: string;
}

/** what the stock looks like to everything but the ledger: read-only */
export type StockView = ReadonlyMap<string, ReadonlyMap<string, number>>;

export interface DocumentLine extends Barcode {
  /** sets of the barcode on the document (one label is one set) */
  数量: number;
  /** sets scanned so far at the receiving end */
  扫码: number;
  /** sets of those already booked into the store's stock, by blind scans or the sign-in */
  入库: number;
}

export interface SignInPiece {
  ID: number;
  店名: string;
  /** the shipment the piece counted against */
  单号: string;
  条码: string;
  /** the business day it was signed in */
  批号: string;
  时间: number;
  /** the operator signature, or the empty text for pieces signed with their whole document */
  签收人: string;
}

/** what one shipment's arrival sign-in keeps beside its lines' counts */
export interface ArrivalScans {
  /** the number of the current sign-in; a second scan or a reset starts the next */
  签号: number;
  /** scans of catalogue goods the document does not list */
  单外: { 条码: string; 扫码: number }[];
  /** anomaly reports made during this sign-in */
  异常上报: number;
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
  /** a paid member's tag, the day paid (YYYY-MM-DD) and 1 once the Plus benefit was given */
  标签?: string;
  付费时间?: string;
  福利?: number;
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
  /** the share of a sale line's 实收 the staff earn as commission */
  提成比例: number;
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

// ---- the audit stock-count (`audit.ts`) and the barcode collections

/** 0 scanning, 1 scanning ended, -1 the adjustment waits for the market's approval */
export type AuditPhase = 0 | 1 | -1;

export interface AuditLine {
  条码: string;
  套数: number;
  /** sets × pieces of the set, from the catalogue */
  件数: number;
}

export interface AuditSheet {
  UID: string;
  /** the count sheet's own identifier: a sheet sent twice is kept once */
  标识: string;
  批号: string;
  品牌: string;
  市场: string;
  店名: string;
  备注: string;
  件数: number;
  状态: '已提交';
  明细: AuditLine[];
}

export interface AuditChannel {
  店名: string;
  阶段: AuditPhase;
  面单: AuditSheet[];
}

export interface BarcodeCollection {
  店名: string;
  签名: string;
  备注: string;
  /** code as read → times scanned */
  条码: Record<string, number>;
  时间: string;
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
  /** sets in stock: store → barcode → sets, written by the ledger's bookings alone */
  readonly stock: StockView;
  /** every booked move, oldest first */
  readonly stockMoves: readonly Readonly<StockMove>[];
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
  /** the stores' open audit stock-counts, one channel per store */
  audits: AuditChannel[];
  /** the barcode collections saved by the stores */
  collections: BarcodeCollection[];
  /** the last SMS code sent to each phone */
  codes: Map<string, SmsCode>;
  /** head office's pre-order tasks, their goods, the chain's pool and the stores' orders */
  preorders: PreorderState;
  /** the message centre's messages, one row per edition group */
  messages: CoreMessageRow[];
}

// ---- the message centre (`messages.ts`)

export interface CoreMessageRow {
  /** filing order: of two messages of one day the later filed is the newer */
  序号: number;
  组名: Edition;
  /** 0 every device, 1 iOS, 2 Android */
  平台: 0 | 1 | 2;
  消息类型: number;
  发送: string;
  /** YYYY-MM-DD */
  日期: string;
  标题: string;
  内容: string;
}

// ---- head office's pre-order campaigns (`preorders.ts`)

export interface PreorderTask {
  ID: string;
  标题: string;
  备注: string;
  状态: number;
  开启: number;
  起始时间: string;
  截止时间: string;
}

export interface PreorderSize {
  GoodsID: string;
  码数: string;
  颜色: string;
  HEX: string;
}

export type PreorderKind = '单款' | '系列';

export interface PreorderGoods {
  PlanID: string;
  ResID: string;
  分类: string;
  标码: string;
  类型: PreorderKind;
  年号: string;
  季节: string;
  品类: string;
  描述: string;
  定价区间: string;
  物料: { 类型: string; URL: string }[];
  /** colour by colour, each colour's sizes in the catalogue's order */
  sizes: PreorderSize[];
}

export interface PreorderState {
  tasks: PreorderTask[];
  goods: PreorderGoods[];
  /** left to order, chain-wide, by unit: a single style's GoodsID, a series' ResID */
  pool: Map<string, number>;
  /** store → unit → pieces (or batches of a series) ordered */
  orders: Map<string, Map<string, number>>;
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
