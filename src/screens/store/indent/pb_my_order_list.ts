/*
 * Supplies createListPage with what it needs to page through the catalogue: a sender, a reader
 * that turns a catalogue reply into the loader's page form, a row template and the reactions to
 * success and failure. The variable search holds the filter that requests carry. It is rebuilt
 * from the inputs on load, so typing has no effect until then.
 */
import '@/ui/preorder/preorder.css';
import { isSuccess } from '@/common/operations/contract';
import { catalogueGoodsList } from '@/common/operations/preorders';
import { defineScreen } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { type Reply, replyNumber, replyText } from '@/script/reply';
import { padForSafeArea } from '@/ui/app_chrome';
import { createListPage, type ListPageData, pageFooter } from '@/ui/list_page';

// "我的订单" of the other edition: the catalogue's goods fifty at a time, the next page asked
// for at the bottom of the list, narrowed by a filter of year, season, maker and name.

const PAGE_SIZE = 50;
/**
 * Each name serves as the input's label, as its data-filter value and as the key sent in search,
 * so changing one changes the request too.
 */
const FILTERS = ['年号', '季节', '厂商', '品名'] as const;

const MARKUP = `
<header class="app-header app-header-main">
  <span class="app-tap app-back" data-call="exitFrame"><i class="am-icon-angle-left"></i></span>
  <div class="app-header-title">我的订单</div>
  <span class="app-tap preorder-header-button" data-call="toggleFilter">筛选</span>
</header>
<div class="app-header-spacer"></div>
<section class="preorder-filter" data-field="filter" hidden>
  {inputs}
  <div class="preorder-filter-buttons">
    <span class="app-btn app-tap" data-call="load">加载</span>
    <span class="app-btn app-btn-grey app-tap" data-call="clearFilter">清除缓存</span>
  </div>
</section>
<div class="preorder-catalogue" data-field="list"></div>`;

const INPUT = '<label class="preorder-filter-line">{name}<input data-filter="{name}" type="text"></label>';
/**
 * The line 品类 is filled from the record's field brand, while the line 品牌 has a field of its own;
 * the two are easily swapped.
 */
const ROW = `<div class="preorder-catalogue-row" data-id="{批次编码}">
  <img class="preorder-catalogue-photo" src="{url}" alt="">
  <div><div>品牌:{品牌}</div><div>品类:{brand}</div><div>信息:{年号}#{季节},{类型},{定价区间}</div></div>
</div>`;

/** a catalogue reply as one page of the list loader */
function catalogueAsPage(_data: unknown, reply: Reply): ListPageData | undefined {
  // An unreadable reply and a refused one both give undefined, which the loader handles as a
  // failure and not as an empty page.
  const read = catalogueGoodsList.read(reply.fields);
  if (!read.ok || !isSuccess(read.reply)) return undefined;
  const { data: rows, page: paging, current } = read.reply.data;
  // A total that is no number counts as 0, which also makes MaxPage 0.
  const total = replyNumber(paging.total) ?? 0;
  const Data: ListPageData['Data'] = {};
  // Rows are keyed by their position. Object.keys returns such whole-number keys in ascending
  // order, so Sort keeps the order of the reply.
  rows.forEach((row, index) => {
    Data[String(index)] = row;
  });
  // MaxPage rounds up, so a part-filled last page counts: 14 goods give 1 page and 101 give 3.
  return {
    Data,
    View: {},
    Sort: Object.keys(Data),
    Page: {
      Current: replyNumber(current) ?? 0,
      MaxPage: Math.ceil(total / PAGE_SIZE),
      MaxData: total,
      Total: replyText(paging.total),
    },
  };
}

export default defineScreen((page) => {
  const { lib } = page;
  let search: Record<string, string> = {};
  const inputs = joinMarkup(FILTERS, (name) => markup(INPUT, { name }));
  const fields = mountScreen(page, MARKUP, { inputs }, ['app-page', 'preorder-page']);
  padForSafeArea(page);
  const toast = (msg: string) => lib.Mi_Toast({ msg });
  const filterInputs = () => Array.from(page.document.querySelectorAll<HTMLInputElement>('[data-filter]'));

  const list = createListPage(page, {
    listen: catalogueGoodsList.listen,
    list: fields.get('list'),
    // The loader chooses Current. The size must be the same constant that MaxPage is worked out
    // with, or the list would stop too early or ask beyond its end.
    send: ({ Current }) =>
      lib.sendOperation(catalogueGoodsList, {
        入参: { search: { ...search }, page: { current: Current, size: PAGE_SIZE } },
      }),
    read: catalogueAsPage,
    row: ({ record }) =>
      markup(ROW, {
        批次编码: replyText(record.批次编码),
        url: replyText(record.url),
        品牌: replyText(record.品牌),
        brand: replyText(record.brand),
        年号: replyText(record.年号),
        季节: replyText(record.季节),
        类型: replyText(record.类型),
        定价区间: replyText(record.定价区间),
      }),
    footer: (state) => pageFooter(state, ''),
    drawn: (_data, _page, reply) => toast(reply.msg),
    // Nothing is shown when no reply was received; a refusal without a message gets the general
    // text.
    failed: (reply) => {
      if (reply.received) toast(reply.msg || '获取参数失败!');
    },
    scroll: { threshold: 0, every: 1 },
  });

  lib.exposeCalls({
    toggleFilter: () => {
      const panel = fields.get('filter');
      panel.hidden = !panel.hidden;
    },
    // Starting from an empty object drops the terms of inputs that were emptied since. Blank
    // inputs are left out, so with no filter the request carries an empty search.
    load: () => {
      search = {};
      for (const input of filterInputs())
        if (input.value.trim()) search[input.dataset.filter ?? ''] = input.value.trim();
      list.reload();
    },
    // The rows on screen stay as they are, because nothing is reloaded here.
    clearFilter: () => {
      search = {};
      for (const input of filterInputs()) input.value = '';
    },
  });
  list.reload();
});
