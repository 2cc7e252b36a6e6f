import type { SuccessOf } from '../../src/common/operations/contract';
import { mallGoodsScan, mallOrderLookup, mallReturnSubmit } from '../../src/common/operations/mall_return';
import { lookUpBarcode } from '../catalogue';
import { bookStock } from '../ledger';
import { fail } from '../replies';
import { type DemoState, findStore, type MallOrder, type MallOrderLine } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { type EnvelopeOperation, textField } from './types';

// The return at a store of goods bought in head office's member mall: the refund order the
// customer asked for in the mall, the goods barcodes brought back, and the return that books
// them into the store's stock and starts the refund. What the device counts and adds up is
// checked again here against the order, so no line gives back more than it sold.

const NO_REFUND = '退款单不存在';
const RETURN_REFUSED = '退货失败';
/** the only state in which the mall waits for the goods */
const OPEN = '待退货';

const yuan = (cents: number) => cents / 100;

function record(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

function findOrder(state: DemoState, number: string): MallOrder | undefined {
  return number ? state.mallOrders.find((order) => order.订单号 === number) : undefined;
}

const returnedOf = (order: MallOrder) => order.明细.reduce((sum, line) => sum + line.退货, 0);

function orderFace(order: MallOrder) {
  const goodsCents = order.明细.reduce((sum, line) => sum + line.单价 * line.数量, 0);
  return {
    订单号: order.订单号,
    商品数量: order.明细.reduce((sum, line) => sum + line.数量, 0),
    订单金额: yuan(order.订单金额),
    商品金额: yuan(goodsCents),
    订单状态: order.订单状态,
    退货数量: returnedOf(order),
    退货金额: yuan(order.明细.reduce((sum, line) => sum + line.单价 * line.退货, 0)),
    退款单号: order.退款单号,
  };
}

function lineFace(state: DemoState, line: MallOrderLine) {
  const found = lookUpBarcode(state, line.条码);
  const goods = found?.goods;
  return {
    ID: line.ID,
    主信息: found ? `${found.goods.品名} ${found.barcode.颜色}/${found.barcode.码数}` : line.条码,
    副信息: `单价:${yuan(line.单价)} 数量:${line.数量} 已退:${line.退货}`,
    备注: `条码:${line.条码}`,
    图片: goods && goods.板照 !== '-' ? goods.板照 : '',
    数量: line.数量,
    退货: line.退货,
    单价: yuan(line.单价),
  };
}

const orderGet: EnvelopeOperation = ({ runtime, data }) => {
  const number = textField(data, 'Code');
  const order = findOrder(runtime.state, number);
  if (!order) return fail('订单获取失败', number ? '订单不存在' : '订单号为空');
  if (!order.退款单号) return fail('订单获取失败', NO_REFUND);
  const reply: SuccessOf<typeof mallOrderLookup> = {
    status: 1,
    msg: '成功',
    data: {
      订单数据: orderFace(order),
      货品数据: Object.fromEntries(order.明细.map((line) => [line.ID, lineFace(runtime.state, line)])),
    },
  };
  return reply;
};

const goodsScan: EnvelopeOperation = ({ runtime, data }) => {
  const code = textField(data, 'Code');
  const found = lookUpBarcode(runtime.state, code);
  if (!found) return fail('条码错误', code ? `没有找到条码 ${code}` : '条码为空');
  const { goods, barcode } = found;
  const reply: SuccessOf<typeof mallGoodsScan> = {
    status: 1,
    msg: '成功',
    data: {
      条码: barcode.条码,
      标码: barcode.标码,
      色号: barcode.色号,
      尺码: barcode.尺码,
      颜色: barcode.颜色,
      货品: [goods.品名, goods.款号, goods.品类].join(','),
      规格: `${barcode.颜色}#${barcode.码数}`,
      件数: goods.套装,
    },
  };
  return reply;
};

/** pieces of each order line in the return, or the reason the return is refused */
function piecesPerLine(order: MallOrder, goods: unknown): Map<MallOrderLine, number> | string {
  if (!Array.isArray(goods) || goods.length === 0) return '没有退货货品';
  const pieces = new Map<MallOrderLine, number>();
  for (const piece of goods.map(record)) {
    const line = order.明细.find((one) => one.ID === textField(piece, '货品ID'));
    if (!line) return `货品${textField(piece, '货品ID')}不在订单中`;
    const code = textField(piece, '条码');
    if (code !== line.条码) return `条码${code}与订单货品不符`;
    pieces.set(line, (pieces.get(line) ?? 0) + 1);
  }
  for (const [line, count] of pieces) {
    if (line.退货 + count > line.数量) return '退货数量大于订单中商品规格数量';
  }
  return pieces;
}

const orderReturn: EnvelopeOperation = ({ runtime, data, user }): ReplyRecord => {
  const { state } = runtime;
  const store = user && findStore(state, user.sStore);
  if (!store) return fail(RETURN_REFUSED, '店面不存在');
  const order = findOrder(state, textField(record(data.Order), '订单号'));
  if (!order) return fail(RETURN_REFUSED, '订单不存在');
  if (!order.退款单号) return fail(RETURN_REFUSED, NO_REFUND);
  if (order.订单状态 !== OPEN) return fail(RETURN_REFUSED, `订单${order.订单状态}`);
  // a store of several brands may take the goods back without naming one
  const brand = textField(data, 'Brand');
  if (brand && !store.品牌.includes(brand)) return fail(RETURN_REFUSED, `${store.店名}不经营${brand}`);
  const pieces = piecesPerLine(order, data.Goods);
  if (typeof pieces === 'string') return fail(RETURN_REFUSED, pieces);

  const refused = bookStock(
    state,
    [...pieces].map(([line, count]) => ({
      店名: store.店名,
      条码: line.条码,
      变动: count,
      原因: '朗屿退货' as const,
      单号: order.退款单号,
    })),
  );
  if (refused) return fail(RETURN_REFUSED, `货品无法入库:${refused.move.条码}`);
  let refund = 0;
  for (const [line, count] of pieces) {
    line.退货 += count;
    refund += line.单价 * count;
  }
  order.订单状态 = '退款中';
  const detail = `退款单号:${order.退款单号},退款金额:${yuan(refund)}`;
  const reply: SuccessOf<typeof mallReturnSubmit> = {
    status: 1,
    msg: order.审核同步 ? '退货成功' : '退货成功，但审核同步失败',
    data: detail,
  };
  return reply;
};

export const saleBackLangyuOperations: Record<string, EnvelopeOperation> = {
  [mallOrderLookup.api]: orderGet,
  [mallGoodsScan.api]: goodsScan,
  [mallReturnSubmit.api]: orderReturn,
};
