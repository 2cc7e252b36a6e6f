import { stockCheckBatch } from '../../src/common/operations/batch';
import type { ReplyOf } from '../../src/common/operations/contract';
import { barcodesOf } from '../catalogue';
import { stockOf } from '../ledger';
import { routeRefusal } from '../replies';
import type { DemoState, Goods } from '../state';
import type { JsonRecord } from '../types';
import { type RouteOperation, textField } from './types';

// The stock check run behind the progress frame: a few styles of the store's brands a step, each
// barcode's stock held against the sum of the ledger's moves. The step is worked out from 当前
// alone, clamped to the styles there are, and always moves on by a step: a forged 进度 can
// neither make the server skip to the end by its percentage nor keep a batch running forever.

const STYLES_A_STEP = 3;

type StepReply = ReplyOf<typeof stockCheckBatch>;

function record(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

/** a count the request carries: a whole number from 0, anything else 0 */
function count(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isSafeInteger(number) && number > 0 ? number : 0;
}

/** the styles checked, in catalogue order: those of the brands the store sells */
function stylesOf(state: DemoState, brands: readonly string[]): Goods[] {
  return state.goods.filter((goods) => brands.includes(goods.品牌));
}

/** true when every barcode of the style holds what the store's moves add up to */
function balances(
  state: DemoState,
  store: string,
  goods: Goods,
  moved: ReadonlyMap<string, number>,
): boolean {
  return barcodesOf(goods).every(({ 条码 }) => stockOf(state, store, 条码) === (moved.get(条码) ?? 0));
}

const step: RouteOperation = ({ runtime, data, user, routeKey }): StepReply => {
  if (routeKey !== stockCheckBatch.route) return routeRefusal('接口不在此路由', routeKey ?? '');
  const { state } = runtime;
  const 数据 = record(data.数据);
  const 店名 = textField(数据, '店名');
  const store = state.stores.find((each) => each.店名 === 店名);
  if (!user || !store || !user.sStoreList.includes(店名)) return routeRefusal('无权操作该店面', 店名);

  const styles = stylesOf(state, store.品牌);
  const from = Math.min(count(record(data.进度).当前), styles.length);
  const to = Math.min(from + STYLES_A_STEP, styles.length);
  const moved = new Map<string, number>();
  for (const move of state.stockMoves) {
    if (move.店名 === 店名) moved.set(move.条码, (moved.get(move.条码) ?? 0) + move.变动);
  }
  const 不符 =
    count(数据.不符) + styles.slice(from, to).filter((goods) => !balances(state, 店名, goods, moved)).length;
  const Status = to >= styles.length;
  const msg = !Status ? '核对中' : 不符 > 0 ? `核对完成,${不符} 款账实不符` : '核对完成,账实相符';
  return {
    Title: 1,
    Data: {
      msg,
      content: {
        数据: { 店名, 不符, Message: `已核对 ${to}/${styles.length} 款`, Status },
        进度: {
          当前: to,
          最大: styles.length,
          进度: styles.length > 0 ? Math.round((to * 100) / styles.length) : 100,
        },
      },
    },
  };
};

export const stockCheckOperations: Record<string, RouteOperation> = {
  [stockCheckBatch.api]: step,
};
