import { lookUpBarcode } from './catalogue';
import { batchOf } from './dates';
import documentsFixture from './fixtures/documents.json';
import { bookStock } from './ledger';
import { escapeMarkup } from './markup';
import {
  type ArrivalChange,
  arrivalCommit,
  arrivalOf,
  arrivalProgress,
  nextPieceID,
  openForArrival,
  resetDocumentScan,
  staleSignIn,
} from './receiving';
import type { DemoState, DocumentKind, GoodsDocument } from './state';
import type { JsonRecord } from './types';

// Goods documents beyond their records: the markup lines a document list shows per row, and
// the sign-in that books a shipment's scanned goods into the store.

const VIEW_LINES: Readonly<Record<DocumentKind, readonly string[]>> = documentsFixture.View;

/** placeholders the client fills itself from the row record */
const CLIENT_PLACEHOLDERS = new Set(['GETCOPY', 'KEY', 'ID', '运单']);

const SERVER_FIELDS = ['单号', '类型', '来源', '到库', '品牌', '日期', '物流'] as const;
type ServerField = (typeof SERVER_FIELDS)[number];

function isServerField(name: string): name is ServerField {
  return (SERVER_FIELDS as readonly string[]).includes(name);
}

/** the row's markup lines: the server's own fields filled in and escaped, the client's left in place */
export function documentView(document: GoodsDocument): string[] {
  return VIEW_LINES[document.标签].map((line) =>
    line.replace(/\{([^{}]+)\}/g, (placeholder, name: string) => {
      if (CLIENT_PLACEHOLDERS.has(name) || !isServerField(name)) return placeholder;
      return escapeMarkup(document[name]);
    }),
  );
}

/** what the screens show of a barcode's style, or the code itself for goods the catalogue lacks */
export function goodsOf(state: DemoState, 条码: string) {
  const found = lookUpBarcode(state, 条码);
  return {
    货号: found?.goods.款号 ?? 条码,
    品名: found?.goods.品名 ?? '',
    售价: found?.goods.售价 ?? 0,
    会员价: found?.goods.会员价 ?? 0,
    板照: found?.goods.板照 ?? '-',
    码数: found?.barcode.码数 ?? '',
    颜色: found?.barcode.颜色 ?? '',
  };
}

export type SignInResult = { document: GoodsDocument } | { refused: string };

/** signs an open shipment in: what was scanned of each line joins the store's stock */
export function signInDocument(state: DemoState, 单号: string, at: number): SignInResult {
  const document = state.documents.find((known) => known.单号 === 单号);
  if (!document) return { refused: '货单不存在' };
  if (document.标签 !== '发货') return { refused: '只有发货单可以签收' };
  if (document.状态 !== 0) return { refused: '货单不是待签收状态' };
  // a line the shipment cannot count is refused even where nothing of it is left to book
  const unbookable = document.明细.find(
    (line) => !state.barcodes.has(line.条码) || !Number.isSafeInteger(line.扫码) || line.扫码 < 0,
  );
  if (unbookable) return { refused: `货品无法入库:${unbookable.条码}` };
  // pieces booked by blind scans are in the store already
  const refused = bookStock(
    state,
    document.明细
      .filter((line) => line.扫码 > line.入库)
      .map((line) => ({
        店名: document.店名,
        条码: line.条码,
        变动: line.扫码 - line.入库,
        原因: '签收' as const,
        单号: document.单号,
      })),
  );
  if (refused) return { refused: `货品无法入库:${refused.move.条码}` };
  for (const line of document.明细) line.入库 = line.扫码;
  document.状态 = 1;
  document.签收批号 = batchOf(at);
  return { document };
}

/** the store's own document, or undefined */
export function storeDocument(
  state: DemoState,
  store: string,
  found: (document: GoodsDocument) => boolean,
): GoodsDocument | undefined {
  return state.documents.find((document) => document.店名 === store && found(document));
}

export type DocumentChange = { document: GoodsDocument } | { refused: string };

/**
 * Forgets what was scanned of an open shipment, so that its sign-in starts again. Scanned goods
 * of an open document are still in transit, so the ledger does not move, except for the pieces
 * blind scans booked already: they leave the store again.
 */
export function resetScans(state: DemoState, store: string, 单号: string): DocumentChange {
  const document = storeDocument(state, store, (known) => known.单号 === 单号);
  if (!document) return { refused: '货单不存在' };
  if (document.标签 !== '发货' || document.状态 !== 0) return { refused: '只有待签收的发货单可以重置扫码' };
  return resetDocumentScan(state, document);
}

/** rebinds the carrier and waybill of a return still on its way */
export function changeLogistics(
  state: DemoState,
  store: string,
  ID: number,
  logistics: { 物流名称: string; 物流单号: string },
): DocumentChange {
  const document = storeDocument(state, store, (known) => known.ID === ID);
  if (!document) return { refused: '货单不存在' };
  if (document.标签 === '发货' || document.状态 !== 0) return { refused: '只有待签收的返货单可以修改物流' };
  document.物流 = logistics.物流名称;
  document.运单 = logistics.物流单号;
  return { document };
}

/** what differs between the scans and the document, as the list shows it; empty when they match */
function anomalyText(document: GoodsDocument): string {
  const short = document.明细.reduce((sum, line) => sum + Math.max(0, line.数量 - line.扫码), 0);
  const over = document.明细.reduce((sum, line) => sum + Math.max(0, line.扫码 - line.数量), 0);
  const outside = arrivalOf(document).单外.reduce((sum, entry) => sum + entry.扫码, 0);
  const parts = [
    short > 0 ? `少${short}件` : '',
    over > 0 ? `多${over}件` : '',
    outside > 0 ? `单外${outside}件` : '',
  ].filter(Boolean);
  return parts.length > 0 ? `异常:${parts.join(',')}` : '';
}

function recordPieces(
  state: DemoState,
  document: GoodsDocument,
  bookedBefore: ReadonlyMap<string, number>,
  at: number,
  signer: string,
): void {
  for (const line of document.明细) {
    for (let set = bookedBefore.get(line.条码) ?? 0; set < line.入库; set += 1) {
      state.signIns.push({
        ID: nextPieceID(state),
        店名: document.店名,
        单号: document.单号,
        条码: line.条码,
        批号: batchOf(at),
        时间: at,
        签收人: signer,
      });
    }
  }
}

/**
 * Signs the shipment in with what was scanned: the scanned sets of its lines join the store's
 * stock once (sets blind scans booked are in already), and a mismatch is written on the document.
 * Goods it does not list are not booked: the anomaly names them for head office to settle.
 */
export function submitArrival(
  state: DemoState,
  document: GoodsDocument,
  签号: string | undefined,
  at: number,
  signer: string,
): ArrivalChange {
  const stale = staleSignIn(document, 签号);
  if (stale) return { refused: stale };
  if (arrivalProgress(document).扫码数量 === 0) return { refused: '没有扫码数据,请扫码后提交' };
  const anomaly = anomalyText(document);
  const bookedBefore = new Map(document.明细.map((line) => [line.条码, line.入库]));
  const booked = signInDocument(state, document.单号, at);
  if ('refused' in booked) return booked;
  recordPieces(state, document, bookedBefore, at, signer);
  document.异常描述 = anomaly;
  arrivalOf(document).单外 = [];
  return booked;
}

/** the direct sign-in: the document's own quantities are taken as counted */
export function signArrivalDirectly(
  state: DemoState,
  document: GoodsDocument,
  at: number,
  signer: string,
): ArrivalChange {
  if (!openForArrival(document)) return { refused: '货单不是待签收状态' };
  const counts = document.明细.map((line) => [line, line.扫码] as const);
  for (const line of document.明细) line.扫码 = Math.max(line.数量, line.入库);
  const outside = arrivalOf(document).单外;
  arrivalOf(document).单外 = [];
  const signed = submitArrival(state, document, undefined, at, signer);
  if ('refused' in signed) {
    // nothing was booked: the scans stand as they were
    for (const [line, scanned] of counts) line.扫码 = scanned;
    arrivalOf(document).单外 = outside;
  }
  return signed;
}

export const STATE_TEXT: Readonly<Record<number, string>> = { [-1]: '已撤销', 0: '待签收', 1: '已签收' };

/** what one set of the document is worth at its selling price, in whole yuan */
function documentValue(state: DemoState, document: GoodsDocument): number {
  return document.明细.reduce((sum, line) => sum + goodsOf(state, line.条码).售价 * line.数量, 0);
}

/**
 * The arrival sign-in's view of a shipment: its face, its lines with what was scanned (goods it
 * does not list after them, with 数量 0) and the progress with its verdict.
 */
export function arrivalLoad(state: DemoState, document: GoodsDocument): JsonRecord {
  const scans = arrivalOf(document);
  const listed = document.明细.map((line) => ({ 条码: line.条码, 数量: line.数量, 扫码: line.扫码 }));
  const outside = scans.单外.map((entry) => ({ 条码: entry.条码, 数量: 0, 扫码: entry.扫码 }));
  const Detail = [...listed, ...outside].map((line) => {
    const goods = goodsOf(state, line.条码);
    return {
      ...line,
      货号: goods.货号,
      板照: goods.板照,
      码数: goods.码数,
      颜色: goods.颜色,
      命中: line.数量 > 0 && line.扫码 === line.数量 ? 1 : 0,
    };
  });
  const Face = {
    ID: document.ID,
    标识: document.单号,
    签号: scans.签号,
    来源: document.来源,
    到库: document.到库,
    状态: document.状态,
    状态描述: STATE_TEXT[document.状态],
    件数: document.明细.reduce((sum, line) => sum + line.入库, 0),
    原单数量: document.原单数量,
    金额: documentValue(state, document),
    开单人: document.来源,
    开单时间: document.日期,
    备注: document.类型,
    物流: document.物流 === '自取' ? '-' : document.物流,
    单号: document.运单,
  };
  return { Face, Detail, 签收: arrivalProgress(document), Commit: arrivalCommit(document) };
}

/** the reply to one accepted scan: the goods, the screen's count of them and the progress */
export function arrivalScanReply(
  state: DemoState,
  document: GoodsDocument,
  条码: string,
  扫码: number,
): JsonRecord {
  const goods = goodsOf(state, 条码);
  return {
    条码,
    货号: goods.货号,
    板照: goods.板照,
    码数: goods.码数,
    颜色: goods.颜色,
    扫码,
    签收: arrivalProgress(document),
  };
}

/** why an open shipment of the store cannot be confirmed as arrived, or undefined when it can */
export function arrivalRefusal(state: DemoState, store: string, 单号: string): string | undefined {
  const document = storeDocument(state, store, (known) => known.单号 === 单号);
  if (!document) return '货单不存在';
  if (document.标签 !== '发货') return '只有发货单可以确认到货';
  if (document.状态 !== 0) return '货单不是待签收状态';
  const unknown = document.明细.find((line) => !state.barcodes.has(line.条码));
  return unknown ? `货品无法入库:${unknown.条码}` : undefined;
}

/** confirms that the whole of an open shipment arrived: the sets it lists join the store as counted */
export function confirmArrival(
  state: DemoState,
  store: string,
  单号: string,
  at: number,
  signer: string,
): ArrivalChange {
  const refused = arrivalRefusal(state, store, 单号);
  const document = storeDocument(state, store, (known) => known.单号 === 单号);
  if (refused || !document) return { refused: refused ?? '货单不存在' };
  return signArrivalDirectly(state, document, at, signer);
}
