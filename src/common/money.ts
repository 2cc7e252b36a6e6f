// Money is held in whole cents, so sums of prices never drift (0.1 + 0.2 is 30 cents, not
// 0.30000000000000004 yuan). The client and the demo server both read amounts this way.

/** a decimal amount as written by people and servers: no hex, binary or exponent forms */
const DECIMAL = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/** an amount in yuan (a number or its text, "1,299.50" too) as whole cents; anything else is 0 */
export function toCents(amount: unknown): number {
  let yuan: number;
  if (typeof amount === 'number') yuan = amount;
  else if (typeof amount === 'string' && DECIMAL.test(amount.replace(/,/g, '').trim()))
    yuan = Number(amount.replace(/,/g, '').trim());
  else return 0;
  if (!Number.isFinite(yuan)) return 0;
  // 1.005 is held as 1.00499…: reading the cents to twelve digits first rounds it as written
  const cents = Math.sign(yuan) * Math.round(Number((Math.abs(yuan) * 100).toPrecision(12)));
  return cents === 0 ? 0 : cents;
}

/** the sum of amounts in yuan, as whole cents */
export function sumCents(amounts: Iterable<unknown>): number {
  let total = 0;
  for (const amount of amounts) total += toCents(amount);
  return total;
}

/** cents as yuan for the server: a number with at most two decimals */
export function centsToYuan(cents: number): number {
  return Math.round(cents) / 100;
}
