// The order in which a reply's keyed records (sheets, lines, brands, prices, groups) are walked
// and shown: keys that are whole numbers first, rising, then the other keys in the order served.

const WHOLE = /^\d+$/;

/** the record's entries in that order; anything but a record has none */
export function inKeyOrder<T = unknown>(record: unknown): [string, T][] {
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return [];
  const entries = Object.entries(record as Record<string, T>);
  const whole = entries.filter(([key]) => WHOLE.test(key));
  const other = entries.filter(([key]) => !WHOLE.test(key));
  whole.sort(([a], [b]) => {
    const difference = BigInt(a) - BigInt(b);
    return difference === 0n ? a.length - b.length : difference < 0n ? -1 : 1;
  });
  return [...whole, ...other];
}
