/*
 * Checks the order arithmetic and the scan-line helpers with small hand-made lines. The first
 * table runs a chain of merges and removals and compares both the resulting lines and the rebuilt
 * totals. The other cases cover line order, fields that must survive, rounding, stock figures and
 * the copying of style fields.
 */
import { describe, expect, it } from 'vitest';
import {
  emptySaleOrder,
  lineWithStyle,
  mergeLines,
  removeLine,
  roundedCents,
  type SaleLine,
  type SaleScanLine,
  type SaleStyle,
  stockLeft,
  wholeValue,
} from './sale_order';

/**
 * Builds a line whose 实收 of 99.6 is deliberately not whole, so rounding shows in the results; the
 * fields argument overrides the defaults.
 */
function line(条码: string, fields: Partial<SaleLine> = {}): SaleLine {
  return {
    条码,
    套号: '1',
    店余: 3,
    在途: 0,
    已扫码: 0,
    折扣标签: '正价',
    折扣: 100,
    售价: 120,
    应收: 120,
    实收: 99.6,
    备注: '',
    套数: 1,
    件数: 2,
    会员价: 110,
    会员价模式: '-',
    Plus订单提成: 0,
    散客订单提成: 0,
    ...fields,
  } as SaleLine;
}

describe('order arithmetic', () => {
  it.each([
    {
      name: 'the same barcode twice merges rounded amounts and whole counts',
      // The default parameter gives each case a new empty order when steps() is called without
      // one. Here 99.6 rounds to 100 on both sides before adding, hence 200, and the first line's
      // empty remark outlives "new".
      steps: (o = emptySaleOrder()) =>
        mergeLines(mergeLines(o, { A: line('A') }), { A: line('A', { 备注: 'new' }) }),
      lines: { A: { 套数: 2, 件数: 4, 实收: 200, 应收: 240, 备注: '' } },
      totals: { 合计套数: 2, 合计件数: 4, 合计实收: 200, 合计应收: 240 },
    },
    {
      name: 'a new line keeps its amount unrounded while the totals count it rounded',
      steps: (o = emptySaleOrder()) => mergeLines(o, { A: line('A') }),
      lines: { A: { 实收: 99.6 } },
      totals: { 合计实收: 100, 合计应收: 120 },
    },
    {
      name: 'removing the only line leaves nothing owed',
      steps: (o = emptySaleOrder()) => removeLine(mergeLines(o, { A: line('A') }), 'A'),
      lines: {},
      totals: { 合计套数: 0, 合计件数: 0, 合计实收: 0, 合计应收: 0 },
    },
    {
      name: 'counts are cut, not rounded; halves of a yuan go up',
      // Sets are 1 + 2 and pieces 2 + 1. Received is 100 + 0 and due 99 + 0, as 99.5 goes up while
      // 99.49, 0.1 and 0.2 go down.
      steps: (o = emptySaleOrder()) =>
        mergeLines(o, {
          A: line('A', { 套数: 1.7, 件数: 2.9, 实收: 99.5, 应收: 99.49 }),
          B: line('B', { 套数: '2' as never, 件数: 1, 实收: 0.1, 应收: 0.2 }),
        }),
      lines: { A: { 实收: 99.5 }, B: { 实收: 0.1 } },
      totals: { 合计套数: 3, 合计件数: 3, 合计实收: 100, 合计应收: 99 },
    },
  ])('$name', ({ steps, lines, totals }) => {
    const order = steps();
    // Comparing the key arrays checks order and catches surplus lines, which toMatchObject alone
    // would let through.
    expect(Object.keys(order.数据)).toEqual(Object.keys(lines));
    for (const [code, fields] of Object.entries(lines)) expect(order.数据[code]).toMatchObject(fields);
    expect(order).toMatchObject(totals);
  });

  it('keeps the order of first entry and never touches the fields settlement owns', () => {
    const start = { ...emptySaleOrder(), 合计折扣: 5, 最终实收: 7, 优惠信息: 'x' };
    const order = mergeLines(mergeLines(start, { B: line('B'), A: line('A') }), {
      C: line('C'),
      B: line('B'),
    });
    expect(Object.keys(order.数据)).toEqual(['B', 'A', 'C']);
    expect(Object.keys(removeLine(order, 'A').数据)).toEqual(['B', 'C']);
    expect(order).toMatchObject({ 合计折扣: 5, 最终实收: 7, 优惠信息: 'x' });
    // Merging works on a copy, so the starting order must still be empty.
    expect(start.数据).toEqual({});
  });

  it.each([
    [2.7, 2],
    [-2.7, -2],
    ['3', 3],
    ['x', 0],
    [null, 0],
  ])('whole value of %j is %j', (value, whole) => expect(wholeValue(value)).toBe(whole));

  // Halves go towards the larger number, also below zero: -0.5 yuan is -50 cents, plus 50 gives 0.
  it.each([
    [99.5, 10000],
    [99.49, 9900],
    ['12.5', 1300],
    [-0.5, 0],
  ])('%j yuan rounds to %j cents', (amount, cents) => expect(roundedCents(amount)).toBe(cents));
});

describe('scan lines', () => {
  // Figures that are not numbers count as 0, so the last row is 1 - 0 - 0.
  it.each([
    [{ 店余: 3, 在途: 1, 已扫码: 2 }, 0],
    [{ 店余: '5', 在途: '1', 已扫码: 0 }, 4],
    [{ 店余: 1, 在途: '-', 已扫码: undefined }, 1],
  ])('stock left of %j is %j', (figures, left) => expect(stockLeft(figures)).toBe(left));

  it('copies the style fields over the barcode line', () => {
    const style = {
      货品: '大衣',
      品类: '外套',
      套装: 1,
      颜色: '驼色',
      码数: 'M',
      店余: 9,
      在途: 0,
      已扫码: 0,
      单位: '件',
      尺码: '03',
      色号: 'A',
      品牌: '岚衣',
      板照: '-',
      季节: '冬',
      大类: '外套',
    } as SaleStyle;
    const own = { 颜色: '黑色', 码数: 'L', 尺码: '04', 色号: 'B' };
    // 店余 is not among the copied fields, so the line keeps its 3 despite the style's 9.
    const copied = lineWithStyle(
      { ...line('A'), ...own, 货品: 'old', 品牌: 'old', 店余: 3 } as SaleScanLine,
      style,
    );
    // the style's own fields win; size and colour stay the barcode's
    expect(copied).toMatchObject({ ...own, 货品: '大衣', 品牌: '岚衣', 板照: '-', 店余: 3, 条码: 'A' });
    // a line that brings no size or colour takes the scanned one's
    expect(lineWithStyle(line('B'), style)).toMatchObject({ 颜色: '驼色', 码数: 'M', 尺码: '03', 色号: 'A' });
  });
});
