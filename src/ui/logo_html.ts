import type { Markup } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';
import { LOADING_PICTURE } from '@/script/photo';

// Logo images six to a row, each a placeholder that the image cache fills in from the logo's
// address kept in its `data` attribute (`ImageCache('.list_img', 'data')`).

const LOGOS_A_ROW = 6;
const ROW = '<div class="logo_row">{logos}</div>';
const LOGO = '<img class="list_img" src="{placeholder}" data="{address}" width="50" height="50" alt="">';

/** the logos of the entries in their key order; a last row always holds the rest, empty or not */
export function GetLogoHtml(entries: Readonly<Record<string, { 裸狗?: unknown }>>): Markup {
  const logos = Object.values(entries).map((entry) =>
    markup(LOGO, { placeholder: LOADING_PICTURE, address: entry?.裸狗 ?? '' }),
  );
  const rows: Markup[][] = [];
  for (let from = 0; from <= logos.length; from += LOGOS_A_ROW)
    rows.push(logos.slice(from, from + LOGOS_A_ROW));
  return joinMarkup(rows, (row) => markup(ROW, { logos: joinMarkup(row, (logo) => logo) }));
}
