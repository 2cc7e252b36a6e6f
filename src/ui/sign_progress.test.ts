/*
 * Tables of cases pin down how the progress block becomes a percentage and a verdict, and how a
 * line's counts become its mark.
 */
import { describe, expect, it } from 'vitest';
import { lineMark, progressPercent, readProgress, verdictOf } from './sign_progress';

const progress = (货品数量: number, 扫码数量: number, 效验 = 0, 状态 = 0) => ({
  货品数量,
  扫码数量,
  效验,
  状态,
});

describe('the sign-in progress', () => {
  // Halves round up: 1 of 8 is 12.5, shown as 13; 12 of 8 is capped at 100.
  it.each([
    [8, 1, 13],
    [8, 12, 100],
    [8, 8, 100],
    [3, 1, 33],
    [8, 0, undefined],
    [0, 4, undefined],
  ])('%i expected, %i scanned shows %s %', (expected, scanned, shown) => {
    expect(progressPercent(progress(expected, scanned))).toBe(shown);
  });

  // 状态 matters only when 效验 is 1, and afterScan only when 效验 is neither -1 nor 1.
  it.each([
    [-1, 0, false, '异常'],
    [-1, 1, true, '异常'],
    [1, 1, false, '签收成功'],
    [1, 0, true, '实扫提交'],
    [1, 0, false, '实扫提交'],
    [0, 0, true, '继续扫码'],
    [2, 0, true, '继续扫码'],
    [0, 0, false, undefined],
  ])('效验 %i with 状态 %i after a scan: %s gives %s', (效验, 状态, afterScan, verdict) => {
    expect(verdictOf(progress(8, 1, 效验, 状态), afterScan)).toBe(verdict);
  });

  it('reads a missing or malformed block as nothing scanned and no verdict', () => {
    expect(readProgress(undefined)).toEqual(progress(0, 0));
    // The numeric string '5' counts as 5, while 'x' and the absent 状态 fall back to 0.
    expect(readProgress({ 货品数量: '5', 扫码数量: 2, 效验: 'x' })).toEqual(progress(5, 2));
  });
});

describe('the mark of a line', () => {
  it.each([
    [2, 2, true, '正确'],
    [2, 3, false, '异常:扫码多出'],
    [0, 1, false, '异常:货单没有'],
    [2, 1, false, ''],
    [2, 0, false, ''],
  ])('数量 %i, 扫码 %i, 命中 %s: "%s"', (数量, 扫码, 命中, mark) => {
    expect(lineMark(数量, 扫码, 命中)).toBe(mark);
  });
});
