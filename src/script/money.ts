import { GetRound } from './vendrel/utils';

// Money is held in whole cents, so sums of prices never drift (0.1 + 0.2 is 30 cents, not
// 0.30000000000000004 yuan). Amounts come from the server in yuan, as numbers or texts.

/** an amount in yuan (a number or its text, "1,299.50" too) as whole cents; anything else is 0 */
export function toCents(amount: unknown): number {
  const text = typeof amount === 'string' ? amount.replace(/,/g, '').trim() : amount;
  if (text === '' || (typeof text !== 'number' && typeof text !== 'string')) return 0;
  const yuan = Number(text);
  if (!Number.isFinite(yuan)) return 0;
  // 1.005 is held as 1.00499…: reading the cents to twelve digits first rounds it as written
  return Math.sign(yuan) * Math.round(Number((Math.abs(yuan) * 100).toPrecision(12)));
}

/** the sum of amounts in yuan, as whole cents */
export function sumCents(amounts: Iterable<unknown>): number {
  let total = 0;
  for (const amount of amounts) total += toCents(amount);
  return total;
}

/** cents times a count of pieces, a rate or a discount, rounded to whole cents */
export function scaleCents(cents: number, factor: number): number {
  if (!Number.isFinite(factor)) return 0;
  return toCents((cents * factor) / 100);
}

/** cents as yuan for the server: a number with at most two decimals */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100;
}

/** cents as the app shows money (`GetRound`: "12", "12.50", "0") */
export function showCents(cents: number): string {
  return GetRound(centsToYuan(cents));
}
