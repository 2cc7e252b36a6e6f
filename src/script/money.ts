import { centsToYuan, toCents } from '@/common/money';
import { GetRound } from './vendrel/utils';

// Screens hold money in whole cents (the reading and summing is shared with the demo server)
// and show it as the app shows money.

export { centsToYuan, sumCents, toCents } from '@/common/money';

/** cents times a count of pieces, a rate or a discount, rounded to whole cents */
export function scaleCents(cents: number, factor: number): number {
  if (!Number.isFinite(factor)) return 0;
  return toCents((cents * factor) / 100);
}

/** cents as the app shows money (`GetRound`: "12", "12.50", "0") */
export function showCents(cents: number): string {
  return GetRound(centsToYuan(cents));
}
