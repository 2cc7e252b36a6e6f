/*
 * Runs two linked screens: a store's sales figures per goods category, and the goods behind one
 * tapped figure. The report keeps its filter in one record that chooser events toggle and that is
 * sent only on opening or refresh. A tap marks the column title and opens the detail with a copy
 * of that filter plus the category and figure; the detail asks its own operation with this record,
 * draws cards and starts the photo sync. When the detail is closed by its own control, it sends an
 * event on which the report removes the mark.
 */
import './market_report.css';
import './category_report.css';
import {
  CATEGORY_FIGURES,
  type CategoryFigure,
  type CategoryFilter,
  categoryReport,
  categoryReportDetail,
  type DetailGoods,
} from '@/common/operations/sales_reports';
import type { PageContext } from '@/runtime/page';
import { joinMarkup, markup, mountScreen } from '@/script/mount';
import { gateOperation, latestOperation } from '@/script/operation_reply';
import { createPhoto, hasNoPhoto, LOADING_PICTURE, LOST_PICTURE } from '@/script/photo';
import { createPhotoDown } from '@/script/photo_down';
import { asRecord } from '@/script/reply';
import { padForSafeArea } from './app_chrome';

// One store's sales by goods category for the goods years and seasons picked, and the goods
// behind one figure of it. The detail opens under the report's header, so the report's column
// titles, with the tapped one marked, stay in sight above the goods they list.

type DetailFigure = Exclude<CategoryFigure, '月收'>;

/**
 * The keys are the member names in the served rows and totals and the figure sent to the detail;
 * the values are only for display. 3D, for instance, is shown as 3日.
 */
const TITLES: Readonly<Record<CategoryFigure, string>> = {
  店余: '店余',
  日销: '日销',
  '3D': '3日',
  '7D': '7日',
  '15D': '15日',
  '30D': '30日',
  当月: '月销',
  月收: '月收',
};

/** the season whose goods the report asks for first, by the month of the clock, January first */
export const SeasonJson = ['冬', '冬', '春', '春', '春', '夏', '夏', '夏', '秋', '秋', '秋', '冬'] as const;

/**
 * These names join separate pages: the report hands the first two to the chooser as the event to
 * answer on, and the detail sends the third. Sender and listener must use the same text.
 */
export const YEAR_ANSWER = 'frame05_report_year';
export const SEASON_ANSWER = 'frame05_report_season';
export const DETAIL_CLOSED = 'listen_frame05_report_1_close';

/**
 * The first is told when a reply came without usable Data, the second when the reply event was
 * empty.
 */
const FAILED = '获取数据失败';
const UNEXPECTED = '意外的错误';

/**
 * Each data-call must match a name exposed by the page or its library. The back arrow's call is
 * filled in because the older copy closes differently, and the spacer gets the header's height so
 * that the list starts below it.
 */
const TEMPLATE = `
<header class="mr-header">
  <div class="mr-title-row">
    <span class="app-tap app-back" data-call="{back}"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title"><span data-field="store"></span> &gt; 品类销售报表</div>
    <span class="app-tap" data-call="GetData"><i class="am-icon-refresh"></i>刷新</span>
  </div>
  <div class="mr-line">季节<span class="mr-box app-tap" data-call="GetSeason" data-field="season"></span>年号<span class="mr-box app-tap" data-call="GetYear" data-field="year"></span></div>
  <div class="mr-line">说明<span>年号,季节是指货品的属性。可以留空,表示查看所有货品。</span></div>
  <div class="mr-grid cr-columns mr-head"><span>品类</span>{titles}</div>
</header>
<div data-field="spacer"></div>
<section data-field="list"></section>
<div class="mr-note">提示:绿色数字区域可以点击查看详单。</div>
<div class="mr-footer-spacer"></div>
<footer class="mr-footer"><b>合计</b><div><div class="mr-grid cr-totals">{labels}</div><div class="mr-grid cr-totals">{totals}</div></div></footer>`;

const ROW = `<div class="mr-grid cr-columns cr-row"><b>{name}</b>{cells}</div><div class="mr-gap"></div>`;

export interface CategoryReportOptions {
  /** the older copy: store and market from the page-level store, and a back arrow that closes its child first */
  older?: boolean;
}

const listText = (list: readonly string[]) => list.join(',');

/**
 * Starts the report for one page: it draws the frame, connects the listeners and calls, and then
 * loads at once. Everything the closures share, the filter and the marked figure, lives as long as
 * the page.
 */
export function startCategoryReport(page: PageContext, options: CategoryReportOptions = {}): void {
  const { lib, platform } = page;
  const login = lib.LoadLoginData();
  const today = new Date(page.clock.now());
  // Without a login the store and market are empty texts, and the request is still sent. The year
  // and season begin as one-element lists because picks add to them; in February 2026 they are
  // ["2026"] and ["冬"].
  const vSearch: CategoryFilter = {
    市场: options.older ? (platform.local.get('sMarket') ?? '') : login ? login.sMarket : '',
    店名: options.older ? (platform.local.get('sStore') ?? '') : login ? login.sStore : '',
    年号: [String(today.getFullYear())],
    季节: [SeasonJson[today.getMonth()]],
  };
  // The figure whose title was marked last, or empty before the first tap. It is kept after the
  // detail closes, so removing the mark again does no harm.
  let vDomTag = '';

  // Titles, labels and totals are all built from the same figure list as the row cells, which
  // keeps the columns in line.
  const fields = mountScreen(page, TEMPLATE, {
    back: options.older ? 'CloseThisFrame' : 'exitFrame',
    titles: joinMarkup(CATEGORY_FIGURES, (figure) =>
      markup('<span data-title="{figure}">{title}</span>', { figure, title: TITLES[figure] }),
    ),
    labels: joinMarkup(CATEGORY_FIGURES, (figure) =>
      markup('<span>{title}</span>', { title: TITLES[figure] }),
    ),
    totals: joinMarkup(CATEGORY_FIGURES, (figure) =>
      markup('<span data-field="total-{figure}"></span>', { figure }),
    ),
  });
  const barHeight = padForSafeArea(page);
  const header = page.document.querySelector<HTMLElement>('.mr-header');
  /** the header holds the filters and column titles too, and grows as they wrap; unlaid, its bar alone */
  const fitSpacer = () => {
    // The height is also kept on lib, where openChild takes it as the top margin of the child
    // frame.
    lib.headerH = header?.offsetHeight || barHeight;
    fields.get('spacer').style.height = `${lib.headerH}px`;
  };
  fields.setText('store', vSearch.店名);
  /** the children cover the list and the footer and leave the header in sight */
  const openChild = (label: string, record: unknown) => {
    // Measured first, since the margin below is read from headerH and a stale height would cover
    // the titles or leave a gap.
    fitSpacer();
    lib
      .createLocalOpener(lib.MenuJson, { marginTop: lib.headerH, rememberFrame: true })
      .OpenFrame(label, record);
  };

  const showFilters = () => {
    fields.setText('season', listText(vSearch.季节));
    fields.setText('year', listText(vSearch.年号));
    // A longer list of picks can wrap onto another line, so the spacer is fitted after the texts
    // are set.
    fitSpacer();
  };

  // Called without a count it blanks every total. Only null or undefined become blank; a served 0
  // is shown as 0.
  const SetHtmlCount = (count?: Readonly<Record<CategoryFigure, unknown>>) => {
    for (const figure of CATEGORY_FIGURES) fields.setText(`total-${figure}`, count?.[figure] ?? '');
  };

  const ClearHtml = () => {
    fields.setMarkup('list', markup(''));
    SetHtmlCount();
  };

  // Compares the stored keys directly, so no selector has to be built from a figure such as 3D. An
  // empty or unknown figure finds nothing.
  const titleOf = (figure: string) =>
    Array.from(page.document.querySelectorAll<HTMLElement>('[data-title]')).find(
      (title) => title.dataset.title === figure,
    );

  const SetHtml = (
    payload:
      | { Data: Record<string, Record<string, unknown>> | undefined; Count?: Record<CategoryFigure, unknown> }
      | undefined,
  ) => {
    // Old rows go and an open child is closed before the payload is checked, so a reply without
    // Data leaves neither stale figures nor a detail that belongs to them.
    ClearHtml();
    if (lib.SunFrameName) lib.exitFrame(lib.SunFrameName);
    // Missing or empty-text Data is a failure, but an empty object passes: it draws no rows and
    // still shows its totals.
    if (!payload?.Data) {
      lib.Mi_Toast({ msg: FAILED });
      return;
    }
    SetHtmlCount(payload.Count);
    fitSpacer();
    // A row without 品类 uses its key, both as the name shown and as the category a tap asks for. 月收
    // gets no call, in line with DetailFigure, which excludes it.
    fields.setMarkup(
      'list',
      joinMarkup(Object.entries(payload.Data), ([key, row]) =>
        markup(ROW, {
          name: row.品类 ?? key,
          cells: joinMarkup(CATEGORY_FIGURES, (figure) =>
            figure === '月收'
              ? markup('<span class="mr-right">{value}</span>', { value: row[figure] })
              : markup('<span class="mr-green app-tap" {call}>{value}</span>', {
                  value: row[figure],
                  call: lib.callAttributes('GetDataDetail', figure, String(row.品类 ?? key)),
                }),
          ),
        }),
      ),
    );
  };

  // A refusal clears the figures and shows the server's message but leaves an open child alone. An
  // unreadable reply that did carry something is treated like one without Data, while an empty
  // event only raises a toast.
  const report = latestOperation(page, categoryReport, {
    ok: (reply) => SetHtml(reply.data),
    fail(reply) {
      ClearHtml();
      lib.Mi_Toast({ msg: reply.msg });
    },
    unread: (received) => (received ? SetHtml(undefined) : lib.Mi_Toast({ msg: UNEXPECTED })),
  });

  const GetData = () =>
    report.send(() => {
      ClearHtml();
      // The copy fixes the filter as it stands now. A shallow one is enough, because toggle
      // replaces the lists and does not change them in place.
      return lib.sendOperation(categoryReport, { ...vSearch });
    });

  // Makes the listener for one filter list. With ["2026"], the answer 2025 gives ["2026","2025"],
  // and a following "2026" leaves ["2025"].
  const toggle = (key: '年号' | '季节') => (value: unknown) => {
    const picked = asRecord(value)?.data;
    // Any other type, including a missing value, leaves the filter as it was.
    if (typeof picked !== 'string' && typeof picked !== 'number') return;
    // Numbers become text before the comparison, otherwise 2026 and "2026" would both end up in
    // the list.
    const text = String(picked);
    const list = vSearch[key];
    vSearch[key] = list.includes(text) ? list.filter((item) => item !== text) : [...list, text];
    showFilters();
  };
  platform.events.listen(YEAR_ANSWER, toggle('年号'));
  platform.events.listen(SEASON_ANSWER, toggle('季节'));
  platform.events.listen(DETAIL_CLOSED, () => titleOf(vDomTag)?.classList.remove('cr-marked'));

  // The old mark goes before the new one is set, so one title at most is marked; tapping the same
  // figure again ends with it marked.
  const GetDataDetail = (field: DetailFigure, category: string) => {
    if (vDomTag) titleOf(vDomTag)?.classList.remove('cr-marked');
    titleOf(field)?.classList.add('cr-marked');
    vDomTag = field;
    // The detail gets the filter as picked now, which may differ from the one behind the rows if
    // it was changed without a refresh.
    openChild('品销详细', { ...vSearch, 品类: category, 标签: field });
  };

  lib.exposeCalls({
    GetData,
    GetDataDetail,
    GetSeason: () => openChild('标签分类', { Listen: SEASON_ANSWER, Tag: '季节' }),
    GetYear: () => openChild('标签分类', { Listen: YEAR_ANSWER, Tag: '年号' }),
    // The child is closed by name first; the call without a name then closes the report itself.
    CloseThisFrame() {
      if (lib.SunFrameName) lib.exitFrame(lib.SunFrameName);
      lib.exitFrame();
    },
  });

  // The boxes are filled first, so the filter is in sight while the first request is under way.
  showFilters();
  GetData();
}

// ---- the goods behind one figure

const DETAIL_TEMPLATE = `
<header class="app-header cr-detail-header"><b data-field="category"></b><span class="app-tap" data-call="CloseDetail"><i class="am-icon-times-circle"></i></span></header>
<div class="app-header-spacer"></div>
<section data-field="cards"></section>`;

const CARD = `<div class="cr-card">{picture}<div class="cr-card-lines"><div class="cr-card-first"><span>货品:{货品}, 折扣:{折扣标签}, 小计:{小计}</span><span>{number}</span></div><div>售价:{prices}, 编码:{批次编码}</div><ul>{barcodes}</ul></div></div><div class="cr-card-gap"></div>`;
/**
 * The card key serves as the element id, as the tap's argument and as the key in the photo map, so
 * the three must stay equal. The picture starts as the loading placeholder.
 */
const PHOTO = `<img id="{key}" class="app-tap" src="{placeholder}" alt="" {call}>`;
const NO_PHOTO = `<img src="{lost}" alt="">`;

/** the key under which the detail's photo sync keeps its map, apart from the other screens' */
const PHOTO_MAP_KEY = 'store_report_detail_photos';

/**
 * Prices are joined in the record's order without their names: 1299 and 1169 give "1299,1169".
 * Goods without barcodes get an empty list.
 */
function card(page: PageContext, key: string, goods: DetailGoods, number: number) {
  return markup(CARD, {
    picture: hasNoPhoto(goods.板照)
      ? markup(NO_PHOTO, { lost: LOST_PICTURE })
      : markup(PHOTO, { key, placeholder: LOADING_PICTURE, call: page.lib.callAttributes('ShowImage', key) }),
    货品: goods.货品,
    折扣标签: goods.折扣标签,
    小计: goods.小计,
    number,
    prices: Object.values(goods.售价).join(','),
    批次编码: goods.批次编码,
    barcodes: joinMarkup(Object.entries(goods.条码), ([code, pieces]) =>
      markup('<li>{code}:{pieces}件</li>', { code, pieces }),
    ),
  });
}

/**
 * The page and its calls are set up before the opening record is checked; a missing or empty
 * record then ends in a toast and the frame's exit, with no request sent.
 */
export function startCategoryDetail(page: PageContext): void {
  const { lib } = page;
  const opening = asRecord(page.params.Data);
  const fields = mountScreen(page, DETAIL_TEMPLATE, {});
  const photoDown = createPhotoDown(page);
  const photo = createPhoto(page);
  /** card key → photo address, for the cards that have a photo */
  let vImages: Record<string, string> = {};
  // Filled for all drawn goods, with or without a photo, and replaced together with vImages so
  // that both describe the same reply.
  let captions: Record<string, string> = {};

  const SetHtml = (payload: Record<string, DetailGoods | undefined> | undefined) => {
    // Empty entries are dropped before numbering, so the cards count 1, 2, 3 without gaps.
    const goods = Object.entries(payload ?? {}).filter((entry): entry is [string, DetailGoods] => !!entry[1]);
    // With nothing to draw it stops here, which also keeps the progress bar from opening.
    if (goods.length === 0) return;
    vImages = {};
    captions = {};
    for (const [key, one] of goods) {
      captions[key] = String(one.货品);
      if (!hasNoPhoto(one.板照)) vImages[key] = one.板照;
    }
    // The cards go in before the photo sync starts, so the picture elements already exist under
    // the keys it is given.
    fields.setMarkup(
      'cards',
      joinMarkup(goods, ([key, one], index) => card(page, key, one, index + 1)),
    );
    // every answer of the image cache moves the bar; the last closes it
    photoDown.GetPhotoDownBegin(vImages, PHOTO_MAP_KEY, '', true);
  };

  // A refusal shows its data after the message, for example "标签错误(月收)"; without data the brackets
  // are empty.
  const detail = gateOperation(page, categoryReportDetail, {
    ok: (reply) => SetHtml(reply.data),
    fail: (reply) => lib.Mi_Toast({ msg: `${reply.msg}(${String(reply.data ?? '')})` }),
    unread: () => lib.Mi_Toast({ msg: UNEXPECTED }),
  });

  lib.exposeCalls({
    CloseDetail() {
      // a bar left behind would wait for answers this closed page no longer hears
      photoDown.CloseProgressBar();
      // The report hears this event and takes the mark off the column title.
      lib.toListen(DETAIL_CLOSED, 1, '', '');
    },
    /** the detail's photos in the browser, the tapped one first */
    ShowImage(key: string) {
      // A key without a photo address opens nothing.
      const address = vImages[key];
      if (!address) return;
      const others = Object.entries(vImages)
        .filter(([other]) => other !== key)
        .map(([, other]) => other);
      // With photos a and b and a tap on b, the browser gets "b,a", under the caption of b's
      // goods.
      photo.ShowPhoto2Frame([address, ...others].join(','), captions[key] ?? '');
    },
  });

  // asRecord's result is tested for both absence and emptiness, because an empty record would
  // otherwise send a request with blank store and category.
  if (!opening || Object.keys(opening).length === 0) {
    lib.Mi_Toast({ msg: '参数错误' });
    lib.exitFrame();
    return;
  }
  // the report's own record, sent on as it came
  const vSearch = {
    市场: String(opening.市场 ?? ''),
    店名: String(opening.店名 ?? ''),
    年号: opening.年号 as string[],
    季节: opening.季节 as string[],
    品类: String(opening.品类 ?? ''),
    标签: opening.标签 as DetailFigure,
  };
  fields.setText('category', vSearch.品类);
  detail.send(() => lib.sendOperation(categoryReportDetail, vSearch));
}
