import type { StylePhoto } from './catalogue';

// A small picture of our own for each style: a garment outline on a colour of its own, with the
// style's code and kind underneath. The same code always gives the same picture.

const GARMENT =
  'M88 40 L120 28 Q140 44 160 28 L192 40 L220 92 L196 104 L184 84 L184 236 L96 236 L96 84 L84 104 L60 92 Z';

function hueOf(text: string): number {
  let hash = 0;
  for (const character of text) hash = (hash * 31 + (character.codePointAt(0) ?? 0)) % 360;
  return hash;
}

function escapeXml(text: string): string {
  return text.replace(/[&<>"']/g, (character) => `&#${character.codePointAt(0)};`);
}

export function stylePicture(style: Pick<StylePhoto, 'code' | 'brand' | 'kind'>): string {
  const hue = hueOf(style.code);
  return [
    '<svg xmlns="http://www.w3.org/2000/svg" width="280" height="320" viewBox="0 0 280 320">',
    `<title>${escapeXml(style.code)}</title>`,
    `<rect width="280" height="320" fill="hsl(${hue} 45% 88%)"/>`,
    `<path d="${GARMENT}" fill="hsl(${hue} 55% 45%)" stroke="hsl(${hue} 60% 25%)" stroke-width="3"/>`,
    '<g font-family="sans-serif" text-anchor="middle" fill="#333">',
    `<text x="140" y="272" font-size="22" font-weight="bold">${escapeXml(style.code)}</text>`,
    `<text x="140" y="300" font-size="16">${escapeXml(`${style.brand} · ${style.kind}`)}</text>`,
    '</g></svg>',
  ].join('');
}
