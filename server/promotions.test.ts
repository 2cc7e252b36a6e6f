/*
 * Checks the promotion rules in two parts: which promotions run for a store, day and brand,
 * against the seeded state, and what customers pay, against hand-made promotions that need no
 * state. Amounts are whole cents.
 */
import { describe, expect, it } from 'vitest';
import { promotionCharges, promotionFor, runningPromotions, storeActivity } from './promotions';
import { seedState } from './seed';
import type { Promotion } from './state';

const NOW = new Date(2026, 11, 28, 9, 0).getTime();

/**
 * Stores and dates stay empty because `promotionCharges` reads only the brands, the rule and the
 * share; the running-promotion lookup would never find this one.
 */
function promotion(规则: Promotion['规则'], 折扣: number): Promotion {
  return { 标题: 'T', 内容: '', 说明: '', 起始: '', 截止: '', 店名: [], 品牌: ['岚衣'], 规则, 折扣 };
}

describe('the stores’ promotions', () => {
  it('runs a promotion from its first to its last day in its own stores only', () => {
    const state = seedState(NOW);
    expect(runningPromotions(state, '东湖一店', NOW).map((running) => running.标题)).toEqual([
      '岚衣秋冬第二件半价',
      '禾木冬季九折',
    ]);
    // The exact match also proves that stores, brands, rule and share are left out of what the
    // counter shows.
    expect(storeActivity(state, '东湖一店', NOW)).toEqual({
      标题: '岚衣秋冬第二件半价',
      内容: expect.stringContaining('半价'),
      说明: expect.any(String),
      起始: '2026-12-23',
      截止: '2027-01-17',
    });
    // 南塘店's only promotion ended ten days ago
    expect(storeActivity(state, '南塘店', NOW)).toBeUndefined();
    expect(promotionFor(state, '东湖二店', '素川', NOW)?.标题).toBe('素川新品九五折');
    // the ended 禾木 promotion gives way to the running one
    expect(promotionFor(state, '东湖一店', '禾木', NOW)?.标题).toBe('禾木冬季九折');
    expect(promotionFor(state, '东湖二店', '禾木', NOW)).toBeUndefined();
  });

  it.each([
    ['no promotion', undefined, [129900, 79800, 25900]],
    // pieces 1299, 399, 399 of 岚衣: the second of the dearest pair is the cheaper 399
    ['every second piece at half', promotion('第二件', 0.5), [129900, 59850, 25900]],
    // each piece rounded on its own: 1299 × 0.9 = 1169.10, 399 × 0.9 = 359.10
    ['every piece at 0.9', promotion('全部', 0.9), [116910, 71820, 25900]],
  ])('charges the lines with %s, other brands at full price', (_case, running, charges) => {
    const lines = [
      { 品牌: '岚衣', 单价: 129900, 套数: 1 },
      { 品牌: '岚衣', 单价: 39900, 套数: 2 },
      { 品牌: '禾木', 单价: 25900, 套数: 1 },
    ];
    // With every second piece at half, only position 1 of 1299, 399, 399 is reduced: 79800 −
    // (39900 − 19950) = 59850. The third piece has no partner and stays at full price.
    expect(promotionCharges(running, lines)).toEqual(charges);
  });

  it('discounts a lone piece nothing, and rounds a half piece to the cent', () => {
    const half = promotion('第二件', 0.5);
    expect(promotionCharges(half, [{ 品牌: '岚衣', 单价: 19999, 套数: 1 }])).toEqual([19999]);
    // Half of 19999 is 9999.5, which rounds up to 10000, so the one discounted piece takes off
    // 9999, not 10000.
    expect(promotionCharges(half, [{ 品牌: '岚衣', 单价: 19999, 套数: 3 }])).toEqual([19999 * 3 - 9999]);
  });
});
