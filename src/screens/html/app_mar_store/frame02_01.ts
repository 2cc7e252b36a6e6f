import { lookedUpGoods } from '@/common/operations/barcode_lookup';
import { defineScreen } from '@/runtime/page';
import { valueText } from '@/script/markup';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { createPhoto, LOADING_PICTURE } from '@/script/photo';
import { padForSafeArea } from '@/ui/app_chrome';
import './frame02_01.css';

// The goods of one looked-up barcode, over the whole window: the style photo and the lines a shop
// assistant answers a customer from. It is handed the lookup's goods record as it came.

const PAGE =
  '<header class="app-header app-header-main"><div class="app-header-title">货品查看</div></header>' +
  '<div class="app-header-spacer"></div><div class="goods-view"><img class="goods-view-photo list_img" data-field="photo" src="{loading}" data="{photo}" alt="">' +
  '<table class="goods-view-lines">{lines}</table>' +
  '<button type="button" class="goods-view-close app-tap" data-call="exitFrame">关闭</button></div>';

const LINE = '<tr><th>{title}</th><td>{value}</td></tr>';

/** the lines shown, each a title and the record's field it shows */
const LINES: readonly (readonly [string, (goods: Record<string, unknown>) => unknown])[] = [
  ['款号', (goods) => goods.款号],
  ['品名', (goods) => goods.品名],
  ['颜色', (goods) => goods.颜色],
  // the size as the label reads (M, L), which is what the customer asks for
  ['尺码', (goods) => goods.码数 ?? goods.尺码],
  ['售价', (goods) => goods.售价],
  ['会员价', (goods) => goods.会员价],
  ['店余', (goods) => goods.店余],
];

export default defineScreen((page) => {
  const read = lookedUpGoods.safeParse(page.params.data);
  const goods: Record<string, unknown> = read.success ? read.data : {};
  padForSafeArea(page);
  mountScreen(page, PAGE, {
    loading: LOADING_PICTURE,
    photo: valueText(goods.板照),
    lines: joinMarkup(LINES, ([title, field]) => {
      const value = valueText(field(goods));
      return markup(LINE, { title, value: value === '' ? '-' : value });
    }),
  });
  createPhoto(page).ImageCache('.goods-view .list_img', 'data');
});
