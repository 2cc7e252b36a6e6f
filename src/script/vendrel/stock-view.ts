import { escapeHtml } from '../markup';

/** colour name → size label → pieces */
export type ColourSizeSet = Readonly<Record<string, Readonly<Record<string, number>>>>;

function sizesOf(sizes: Readonly<Record<string, number>>): [string, number][] {
  return Object.entries(sizes ?? {});
}

/**
 * one markup piece per colour with its sizes and counts, joined without separator by the stock
 * views; a piece is the colour's one element and its sizes as text beside it, so a list of hundreds
 * of styles stays light to build (the stock view's style starts each piece on a line of its own)
 */
export function Color3Size(set: ColourSizeSet): string[] {
  return Object.entries(set ?? {}).map(([colour, sizes]) => {
    const items = sizesOf(sizes)
      .map(([size, count]) => `${escapeHtml(size)}×${escapeHtml(count)}`)
      .join(' ');
    return `<b>${escapeHtml(colour)}</b>${items}`;
  });
}

/** one plain text per colour: the colour, then each size with its count */
export function Color2Size(set: ColourSizeSet): string[] {
  return Object.entries(set ?? {}).map(([colour, sizes]) =>
    [colour, ...sizesOf(sizes).map(([size, count]) => `${size}:${count}`)].join(' '),
  );
}
