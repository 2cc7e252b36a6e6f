import { z } from 'zod';
import { defineOperation, envelopeReply, given, idText, numeric } from './contract';

// Customer returns at the counter: the sold lines of one style found by a tag code or a
// barcode, and the return of the chosen lines by their ids under one brand.

/** 1: the line may be returned; any other value, or none, reads as 0: it may not */
const returnable = z.union([numeric, z.unknown().transform(() => 0)]);

const soldLine = z.object({
  UID: idText,
  批号: given,
  销售: given,
  码号: given,
  颜色: given,
  数量: numeric,
  实收: numeric,
  应退: given,
  操作: returnable,
});

const styleFace = z.object({
  品名: given,
  款号: given,
  品类: given,
  特征: given,
  标码: given,
  大类: given,
  季节: given,
  年号: given,
  套装: given,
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
