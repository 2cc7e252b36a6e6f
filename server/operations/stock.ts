import { type SuccessOf, successReply } from '../../src/common/operations/contract';
import { brandStock as brandStockQuery } from '../../src/common/operations/stock';
import { incomingOf, stockOf } from '../ledger';
import { fail } from '../replies';
import { type DemoState, findStore, type Goods } from '../state';
import { type EnvelopeOperation, textField } from './types';

// The stock tab's figures: one brand's stock in the store grouped by selling price, one row per
// style with its sets per colour and size from the ledger. It answers for the store of the
// signed-in account, whatever a request names; whether an audit is open is the audit's own.

/** share of the member price a Plus order earns, and of the selling price a walk-in sale */
const PLUS_SHARE = 0.05;
const WALK_IN_SHARE = 0.03;

const roundCents = (amount: number) => Math.round(amount * 100) / 100;

/** the batches kept under another style's row, which get no row of their own */
function mergedBatches(goods: readonly Goods[]): Set<string> {
  return new Set(goods.flatMap((style) => style.合批 ?? []));
}

/** the first and the latest day a shipment carrying the style was signed in the store, "-" when none */
function arrivals(state: DemoState, store: string, codes: readonly string[]): [string, string] {
  const days = state.documents
    .filter((document) => document.店名 === store && document.标签 === '发货' && document.签收批号)
    .filter((document) => document.明细.some((line) => codes.includes(line.标码)))
    .map((document) => document.签收批号 as string)
    .sort();
  return [days[0] ?? '-', days.at(-1) ?? '-'];
}

/** one style's row: its sets per colour and size over all its batches, and the goods facts */
function stockRow(state: DemoState, store: string, goods: Goods) {
  const codes = [goods.标码, ...(goods.合批 ?? [])];
  const 颜色集: Record<string, Record<string, number>> = {};
  const 色号集: Record<string, string> = {};
  let 套数 = 0;
  let 在途 = 0;
  for (const barcode of state.barcodes.values()) {
    if (!codes.includes(barcode.标码)) continue;
    在途 += incomingOf(state, store, barcode.条码);
    const sets = stockOf(state, store, barcode.条码);
    if (sets === 0) continue;
    const sizes = 颜色集[barcode.颜色] ?? {};
    sizes[barcode.码数] = (sizes[barcode.码数] ?? 0) + sets;
    颜色集[barcode.颜色] = sizes;
    色号集[barcode.颜色] = barcode.色号;
    套数 += sets;
  }
  const [首达, 新达] = arrivals(state, store, codes);
  return {
    批次编码: goods.标码,
    品名: goods.品名,
    款号: goods.款号,
    品类1: goods.品类,
    标码: codes.join(','),
    颜色集,
    色号集,
    售价: goods.售价,
    特价: goods.特价,
    会员价: goods.会员价,
    折扣: goods.折扣,
    套数,
    件数: 套数 * goods.套装,
    在途,
    照片: goods.板照,
    会员价模式: goods.特价 > 0 ? '特价不叠加' : '会员价',
    Plus订单提成: roundCents(goods.会员价 * PLUS_SHARE),
    散客订单提成: roundCents(goods.售价 * WALK_IN_SHARE),
    首达,
    新达,
  };
}

type StockRow = ReturnType<typeof stockRow>;
type BrandStock = SuccessOf<typeof brandStockQuery>['data'];

/** the brand's rows in the store: styles it holds or has on its way, dearest price first */
export function brandStock(state: DemoState, store: string, brand: string): BrandStock {
  const merged = mergedBatches(state.goods);
  const rows = state.goods
    .filter((goods) => goods.品牌 === brand && !merged.has(goods.标码))
    .map((goods) => stockRow(state, store, goods))
    .filter((row) => row.套数 > 0 || row.在途 > 0);
  const prices = [...new Set(rows.map((row) => row.售价))].sort((a, b) => b - a);
  const 数据: Record<string, Record<string, StockRow>> = {};
  const 统计: Record<string, number> = {};
  const 照片: Record<string, string> = {};
  for (const price of prices) {
    const group = rows.filter((row) => row.售价 === price);
    数据[price] = Object.fromEntries(group.map((row) => [row.批次编码, row]));
    统计[price] = group.reduce((sum, row) => sum + row.件数, 0);
  }
  for (const row of rows) if (row.照片 !== '-') 照片[row.批次编码] = row.照片;
  return {
    合计: rows.reduce((sum, row) => sum + row.件数, 0),
    排序: prices.map(String),
    统计,
    数据,
    照片,
  };
}

const stockByBrand: EnvelopeOperation = ({ runtime, data, user }) => {
  const store = findStore(runtime.state, user?.sStore ?? '');
  if (!store) return fail('当前账号没有店面');
  const brand = textField(data, '品牌');
  if (!brand) return fail('请先选择品牌');
  if (!store.品牌.includes(brand)) return fail(`本店不经营品牌${brand}`);
  return successReply(brandStockQuery, brandStock(runtime.state, store.店名, brand), `${brand}店余已更新`);
};

export const stockOperations: Record<string, EnvelopeOperation> = {
  [brandStockQuery.api]: stockByBrand,
};
