/*
 * Runs the two market report operations directly against freshly seeded state, without HTTP or a
 * session. Changes made by sales, revocations and returns are checked by reading the report before
 * and after on the same state object, so the order of calls inside a test matters. Figures arrive
 * as text and are converted before any arithmetic. Each test seeds its own state, so bookings do
 * not leak between tests.
 */
import { describe, expect, it } from 'vitest';
import { shiftDays } from '../dates';
import { bookCustomerReturn } from '../returns_counter';
import { bookSale, revokeSaleLine, saleLineId } from '../sales';
import { seedState } from '../seed';
import { type DemoState, findAccount } from '../state';
import type { JsonRecord } from '../types';
import { marketReportOperations } from './market_report';
import type { DemoRuntime } from './types';

type Row = Record<string, string>;

/**
 * Month 11 is December, so a sale 29 days earlier falls in November.
 */
const NOW = new Date(2026, 11, 28, 15, 0).getTime();
const HEAD_OFFICE = '13800000005';
const MARKET_MANAGER = '13800000004';

function ask(
  state: DemoState,
  api: keyof typeof marketReportOperations,
  data: JsonRecord,
  phone = HEAD_OFFICE,
) {
  // The operations read just state and now from the runtime, hence the cast of a two-member stub.
  const runtime = { state, now: () => NOW } as unknown as DemoRuntime;
  return marketReportOperations[api]({ runtime, data, user: findAccount(state, phone) }) as unknown as {
    Title: number;
    Data: { msg: string; content: any };
  };
}

/**
 * The filter is spread last so that a case can replace any default. An omitted phone stays
 * undefined, which makes ask fall back to head office.
 */
const report = (state: DemoState, filter: JsonRecord = {}, phone?: string) =>
  ask(state, 'Market_ClassSaleReport_Get', { 年号: [], 季节: [], 市场: '西岭市场', ...filter }, phone);

const coat = (state: DemoState) => report(state).Data.content.Data.大衣;

describe('the market category report', () => {
  it('adds the categories up to the totals, the periods nested in one another', () => {
    const state = seedState(NOW);
    const { Data, Count } = report(state).Data.content;
    const rows = Object.values(Data) as Record<string, string>[];
    for (const figure of ['累发', '累销', '日销', '30D', '当月'])
      expect(rows.reduce((sum, row) => sum + Number(row[figure]), 0)).toBe(Number(Count[figure]));
    const { 日销, '3D': d3, '7D': d7, '15D': d15, '30D': d30, 累销 } = Count;
    // Sorting a copy and comparing proves each longer period holds at least as much as the shorter
    // one before it.
    expect([日销, d3, d7, d15, d30, 累销].map(Number)).toEqual(
      [日销, d3, d7, d15, d30, 累销].map(Number).sort((a, b) => a - b),
    );
    // The strict comparison needs seeded sales older than thirty days; without them the 30D limit
    // would go untested.
    expect(Number(d30)).toBeLessThan(Number(累销));
  });

  it('counts a sale of today in every period, and neither a revoked line nor a returned one', () => {
    const state = seedState(NOW);
    const before = coat(state);
    const code = [...state.barcodes.values()].find((barcode) => barcode.标码 === 'LY26A001')!.条码;
    const { sale } = bookSale(
      state,
      { 店名: '安澜店', 明细: [{ 条码: code, 套数: 1, 实收: 100.1 }] },
      NOW,
    ) as any;
    const after = coat(state);
    for (const figure of ['累销', '日销', '3D', '7D', '30D', '当月'])
      expect(Number(after[figure])).toBe(Number(before[figure]) + 1);
    // Takings are summed in cents and divided by 100 for display, so the comparison allows for
    // floating-point error.
    expect(Number(after.月收)).toBeCloseTo(Number(before.月收) + 100.1, 2);
    expect(after.累发).toBe(before.累发);
    revokeSaleLine(state, '安澜店', saleLineId(sale, 0), NOW);
    expect(coat(state)).toEqual(before);
    const again = bookSale(state, { 店名: '安澜店', 明细: [{ 条码: code, 套数: 1 }] }, NOW) as any;
    bookCustomerReturn(state, '安澜店', '岚衣', [saleLineId(again.sale, 0)], NOW);
    // The whole row is compared, so the return must also take its amount back out of 月收.
    expect(coat(state)).toEqual(before);
  });

  it('keeps an older sale out of the shorter periods and a sale of last month out of the month', () => {
    const state = seedState(NOW);
    const before = coat(state);
    const code = [...state.barcodes.values()].find((barcode) => barcode.标码 === 'LY26A001')!.条码;
    // The 30D span starts at 1 - 30 = -29 days, 29 November, so this sale sits on its first day;
    // 15D starts on 14 December.
    bookSale(state, { 店名: '碧湖店', 明细: [{ 条码: code, 套数: 1 }] }, shiftDays(NOW, -29));
    const after = coat(state);
    expect(['日销', '3D', '7D', '15D', '当月'].map((figure) => after[figure])).toEqual(
      ['日销', '3D', '7D', '15D', '当月'].map((figure) => before[figure]),
    );
    expect(Number(after['30D'])).toBe(Number(before['30D']) + 1);
  });

  it('counts only the goods of the years and seasons asked for', () => {
    const state = seedState(NOW);
    // sort() goes by code unit, which puts 围 before 大.
    expect(Object.keys(report(state, { 季节: ['冬'] }).Data.content.Data).sort()).toEqual(['围巾', '大衣']);
    expect(report(state, { 年号: ['2019'] }).Data.content.Data).toEqual({});
  });

  it('breaks a category down by store, most sold first, and one store alone', () => {
    const state = seedState(NOW);
    const search = { 年号: ['2026'], 季节: [], 市场: '西岭市场', 品类: '大衣' };
    const { Data, Sort } = ask(state, 'Count_ReportDetail2Store_Get', { Search: search, API: 'x' }).Data
      .content;
    const sold = Sort.map((key: string) => Number(Data[key].累销));
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    expect(Sort.length).toBeGreaterThanOrEqual(5);
    const one = report(state, { 店名: '安澜店' }).Data.content.Data.大衣;
    // The single-store report names no year while the search asks for 2026, so equality also needs
    // the store's net 大衣 sales to come from 2026 goods.
    expect(one.累销).toBe((Object.values(Data) as Row[]).find((row) => row.店名 === '安澜店')?.累销);
  });

  // The first case keeps the default 西岭市场, which is not this manager's market. The second uses the
  // manager's own market, so the refusal comes from 年号 being a text instead of a list.
  it.each([
    [{}, MARKET_MANAGER, '无权查看该市场'],
    [{ 市场: '东湖市场', 年号: '2026' }, MARKET_MANAGER, '年号'],
    [{ 季节: [1] }, HEAD_OFFICE, '季节'],
    [{ 市场: '无名市场' }, HEAD_OFFICE, '市场'],
    [{ 店名: '东湖一店' }, HEAD_OFFICE, '店名'],
  ])('refuses %j for %s, naming %s', (filter, phone, named) => {
    const reply = report(seedState(NOW), filter, phone);
    expect(reply.Title).toBe(0);
    // A parameter fault names the field in content, while a missing right is told in msg, so both
    // are searched together.
    expect(`${reply.Data.msg}${reply.Data.content}`).toContain(named);
  });

  it('lets a market manager read the own market', () => {
    expect(report(seedState(NOW), { 市场: '东湖市场' }, MARKET_MANAGER).Title).toBe(1);
  });
});
