import photosFixture from '../fixtures/photos.json';
import type { Goods } from '../state';
import type { DemoResponse } from '../types';
import { stylePicture } from './picture';

// The style photos of the demo chain, keyed by the goods' own batch codes: the client caches
// each photo under the batch code its goods lists carry. The pictures are drawn on request from
// the style's code, so a catalogue of any size costs nothing until a picture is asked for.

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

const EXTRA_PREFIXES: Readonly<Record<string, string>> = photosFixture.扩充前缀;
const EXTRA_KINDS = photosFixture.扩充款式;

/** the address a style's photo is served at */
export function photoAddress(code: string): string {
  return `${PHOTO_PATH}${code}.svg`;
}

/** the style's photo follows its goods record, so a photo chosen later is the one the sync gives */
function stylePhotoOf(goods: Goods): StylePhoto {
  return {
    code: goods.标码,
    brand: goods.品牌,
    kind: goods.品类,
    get address() {
      return goods.板照;
    },
  };
}

/** photographed styles beyond the catalogue's, so that a load test can sync as many as it needs */
function extraStyles(brand: string, count: number): StylePhoto[] {
  const prefix = EXTRA_PREFIXES[brand];
  if (!prefix) return [];
  return Array.from({ length: count }, (_, index) => {
    const code = `${prefix}${String(index + 1).padStart(3, '0')}`;
    return { code, brand, kind: EXTRA_KINDS[index % EXTRA_KINDS.length], address: photoAddress(code) };
  });
}

/**
 * The photos of the catalogue's styles. With `photographedPerBrand` larger than a brand's own
 * photographed styles, made-up styles fill the brand up to that number; a benchmark asks for
 * that to sync many distinct photos.
 */
export function createPhotoCatalogue(goods: readonly Goods[], photographedPerBrand = 0): PhotoCatalogue {
  const byBrand = new Map<string, StylePhoto[]>();
  for (const style of goods)
    byBrand.set(style.品牌, [...(byBrand.get(style.品牌) ?? []), stylePhotoOf(style)]);
  for (const [brand, styles] of byBrand) {
    const photographed = styles.filter((style) => style.address !== '-').length;
    const wanted = Math.max(0, Math.floor(photographedPerBrand) - photographed);
    styles.push(...extraStyles(brand, wanted));
  }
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
