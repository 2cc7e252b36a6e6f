import { barcodeFor, lookUpBarcode } from './catalogue';
import { batchOf, shiftDays } from './dates';
import auditsFixture from './fixtures/audits.json';
import { bookStock, type StockBooking, stockOf } from './ledger';
import type { AuditChannel, AuditLine, AuditPhase, DemoState } from './state';

// The audit stock-count of a store: one channel per store, open from the market's opening of
// it until the store closes it or the market approves its adjustment, with its phase and the
// count sheets submitted into it. The report weighs what the ledger holds now against what
// the sheets counted, barcode by barcode, in pieces.

/** brand → price → barcode → pieces */
export type CountTable = Record<string, Record<string, Record<string, number>>>;

export interface AuditReport {
  报告: string;
  调账: string;
  合计: { 店余: number; 实盘: number; 销售: number; 退货: number };
  店余: { 数据: CountTable };
  实盘: { 数据: CountTable };
  销售: { 数据: CountTable; 合计: Record<string, number> };
  退货: { 数据: CountTable; 合计: Record<string, number> };
}

export function openChannel(state: DemoState, store: string): AuditChannel | undefined {
  return state.audits.find((channel) => channel.店名 === store);
}

export function closeChannel(state: DemoState, store: string): void {
  state.audits = state.audits.filter((channel) => channel.店名 !== store);
}

/** the next sheet id of the whole server, so an id never names two sheets */
export function nextSheetId(state: DemoState): string {
  const taken = state.audits.flatMap((channel) => channel.面单.map((sheet) => Number(sheet.UID)));
  return String(Math.max(1000, ...taken.filter(Number.isFinite)) + 1);
}

/** the catalogue's lines of a sheet: barcode → sets, each a whole number above 0 */
export function countedLines(state: DemoState, sets: ReadonlyMap<string, number>): AuditLine[] {
  return [...sets].map(([条码, 套数]) => {
    const found = lookUpBarcode(state, 条码);
    return { 条码, 套数, 件数: 套数 * (found?.goods.套装 ?? 1) };
  });
}

export function seedAudits(state: DemoState, now: number): AuditChannel[] {
  let uid = 1000;
  return auditsFixture.map((channel) => ({
    店名: channel.店名,
    阶段: channel.阶段 as AuditPhase,
    面单: channel.面单.map(({ 日差, 明细, ...sheet }) => {
      uid += 1;
      const store = state.stores.find((known) => known.店名 === channel.店名);
      const lines = countedLines(
        state,
        new Map(明细.map((line) => [barcodeFor(line.标码, line.码数, line.色号), line.套数])),
      );
      return {
        ...sheet,
        UID: String(uid),
        标识: `SEED-AUDIT-${uid}`,
        批号: batchOf(shiftDays(now, 日差)),
        市场: store?.市场 ?? '',
        店名: channel.店名,
        件数: lines.reduce((sum, line) => sum + line.件数, 0),
        状态: '已提交' as const,
        明细: lines,
      };
    }),
  }));
}

/** sets per barcode: the ledger's of the store, and the sheets' count */
function bookAndCount(state: DemoState, channel: AuditChannel) {
  const book = new Map<string, number>();
  for (const [code, sets] of state.stock.get(channel.店名) ?? []) if (sets > 0) book.set(code, sets);
  const count = new Map<string, number>();
  for (const line of channel.面单.flatMap((sheet) => sheet.明细))
    count.set(line.条码, (count.get(line.条码) ?? 0) + line.套数);
  return { book, count };
}

function addTo(table: CountTable, state: DemoState, code: string, pieces: number): void {
  const found = lookUpBarcode(state, code);
  if (!found || pieces <= 0) return;
  const prices = table[found.goods.品牌] ?? {};
  table[found.goods.品牌] = prices;
  const codes = prices[String(found.goods.售价)] ?? {};
  prices[String(found.goods.售价)] = codes;
  codes[code] = (codes[code] ?? 0) + pieces;
}

function piecesOfSets(state: DemoState, code: string, sets: number): number {
  return sets * (lookUpBarcode(state, code)?.goods.套装 ?? 1);
}

function brandTotals(table: CountTable): Record<string, number> {
  return Object.fromEntries(
    Object.entries(table).map(([brand, prices]) => [
      brand,
      Object.values(prices)
        .flatMap((codes) => Object.values(codes))
        .reduce((sum, pieces) => sum + pieces, 0),
    ]),
  );
}

const total = (table: CountTable) => Object.values(brandTotals(table)).reduce((sum, n) => sum + n, 0);

/** the report as it stands now: the ledger against the sheets, and the adjustment between */
export function auditReport(state: DemoState, channel: AuditChannel): AuditReport {
  const { book, count } = bookAndCount(state, channel);
  const booked: CountTable = {};
  const counted: CountTable = {};
  const sales: CountTable = {};
  const returns: CountTable = {};
  for (const [code, sets] of book) addTo(booked, state, code, piecesOfSets(state, code, sets));
  for (const [code, sets] of count) addTo(counted, state, code, piecesOfSets(state, code, sets));
  for (const code of new Set([...book.keys(), ...count.keys()])) {
    const difference = (book.get(code) ?? 0) - (count.get(code) ?? 0);
    if (difference > 0) addTo(sales, state, code, piecesOfSets(state, code, difference));
    if (difference < 0) addTo(returns, state, code, piecesOfSets(state, code, -difference));
  }
  const 合计 = { 店余: total(booked), 实盘: total(counted), 销售: total(sales), 退货: total(returns) };
  return {
    报告: `店余${合计.店余}件,实盘${合计.实盘}件,补销售${合计.销售}件,补退货${合计.退货}件`,
    调账: 合计.销售 === 0 && 合计.退货 === 0 ? '0' : '1',
    合计,
    店余: { 数据: booked },
    实盘: { 数据: counted },
    销售: { 数据: sales, 合计: brandTotals(sales) },
    退货: { 数据: returns, 合计: brandTotals(returns) },
  };
}

/**
 * The market's approval of a waiting adjustment: the ledger is booked to the count, barcode by
 * barcode, and the channel closes. Answers why it could not, or undefined once booked.
 */
export function approveAudit(state: DemoState, store: string): string | undefined {
  const channel = openChannel(state, store);
  if (!channel) return '审计实盘通道已关闭';
  if (channel.阶段 !== -1) return '没有待审核的调账';
  const { book, count } = bookAndCount(state, channel);
  const moves: StockBooking[] = [];
  for (const code of new Set([...book.keys(), ...count.keys()])) {
    const change = (count.get(code) ?? 0) - stockOf(state, store, code);
    if (change !== 0) moves.push({ 店名: store, 条码: code, 变动: change, 原因: '盘点' });
  }
  const refused = bookStock(state, moves);
  if (refused) return '调账无法入账';
  closeChannel(state, store);
  return undefined;
}
