import type { GoodsFigures } from '@/common/operations/preorders';
import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup } from '@/script/mount';
import { replyText } from '@/script/reply';
import { coloursOf, type GoodsRecord } from './goods';
import { wholeCount } from './times';

// What the two order sheets share: the goods' info lines, the figures a poll or an order
// brings ({GoodsID: {库存, 下单}}), and the two ways out: "确定" tells the goods list to reload,
// the cross leaves without a word.

/** the order sheets tell the goods list that the user confirmed */
export const ORDER_CONFIRMED = 'reservation_Goods_Add_Count';

const INFO = `<div>年号：{年号}</div><div>品类：{品类}</div><div>标签：{描述}</div>
<div>价格：{定价区间}</div><div>已下单：{下单}{unit}</div>`;

/** the info lines; a series counts its orders in batches */
export function infoLines(goods: GoodsRecord, unit = ''): Markup {
  return markup(INFO, {
    年号: replyText(goods.年号),
    品类: replyText(goods.品类),
    描述: replyText(goods.描述),
    定价区间: replyText(goods.定价区间),
    下单: replyText(goods.下单),
    unit,
  });
}

/** the payload's figures of one GoodsID, when the id is a text the payload names with a record */
export function figuresOf(payload: Readonly<GoodsFigures>, GoodsID: unknown) {
  if (typeof GoodsID !== 'string' || !Object.hasOwn(payload, GoodsID)) return undefined;
  return payload[GoodsID];
}

/**
 * writes the payload's 库存 and 下单 into the size entries it names; the goods' 下单 becomes the
 * sum over those entries (a poll names every size of the goods)
 */
export function applyFigures(goods: GoodsRecord, payload: Readonly<GoodsFigures>): void {
  let ordered = 0;
  for (const { sizes } of coloursOf(goods)) {
    for (const size of sizes) {
      const figures = figuresOf(payload, size.GoodsID);
      if (!figures) continue;
      size.库存 = figures.库存;
      size.下单 = figures.下单;
      ordered += wholeCount(figures.下单);
    }
  }
  goods.下单 = ordered;
}

/** the two ways out of a sheet */
export function sheetExits(page: PageContext) {
  return {
    toSubmit: () => page.lib.toListen(ORDER_CONFIRMED),
    closeSheet: () => page.lib.exitFrame(),
  };
}
