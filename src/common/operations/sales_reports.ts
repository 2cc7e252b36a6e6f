import { z } from 'zod';
import { defineOperation, envelopeReply, given, orElse, type RefusalOf } from './contract';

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

// ---- the day close of one brand, and the category report with its goods

/** a figure as the server gives it, number or text; anything else shows blank */
const figure = orElse(given, '');

/** the kinds of a day close, in the order a day shows them */
export const DAY_KINDS = ['店余', '销售', '退货', '发货', '返货'] as const;
export type DayKind = (typeof DAY_KINDS)[number];

const dayFace = z.object({
  日号: figure,
  店名: figure,
  店余: figure,
  实收: figure,
  销总: figure,
  退总: figure,
  发总: figure,
  返总: figure,
});

/** a kind's price points and its total; a kind the day lacks reads as undefined */
const kindFields = Object.fromEntries(
  DAY_KINDS.flatMap((kind) => [
    [kind, orElse(given, undefined)],
    [`${kind}_合计`, orElse(given, undefined)],
  ]),
) as Record<DayKind | `${DayKind}_合计`, ReturnType<typeof orElse<typeof given, undefined>>>;

const dayRecord = z.object({ Face: dayFace, ...kindFields });

export type DayRecord = z.output<typeof dayRecord>;

export interface DayCloseRequest {
  市场: string;
  签名: string;
  店名: string;
  /** months back from the current one */
  Page: number;
  品牌: string;
}

/** yyyymmdd_店名 → the day's close; a record that cannot be read is left out */
export const dayCloseFaces = defineOperation<DayCloseRequest>()({
  api: '日结面单',
  listen: 'S_CheckDay_Face_Get',
  reply: envelopeReply(z.record(z.string(), orElse(dayRecord, undefined))),
});

const refusalData = z.object({ msg: z.union([z.string(), z.number()]).transform(String) });

/** the text of a day-close refusal: the server puts it in `data`.`msg`, else the reply's own `msg` */
export function dayCloseRefusalText(reply: RefusalOf<typeof dayCloseFaces>): string {
  const data = refusalData.safeParse(reply.data);
  return data.success ? data.data.msg : reply.msg;
}

/** today's kinds so far, in display order */
export const dayClosePrepare = defineOperation<Omit<DayCloseRequest, 'Page'>>()({
  api: '预结详细',
  listen: 'S_CheckDay_Prepare_Get',
  reply: envelopeReply(z.record(z.string(), orElse(z.object({ 价位集: figure, 合计: figure }), undefined))),
});

/** the figures of a category row, in column order */
export const CATEGORY_FIGURES = ['店余', '日销', '3D', '7D', '15D', '30D', '当月', '月收'] as const;
export type CategoryFigure = (typeof CATEGORY_FIGURES)[number];

const categoryFigures = Object.fromEntries(CATEGORY_FIGURES.map((name) => [name, figure])) as Record<
  CategoryFigure,
  typeof figure
>;

export interface CategoryFilter extends StoreOf {
  /** goods years asked for; empty for all */
  年号: string[];
  /** goods seasons asked for; empty for all */
  季节: string[];
}

export const categoryReport = defineOperation<CategoryFilter>()({
  api: '品类报表',
  listen: 'S_Sale_Report_Get',
  reply: envelopeReply(
    orElse(
      z.object({
        // the empty text, or anything but a record, is no list
        Data: orElse(z.record(z.string(), z.object({ 品类: figure, ...categoryFigures })), undefined),
        Count: orElse(z.object(categoryFigures), undefined),
      }),
      undefined,
    ),
  ),
});

const countsOf = orElse(z.record(z.string(), given), {});

const detailGoods = z.object({
  货品: figure,
  折扣标签: figure,
  小计: figure,
  售价: countsOf,
  批次编码: figure,
  /** barcode → pieces */
  条码: countsOf,
  板照: orElse(z.string(), '-'),
});

export type DetailGoods = z.output<typeof detailGoods>;

/** batch code → the goods behind one figure of a category */
export const categoryReportDetail = defineOperation<
  CategoryFilter & { 品类: string; 标签: Exclude<CategoryFigure, '月收'> }
>()({
  api: '品类报表详细',
  listen: 'S_Sale_ReportDetail_Get',
  reply: envelopeReply(orElse(z.record(z.string(), orElse(detailGoods, undefined)), undefined)),
});
