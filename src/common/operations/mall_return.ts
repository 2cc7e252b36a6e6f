import { z } from 'zod';
import { defineOperation, envelopeReply, given } from './contract';

// Goods of the member mall taken back at a store: the customer's refund order by its number,
// one goods barcode per piece, and the return of the pieces against the order. The order and
// the pieces go back to the server whole, so their fields are kept as they came.

const mallOrderFace = z.looseObject({
  商品数量: given,
  订单金额: given,
  商品金额: given,
  订单状态: given,
  退货数量: given,
  退货金额: given,
  退款单号: given,
});

const mallOrderLine = z.looseObject({
  ID: given,
  主信息: given,
  副信息: given,
  备注: given,
  /** the line's photo address, possibly empty */
  图片: given,
  数量: given,
  退货: given,
  单价: given,
});

export const mallOrderLookup = defineOperation<{ Code: string }>()({
  api: '朗屿订单获取',
  listen: 'RZ_Order_Get',
  reply: envelopeReply(z.object({ 订单数据: mallOrderFace, 货品数据: z.record(z.string(), mallOrderLine) })),
});

export const mallGoodsScan = defineOperation<{ Code: string }>()({
  api: '朗屿退货扫码',
  listen: 'RZ_GoodsQrcode_Get',
  reply: envelopeReply(
    z.object({
      条码: given,
      标码: given,
      色号: given,
      尺码: given,
      颜色: given,
      货品: given,
      规格: given,
      件数: given,
    }),
  ),
});

export const mallReturnSubmit = defineOperation<{
  Order: Record<string, unknown>;
  Goods: object[];
  Brand: string;
}>()({
  api: '朗屿退货到店',
  listen: 'RZ_Order_Set',
  reply: envelopeReply(z.unknown()),
});
