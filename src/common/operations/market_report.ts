import { z } from 'zod';
import { defineOperation, lenientText, orElse, routeReply, shownText } from './contract';

// A market's sales by goods category for the goods years and seasons asked for, and one
// category's figures per store of the market. Both go to the report service's market file.

/** the figures of a row, in their column order */
export const REPORT_FIGURES = ['累发', '累销', '日销', '3D', '7D', '15D', '30D', '当月', '月收'] as const;

export type ReportFigure = (typeof REPORT_FIGURES)[number];

/** a figure as the server gives it; one that is missing or not a number or text shows blank */
const figure = lenientText;

const figures = Object.fromEntries(REPORT_FIGURES.map((name) => [name, figure])) as Record<
  ReportFigure,
  typeof figure
>;

const totals = z.object(figures);
const categoryRow = z.object({ 品类: figure, ...figures });
const storeRow = z.object({ 店名: figure, ...figures });

/** `Data` as a record of rows, or the empty text (and anything else) for none */
const rows = <R extends z.ZodType<unknown, unknown>>(row: R) => orElse(z.record(z.string(), row), undefined);

export interface ReportFilter {
  年号: string[];
  季节: string[];
  市场: string;
}

export const marketReport = defineOperation<ReportFilter & { 店名?: string }>()({
  api: 'Market_ClassSaleReport_Get',
  listen: 'Market_ClassSaleReport_Get',
  route: 'V2',
  path: 'market_report.php',
  reply: routeReply(orElse(z.object({ Data: rows(categoryRow), Count: totals.optional() }), undefined)),
});

export const marketReportStores = defineOperation<{
  Search: ReportFilter & { 品类: string };
  API: 'Count_ReportDetail2Store_Get';
}>()({
  api: 'Count_ReportDetail2Store_Get',
  listen: 'Count_ReportDetail2Store_Get',
  route: 'V2',
  path: 'market_report.php',
  reply: routeReply(
    orElse(z.object({ Data: rows(storeRow), Sort: orElse(z.array(shownText), undefined) }), undefined),
  ),
});
