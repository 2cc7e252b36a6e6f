import { sumCents } from '../../src/common/money';
import type { ReplyOf } from '../../src/common/operations/contract';
import {
  type marketReport,
  type marketReportStores,
  REPORT_FIGURES,
  type ReportFigure,
} from '../../src/common/operations/market_report';
import { batchOf, shiftDays } from '../dates';
import { routeRefusal } from '../replies';
import { type Account, currentMarket, type DemoState, type Goods, type Store } from '../state';
import type { JsonRecord } from '../types';
import type { OperationContext, RouteOperation } from './types';

// A market's sales by goods category, and one category's figures per store. Only the goods of
// the years and seasons asked for count (an empty list counts them all): what was ever received
// (the opening stock and the shipments not revoked), what was sold net of revoked lines and
// customer returns, the sales of today, of the last days and of the calendar month, and the
// month's takings in yuan.

type Figures = Record<ReportFigure, number>;

const DAY_SPANS: readonly [ReportFigure, number][] = [
  ['3D', 3],
  ['7D', 7],
  ['15D', 15],
  ['30D', 30],
];

function zero(): Figures {
  return Object.fromEntries(REPORT_FIGURES.map((name) => [name, 0])) as Figures;
}

/** a filter list of texts; anything else is a fault of the request */
function textList(data: JsonRecord, key: string): string[] | undefined {
  const value = data[key];
  if (!Array.isArray(value) || !value.every((item) => typeof item === 'string')) return undefined;
  return value;
}

interface Scope {
  stores: Store[];
  goods: Goods[];
}

type Refusal = { refused: ReturnType<typeof routeRefusal> };

/** the stores and goods the request counts, or its refusal */
function scopeOf(state: DemoState, user: Account | undefined, filter: JsonRecord): Scope | Refusal {
  const 年号 = textList(filter, '年号');
  if (!年号) return { refused: routeRefusal('参数错误', '年号') };
  const 季节 = textList(filter, '季节');
  if (!季节) return { refused: routeRefusal('参数错误', '季节') };
  const 市场 = typeof filter.市场 === 'string' ? filter.市场 : '';
  if (!state.markets.some((market) => market.市场 === 市场))
    return { refused: routeRefusal('参数错误', '市场') };
  if (!user || (user.sVer !== '{总部}' && currentMarket(state, user).市场 !== 市场))
    return { refused: routeRefusal('无权查看该市场', 市场) };
  let stores = state.stores.filter((store) => store.市场 === 市场);
  const 店名 = typeof filter.店名 === 'string' ? filter.店名 : '';
  if (店名) {
    stores = stores.filter((store) => store.店名 === 店名);
    if (stores.length === 0) return { refused: routeRefusal('参数错误', '店名') };
  }
  const goods = state.goods.filter(
    (style) =>
      (年号.length === 0 || 年号.includes(style.年号)) && (季节.length === 0 || 季节.includes(style.季节)),
  );
  return { stores, goods };
}

/** figure → sets of each (store, style), added up from the ledger, the shipments and the sales */
function figuresOf(state: DemoState, scope: Scope, now: number): Map<string, Figures> {
  const styles = new Set(scope.goods.map((style) => style.标码));
  const stores = new Set(scope.stores.map((store) => store.店名));
  const byKey = new Map<string, Figures>();
  const cents = new Map<string, number[]>();
  const styleOf = (条码: string) => state.barcodes.get(条码)?.标码 ?? '';
  const at = (store: string, 标码: string) => {
    const key = `${store}\u0000${标码}`;
    let found = byKey.get(key);
    if (!found) {
      found = zero();
      byKey.set(key, found);
    }
    return found;
  };
  for (const move of state.stockMoves) {
    // the opening stock is the seed's count; later counts correct stock, they receive nothing
    if (move.原因 !== '盘点' || move.单号 !== '' || !stores.has(move.店名)) continue;
    const 标码 = styleOf(move.条码);
    if (styles.has(标码)) at(move.店名, 标码).累发 += move.变动;
  }
  for (const document of state.documents) {
    if (document.标签 !== '发货' || document.状态 === -1 || !stores.has(document.店名)) continue;
    for (const line of document.明细)
      if (styles.has(line.标码)) at(document.店名, line.标码).累发 += line.数量;
  }
  const today = batchOf(now);
  const month = today.slice(0, 6);
  const spanStarts = DAY_SPANS.map(([name, days]) => [name, batchOf(shiftDays(now, 1 - days))] as const);
  for (const sale of state.sales) {
    if (!stores.has(sale.店名)) continue;
    for (const line of sale.明细) {
      if (line.已撤销 || !styles.has(line.标码)) continue;
      const row = at(sale.店名, line.标码);
      row.累销 += line.套数;
      if (sale.批号 === today) row.日销 += line.套数;
      for (const [name, start] of spanStarts)
        if (sale.批号 >= start && sale.批号 <= today) row[name] += line.套数;
      if (sale.批号.startsWith(month)) {
        row.当月 += line.套数;
        const key = `${sale.店名}\u0000${line.标码}`;
        cents.set(key, [...(cents.get(key) ?? []), line.实收]);
      }
    }
  }
  for (const [key, amounts] of cents) {
    const row = byKey.get(key);
    if (row) row.月收 = sumCents(amounts);
  }
  return byKey;
}

/** the figures added up under a grouping key; 月收 stays in cents until shown */
function grouped(
  byKey: Map<string, Figures>,
  group: (store: string, 标码: string) => string | undefined,
): Map<string, Figures> {
  const groups = new Map<string, Figures>();
  for (const [key, figures] of byKey) {
    const [store, 标码] = key.split('\u0000');
    const name = group(store, 标码);
    if (name === undefined) continue;
    const sum = groups.get(name) ?? zero();
    for (const figure of REPORT_FIGURES) sum[figure] += figures[figure];
    groups.set(name, sum);
  }
  return groups;
}

/** the figures as the report shows them: sets as counted, 月收 in yuan */
function shown(figures: Figures): Record<ReportFigure, string> {
  const texts = Object.fromEntries(REPORT_FIGURES.map((name) => [name, String(figures[name])]));
  return { ...texts, 月收: String(figures.月收 / 100) } as Record<ReportFigure, string>;
}

function totalOf(rows: Iterable<Figures>): Figures {
  const total = zero();
  for (const row of rows) for (const figure of REPORT_FIGURES) total[figure] += row[figure];
  return total;
}

type ReportReply = ReplyOf<typeof marketReport>;
type StoresReply = ReplyOf<typeof marketReportStores>;

function report({ runtime, data, user }: OperationContext): ReportReply {
  const scope = scopeOf(runtime.state, user, data);
  if ('refused' in scope) return scope.refused;
  const categories = new Map(scope.goods.map((style) => [style.标码, style.品类]));
  const rows = grouped(figuresOf(runtime.state, scope, runtime.now()), (_store, 标码) =>
    categories.get(标码),
  );
  const Data = Object.fromEntries([...rows].map(([品类, figures]) => [品类, { 品类, ...shown(figures) }]));
  return { Title: 1, Data: { msg: '成功', content: { Data, Count: shown(totalOf(rows.values())) } } };
}

function reportStores({ runtime, data, user }: OperationContext): StoresReply {
  const search = data.Search;
  if (typeof search !== 'object' || search === null || Array.isArray(search))
    return routeRefusal('参数错误', 'Search');
  const filter = search as JsonRecord;
  const 品类 = typeof filter.品类 === 'string' ? filter.品类 : '';
  if (!品类) return routeRefusal('参数错误', '品类');
  const scope = scopeOf(runtime.state, user, { ...filter, 店名: '' });
  if ('refused' in scope) return scope.refused;
  const inCategory = { ...scope, goods: scope.goods.filter((style) => style.品类 === 品类) };
  const rows = grouped(figuresOf(runtime.state, inCategory, runtime.now()), (store) => store);
  const stores = new Map(scope.stores.map((store) => [store.店名, store]));
  const ordered = [...rows].sort(([, a], [, b]) => b.累销 - a.累销);
  const keyOf = (店名: string) => stores.get(店名)?.SN ?? 店名;
  const Data = Object.fromEntries(
    ordered.map(([店名, figures]) => [keyOf(店名), { 店名, ...shown(figures) }]),
  );
  const Sort = ordered.map(([店名]) => keyOf(店名));
  return { Title: 1, Data: { msg: '成功', content: { Data, Sort } } };
}

export const marketReportOperations: Record<string, RouteOperation> = {
  Market_ClassSaleReport_Get: report,
  Count_ReportDetail2Store_Get: reportStores,
};
