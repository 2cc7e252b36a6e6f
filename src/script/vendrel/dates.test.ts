/*
 * Checks the local-time date texts and the reading of server times. Dates are built with
 * zero-based months, so 11 is December, and in local time, so the results hold in any time zone.
 */
import { describe, expect, it } from 'vitest';
import { batchOf, dateOfKind, formatTime, parseTime, shiftDay } from './dates';

describe('business-day texts', () => {
  it('turns at local midnight', () => {
    expect(batchOf(new Date(2026, 11, 28, 23, 59, 59))).toBe('20261228');
    expect(batchOf(new Date(2026, 11, 29, 0, 0, 0))).toBe('20261229');
  });

  it.each([
    ['日期', '2026-03-05'],
    ['批号', '20260305'],
    ['月号', '202603'],
    ['', '2026-03-05'],
  ])('kind %j gives %s', (kind, text) => {
    expect(dateOfKind(kind, new Date(2026, 2, 5))).toBe(text);
  });

  it('shifts days across month and year ends', () => {
    expect(shiftDay(new Date(2026, 11, 28), 7)).toBe('2027-01-04');
    expect(shiftDay(new Date(2026, 2, 1), -1)).toBe('2026-02-28');
  });
});

describe('parseTime and formatTime', () => {
  const day = new Date(2026, 6, 9).getTime();
  // Eight digits are too few for an epoch count and read as yyyymmdd; day / 1000 lies below 1e11
  // and is taken as seconds.
  it.each([
    ['2026-07-09 10:30:00', day + 10.5 * 3600_000],
    ['2026/7/9', day],
    ['20260709', day],
    [day, day],
    [day / 1000, day],
    [String(day / 1000), day],
  ])('reads %j', (value, time) => {
    expect(parseTime(value)?.getTime()).toBe(time);
  });

  // Date rolls 30 February over into March, and the changed month gives it away.
  it.each([['2026-02-30'], ['soon'], [''], [null]])('reads %j as no time', (value) => {
    expect(parseTime(value)).toBeNull();
  });

  it('lays out Y, m and d and copies the rest', () => {
    expect(formatTime('Y.m.d', new Date(2026, 0, 2))).toBe('2026.01.02');
    expect(formatTime('截止Y年', new Date(2026, 0, 2))).toBe('截止2026年');
  });
});
