import { z } from 'zod';
import { defineOperation, envelopeReply, given, idText, shownText } from './contract';

// The store's sales of a named period, one face per business day and brand; the sold and revoked
// lines behind one face; and a line revoked on its own business day.

/** one brand's sales of one business day, handed whole to the sale detail */
export const saleFace = z.object({
  /** what the sale detail asks for the lines with */
  标识: idText,
  店名: shownText,
  批号: idText,
  品牌: shownText,
  件数: given,
  套数: given,
  应收: given,
  实收: given,
  备注: shownText,
});
export type SaleFace = z.output<typeof saleFace>;

export const salesFace = defineOperation<{ 市场: string; 店名: string; 期间: string }>()({
  api: '销售面单',
  listen: 'S_Sale_Face_Get',
  reply: envelopeReply(
    z.object({
      /** business day → brand → face */
      数据: z.record(z.string(), z.record(z.string(), saleFace)),
      /** the period's dates as the server describes them */
      条件: shownText,
      件数: given,
      套数: given,
      实收: given,
    }),
  ),
});

/** one sold line of a face; 标签 "销售" for a sale, anything else for a return */
export const soldLine = z.object({
  标识: idText,
  标签: shownText,
  货品: shownText,
  颜色: shownText,
  码数: shownText,
  套数: given,
  售价: given,
  实收: given,
  折扣: given,
  条码: idText,
  备注: shownText,
  批次编码: idText,
  /** "引流" for goods that earn a referral commission */
  大类: shownText,
  分佣: given,
});
export type SoldLine = z.output<typeof soldLine>;

const revokedLine = z.object({ 货品: shownText, 条码: idText });

export const saleDetail = defineOperation<{ 市场: string; 店名: string; 标识: string }>()({
  api: '销售详单',
  listen: 'S_Sale_Detail_Get',
  reply: envelopeReply(
    z.object({
      数据: z.object({
        /** line 标识 → line */
        已销售: z.record(z.string(), soldLine),
        /** a list, or a record of lines */
        已撤销: z.union([z.array(revokedLine), z.record(z.string(), revokedLine)]),
      }),
      /** batch code → photo address, "-" for none */
      板照: z.record(z.string(), z.string()),
    }),
  ),
});

export const saleRevoke = defineOperation<{ 市场: string; 店名: string; 子标识: string }>()({
  api: '销售撤销',
  listen: 'API_SaleDel_Action',
  reply: envelopeReply(z.unknown()),
});
