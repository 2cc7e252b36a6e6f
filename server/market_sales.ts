import { barcodesOf, findGoods } from './catalogue';
import { batchOf, shiftDays } from './dates';
import fixture from './fixtures/market_sales.json';
import { bookStock, refusalText } from './ledger';
import { bookSale } from './sales';
import type { DemoState } from './state';

// The market report's seed: weeks of sales in the smaller stores of one market, each sale
// taken out of an opening stock booked first, so the report's figures add up from the ledger.

/** a moment of the day that many days before the clock's day, never after the clock */
function dayMoment(now: number, daysBefore: number, store: number): number {
  const day = new Date(shiftDays(now, -daysBefore)).setHours(9, store, 0, 0);
  return Math.min(day, now);
}

export function seedMarketSales(state: DemoState, now: number): void {
  const styles = fixture.标码.map((code) => {
    const goods = findGoods(state, code);
    if (!goods) throw new Error(`no goods ${code} for the market sales`);
    return barcodesOf(goods);
  });
  fixture.店名.forEach((store, place) => {
    const opening = styles.flat().map((code) => ({
      店名: store,
      条码: code.条码,
      变动: fixture.开单,
      原因: '盘点' as const,
      批号: batchOf(shiftDays(now, -fixture.天数)),
    }));
    const refused = bookStock(state, opening);
    if (refused) throw new Error(`market opening stock refused: ${refusalText(refused)}`);
    for (let daysBefore = fixture.天数 - 1; daysBefore >= 0; daysBefore -= 1) {
      if ((daysBefore + place) % 2 !== 0) continue;
      const 明细 = styles
        .map((codes, style) => ({ codes, style }))
        .filter(({ style }) => (style + place + daysBefore) % 3 === 0)
        .map(({ codes }) => ({
          条码: codes[Math.floor(daysBefore / 3) % codes.length].条码,
          套数: 1,
        }));
      if (明细.length === 0) continue;
      const booked = bookSale(state, { 店名: store, 明细 }, dayMoment(now, daysBefore, place));
      if ('refused' in booked) throw new Error(`seeded market sale refused: ${booked.refused}`);
    }
  });
}
