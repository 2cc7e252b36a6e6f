import { barcodeFor } from './catalogue';
import { timeOf } from './dates';
import fixture from './fixtures/preorders.json';
import { photoAddress } from './photos/catalogue';
import type { Goods, PreorderGoods, PreorderKind, PreorderSize, PreorderState, PreorderTask } from './state';

// Head office's pre-order campaigns. A task runs between its start and end while it is
// switched on; its goods are catalogue styles ordered size by size (单款) or in whole batches
// (系列). What is left to order is one pool for the whole chain, per size of a single style and
// per series; each store's orders are kept apart, and an order or a cancellation moves pieces
// between the pool and the store's order in one step.

export const MEDIA_PATH = '/media/';

const COLOURS: Readonly<Record<string, string>> = fixture.颜色表;

/** the unit an order of the size books: the size itself, or its whole series */
export function unitOf(goods: PreorderGoods, GoodsID: string): string {
  return goods.类型 === '系列' ? goods.ResID : GoodsID;
}

function mediaOf(entry: { 类型: string; 名?: string; 板照?: string }): { 类型: string; URL: string } {
  return { 类型: entry.类型, URL: entry.名 ? `${MEDIA_PATH}${entry.名}` : photoAddress(entry.板照 ?? '') };
}

export function seedPreorders(now: number, catalogue: readonly Goods[]): PreorderState {
  const state: PreorderState = { tasks: [], goods: [], pool: new Map(), orders: new Map() };
  for (const { 起始分差, 截止分差, 商品, ...task } of fixture.任务) {
    state.tasks.push({
      ...task,
      起始时间: timeOf(now + 起始分差 * 60_000),
      截止时间: timeOf(now + 截止分差 * 60_000),
    });
    for (const item of 商品) {
      const style = catalogue.find((each) => each.标码 === item.标码);
      if (!style) throw new Error(`no style ${item.标码} for pre-order ${item.ResID}`);
      const sizes = style.颜色.flatMap(({ 色号, 颜色 }) =>
        style.码数.map((码数) => ({
          GoodsID: barcodeFor(style.标码, 码数, 色号),
          码数,
          颜色,
          HEX: COLOURS[颜色] ?? 'ffffff',
        })),
      );
      const goods: PreorderGoods = {
        PlanID: task.ID,
        ResID: item.ResID,
        分类: item.分类,
        标码: style.标码,
        类型: item.类型 as PreorderKind,
        年号: style.年号,
        季节: style.季节,
        品类: style.品类,
        描述: item.描述,
        定价区间: item.定价区间,
        物料: item.物料.map(mediaOf),
        sizes,
      };
      state.goods.push(goods);
      const units = goods.类型 === '系列' ? [goods.ResID] : sizes.map((size) => size.GoodsID);
      for (const unit of units) state.pool.set(unit, item.库存);
      for (const [store, lines] of Object.entries(item.订单 as Record<string, Record<string, number>>)) {
        for (const [line, amount] of Object.entries(lines)) {
          const [颜色, 码数] = line.split('|');
          const size = sizes.find((each) => each.颜色 === 颜色 && each.码数 === 码数);
          if (goods.类型 === '单款' && !size) throw new Error(`no size ${line} of ${item.ResID}`);
          addOrder(
            state,
            store,
            goods.类型 === '系列' ? goods.ResID : (size as PreorderSize).GoodsID,
            amount,
          );
        }
      }
    }
  }
  return state;
}

function addOrder(state: PreorderState, store: string, unit: string, amount: number): void {
  const orders = state.orders.get(store) ?? new Map<string, number>();
  orders.set(unit, (orders.get(unit) ?? 0) + amount);
  state.orders.set(store, orders);
}

export function findTask(state: PreorderState, ID: string): PreorderTask | undefined {
  return state.tasks.find((task) => task.ID === ID);
}

export function findPreorderGoods(state: PreorderState, ResID: string): PreorderGoods | undefined {
  return state.goods.find((goods) => goods.ResID === ResID);
}

/** why the task takes no orders at the moment, or undefined while it runs */
export function notRunning(task: PreorderTask, now: number): string | undefined {
  const start = new Date(task.起始时间.replace(' ', 'T')).getTime();
  const end = new Date(task.截止时间.replace(' ', 'T')).getTime();
  if (now < start) return '活动未开始';
  if (now > end) return '活动已结束';
  if (task.开启 !== 1 || task.状态 !== 1) return '活动未开启';
  return undefined;
}

export function ordered(state: PreorderState, store: string, unit: string): number {
  return state.orders.get(store)?.get(unit) ?? 0;
}

/** 库存 and 下单 of every size of the goods, as the store sees them */
export function sizeFigures(
  state: PreorderState,
  goods: PreorderGoods,
  store: string,
): Record<string, { 库存: number; 下单: number }> {
  const figures: Record<string, { 库存: number; 下单: number }> = {};
  for (const size of goods.sizes) {
    const unit = unitOf(goods, size.GoodsID);
    figures[size.GoodsID] = { 库存: state.pool.get(unit) ?? 0, 下单: ordered(state, store, unit) };
  }
  return figures;
}

/** books the amount for the store, or says why not; nothing changes on a refusal */
export function placeOrder(
  state: PreorderState,
  store: string,
  goods: PreorderGoods,
  GoodsID: string,
  amount: number,
): string | undefined {
  const unit = unitOf(goods, GoodsID);
  const left = state.pool.get(unit) ?? 0;
  if (amount > left) return `库存不足,剩余${left}`;
  state.pool.set(unit, left - amount);
  addOrder(state, store, unit, amount);
  return undefined;
}

/** gives the store's whole order of the unit back to the pool, or says why there is none */
export function cancelOrder(
  state: PreorderState,
  store: string,
  goods: PreorderGoods,
  GoodsID: string,
): string | undefined {
  const unit = unitOf(goods, GoodsID);
  const amount = ordered(state, store, unit);
  if (amount === 0) return '没有可退的订单';
  state.pool.set(unit, (state.pool.get(unit) ?? 0) + amount);
  state.orders.get(store)?.delete(unit);
  return undefined;
}
