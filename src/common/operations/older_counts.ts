import { z } from 'zod';
import { defineOperation, lenientText, numeric, orElse, titleReply } from './contract';

// The older stock count of a store: its count sheets with their lines, and the submission of
// the whole count for review. The replies are {Title, Content}.

const text = lenientText;

const sheetLine = z.object({ 售价: text, 标码: text, 尺码: text, 套数: text, 单件: text });

const countSheet = z.object({
  面单: z.object({ 标识: text, 标签: text, 市场: text, 批号: text, 店名: text, 单件: text, 状态说明: text }),
  详单: orElse(z.record(z.string(), sheetLine), {} as Record<string, z.output<typeof sheetLine>>),
});
export type CountSheet = z.output<typeof countSheet>;

/** a message, or the sheets by 标识 */
const content = z.union([z.record(z.string(), countSheet), text]);

type StoreOf = { 店名: string; 市场: string };

export const olderCountList = defineOperation<StoreOf>()({
  api: 'API_AskActualDepot2_Get',
  listen: 'API_AskActualDepot2_Get',
  route: 'APIstore',
  reply: titleReply(content),
});

export const olderCountSubmit = defineOperation<StoreOf>()({
  api: 'API_ActualDepotSubmit_Action',
  listen: 'API_ActualDepotSubmit_Action',
  route: 'APIstore',
  reply: titleReply(text),
});

/**
 * the count-sheet screen's word that a sheet was scanned in, {Title, Content} with a text to show;
 * the list hears it without asking and is never the one to send it
 */
export const olderCountScanned = defineOperation<Record<string, never>>()({
  api: 'API_AddNewInitial_Back',
  listen: 'API_AddNewInitial_Back',
  // shown whatever its Title says, as much as it holds
  reply: z.object({ Title: orElse(numeric, Number.NaN), Content: orElse(z.string(), '') }),
});
