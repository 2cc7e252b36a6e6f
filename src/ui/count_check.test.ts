/*
 * Checks how a scanned text is cut to its barcode and how scans move a line from short through
 * right to over.
 */
import { describe, expect, it } from 'vitest';
import { createCountCheck, scannedCode } from './count_check';

describe('the count on the device', () => {
  it.each([
    ['LY26A001-03B-7781', 'LY26A001-03B'],
    ['LY26A001-03B', 'LY26A001-03B'],
    ['LY26A001', 'LY26A001'],
  ])('takes %s as %s', (text, code) => {
    expect(scannedCode(text)).toBe(code);
  });

  it('marks each line short, right or over, and counts only the document’s codes', () => {
    const check = createCountCheck(
      [
        { 条码: 'A-1', 套数: 1 },
        { 条码: 'B-2', 套数: 2 },
      ],
      3,
    );
    // B-2 needs two scans and A-1 one, so A-1's second is the surplus; C-3 matches no line and
    // stays out of the 4. Clearing the surplus leaves the lines' own counts alone.
    const marks = ['B-2', 'B-2', 'A-1', 'A-1', 'C-3'].map((code) => check.count(code)?.mark);
    expect(marks).toEqual(['缺少', '正确', '正确', '多出', undefined]);
    expect([check.scanned, check.surplus, check.differing()]).toEqual([4, 1, 1]);
    check.clearSurplus();
    expect([check.scanned, check.surplus]).toEqual([4, 0]);
  });

  it('passes the check only when every line holds its count', () => {
    const check = createCountCheck([{ 条码: 'A-1', 套数: 2 }], 2);
    check.count('A-1');
    expect(check.differing()).toBe(1);
    check.count('A-1');
    expect(check.differing()).toBe(0);
  });
});
