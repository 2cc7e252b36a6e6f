import photosFixture from '../fixtures/photos.json';
import type { DemoResponse } from '../types';
import { stylePicture } from './picture';

// The style photos of the demo chain. Each brand has its photographed styles and a style
// without a photo ("-" in the photo map). The pictures are drawn on request from the style's
// code, so a catalogue of any size costs nothing until a picture is asked for.

/** where the pictures are served; the client's settings name the same base */
export const PHOTO_PATH = '/photos/';

export interface StylePhoto {
  code: string;
  brand: string;
  /** the kind of garment the picture shows */
  kind: string;
  /** the picture's address, or "-" for a style without a photo */
  address: string;
}

export interface PhotoCatalogue {
  /** code → photo address ("-" when none) of the styles of the brands, brand by brand */
  mapFor(brands: readonly string[]): Record<string, string>;
  /** the picture served at the path, or undefined when the path is none of the catalogue's */
  response(pathname: string): DemoResponse | undefined;
}

const PREFIXES: Readonly<Record<string, string>> = photosFixture.品牌前缀;
const KINDS = photosFixture.款式;

function code(prefix: string, number: number): string {
  return `${prefix}${String(number).padStart(3, '0')}`;
}

/** the brand's styles: the photographed ones first, then those without a photo */
function brandStyles(brand: string, prefix: string, photographed: number): StylePhoto[] {
  const total = photographed + photosFixture.无板照款数;
  return Array.from({ length: total }, (_, index) => {
    const styleCode = code(prefix, index + 1);
    return {
      code: styleCode,
      brand,
      kind: KINDS[index % KINDS.length],
      address: index < photographed ? `${PHOTO_PATH}${styleCode}.svg` : '-',
    };
  });
}

/**
 * The catalogue with the number of photographed styles of each brand (the fixture's number by
 * default); a benchmark asks for more to sync many distinct photos.
 */
export function createPhotoCatalogue(photographedPerBrand = photosFixture.每牌款数): PhotoCatalogue {
  const count = Math.max(0, Math.floor(photographedPerBrand));
  const byBrand = new Map(
    Object.entries(PREFIXES).map(([brand, prefix]) => [brand, brandStyles(brand, prefix, count)]),
  );
  const byFile = new Map<string, StylePhoto>();
  for (const style of [...byBrand.values()].flat()) {
    if (style.address !== '-') byFile.set(style.address.slice(PHOTO_PATH.length), style);
  }

  return {
    mapFor(brands) {
      const map: Record<string, string> = {};
      for (const brand of brands) {
        for (const style of byBrand.get(brand) ?? []) map[style.code] = style.address;
      }
      return map;
    },
    response(pathname) {
      if (!pathname.startsWith(PHOTO_PATH)) return undefined;
      const style = byFile.get(pathname.slice(PHOTO_PATH.length));
      if (!style) return undefined;
      return {
        status: 200,
        headers: { 'content-type': 'image/svg+xml; charset=utf-8', 'cache-control': 'public, max-age=3600' },
        body: stylePicture(style),
      };
    },
  };
}
