import './market_report.css';
import { refusalText } from '@/common/operations/contract';
import {
  marketReport,
  marketReportStores,
  REPORT_FIGURES,
  type ReportFigure,
  type ReportFilter,
} from '@/common/operations/market_report';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { joinMarkup, markup, mountScreen, type ScreenFields } from '@/script/mount';
import { gateOperation } from '@/script/operation_reply';
import { asRecord } from '@/script/reply';
import { padForSafeArea } from './app_chrome';

// The market's sales by goods category for the goods years and seasons picked, each category
// unfolding into the market's stores, and a store opening its own view. The rows and totals are
// drawn by the same functions in the store view.

/** column title and footer label of each figure, in display order */
const TITLES: Readonly<Record<ReportFigure, string>> = {
  累发: '累进',
  累销: '累销',
  日销: '日销',
  '3D': '3日',
  '7D': '7日',
  '15D': '15日',
  '30D': '30日',
  当月: '月销',
  月收: '月收',
};

/** the default season of each month, January first */
export const SEASON_BY_MONTH = [
  '冬',
  '春',
  '春',
  '春',
  '夏',
  '夏',
  '夏',
  '秋',
  '秋',
  '秋',
  '冬',
  '冬',
] as const;

export const YEAR_ANSWER = 'market_report_year';
export const SEASON_ANSWER = 'market_report_season';
const SUN_FRAME = 'market_report';

const FAILED = '获取数据失败';
const UNEXPECTED = '意外的错误';

type Row = Record<string, string>;

/** one figure cell: green in a category row, 月收 always right-aligned */
function cells(row: Row, green: boolean): Markup {
  return joinMarkup(REPORT_FIGURES, (figure) =>
    markup('<span class="{kind}">{value}</span>', {
      kind: figure === '月收' ? 'mr-right' : green ? 'mr-green' : '',
      value: row[figure] ?? '',
    }),
  );
}

/** a category row, with its tap when given, followed by its hidden breakdown area */
export function categoryRow(row: Row, name: string, call?: Markup): Markup {
  return markup(
    '<div class="mr-grid mr-row {tap}" {call}><b>{name}</b>{cells}</div><div class="mr-area"></div><div class="mr-gap"></div>',
    { tap: call ? 'app-tap' : '', call: call ?? '', name: row.品类 ?? name, cells: cells(row, true) },
  );
}

/** the category rows of a report's `Data`, in the order of its keys */
export function categoryRows(
  data: Readonly<Record<string, Row>>,
  call?: (category: string) => Markup,
): Markup {
  return joinMarkup(Object.entries(data), ([key, row]) => categoryRow(row, key, call?.(key)));
}

function storeRows(page: PageContext, data: Readonly<Record<string, Row>>, order: readonly string[]): Markup {
  return joinMarkup(
    order.filter((key) => Object.hasOwn(data, key)),
    (key) =>
      markup('<div class="mr-grid mr-store app-tap" {call}><b>{name}</b>{cells}</div>', {
        call: page.lib.callAttributes('getStore', data[key].店名 ?? ''),
        name: data[key].店名 ?? '',
        cells: cells(data[key], false),
      }),
  );
}

/** the header's column titles */
export const COLUMN_TITLES = markup('<div class="mr-grid mr-head"><span>品类</span>{titles}</div>', {
  titles: joinMarkup(REPORT_FIGURES, (figure) => markup('<span>{title}</span>', { title: TITLES[figure] })),
});

/** the footer: "合计", the labels and under them the nine totals as fields */
export const TOTALS_FOOTER = markup(
  '<footer class="mr-footer"><b>合计</b><div><div class="mr-grid">{labels}</div><div class="mr-grid">{totals}</div></div></footer>',
  {
    labels: joinMarkup(REPORT_FIGURES, (figure) => markup('<span>{title}</span>', { title: TITLES[figure] })),
    totals: joinMarkup(REPORT_FIGURES, (figure) =>
      markup('<span data-field="total-{figure}"></span>', { figure }),
    ),
  },
);

/** writes the nine totals, or blanks them without a `Count` */
export function showTotals(fields: ScreenFields, count?: Readonly<Record<string, string>>): void {
  for (const figure of REPORT_FIGURES) fields.setText(`total-${figure}`, count?.[figure] ?? '');
}

const TEMPLATE = `
<header class="mr-header">
  <div class="mr-title-row">
    <span class="app-tap app-back" data-call="closeThisFrame"><i class="am-icon-angle-left"></i></span>
    <div class="app-header-title"><span data-field="market"></span>品类销售月报</div>
    <span class="app-tap" data-call="getData"><i class="am-icon-refresh"></i>刷新</span>
  </div>
  <div class="mr-line">季节<span class="mr-box app-tap" data-call="getSeason" data-field="season"></span>年号<span class="mr-box app-tap" data-call="getYear" data-field="year"></span></div>
  <div class="mr-line">说明<span>年号,季节是指货品的属性，可多选。</span></div>
  {titles}
</header>
<div data-field="spacer"></div>
<section data-field="list"></section>
<div class="mr-note">提示:修改季节年号以后点击右上角刷新按钮加载数据。</div>
<div class="mr-footer-spacer"></div>
{footer}`;

/** the filters given to the screen, or undefined when it was opened without any */
function presetFilter(data: unknown): ReportFilter | undefined {
  const record = asRecord(data);
  if (!record || Object.keys(record).length === 0) return undefined;
  // taken as they come: the server names a filter it cannot read
  return { 年号: record.年号 as string[], 季节: record.季节 as string[], 市场: record.市场 as string };
}

const listText = (list: unknown) => (Array.isArray(list) ? list.join(',') : String(list ?? ''));

export function startMarketReport(page: PageContext): void {
  const { lib } = page;
  const login = lib.LoadLoginData();
  const today = new Date(page.clock.now());
  const filter: ReportFilter & { 店名?: string } = presetFilter(page.params.Data) ?? {
    年号: [String(today.getFullYear())],
    季节: [SEASON_BY_MONTH[today.getMonth()]],
    市场: login ? login.sMarket : '',
  };
  /** the category whose breakdown was asked for last, and the area shown last */
  let askedCategory = '';
  let shownArea: HTMLElement | undefined;
  let sunFrame = '';
  /** each drawn category's breakdown area */
  let areas = new Map<string, HTMLElement>();

  const fields = mountScreen(page, TEMPLATE, { titles: COLUMN_TITLES, footer: TOTALS_FOOTER });
  const barHeight = padForSafeArea(page);
  // the header holds the filters and column titles too; where nothing is laid out, its bar alone
  const headerHeight = page.document.querySelector<HTMLElement>('.mr-header')?.offsetHeight || barHeight;
  fields.get('spacer').style.height = `${headerHeight}px`;
  const opener = lib.createLocalOpener({
    年号: { name: SUN_FRAME, url: 'public/list_year', top: headerHeight, bottom: 0, width: 'auto' },
    季节: { name: SUN_FRAME, url: 'public/list_season', top: headerHeight, bottom: 0, width: 'auto' },
    看店面: { name: SUN_FRAME, url: 'html/app_mar_store/frame05_report', top: 0, bottom: 0, width: 'auto' },
  });

  const showFilters = () => {
    fields.setText('market', filter.市场);
    fields.setText('season', listText(filter.季节));
    fields.setText('year', listText(filter.年号));
  };
  const closeSunFrame = () => {
    if (sunFrame) lib.exitFrame(sunFrame);
  };
  const clearList = () => {
    fields.setMarkup('list', markup(''));
    showTotals(fields);
    areas = new Map();
    // a new list forgets the former one's category, so a tap on it asks again
    askedCategory = '';
    shownArea = undefined;
  };

  const drawReport = (content: { Data: Record<string, Row> | undefined; Count?: Row } | undefined) => {
    clearList();
    closeSunFrame();
    if (!content?.Data) {
      lib.Mi_Toast({ msg: FAILED });
      return;
    }
    showTotals(fields, content.Count);
    fields.setMarkup(
      'list',
      categoryRows(content.Data, (category) => lib.callAttributes('getDetail', category)),
    );
    const found = fields.get('list').querySelectorAll<HTMLElement>('.mr-area');
    areas = new Map(Object.keys(content.Data).map((category, index) => [category, found[index]]));
  };

  const report = gateOperation(page, marketReport, {
    ok: (reply) => drawReport(reply.Data.content),
    fail(reply) {
      clearList();
      lib.Mi_Toast({ msg: refusalText(reply) });
    },
    unread: (received) => (received ? drawReport(undefined) : lib.Mi_Toast({ msg: UNEXPECTED })),
  });

  let breakdownOf = '';
  const drawBreakdown = (content: { Data: Record<string, Row> | undefined; Sort?: string[] } | undefined) => {
    const area = areas.get(breakdownOf);
    if (!area) return lib.Mi_Toast({ msg: '错误的 DOM' });
    closeSunFrame();
    shownArea?.classList.remove('mr-shown');
    if (!content?.Data) return lib.Mi_Toast({ msg: FAILED });
    const rows = content.Data;
    area.innerHTML = storeRows(page, rows, content.Sort ?? Object.keys(rows)).html;
    area.classList.add('mr-shown');
    shownArea = area;
  };
  const breakdown = gateOperation(page, marketReportStores, {
    ok: (reply) => drawBreakdown(reply.Data.content),
    fail(reply) {
      // a refused category counts as not asked for, so a tap on it asks again
      if (askedCategory === breakdownOf) askedCategory = '';
      lib.Mi_Toast({ msg: refusalText(reply) });
    },
    unread: (received) => (received ? drawBreakdown(undefined) : lib.Mi_Toast({ msg: UNEXPECTED })),
  });

  const getData = () => {
    report.send(() => {
      clearList();
      return lib.sendOperation(marketReport, { 年号: filter.年号, 季节: filter.季节, 市场: filter.市场 });
    });
  };

  const getDetail = (category: string) => {
    if (category === askedCategory) {
      shownArea?.classList.toggle('mr-shown');
      return;
    }
    if (breakdown.pending) return;
    breakdown.send(() => {
      askedCategory = category;
      breakdownOf = category;
      return lib.sendOperation(marketReportStores, {
        Search: { 年号: filter.年号, 季节: filter.季节, 市场: filter.市场, 品类: category },
        API: 'Count_ReportDetail2Store_Get',
      });
    });
  };

  const toggle = (list: 'year' | 'season') => (value: unknown) => {
    const picked = asRecord(value)?.Content;
    if (typeof picked !== 'string' && typeof picked !== 'number') return;
    const key = list === 'year' ? '年号' : '季节';
    const current = Array.isArray(filter[key]) ? filter[key] : [];
    const text = String(picked);
    filter[key] = current.includes(text) ? current.filter((item) => item !== text) : [...current, text];
    showFilters();
  };
  page.platform.events.listen(YEAR_ANSWER, toggle('year'));
  page.platform.events.listen(SEASON_ANSWER, toggle('season'));

  lib.exposeCalls({
    closeThisFrame() {
      closeSunFrame();
      lib.exitFrame();
    },
    getData,
    getSeason() {
      sunFrame = SUN_FRAME;
      opener.OpenFrame('季节', { Listen: SEASON_ANSWER });
    },
    getYear() {
      sunFrame = SUN_FRAME;
      opener.OpenFrame('年号', { Listen: YEAR_ANSWER });
    },
    getDetail,
    getStore(store: string) {
      filter.店名 = store;
      opener.OpenFrame('看店面', { 年号: filter.年号, 季节: filter.季节, 市场: filter.市场, 店名: store });
    },
  });

  showFilters();
  getData();
}
