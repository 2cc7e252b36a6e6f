import { z } from 'zod';
import { defineOperation, envelopeReply, type Operation, orElse, type SuccessOf } from './contract';

// Head office's pre-order campaigns, one family operation whose sub-operation rides in
// `Data`.`标签`: the tasks, a task's goods by category, the goods' figures, an order or a
// cancellation of one size, and what the store ordered of a task. Tasks and goods travel on
// from screen to screen whole, so their records are kept as they came; the screens read each
// field defensively (a count that is not a number counts 0).

export const PREORDER_FAMILY = '预定模块_店面';

/** a family sub-operation: the operation of the family with its `标签` */
export type FamilyOperation<Input, Reply> = Operation<{ 标签: string; 入参: Input }, Reply> & {
  readonly 标签: string;
};

function familyOperation<Input>() {
  return <S extends z.ZodType<unknown, unknown>>(definition: {
    标签: string;
    listen: string;
    reply: S;
  }): FamilyOperation<Input, z.output<S>> => ({
    ...defineOperation<{ 标签: string; 入参: Input }>()({
      api: PREORDER_FAMILY,
      listen: definition.listen,
      reply: definition.reply,
    }),
    标签: definition.标签,
  });
}

/** a record as served, every field kept */
const served = z.record(z.string(), z.unknown());
export type ServedRecord = z.output<typeof served>;

/** the records of a list as served; an item that is no record is passed over, no list holds none */
const servedRecords = orElse(z.array(z.unknown()), [] as unknown[]).transform((items) =>
  items.flatMap((item): ServedRecord[] => {
    const read = served.safeParse(item);
    return read.success ? [read.data] : [];
  }),
);

/** every task in display order */
export const preorderTaskList = familyOperation<Record<string, never>>()({
  标签: '店面_预定任务_列表',
  listen: 'API_reservation_List_Get',
  reply: envelopeReply(z.array(served)),
});

/** each task's {状态, 开启} by its ID */
export const preorderTaskPoll = familyOperation<Record<string, never>>()({
  标签: '店面_预定任务_轮询',
  listen: 'API_Goods_List_Info_Raotate_Get',
  // a task's entry that is no record is passed over, as if the task were not polled
  reply: envelopeReply(
    z.record(z.string(), orElse(z.looseObject({ 状态: z.unknown(), 开启: z.unknown() }), undefined)),
  ),
});

/** a task's goods by category; `数据` is read by the screen, which draws nothing of a bad one */
export const preorderGoodsList = familyOperation<{ PlanID: unknown }>()({
  标签: '店面_预定商品_列表',
  listen: 'API_reservation_Goods_List_Get',
  reply: envelopeReply(
    z.looseObject({
      任务: z.unknown().optional(),
      // category → its goods; anything but a record has no categories
      数据: orElse(z.record(z.string(), servedRecords), {}),
    }),
  ),
});

/** {GoodsID: {库存, 下单}} of a goods' size entries; a size whose figures are no record names none */
const goodsFigures = z.record(z.string(), orElse(served, undefined));
export type GoodsFigures = z.output<typeof goodsFigures>;

export const preorderGoodsPoll = familyOperation<{ ResID: unknown }>()({
  标签: '店面_预定商品_轮询',
  listen: 'API_Goods_Info_Raotate_Get',
  reply: envelopeReply(goodsFigures),
});

export interface PreorderAmount {
  PlanID: unknown;
  ResID: unknown;
  GoodsID: unknown;
  /** the digit keyed ("1" to "5") or the number 1 */
  数量: string | number;
}

/** books the amount of one size; the reply holds the figures of every size of the goods */
export const preorderOrder = familyOperation<PreorderAmount>()({
  标签: '店面_预定商品_下单',
  listen: 'API_reservation_Goods_Add',
  reply: envelopeReply(goodsFigures),
});

/** drops the store's order of one size (or of a whole series) back into the pool */
export const preorderCancel = familyOperation<PreorderAmount>()({
  标签: '店面_预定商品_退单',
  listen: 'API_reservation_Goods_Return',
  reply: envelopeReply(z.unknown()),
});

/** what the store ordered of a task: {数据 {goods: {货号, SKU [{颜色, 码数, 数量}]}}} */
export const preorderStatistics = familyOperation<{ PlanID: unknown }>()({
  标签: '店面_预定任务_统计',
  listen: 'API_task_count_List_Get',
  reply: envelopeReply(
    z.looseObject({
      // the goods in key order, each with its size entries; an odd goods or entry shows nothing
      数据: orElse(
        z.record(
          z.string(),
          orElse(z.looseObject({ 货号: z.unknown(), SKU: servedRecords }), { 货号: undefined, SKU: [] }),
        ),
        {},
      ),
    }),
  ),
});

export type StatisticsData = SuccessOf<typeof preorderStatistics>['data']['数据'];

export interface CatalogueSearch {
  入参: { search: Record<string, unknown>; page: { current: number; size: number } };
}

/** the catalogue's goods page by page: {data: rows, page {total}, current} */
export const catalogueGoodsList = defineOperation<CatalogueSearch>()({
  api: '商品档案_列表',
  listen: 'API_MyDoods_List_Get',
  reply: envelopeReply(
    // an odd page reads as an empty one rather than as no reply
    orElse(
      z.looseObject({
        data: orElse(z.array(orElse(served, {} as Record<string, unknown>)), []),
        page: orElse(z.looseObject({ total: z.unknown() }), { total: undefined as unknown }),
        current: z.unknown(),
      }),
      { data: [], page: { total: undefined }, current: undefined as unknown },
    ),
  ),
});
