/*
 * Checks how logos are split into rows and what each image carries, by laying the generated markup
 * into a real page body and querying the result. The page is kept in a module variable that the
 * hook closes after each test, so a test that lays out twice has to close the first page itself.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { Markup } from '@/script/markup';
import { LOADING_PICTURE } from '@/script/photo';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import { GetLogoHtml } from './logo_html';

let pages: LibraryPages | undefined;
afterEach(() => pages?.device.close());

/** the markup laid into a page's body */
async function laid(logos: Markup): Promise<HTMLElement> {
  pages = await libraryPages();
  const { body } = pages.root.document;
  body.innerHTML = logos.html;
  return body;
}

async function rowsOf(count: number) {
  // The keys are not integer-like, so the object keeps them in insertion order and the addresses
  // can be compared by index.
  const entries = Object.fromEntries(
    Array.from({ length: count }, (_, index) => [`品牌${index}`, { 裸狗: `/logo/${index}.png` }]),
  );
  const holder = await laid(GetLogoHtml(entries));
  return Array.from(holder.querySelectorAll('.logo_row'), (row) =>
    Array.from(row.querySelectorAll('img'), (image) => image.getAttribute('data')),
  );
}

describe('GetLogoHtml', () => {
  // The row loop also runs when its start equals the number of logos. Six logos therefore give
  // starts 0 and 6, the second row being empty, and no logos still give one empty row.
  it.each([
    [6, [6, 0]],
    [7, [6, 1]],
    [0, [0]],
  ])('lays %i logos out six to a row as %j', async (count, sizes) => {
    expect((await rowsOf(count)).map((row) => row.length)).toEqual(sizes);
  });

  it('keeps each logo’s address, in key order, on a placeholder the image cache fills in', async () => {
    expect((await rowsOf(7)).flat()).toEqual(Array.from({ length: 7 }, (_, index) => `/logo/${index}.png`));
    // The next layout overwrites `pages`, after which the hook could no longer reach this first
    // device.
    pages?.device.close();
    // Unescaped, the leading quote would end the `data` attribute and the rest would become a
    // script element.
    const holder = await laid(GetLogoHtml({ a: { 裸狗: '"><script>x</script>' } }));
    const image = holder.querySelector('img')!;
    expect(image.className).toBe('list_img');
    expect(image.getAttribute('src')).toBe(LOADING_PICTURE);
    expect(image.getAttribute('data')).toBe('"><script>x</script>');
    expect([image.width, image.height]).toEqual([50, 50]);
    expect(holder.querySelector('script')).toBeNull();
  });
});
