import { escapeHtml } from '../markup';

/** colour name → size label → pieces */
export type ColourSizeSet = Readonly<Record<string, Readonly<Record<string, number>>>>;

function sizesOf(sizes: Readonly<Record<string, number>>): [string, number][] {
  return Object.entries(sizes ?? {});
}

/**
 * one markup piece per colour with its sizes and counts, joined without separator by the stock
 * views; a piece is two elements, so a list of hundreds of styles stays light to build
 */
export function Color3Size(set: ColourSizeSet): string[] {
  return Object.entries(set ?? {}).map(([colour, sizes]) => {
    const items = sizesOf(sizes)
      .map(([size, count]) => `${escapeHtml(size)}×${escapeHtml(count)}`)
      .join(' ');
    return `<span class="color-size"><b>${escapeHtml(colour)}</b>${items}</span>`;
  });
}

/** one plain text per colour: the colour, then each size with its count */
export function Color2Size(set: ColourSizeSet): string[] {
  return Object.entries(set ?? {}).map(([colour, sizes]) =>
    [colour, ...sizesOf(sizes).map(([size, count]) => `${size}:${count}`)].join(' '),
  );
}
