/*
 * Checks which page a drag ends on, by distance, speed and the bounds of the pager.
 */
import { expect, it } from 'vitest';
import { pageAfterDrag } from './photo-browser';

// index, pages, drag in px (negative: to the left), ms, width
it.each([
  ['a long drag to the left turns to the next page', [1, 3, -120, 600, 390], 2],
  ['a long drag to the right turns back', [1, 3, 120, 600, 390], 0],
  ['a short slow drag springs back', [1, 3, -40, 600, 390], 1],
  ['a short quick flick turns', [1, 3, -40, 60, 390], 2],
  ['a tremble under the flick distance does not', [1, 3, -20, 10, 390], 1],
  ['the last page stays the last', [2, 3, -200, 300, 390], 2],
  ['the first page stays the first', [0, 3, 200, 300, 390], 0],
])('%s', (_case, [index, count, dx, ms, width], expected) => {
  // At width 390 a drag turns from 78 px; 40 px in 60 ms is about 0.67 px/ms, over the 0.4 a flick
  // needs.
  expect(pageAfterDrag(index, count, dx, ms, width)).toBe(expected);
});
