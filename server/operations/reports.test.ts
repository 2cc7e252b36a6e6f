/*
 * Checks the store sales reports by sending requests through a demo app with a fixed clock, and
 * compares reports that reach the same figure by different routes. Month rows are held against the
 * day detail, the home page and the day closes, and category cells against the goods behind them.
 * Tests build their own app through the helpers or directly, so a sale booked in one does not show
 * in another. A few call the report functions directly on the app's state, where no account or
 * request checks come in.
 */
import { describe, expect, it } from 'vitest';
import { createDemoApp } from '../app';
import { barcodeFor } from '../catalogue';
import { batchOf, shiftDays } from '../dates';
import { call, DEVICE, postJson, sessionHeaders } from '../test-helpers';
import type { JsonRecord } from '../types';

/**
 * Months count from 0 here, so 11 is December. The expected lengths follow from this date: 28 rows
 * for the current month, 30 for November, and 27 day closes before today.
 */
const TODAY = new Date(2026, 11, 28, 9, 0).getTime();
const STORE = { 店名: '东湖二店', 市场: '东湖市场' };

type Day = { 日号: string; 数量: number; 实收: string; 提成: string };
type Month = { 排序: { 日号: string[] }; 数据: Record<string, Day>; 合计: Record<string, unknown> };

function reports(now = TODAY, phone = '13800000002') {
  const app = createDemoApp({ test: true, now });
  const headers = sessionHeaders(app.control.signIn(phone, DEVICE));
  // The request's own data is spread last, so a case can replace the store or the market by naming
  // it.
  const ask = (api: string, data: JsonRecord) => call(app, api, { ...STORE, ...data }, headers);
  const month = async (月号: unknown) => (await ask('店面月结报表2', { 月号 })).data as Month;
  const day = async (批号: string) => (await ask('月结销售详细2', { 批号 })).data as JsonRecord;
  return { app, ask, month, day };
}

describe('店面月结报表2', () => {
  it('answers every business day up to today, whose takings add up to the home figure', async () => {
    const { ask, month, day } = reports();
    const current = await month(0);
    expect(current.排序.日号).toHaveLength(28);
    expect(current.排序.日号[0]).toBe('20261201');
    const home = (await ask('首页数据', {})).data as { 统计: { 数据: { 月销: string } } };
    // Both sides are texts, so the format has to agree as well as the amount.
    expect(current.合计.实收合计).toBe(home.统计.数据.月销);
    // each day is what its lines add up to
    for (const key of current.排序.日号.slice(-12)) {
      const lines = (await day(key)).合计 as { 实收: string; 数量: number };
      expect(current.数据[key], key).toMatchObject({ 实收: lines.实收, 数量: lines.数量 });
    }
    // the day the goods went for nothing, and the day more came back than was sold
    const zero = current.数据[batchOf(shiftDays(TODAY, -12))];
    // Pieces went out but no money came in, so the row must count quantity apart from takings
    // instead of dropping a day with zero 实收.
    expect(zero.数量).toBeGreaterThan(0);
    expect(Number(zero.实收)).toBe(0);
    const returned = current.数据[batchOf(shiftDays(TODAY, -9))];
    // On 19 December one piece was sold and three came back, so the day nets 1 - 3 = -2, and
    // takings and commission go below zero with it.
    expect(returned.数量).toBeLessThan(0);
    expect(Number(returned.实收)).toBeLessThan(0);
    expect(Number(returned.提成)).toBeLessThan(0);
    const previous = await month(-1);
    expect(previous.排序.日号).toHaveLength(30);
    // At least one paid day is required, because thirty empty rows would pass the length check
    // alone.
    expect(Object.values(previous.数据).some((row) => Number(row.实收) > 0)).toBe(true);
  });

  it('moves today’s row with a sale booked now', async () => {
    const { app, month } = reports();
    // The month is sent as the text '0' here and as the number 0 after the sale. Both must mean
    // the current month, or the two rows could not be compared.
    const before = (await month('0')).数据[batchOf(TODAY)];
    const sale = { 店名: '东湖二店', 明细: [{ 条码: barcodeFor('SC26C011', 'M', 'C'), 套数: 1, 实收: 150 }] };
    expect((await postJson(app, '/__test/sale', sale)).status).toBe(200);
    const after = (await month(0)).数据[batchOf(TODAY)];
    expect(Number(after.实收) - Number(before.实收)).toBe(150);
    expect(after.数量 - before.数量).toBe(1);
    // The commission texts are turned into floating-point numbers before subtracting, so the
    // difference is compared approximately. 4.5 is 3% of the 150 taken.
    expect(Number(after.提成) - Number(before.提成)).toBeCloseTo(4.5);
  });

  it.each([
    ['a later month', { 月号: 1 }],
    ['a part of a month', { 月号: -0.5 }],
    ['no month', { 月号: 'x' }],
    ['a store the account may not see', { 月号: 0, 店名: '东湖一店' }],
    ['a market that is not the store’s', { 月号: 0, 市场: '西岭市场' }],
  ])('refuses %s', async (_case, data) => {
    // The first three cases fail the one check on 月号: 1 lies ahead, -0.5 is not whole and 'x'
    // becomes NaN. The last two are stopped earlier, while the store is being found.
    expect((await reports().ask('店面月结报表2', data)).status).toBe(0);
  });
});

describe('月结销售详细2', () => {
  it('lists the day’s sale and return lines with their photos and per-brand totals', async () => {
    const { day } = reports();
    const detail = (await day(batchOf(shiftDays(TODAY, -9)))) as {
      数据: JsonRecord[];
      板照: Record<string, string>;
      合计: JsonRecord & { 数据: Record<string, JsonRecord> };
    };
    // Sorting makes the check independent of line order. The default sort goes by character code,
    // which puts 退货 before 销售.
    expect(detail.数据.map((line) => line.标签).sort()).toEqual(['退货', '销售']);
    const returned = detail.数据.find((line) => line.标签 === '退货');
    expect(returned).toMatchObject({ 数量: -3, 品牌: '岚衣', 大类: expect.any(String), 订单属性: '散客' });
    expect(Number(returned?.提成金额)).toBeLessThan(0);
    for (const line of detail.数据) expect(detail.板照).toHaveProperty(String(line.批次编码));
    // The total is the net of the two lines: one piece sold and three returned give -2.
    expect(detail.合计).toMatchObject({ 店名: '东湖二店', 批号: batchOf(shiftDays(TODAY, -9)), 数量: -2 });
    expect(Object.keys(detail.合计.数据)).toEqual(['岚衣']);
  });
});

/**
 * Keyed by day and store together, as in 20261101_东湖二店.
 */
type DayClose = Record<string, JsonRecord & { Face: Record<string, string | number> }>;

function dayCloses() {
  const { ask, month } = reports();
  // Page counts months backwards with positive numbers, while 月号 goes negative: Page 1 and 月号 -1
  // are the same month.
  const days = async (品牌: string, Page: unknown = 0) =>
    (await ask('日结面单', { 签名: '13800000002_x', 品牌, Page })).data as DayClose;
  return { days, month };
}

describe('日结面单 and 预结详细', () => {
  it('gives every day of the month before today, whose brands’ takings add up to the month close', async () => {
    const { days, month } = dayCloses();
    const [lanyi, suchuan] = [await days('岚衣', 1), await days('素川', 1)];
    expect(Object.keys(lanyi)).toHaveLength(30);
    expect(Object.keys(lanyi)[0]).toBe('20261101_东湖二店');
    // Each day is rounded to whole cents before adding, so a month of decimal amounts gathers no
    // floating-point error and the final division can be compared exactly.
    const total = (close: DayClose) =>
      Object.values(close).reduce((cents, day) => cents + Math.round(Number(day.Face.实收) * 100), 0);
    const closed = await month(-1);
    expect((total(lanyi) + total(suchuan)) / 100).toBe(Number(closed.合计.实收合计));
    // the current month stops before today
    expect(Object.keys(await days('岚衣'))).toHaveLength(27);
  });

  it('for a store of one brand, matches the month close of the month before', async () => {
    const app = createDemoApp({ test: true, now: TODAY });
    const state = app.control.state();
    const { dayCloseMonth, monthClose } = await import('../reports');
    // The report function is called with the state itself, so it does not matter whether a
    // signed-in account may see 安澜店.
    const close = dayCloseMonth(state, '安澜店', '岚衣', TODAY, 1);
    const cents = Object.values(close).reduce((sum, day) => sum + Math.round(Number(day.Face.实收) * 100), 0);
    // Without this, two empty months would agree at zero and prove nothing.
    expect(cents).toBeGreaterThan(0);
    expect(cents / 100).toBe(Number(monthClose(state, '安澜店', TODAY, -1).合计.实收合计));
  });

  it('takes a day’s stock as the ledger less the later days’ moves, and counts the day’s kinds', async () => {
    const app = createDemoApp({ test: true, now: TODAY });
    const state = app.control.state();
    const { dayCloseMonth, dayCloseToday } = await import('../reports');
    const { storePieces } = await import('../ledger');
    const today = dayCloseToday(state, '东湖二店', '岚衣', TODAY);
    const month = dayCloseMonth(state, '东湖二店', '岚衣', TODAY, 0);
    const yesterday = month[`${batchOf(shiftDays(TODAY, -1))}_东湖二店`];
    // A stock move names a barcode and no brand in this filter, so the brand is picked by the LY
    // prefix of the goods code behind the barcode.
    const lanyi = (code: string) => state.barcodes.get(code)?.标码.startsWith('LY');
    // For yesterday's closing stock the only later day is today, so one batch is enough. The moves
    // are signed: if today stands at 40 after moves of -2, yesterday closed at 42.
    const laterMoves = state.stockMoves
      .filter((move) => move.店名 === '东湖二店' && move.批号 === batchOf(TODAY) && lanyi(move.条码))
      .reduce((sum, move) => sum + move.变动, 0);
    expect(Number(today.店余.合计) - laterMoves).toBe(Number(yesterday.Face.店余));
    // One brand's pieces cannot exceed what the store holds of all its brands.
    expect(Number(today.店余.合计)).toBeLessThanOrEqual(storePieces(state, '东湖二店'));
    // nine days back three pieces came back, two days after the sale
    const returned = month[`${batchOf(shiftDays(TODAY, -9))}_东湖二店`];
    // The day close counts returned pieces as a positive 3, where the day detail shows the same
    // return as a line of -3.
    expect(returned).toMatchObject({ 退货: '599×3', 退货_合计: 3, Face: { 退总: 3 } });
    expect(returned.Face.店余).toBe(Number(String(returned.店余_合计)));
  });

  it.each([
    ['a brand the store does not sell', { 品牌: '禾木' }, '品牌错误'],
    ['no brand', { 品牌: '' }, '品牌错误'],
    ['a store the user may not see', { 品牌: '岚衣', 店名: '东湖一店' }, '店面不存在或无权查看'],
    ['a month ahead', { 品牌: '岚衣', Page: -1 }, '月份错误'],
  ])('refuses %s with its text in data.msg', async (_case, data, text) => {
    const { ask } = reports();
    // Each case overrides these defaults. The text is then expected twice, in msg and in data.msg,
    // also when the refusal comes from the store check and not from the day close itself.
    const reply = await ask('日结面单', { 签名: 'x', Page: 0, ...data });
    expect(reply).toMatchObject({ status: 0, msg: text, data: { msg: text } });
  });
});

describe('品类报表 and 品类报表详细', () => {
  type Row = Record<string, string>;
  // Takes the caller's ask so that its requests and the home figures come from one app. Empty
  // lists mean no restriction by year or season.
  const category = async (ask: ReturnType<typeof reports>['ask'], filter: JsonRecord) =>
    (await ask('品类报表', { 年号: [], 季节: [], ...filter })).data as {
      Data: Record<string, Row>;
      Count: Row;
    };

  it('with every year and season, totals the home stock and month takings; each row adds up', async () => {
    const { ask } = reports();
    const { Data, Count } = await category(ask, {});
    const home = (await ask('首页数据', {})).data as { 统计: { 数据: { 月销: string; 库存: string } } };
    expect(Count.店余).toBe(home.统计.数据.库存);
    // Compared as numbers, so only the amount has to match; the stock above is compared as text.
    expect(Number(Count.月收)).toBe(Number(home.统计.数据.月销));
    for (const figure of ['店余', '日销', '3D', '7D', '15D', '30D', '当月'])
      expect(
        Object.values(Data).reduce((sum, row) => sum + Number(row[figure]), 0),
        figure,
      ).toBe(Number(Count[figure]));
    // the spans hold one another
    for (const row of Object.values(Data))
      expect(Number(row['30D'])).toBeGreaterThanOrEqual(Number(row['7D']));
  });

  it('narrows to the years and seasons asked for', async () => {
    const { ask } = reports();
    const all = await category(ask, {});
    const none = await category(ask, { 年号: ['1999'] });
    // A filter that matches no goods still succeeds: there are no rows, but the totals row is
    // present with zeros.
    expect(none).toEqual({ Data: {}, Count: expect.objectContaining({ 店余: '0', 月收: '0.00' }) });
    const autumn = await category(ask, { 季节: ['秋'] });
    // The strict comparison relies on the demo store holding stock from other seasons too.
    expect(Number(autumn.Count.店余)).toBeLessThan(Number(all.Count.店余));
  });

  it('lists the goods behind a figure, whose 小计 add up to the cell and each to its barcodes', async () => {
    const { ask } = reports();
    const { Data } = await category(ask, {});
    for (const [品类, row] of Object.entries(Data).slice(0, 4))
      for (const 标签 of ['店余', '30D']) {
        // The filters must be the ones the table was asked with, otherwise the goods would not add
        // up to its cell.
        const detail = (await ask('品类报表详细', { 年号: [], 季节: [], 品类, 标签 })).data as Record<
          string,
          { 小计: number; 条码: Record<string, number>; 批次编码: string }
        >;
        const goods = Object.values(detail);
        expect(
          goods.reduce((sum, one) => sum + one.小计, 0),
          `${品类} ${标签}`,
        ).toBe(Number(row[标签]));
        // The second level of the same sum: pieces per barcode make up the goods' 小计, which in
        // turn make up the cell.
        for (const one of goods)
          expect(Object.values(one.条码).reduce((sum, pieces) => sum + pieces, 0)).toBe(one.小计);
      }
  });

  it.each([
    ['a year list that is no list', { 年号: '2026' }, '年号错误'],
    ['月收, which opens nothing', { 品类: '大衣', 标签: '月收' }, '标签错误'],
    ['no category', { 品类: '', 标签: '店余' }, '品类错误'],
  ])('refuses %s', async (_case, data, text) => {
    const { ask } = reports();
    // The first case sends neither 品类 nor 标签 and still gets the year text, because the filter
    // lists are checked before them.
    expect(await ask('品类报表详细', { 年号: [], 季节: [], ...data })).toMatchObject({
      status: 0,
      msg: text,
    });
  });
});
