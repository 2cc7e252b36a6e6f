import './goods_rows.css';
import type { PageContext } from '@/runtime/page';
import { callAttributes, Markup, valueText } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';
import { createPhoto } from '@/script/photo';

// Goods lines of the document detail, the sign-in screens and the scan-packing screens: a style
// photo beside three text lines. A page that loads this module gets the photo viewer hook
// `GetViewPhoto` with it, so every such page opens the photos the same way.

/** a goods line: any record; `按钮` is a control built by the caller, shown after the first value */
export type GoodsLine = Readonly<Record<string, unknown>> & { readonly 按钮?: Markup };

export interface PhotoTableOptions {
  width1: string;
  width2: string;
  height: string;
  /** the field holding the photo address ("-" for none) */
  photo: string;
  /** the three fields shown as the three text lines */
  list: readonly [string, string, string];
  /** the field whose value names the row's status slot (`data-field` "text-" + value) */
  key: string;
  /** the field handed to the photo viewer as its caption */
  msg: string;
  /** whether each text line starts with its field name */
  view: boolean;
}

const DEFAULTS: PhotoTableOptions = {
  width1: '24%',
  width2: '76%',
  height: '90px',
  photo: '板照',
  list: ['货号', '条码', '规格'],
  key: '条码',
  msg: '货号',
  view: true,
};

/** the photo elements the loader fills from the image cache */
const PHOTO_SELECTOR = 'img.goods-photo[data]';

const TABLE = '<div class="goods-rows"><table class="goods-table">{rows}</table></div>';
const ROW =
  '<tr><td class="goods-photo-cell" style="width:{width1};height:{height}">{photo}</td>' +
  '<td class="goods-text-cell" style="width:{width2};height:{height}">{lines}</td></tr>';
const PHOTO_NONE = '<img class="goods-photo" height="88" data="-" alt="">';
const PHOTO_TAP = '<img class="goods-photo app-tap" height="88" data="{address}" alt="" {call}>';
const FIRST_LINE = '<div class="goods-line">{name}{value}{button}<span data-field="text-{key}"></span></div>';
const LINE = '<div class="goods-line">{name}{value}</div>';
const NAME = '<span class="goods-line-name">{name}</span> ';

/** a CSS length as the caller gave it, or the default when it could break out of the style value */
function length(value: string, fallback: string): string {
  return /^[\d.]+(px|%|em|rem|vw)?$/.test(value) ? value : fallback;
}

function photoCell(line: GoodsLine, options: PhotoTableOptions): Markup {
  const address = valueText(line[options.photo]);
  if (address === '-') return markup(PHOTO_NONE);
  return markup(PHOTO_TAP, {
    address,
    call: callAttributes('GetViewPhoto', address, valueText(line[options.msg])),
  });
}

function textLines(line: GoodsLine, options: PhotoTableOptions): Markup {
  const name = (field: string) => (options.view ? markup(NAME, { name: field }) : '');
  const [first, second, third] = options.list;
  return markup('{first}{second}{third}', {
    first: markup(FIRST_LINE, {
      name: name(first),
      value: line[first],
      button: line.按钮 instanceof Markup ? line.按钮 : '',
      key: line[options.key],
    }),
    second: markup(LINE, { name: name(second), value: line[second] }),
    third: markup(LINE, { name: name(third), value: line[third] }),
  });
}

/** the photo table of the goods lines, one row per line in the order given */
export function GetHTML2TablePhoto(
  lines: readonly GoodsLine[],
  given: Partial<PhotoTableOptions> = {},
): Markup {
  const options = { ...DEFAULTS, ...given };
  const size = {
    width1: length(options.width1, DEFAULTS.width1),
    width2: length(options.width2, DEFAULTS.width2),
    height: length(options.height, DEFAULTS.height),
  };
  const rows = joinMarkup(lines, (line) =>
    markup(ROW, { ...size, photo: photoCell(line, options), lines: textLines(line, options) }),
  );
  return markup(TABLE, { rows });
}

export interface GoodsRows {
  /** fills the photos of the tables on the page from the image cache */
  loadPhotos(): void;
  /** copies the whole text and says so with the text, or says that it failed */
  GetCopy(text: unknown, n?: number): void;
  /** the logistics trace of a waybill */
  GetTrack(waybill: unknown): void;
}

/**
 * The module on one page: it defines the page's `GetViewPhoto`, `GetCopy` and `GetTrack`, so
 * the table's photos and the screens' copy and trace controls reach them by `data-call`.
 */
export function useGoodsRows(page: PageContext): GoodsRows {
  const { lib, platform } = page;
  const photo = createPhoto(page);
  const GetCopy = (text: unknown, _n = 99) => {
    // the whole text is copied: a selection length never shortens it
    const whole = valueText(text);
    platform.clipboard.copy(whole, (copied) =>
      lib.Mi_Toast({ msg: copied ? `复制成功 ${whole}` : '复制失败' }),
    );
  };
  const GetTrack = (waybill: unknown) => lib.OpenFrame('物流查看', { 单号: valueText(waybill) });
  const GetViewPhoto = (address: unknown, caption: unknown) =>
    photo.ShowPhoto2Frame(valueText(address).replace('Https', 'https'), valueText(caption));
  lib.exposeCalls({ GetViewPhoto, GetCopy, GetTrack });
  return {
    loadPhotos: () => photo.ImageCache(PHOTO_SELECTOR, 'data'),
    GetCopy,
    GetTrack,
  };
}
