import { z } from 'zod';
import { defineOperation, envelopeReply, given, idText, numeric, shownText } from './contract';

// The stock tab's figures: one brand's stock in the store grouped by selling price, one row per
// style batch, and whether an audit count is open; and the record a row hands to the size views.

/** colour name → size label → pieces in stock */
export const colourSizes = z.record(z.string(), z.record(z.string(), numeric));

/** colour name → colour letter */
export const colourLetters = z.record(z.string(), shownText);

/** one style batch of a price group */
export const stockGoods = z.object({
  批次编码: idText,
  品名: shownText,
  款号: shownText,
  品类1: shownText,
  /** the batch codes, several joined by "," */
  标码: idText,
  颜色集: colourSizes,
  色号集: colourLetters,
  售价: given,
  特价: given,
  会员价: given,
  折扣: given,
  套数: given,
  /** the batch's own photo address */
  照片: z.string(),
  会员价模式: shownText,
  Plus订单提成: given,
  散客订单提成: given,
  首达: shownText,
  新达: shownText,
});
export type StockGoods = z.output<typeof stockGoods>;

/** one brand's stock of the store */
export const brandStock = defineOperation<{ 品牌: string; 市场: string; 店名: string }>()({
  api: '店面店余2',
  listen: 'API_StockListFace_Get',
  reply: envelopeReply(
    z.object({
      合计: given,
      /** the price keys in display order */
      排序: z.array(idText),
      /** price key → pieces */
      统计: z.record(z.string(), given),
      /** price key → batch code → goods */
      数据: z.record(z.string(), z.record(z.string(), stockGoods)),
      /** batch code → photo address; one holding "lostimg" stands for a missing photo */
      照片: z.record(z.string(), z.string()),
    }),
  ),
});

/** whether the store has an audit count open */
export const auditCheck = defineOperation<{ 市场: string; 店名: string }>()({
  api: '实盘字段检查',
  listen: 'AskActualDepot_Get',
  reply: envelopeReply(z.object({ 审计: numeric })),
});

/** what a goods row hands to the size views */
export const stockGoodsData = z.object({
  品牌: z.string(),
  货品: shownText,
  标码: idText,
  店余: given,
  折扣: given,
  售价: given,
  特价: given,
  照片: z.string(),
  颜色集: colourSizes,
  色号集: colourLetters,
});
export type StockGoodsData = z.output<typeof stockGoodsData>;
