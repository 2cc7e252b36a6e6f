/*
 * Pins down how amounts are read into whole cents, summed, scaled and shown.
 */
import { describe, expect, it } from 'vitest';
import { centsToYuan, scaleCents, showCents, sumCents, toCents } from './money';

describe('money in cents', () => {
  // Only plain decimal notation counts, with commas and outer spaces dropped; hex, exponents and
  // trailing units read as 0. 1.005 must give 101 although 1.005 * 100 falls just below 100.5 in
  // floating point. toBe tells -0 from 0, so '-0' has to come out as plain 0.
  it.each([
    [1299, 129900],
    ['1299.5', 129950],
    ['1,299.50', 129950],
    [' 12.345 ', 1235],
    [1.005, 101],
    [-2.5, -250],
    ['', 0],
    ['abc', 0],
    [null, 0],
    [undefined, 0],
    [{ 售价: 1 }, 0],
    [Number.POSITIVE_INFINITY, 0],
    ['0x10', 0],
    ['0b11', 0],
    ['1e3', 0],
    ['12.5元', 0],
    ['.5', 50],
    ['-0', 0],
  ])('reads %j as %j cents', (amount, cents) => {
    expect(toCents(amount)).toBe(cents);
  });

  it('sums without drift and shows sums as the app shows money', () => {
    expect(sumCents([0.1, 0.2])).toBe(30);
    expect(showCents(sumCents([0.1, 0.2]))).toBe('0.30');
    expect(showCents(sumCents(['19.9', '0.1']))).toBe('20');
    expect(showCents(0)).toBe('0');
    expect(centsToYuan(129950)).toBe(1299.5);
  });

  // 1999 * 0.85 is 1699.15, which rounds to 1699; a factor that is not finite gives 0.
  it.each([
    [129900, 0.9, 116910],
    [39900, 3, 119700],
    [1999, 0.85, 1699],
    [100, Number.NaN, 0],
  ])('scales %j cents by %j to %j cents', (cents, factor, scaled) => {
    expect(scaleCents(cents, factor)).toBe(scaled);
  });
});
