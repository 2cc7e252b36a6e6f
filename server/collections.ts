import type { JsonRecord } from './types';

// Barcode collections: the codes a store's staff scanned in one area, with their counts, kept as
// the scanner read them for the warehouse to make its data from later.

/** code → count of a save, or why it is refused: every count a whole number above 0 */
export function collectedCodes(value: unknown): Record<string, number> | string {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return '没有数据';
  const codes: Record<string, number> = {};
  for (const [code, count] of Object.entries(value as JsonRecord)) {
    if (typeof count !== 'number' || !Number.isSafeInteger(count) || count <= 0) return `数量错误:${code}`;
    codes[String(code)] = count;
  }
  return Object.keys(codes).length > 0 ? codes : '没有数据';
}
