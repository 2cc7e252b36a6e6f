import { z } from 'zod';
import { defineOperation, envelopeReply, given, idText, shownText } from './contract';
import { colourLetters, colourSizes } from './stock';

// The counter's goods search: one brand's goods found by the condition text, each with the
// store's sets per colour and size.

/** one style found */
export const foundGoods = z.object({
  品名: shownText,
  款号: shownText,
  品类1: shownText,
  大类: shownText,
  季节: shownText,
  年号: shownText,
  标码: idText,
  售价: given,
  折扣: given,
  折扣标签: shownText,
  套数: given,
  颜色集: colourSizes,
  色号集: colourLetters,
});
export type FoundGoods = z.output<typeof foundGoods>;

/** the goods found, or the empty text when nothing was */
export const goodsSearch = defineOperation<{ 品牌: string; 内容: string }>()({
  api: '货品查找',
  listen: 'API_StockList',
  reply: envelopeReply(
    z.union([
      z.object({
        /** the condition as the server applied it */
        内容: shownText,
        /** the goods keys in display order */
        排序: z.array(idText),
        列表: z.record(z.string(), foundGoods),
      }),
      z.literal(''),
    ]),
  ),
});
