import { z } from 'zod';
import { defineOperation, envelopeReply, idText, numeric, shownText } from './contract';

// Customer returns at the counter: the sold lines of one style found by a tag code or a
// barcode, and the return of the chosen lines by their ids under one brand.

/** 1 as a number or its text; any other value, or none, is a line that may not be returned */
const returnable = z.unknown().transform((value) => {
  const read = numeric.safeParse(value);
  return read.success && read.data === 1;
});

const soldLine = z.object({
  UID: idText,
  批号: shownText,
  销售: shownText,
  码号: shownText,
  颜色: shownText,
  数量: numeric,
  实收: numeric,
  应退: shownText,
  操作: returnable,
});

const styleFace = z.object({
  品名: shownText,
  款号: shownText,
  品类: shownText,
  特征: shownText,
  标码: shownText,
  大类: shownText,
  季节: shownText,
  年号: shownText,
  套装: shownText,
});

export const customerReturnLookup = defineOperation<{ Code: string; Brand: string }>()({
  api: '退货扫码',
  listen: 'STORE_SearchQRCode_Back_Get',
  reply: envelopeReply(z.object({ Face: styleFace, List: z.array(soldLine) })),
});

export const customerReturnSubmit = defineOperation<{ UID: string[]; Brand: string }>()({
  api: '退货提交',
  listen: 'STORE_Back_Set',
  reply: envelopeReply(z.unknown()),
});
