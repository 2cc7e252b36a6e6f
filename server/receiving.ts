import { batchOf } from './dates';
import { bookStock } from './ledger';
import type { ArrivalScans, DemoState, DocumentLine, GoodsDocument, SignInPiece } from './state';

// Blind-scan receiving: a store scans the pieces that arrived without choosing a document. Each
// accepted scan books one set into the store's stock at once and counts against the oldest open
// shipment that still waits for that barcode; a shipment whose every line is scanned is signed.
// A piece can be taken back on the day it was signed in only.

/** a line of an open shipment with pieces still to arrive */
export interface PendingLine {
  document: GoodsDocument;
  line: DocumentLine;
  /** sets not yet scanned */
  left: number;
}

export type ScanOutcome = { piece: SignInPiece } | { ended: string } | { refused: string[] };
export type RevokeOutcome = { piece: SignInPiece } | { refused: string };
export type ResetOutcome = { document: GoodsDocument } | { refused: string };

const SIGNED_AT_HOUR = 8;

function openShipments(state: DemoState, store: string): GoodsDocument[] {
  return state.documents
    .filter((document) => document.店名 === store && document.标签 === '发货' && document.状态 === 0)
    .sort((a, b) => a.批号.localeCompare(b.批号) || a.ID - b.ID);
}

/** the open shipments' lines still waiting for pieces, oldest shipment first */
export function pendingLines(state: DemoState, store: string): PendingLine[] {
  return openShipments(state, store).flatMap((document) =>
    document.明细
      .map((line) => ({ document, line, left: line.数量 - line.扫码 }))
      .filter((pending) => pending.left > 0),
  );
}

function fullyScanned(document: GoodsDocument): boolean {
  return document.明细.every((line) => line.扫码 >= line.数量);
}

/** the pieces of the shipments the seed gives as signed, one per set scanned, on their sign-in day */
export function seedSignIns(documents: readonly GoodsDocument[]): SignInPiece[] {
  const pieces: SignInPiece[] = [];
  for (const document of documents) {
    if (document.标签 !== '发货' || document.状态 !== 1 || !document.签收批号) continue;
    const batch = document.签收批号;
    const day = new Date(Number(batch.slice(0, 4)), Number(batch.slice(4, 6)) - 1, Number(batch.slice(6, 8)));
    for (const line of document.明细) {
      for (let set = 0; set < line.入库; set += 1) {
        pieces.push({
          ID: pieces.length + 1,
          店名: document.店名,
          单号: document.单号,
          条码: line.条码,
          批号: batch,
          时间: day.setHours(SIGNED_AT_HOUR, pieces.length),
          签收人: '',
        });
      }
    }
  }
  return pieces;
}

export function nextPieceID(state: DemoState): number {
  return state.signIns.reduce((highest, piece) => Math.max(highest, piece.ID), 0) + 1;
}

/** books one scanned piece into the store against the oldest open shipment waiting for it */
export function blindScan(
  state: DemoState,
  store: string,
  code: string,
  at: number,
  signer: string,
): ScanOutcome {
  if (openShipments(state, store).length === 0) return { ended: '没有待签收的货单,签收已结束' };
  if (!state.barcodes.has(code)) return { refused: ['条码不存在', code] };
  const pending = pendingLines(state, store).find((candidate) => candidate.line.条码 === code);
  if (!pending) return { refused: ['待签收货单中没有此货品', code] };
  const { document, line } = pending;
  const refused = bookStock(state, [{ 店名: store, 条码: code, 变动: 1, 原因: '签收', 单号: document.单号 }]);
  if (refused) return { refused: ['货品无法入库', code] };
  line.扫码 += 1;
  line.入库 += 1;
  if (fullyScanned(document)) {
    document.状态 = 1;
    document.签收批号 = batchOf(at);
  }
  const piece: SignInPiece = {
    ID: nextPieceID(state),
    店名: store,
    单号: document.单号,
    条码: code,
    批号: batchOf(at),
    时间: at,
    签收人: signer,
  };
  state.signIns.push(piece);
  return { piece };
}

/** takes a piece signed in today back out of the store; its shipment waits for it again */
export function revokePiece(
  state: DemoState,
  store: string,
  ID: number,
  code: string,
  at: number,
): RevokeOutcome {
  const piece = state.signIns.find((known) => known.ID === ID && known.店名 === store);
  if (!piece || piece.条码 !== code) return { refused: '没有此签收记录' };
  if (piece.批号 !== batchOf(at)) return { refused: '只能撤销当日签收的货品' };
  const document = state.documents.find((known) => known.单号 === piece.单号);
  const line = document?.明细.find((known) => known.条码 === code && known.入库 > 0);
  if (!document || !line) return { refused: '签收记录与货单不符' };
  if (bookStock(state, [{ 店名: store, 条码: code, 变动: -1, 原因: '签收', 单号: document.单号 }])) {
    return { refused: '库存不足,无法撤销' };
  }
  line.扫码 -= 1;
  line.入库 -= 1;
  if (document.状态 === 1) {
    document.状态 = 0;
    document.签收批号 = null;
  }
  state.signIns.splice(state.signIns.indexOf(piece), 1);
  return { piece };
}

/**
 * Starts a shipment's scanning afresh: pieces already booked by blind scans leave the store
 * again, all at once or none.
 */
export function resetDocumentScan(state: DemoState, document: GoodsDocument): ResetOutcome {
  const refused = bookStock(
    state,
    document.明细
      .filter((line) => line.入库 > 0)
      .map((line) => ({
        店名: document.店名,
        条码: line.条码,
        变动: -line.入库,
        原因: '签收' as const,
        单号: document.单号,
      })),
  );
  if (refused) return { refused: `库存不足,无法重置:${refused.move.条码}` };
  for (const line of document.明细) {
    line.扫码 = 0;
    line.入库 = 0;
  }
  state.signIns = state.signIns.filter((piece) => piece.单号 !== document.单号);
  nextSignIn(document);
  return { document };
}

/** the store's pieces of one business day, in the order signed */
export function piecesOn(state: DemoState, store: string, batch: string): SignInPiece[] {
  return state.signIns
    .filter((piece) => piece.店名 === store && piece.批号 === batch)
    .sort((a, b) => a.时间 - b.时间);
}

/** every piece the store signed in, newest first */
export function piecesOf(state: DemoState, store: string): SignInPiece[] {
  return state.signIns.filter((piece) => piece.店名 === store).sort((a, b) => b.时间 - a.时间);
}

// ---- Arrival sign-in of one shipment by scanning: scans count on the document's lines (and,
// for catalogue goods it does not list, beside them) while the goods are still in transit;
// only the submission books them into the store.

/** -1 the scans do not match the document, 1 they all match, 0 scanning goes on */
export type ArrivalVerdict = -1 | 0 | 1;

export interface ArrivalProgress {
  货品数量: number;
  扫码数量: number;
  效验: ArrivalVerdict;
  /** 1 once the document is signed into stock */
  状态: 0 | 1;
}

export type ArrivalScanOutcome = { 扫码: number } | { ended: string } | { refused: string[] };
export type ArrivalChange = { document: GoodsDocument } | { refused: string };

export function arrivalOf(document: GoodsDocument): ArrivalScans {
  document.到货 ??= { 签号: 1, 单外: [], 异常上报: 0 };
  return document.到货;
}

/** a fresh sign-in: what the next one starts from after a second scan or a reset */
function nextSignIn(document: GoodsDocument): void {
  document.到货 = { 签号: arrivalOf(document).签号 + 1, 单外: [], 异常上报: 0 };
}

export function arrivalProgress(document: GoodsDocument): ArrivalProgress {
  const { 单外 } = arrivalOf(document);
  const lines = document.明细;
  const outside = 单外.reduce((sum, entry) => sum + entry.扫码, 0);
  const mismatch = outside > 0 || lines.some((line) => line.扫码 > line.数量);
  const matched = !mismatch && lines.every((line) => line.扫码 === line.数量);
  return {
    货品数量: lines.reduce((sum, line) => sum + line.数量, 0),
    扫码数量: lines.reduce((sum, line) => sum + line.扫码, 0) + outside,
    效验: mismatch ? -1 : matched ? 1 : 0,
    状态: document.状态 === 1 ? 1 : 0,
  };
}

/** 1 when the submission must pass three warnings: the sign-in was started again or reported */
export function arrivalCommit(document: GoodsDocument): 0 | 1 {
  const scans = arrivalOf(document);
  return scans.签号 > 1 || scans.异常上报 > 0 ? 1 : 0;
}

export function openForArrival(document: GoodsDocument): boolean {
  return document.标签 === '发货' && document.状态 === 0;
}

export function staleSignIn(document: GoodsDocument, 签号: string | undefined): string | undefined {
  if (!openForArrival(document)) return '货单不是待签收状态';
  if (签号 !== undefined && 签号 !== String(arrivalOf(document).签号)) return '签号已变更,请重新加载货单';
  return undefined;
}

/** counts one scanned piece on its line, or beside the lines for goods the document does not list */
export function arrivalScan(state: DemoState, document: GoodsDocument, code: string): ArrivalScanOutcome {
  if (!openForArrival(document)) return { ended: '货单不是待签收状态,扫码已结束' };
  if (!state.barcodes.has(code)) return { refused: ['条码不存在', code] };
  const line = document.明细.find((known) => known.条码 === code);
  if (line) {
    line.扫码 += 1;
    return { 扫码: line.扫码 };
  }
  const { 单外 } = arrivalOf(document);
  const entry = 单外.find((known) => known.条码 === code) ?? { 条码: code, 扫码: 0 };
  if (entry.扫码 === 0) 单外.push(entry);
  entry.扫码 += 1;
  return { 扫码: entry.扫码 };
}

/** takes a barcode's scans of this sign-in back; pieces blind scans booked stay in the store */
export function removeArrivalScans(document: GoodsDocument, 签号: string, code: string): ArrivalChange {
  const stale = staleSignIn(document, 签号);
  if (stale) return { refused: stale };
  const scans = arrivalOf(document);
  const line = document.明细.find((known) => known.条码 === code);
  if (line && line.扫码 > line.入库) {
    line.扫码 = line.入库;
    return { document };
  }
  if (line && line.入库 > 0) return { refused: '已入库的货品不能剔除' };
  const outside = scans.单外.findIndex((known) => known.条码 === code);
  if (outside < 0) return { refused: '此条码没有扫码数据' };
  scans.单外.splice(outside, 1);
  return { document };
}

/** starts the scanning of this sign-in again under a new sign number */
export function restartArrival(document: GoodsDocument, 签号: string): ArrivalChange {
  const stale = staleSignIn(document, 签号);
  if (stale) return { refused: stale };
  for (const line of document.明细) line.扫码 = line.入库;
  nextSignIn(document);
  return { document };
}

export function reportArrivalAnomaly(document: GoodsDocument, 签号: string): ArrivalChange {
  const stale = staleSignIn(document, 签号);
  if (stale) return { refused: stale };
  if (arrivalProgress(document).效验 === 1) return { refused: '扫码数据与货单一致,无需上报' };
  arrivalOf(document).异常上报 += 1;
  return { document };
}
