/*
 * Checks by table how a picture's matrix and the box on screen give the size of the cut.
 */
import { describe, expect, it } from 'vitest';
import { cutSize, drawnScale } from './image-crop';

describe('the cut at the picture’s own resolution', () => {
  it.each([
    // matrix of the drawn picture, the box, the cut in picture pixels
    [[1, 0, 0, 1, 0, 0], { width: 281, height: 500 }, { width: 281, height: 500 }],
    [[0.25, 0, 0, 0.25, 10, 20], { width: 281, height: 500 }, { width: 1124, height: 2000 }],
    [[0, 0.5, -0.5, 0, 0, 0], { width: 200, height: 200 }, { width: 400, height: 400 }],
    [[4, 0, 0, 4, 0, 0], { width: 2, height: 1 }, { width: 1, height: 1 }],
  ])('a picture drawn by %j under a box of %j is cut %j', (matrix, box, cut) => {
    // In the last row, scale 4 turns 2 by 1 into 0.5 by 0.25, which rounds to 1 and 0; the minimum
    // lifts the 0 to 1.
    expect(cutSize(box, drawnScale(matrix))).toEqual(cut);
  });
});
