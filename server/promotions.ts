import { dateOf } from './dates';
import type { DemoState, Promotion } from './state';

// The stores' promotions: which run in a store on a day, what the promotion view shows of one,
// and what a promotion leaves the customer to pay for an order's lines. Amounts are whole cents,
// each piece rounded on its own, so an order's total is the sum of its lines.

/** what a store shows of a promotion */
export interface Activity {
  标题: string;
  内容: string;
  说明: string;
  起始: string;
  截止: string;
}

/** one line of an order as a promotion prices it */
export interface PromotionLine {
  品牌: string;
  /** one set's price in cents before the promotion */
  单价: number;
  套数: number;
}

/** the promotions that run in the store on the day of the moment, in the order they were set up */
export function runningPromotions(state: DemoState, store: string, at: number): Promotion[] {
  const today = dateOf(at);
  return state.promotions.filter(
    (promotion) => promotion.店名.includes(store) && promotion.起始 <= today && today <= promotion.截止,
  );
}

/** the promotion the store's counter shows now: the first one running, if any */
export function storeActivity(state: DemoState, store: string, at: number): Activity | undefined {
  const [promotion] = runningPromotions(state, store, at);
  return promotion && activityOf(promotion);
}

export function activityOf({ 标题, 内容, 说明, 起始, 截止 }: Promotion): Activity {
  return { 标题, 内容, 说明, 起始, 截止 };
}

/** the running promotion of the store that covers the brand, if any */
export function promotionFor(
  state: DemoState,
  store: string,
  brand: string,
  at: number,
): Promotion | undefined {
  return runningPromotions(state, store, at).find((promotion) => promotion.品牌.includes(brand));
}

function discounted(cents: number, share: number): number {
  return Math.round(cents * share);
}

/**
 * What the customer pays for each line, in cents, in the lines' order. Lines of other brands,
 * and every line when there is no promotion, pay their full price.
 */
export function promotionCharges(
  promotion: Promotion | undefined,
  lines: readonly PromotionLine[],
): number[] {
  const charges = lines.map((line) => line.单价 * line.套数);
  if (!promotion) return charges;
  const covered = lines.flatMap((line, index) => (promotion.品牌.includes(line.品牌) ? [index] : []));
  if (promotion.规则 === '全部') {
    for (const index of covered)
      charges[index] = discounted(lines[index].单价, promotion.折扣) * lines[index].套数;
    return charges;
  }
  // pieces paired dearest first: the cheaper piece of each pair is the discounted one
  const pieces = covered
    .flatMap((index) => Array.from({ length: lines[index].套数 }, () => index))
    .sort((a, b) => lines[b].单价 - lines[a].单价 || a - b);
  pieces.forEach((index, position) => {
    if (position % 2 === 1)
      charges[index] -= lines[index].单价 - discounted(lines[index].单价, promotion.折扣);
  });
  return charges;
}
