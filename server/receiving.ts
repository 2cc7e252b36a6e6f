import { batchOf } from './dates';
import { LedgerError, moveStock } from './ledger';
import type { DemoState, DocumentLine, GoodsDocument } from './state';

// Blind-scan receiving: a store scans the pieces that arrived without choosing a document. Each
// accepted scan books one set into the store's stock at once and counts against the oldest open
// shipment that still waits for that barcode; a shipment whose every line is scanned is signed.
// A piece can be taken back on the day it was signed in only.

export interface SignInPiece {
  ID: number;
  店名: string;
  /** the shipment the piece counted against */
  单号: string;
  条码: string;
  /** the business day it was signed in */
  批号: string;
  时间: number;
  /** the operator signature, or the empty text for pieces signed with their whole document */
  签收人: string;
}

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

function nextPieceID(state: DemoState): number {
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
  moveStock(state, store, code, 1, '签收', document.单号);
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
  try {
    moveStock(state, store, code, -1, '签收', document.单号);
  } catch (error) {
    if (error instanceof LedgerError) return { refused: '库存不足,无法撤销' };
    throw error;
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
  const short = document.明细.find(
    (line) => (state.stock.get(document.店名)?.get(line.条码) ?? 0) < line.入库,
  );
  if (short) return { refused: `库存不足,无法重置:${short.条码}` };
  for (const line of document.明细) {
    if (line.入库 > 0) moveStock(state, document.店名, line.条码, -line.入库, '签收', document.单号);
    line.扫码 = 0;
    line.入库 = 0;
  }
  state.signIns = state.signIns.filter((piece) => piece.单号 !== document.单号);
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
