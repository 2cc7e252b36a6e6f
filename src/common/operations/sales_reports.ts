import { z } from 'zod';
import { defineOperation, envelopeReply, given } from './contract';

// The store's sales reports: the month close day by day, and one day's sale and return lines.
// Rows, figures and lines are shown as the server writes them, so they stay as they came; a
// success missing a part reads that part as empty.

interface StoreOf {
  市场: string;
  店名: string;
}

const dayRow = z.looseObject({
  日号: given.optional(),
  数量: given.optional(),
  实收: given.optional(),
  提成: given.optional(),
});

export const monthCloseReport = defineOperation<StoreOf & { 月号: number }>()({
  api: '店面月结报表2',
  listen: 'Store_MonthCheck_Get',
  reply: envelopeReply(
    z
      .object({
        排序: z.object({ 日号: z.array(z.string()).catch([]) }).catch({ 日号: [] }),
        数据: z.record(z.string(), dayRow.catch({})).catch({}),
        合计: z
          .object({ 数量合计: given.optional(), 实收合计: given.optional(), 提成合计: given.optional() })
          .catch({}),
      })
      .catch({ 排序: { 日号: [] }, 数据: {}, 合计: {} }),
  ),
});

const saleLine = z.looseObject({
  标签: given.optional(),
  批次编码: given.optional(),
  货品: given.optional(),
  颜色: given.optional(),
  码数: given.optional(),
  数量: given.optional(),
  售价: given.optional(),
  实收: given.optional(),
  折扣: given.optional(),
  条码: given.optional(),
  品牌: given.optional(),
  大类: given.optional(),
  备注: given.optional(),
  提成模式: given.optional(),
  提成金额: given.optional(),
  订单属性: given.optional(),
});

const groupTotal = z.looseObject({ 数量: given.optional(), 实收: given.optional(), 提成: given.optional() });

export const daySaleLines = defineOperation<StoreOf & { 批号: string }>()({
  api: '月结销售详细2',
  listen: 'Store_SaleDetail_Get',
  reply: envelopeReply(
    z
      .object({
        数据: z.array(saleLine.catch({})).catch([]),
        板照: z.record(z.string(), given).catch({}),
        合计: z
          .looseObject({
            店名: given.optional(),
            批号: given.optional(),
            数量: given.optional(),
            实收: given.optional(),
            实折: given.optional(),
            数据: z.record(z.string(), groupTotal.catch({})).catch({}),
          })
          .catch({ 数据: {} }),
      })
      .catch({ 数据: [], 板照: {}, 合计: { 数据: {} } }),
  ),
});
