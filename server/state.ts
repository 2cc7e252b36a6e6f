import { Data2QRCode, GetSize } from '../src/common/goods-codes';
import { batchOf, dateOf, shiftDays } from './dates';
import accountsFixture from './fixtures/accounts.json';
import articlesFixture from './fixtures/articles.json';
import documentsFixture from './fixtures/documents.json';
import goodsFixture from './fixtures/goods.json';
import marketFixture from './fixtures/market.json';
import membersFixture from './fixtures/members.json';

// The made-up chain in memory. Every seeding starts from the same fixture files; only the
// business days of documents and articles follow the clock, so "today" is always today.

export interface Market {
  市场: string;
  区号: string;
}

export interface Store {
  店名: string;
  SN: string;
  ID: number;
  市场: string;
  品牌: string[];
  地址: string;
  /** sales of the day and the month before the demo's own activity, in yuan */
  日销: number;
  月销: number;
  /** open pick lists of the pre-order tasks */
  挑货: number;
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

export interface StockLine {
  店名: string;
  码数: string;
  色号: string;
  数量: number;
  条码: string;
}

export interface Goods {
  标码: string;
  品名: string;
  款号: string;
  品牌: string;
  品类: string;
  大类: string;
  季节: string;
  年号: string;
  售价: number;
  会员价: number;
  板照: string;
  颜色: { 色号: string; 颜色: string }[];
  码数: string[];
  库存: StockLine[];
}

export interface DocumentLine {
  标码: string;
  码数: string;
  色号: string;
  数量: number;
  条码: string;
}

export interface GoodsDocument {
  单号: string;
  /** 发货, 返货 or 召退 */
  标签: string;
  店名: string;
  品牌: string;
  批号: string;
  日期: string;
  /** 0 open (待签收 / 待发出), 1 done */
  状态: number;
  /** the 批号 of the day it was signed, or null while open */
  签收批号: string | null;
  明细: DocumentLine[];
}

export interface Member {
  会员号: string;
  姓名: string;
  手机: string;
  店名: string;
  积分: number;
  等级: string;
  Plus: boolean;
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

export interface DemoState {
  market: Market;
  stores: Store[];
  accounts: Account[];
  goods: Goods[];
  documents: GoodsDocument[];
  members: Member[];
  articles: Article[];
  logistics: string[];
  /** device id + "_" + phone of every device a phone has logged in from */
  knownDevices: Set<string>;
  /** the last SMS code sent to each phone */
  codes: Map<string, SmsCode>;
  /** home-data requests answered per store, which move the figures */
  homeCalls: Map<string, number>;
}

/** a size-and-colour line of one batch code, with the barcode printed on its label */
function withBarcode<T extends { 码数: string; 色号: string }>(
  batchCode: string,
  line: T,
): T & { 条码: string } {
  return { ...line, 条码: Data2QRCode(batchCode, GetSize(line.码数), line.色号) };
}

function dayFields(now: number, offset: number): { 批号: string; 日期: string } {
  const day = shiftDays(now, offset);
  return { 批号: batchOf(day), 日期: dateOf(day) };
}

export function seedState(now: number): DemoState {
  const knownDevices = new Set<string>();
  const accounts: Account[] = accountsFixture.map(({ knownDevices: devices, ...account }) => {
    for (const device of devices) knownDevices.add(`${device}_${account.sPhone}`);
    return { ...structuredClone(account), sVer: account.sVer as Edition, sHeadPhoto: '', sHeadUrl: '' };
  });
  const documents: GoodsDocument[] = documentsFixture.map(({ 日差, 签收日差, ...document }) => {
    const { 批号, 日期 } = dayFields(now, 日差);
    return {
      ...structuredClone(document),
      明细: document.明细.map((line) => withBarcode(line.标码, line)),
      单号: document.单号.replace('{批号}', 批号),
      批号,
      日期,
      签收批号: 签收日差 === null ? null : batchOf(shiftDays(now, 签收日差)),
    };
  });
  return {
    market: { ...marketFixture.market },
    stores: structuredClone(marketFixture.stores),
    accounts,
    goods: goodsFixture.map((goods) => ({
      ...structuredClone(goods),
      库存: goods.库存.map((line) => withBarcode(goods.标码, line)),
    })),
    documents,
    members: structuredClone(membersFixture),
    articles: articlesFixture.map(({ 日期差, ...article }) => ({
      ...article,
      日期: dayFields(now, 日期差).日期,
    })),
    logistics: [...marketFixture.logistics],
    knownDevices,
    codes: new Map(),
    homeCalls: new Map(),
  };
}

export function findAccount(state: DemoState, phone: string): Account | undefined {
  return state.accounts.find((account) => account.sPhone === phone);
}

export function findStore(state: DemoState, name: string): Store | undefined {
  return state.stores.find((store) => store.店名 === name);
}
