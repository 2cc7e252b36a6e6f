/*
 * Pins down the size coding and barcode format that built and scanned codes share, and the HTML
 * pieces of a colour-size set.
 */
import { describe, expect, it } from 'vitest';
import { Color3Size } from '@/script/vendrel/stock-view';
import { Data2QRCode, GetSize } from './goods-codes';

describe('goods codes', () => {
  it('builds one barcode per batch code of a size cell', () => {
    const codes = 'B2301,B2302'.split(',').map((batch) => Data2QRCode(batch, GetSize('1XL'), 'A'));
    expect(codes.join(',')).toBe('B2301-05A,B2302-05A');
  });

  it('codes every size label in use, and no other', () => {
    const labels = ['均码', 'SS', 'S', 'M', 'L', '1XL', '2XL', '3XL', '4XL', '5XL'];
    const codes = labels.map(GetSize);
    // A set as large as the label list means two sizes never share a code, which would make their
    // barcodes collide.
    expect(new Set(codes).size).toBe(labels.length);
    expect(codes.every((code) => /^\d{2}$/.test(code))).toBe(true);
    expect(GetSize('XXL')).toBe('');
    // An inherited property name must count as unknown; a plain index lookup would return a
    // function here.
    expect(GetSize('toString')).toBe('');
  });

  it('shows a colour-size set as one escaped piece per colour', () => {
    expect(Color3Size({ '<红>': { M: 2, L: 1 }, 蓝: {} })).toEqual(['<b>&lt;红&gt;</b>M×2 L×1', '<b>蓝</b>']);
  });
});
