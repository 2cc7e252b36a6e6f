import { z } from 'zod';
import { defineOperation, envelopeReply, given } from './contract';

// The store's scanned return forms (to the market and to head office): the goods line of one
// barcode, and the form's submission. A goods line is kept whole and sent back whole in the
// submission, so its fields stay as they came.

const goodsLine = z.looseObject({
  条码: given,
  货品: given,
  颜色: given,
  品牌: given,
  码数: given,
  /** pieces per set */
  单位计数: given,
  /** what the store holds of the code, in sets */
  库余: given,
  套数: given,
});

export const returnFormLookup = defineOperation<{ 条码: string; 品牌: string }>()({
  api: '返货扫码',
  listen: 'API_SearchBarCode_Get',
  reply: envelopeReply(goodsLine),
});

export interface ReturnFormSubmission {
  标识: string;
  标签: string;
  类型: string;
  到库: string;
  批号: string;
  品牌: string;
  市场: string;
  店名: string;
  建档人: string;
  备注: string;
  sBody: Record<string, unknown>;
}

export const returnFormSubmit = defineOperation<ReturnFormSubmission>()({
  api: '店面返货提交',
  listen: 'API_AddNewGoodsForm_Action',
  reply: envelopeReply(z.unknown()),
});
