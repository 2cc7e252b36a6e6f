import { escapeMarkup } from '../markup';

// A picture of our own for each style: a garment outline on a woven ground of a colour of its
// own, with the style's code and kind underneath. The same code always gives the same picture.
// The weave gives each picture about the weight of a small shop photo, so the cache figures of
// a photo sync look like a shop's.

const GARMENT =
  'M88 40 L120 28 Q140 44 160 28 L192 40 L220 92 L196 104 L184 84 L184 236 L96 236 L96 84 L84 104 L60 92 Z';

function hueOf(text: string): number {
  let hash = 0;
  for (const character of text) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) % 360;
  return hash;
}

const WEAVE_CELL = 28;

/** rows of cells whose shade follows the code, over the picture's upper part */
function weave(hue: number, code: string): string {
  const cells: string[] = [];
  let seed = hue + code.length;
  for (let y = 0; y < 250; y += WEAVE_CELL) {
    for (let x = 0; x < 280; x += WEAVE_CELL) {
      seed = (seed * 1103515245 + 12345) % 2147483648;
      const light = 80 + (seed % 12);
      cells.push(
        `<rect x="${x}" y="${y}" width="${WEAVE_CELL}" height="${WEAVE_CELL}" fill="hsl(${hue} 40% ${light}%)"/>`,
      );
    }
  }
  return cells.join('');
}

export function stylePicture(style: { code: string; brand: string; kind: string }): string {
  const hue = hueOf(style.code);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="320" viewBox="0 0 280 320">',
    `<title>${escapeMarkup(style.code)}</title>`,
    `<rect width="280" height="320" fill="hsl(${hue} 45% 88%)"/>`,
    weave(hue, style.code),
    `<path d="${GARMENT}" fill="hsl(${hue} 55% 45%)" stroke="hsl(${hue} 60% 25%)" stroke-width="3"/>`,
    '<g font-family="sans-serif" text-anchor="middle" fill="#333">',
    `<text x="140" y="272" font-size="22" font-weight="bold">${escapeMarkup(style.code)}</text>`,
    `<text x="140" y="300" font-size="16">${escapeMarkup(`${style.brand} · ${style.kind}`)}</text>`,
    '</g></svg>',
  ].join('');
}
