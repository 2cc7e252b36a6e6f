import { z } from 'zod';
import { defineOperation, envelopeReply, given, numeric, orElse, type SuccessOf } from './contract';

// The store's audit stock-count: one audit channel per store with its phase and the count
// sheets submitted into it, each sheet's lines, the barcode look-up and submission of the count
// sheet, the phase changes and the report of book against count. Every request names the
// store and market of the signed-in user.

interface StoreOf {
  店名: string;
  市场: string;
}

/** a phase as the list sends it: 0, "" or none scanning, -1 waiting for the market, else ended */
const phase = z.union([z.number(), z.string()]).optional();

const sheetFace = z.object({
  批号: given,
  品牌: given,
  市场: given,
  店名: given,
  件数: given,
  状态: given,
});

export const auditList = defineOperation<StoreOf>()({
  api: '审计实盘扫码列表',
  listen: 'ActualList_Get',
  reply: envelopeReply(
    z.object({
      菜单: phase,
      /** sheet id → its face */
      数据: z.record(z.string(), z.object({ 面单: sheetFace })),
      合计: given,
    }),
  ),
});

// a refusal may still name the phase the channel is in; its data is passed on whole elsewhere,
// so the phase is read from it apart
const refusedList = orElse(z.object({ 菜单: z.unknown() }), { 菜单: undefined as unknown });
/** the phase a refused list reply names in its data, if any */
export const refusedPhase = (data: unknown): unknown => refusedList.parse(data).菜单;
export type AuditSheets = SuccessOf<typeof auditList>['data']['数据'];

const detailLine = z.object({
  售价: given,
  标码: given,
  颜色: given,
  码号: given,
  件数: given,
});

/** `status` 0 is the refusal the screen shows; any other status carries the detail */
export const auditSheetDetail = defineOperation<{ UID: string }>()({
  api: '审计实盘扫码详单',
  listen: 'ActualListDetail_Get',
  reply: envelopeReply(z.object({ UID: given, 数据: z.record(z.string(), detailLine) })),
});
export type AuditDetailLines = SuccessOf<typeof auditSheetDetail>['data']['数据'];

/** the reply of ending the scan and of the adjustment request, and the count sheet's answer */
export const AUDIT_REFRESH = 'RefreshAuditList';
export const AUDIT_CHANGE = 'DelAudit_Set';

export const auditScanDone = defineOperation<StoreOf>()({
  api: '审计实盘扫码结束',
  listen: AUDIT_REFRESH,
  reply: envelopeReply(z.unknown()),
});

export const auditSubmit = defineOperation<StoreOf>()({
  api: '审计实盘提交',
  listen: AUDIT_REFRESH,
  reply: envelopeReply(z.unknown()),
});

export const auditTakeBack = defineOperation<StoreOf>()({
  api: '审计实盘提交退回',
  listen: AUDIT_CHANGE,
  reply: envelopeReply(z.unknown()),
});

/** the undo's success `data` that says the channel is closed */
export const CHANNEL_CLOSED = 'CLOSE';

export const auditUndo = defineOperation<StoreOf & { 操作: '单个' | '所有'; UID: string }>()({
  api: '审计实盘扫码撤销',
  listen: AUDIT_CHANGE,
  reply: envelopeReply(z.unknown()),
});

/** brand → price (yuan) → barcode → pieces */
const countTable = z.record(z.string(), z.record(z.string(), z.record(z.string(), given)));

export const auditReport = defineOperation<StoreOf>()({
  api: '审计实盘报告生成',
  listen: 'ActualReport_Get',
  reply: envelopeReply(
    z.object({
      报告: given,
      调账: given,
      合计: z.object({ 店余: given, 实盘: given, 销售: numeric, 退货: numeric }),
      店余: z.object({ 数据: countTable }),
      实盘: z.object({ 数据: countTable }),
      销售: z.object({ 数据: countTable, 合计: z.record(z.string(), given) }),
      退货: z.object({ 数据: countTable, 合计: z.record(z.string(), given) }),
    }),
  ),
});

export type AuditReport = Extract<z.output<typeof auditReport.replySchema>, { status: 1 }>['data'];

/** one catalogue record of a barcode as the count sheet keeps it, sent back whole in the sheet */
const countLine = z.looseObject({
  条码: given,
  品牌: given,
  货品: given,
  /** pieces in one set */
  单位计数: given,
  码数: given,
  颜色: given,
  /** the sets the store's books hold */
  库余: given,
  套数: given,
});

export const auditLookup = defineOperation<StoreOf & { 条码: string; 品牌: string }>()({
  api: '审计实盘扫码',
  listen: 'SearchBarCodeForActual_Get',
  reply: envelopeReply(countLine),
});

export interface AuditSheetSubmission extends StoreOf {
  标识: string;
  批号: string;
  品牌: string;
  备注: string;
  /** barcode → line */
  sBody: Record<string, unknown>;
}

export const auditSheetSubmit = defineOperation<AuditSheetSubmission>()({
  api: '审计实盘面单提交',
  listen: 'AddNewAudit_Set',
  reply: envelopeReply(z.unknown()),
});
