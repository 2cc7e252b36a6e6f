import { z } from 'zod';
import { defineOperation, given, message, numeric } from './contract';

// The counter's sale scan: one barcode priced by the server with every barcode of its style and
// what is left of each to sell. The lines travel on unchanged into the order and to settlement,
// so every field the reply brings is kept as it came, besides the ones named here.

/** the scanned style; the scan-result panel copies its fields into every line it answers */
const saleStyle = z.looseObject({
  货品: given,
  品类: given,
  套装: given,
  颜色: given,
  码数: given,
  店余: given,
  在途: given,
  已扫码: given,
  单位: given,
  尺码: given,
  色号: given,
  品牌: given,
  /** the style photo's address; "-" means none */
  板照: given,
  季节: given,
  大类: given,
});

/** one barcode (size and colour) of the style, priced */
const saleScanLine = z.looseObject({
  条码: z.string(),
  套号: given,
  店余: given,
  在途: given,
  已扫码: given,
  折扣标签: given,
  折扣: given,
  售价: given,
  应收: given,
  实收: given,
  备注: given,
  套数: given,
  件数: given,
  会员价: given,
  会员价模式: given,
  Plus订单提成: given,
  散客订单提成: given,
});

const saleScanResult = z.object({
  货品: saleStyle,
  条码: z.record(z.string(), saleScanLine),
});

/** a priced scan: `status` 1, or 2 when the scanned barcode itself has nothing left to sell */
const pricedScan = z.object({
  status: numeric.refine((status) => status > 0, 'a priced scan has a status above 0'),
  msg: message,
  data: saleScanResult,
});

const refusedScan = z.object({
  status: numeric.refine((status) => status <= 0, 'a refused scan has a status of 0 or below'),
  msg: message,
  /** the refusal's detail text */
  data: z.unknown(),
});

export interface SaleScanRequest {
  请求: { 市场: string; 店名: string; 条码: string; 品牌: string };
  /** the order's lines as the device holds them, so the server counts them as scanned */
  数据: Record<string, unknown>;
}

export const saleScan = defineOperation<SaleScanRequest>()({
  api: '销售扫码2',
  listen: 'S_ScanQrCode_Get',
  reply: z.union([pricedScan, refusedScan]),
});

export type SaleScanReply = z.output<typeof pricedScan> | z.output<typeof refusedScan>;
export type PricedScan = z.output<typeof pricedScan>;

/** true for a scan the server priced, which the scan-result panel shows */
export function isPriced(reply: SaleScanReply): reply is PricedScan {
  return reply.status > 0;
}
