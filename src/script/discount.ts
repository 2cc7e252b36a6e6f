import { toCents } from '@/common/money';
import { replyNumber } from './reply';

// The whole percent of 实收 over 应收 that the sales list and the sale detail show. Nothing is
// shown where 应收 is 0 or not an amount: there is no percent of nothing.

/** the sales list's rule: both amounts cut to whole yuan first, then the quotient cut again */
export function wholeYuanPercent(received: unknown, due: unknown): string {
  const paid = replyNumber(received);
  const owed = replyNumber(due);
  if (paid === undefined || owed === undefined || Math.trunc(owed) === 0) return '';
  return String(Math.trunc((Math.trunc(paid) * 100) / Math.trunc(owed)));
}

/** the sale detail's rule: the amounts as they are (in cents, so no float dust), the quotient cut */
export function exactPercent(received: unknown, due: unknown): string {
  const paid = replyNumber(received);
  const owed = replyNumber(due);
  if (paid === undefined || owed === undefined || toCents(owed) === 0) return '';
  return String(Math.trunc((toCents(paid) * 100) / toCents(owed)));
}
