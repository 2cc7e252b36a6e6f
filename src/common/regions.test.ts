/*
 * Checks that isRegion matches province, city and area as one chain, not the area's name alone.
 */
import { describe, expect, it } from 'vitest';
import { isRegion } from './regions';

describe('regions', () => {
  it('know an area only in its own city and province', () => {
    expect(isRegion('湖北省', '武汉市', '洪山区')).toBe(true);
    expect(isRegion('湖北省', '广州市', '天河区')).toBe(false);
    expect(isRegion('湖北省', '武汉市', '天河区')).toBe(false);
  });
});
