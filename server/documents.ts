import { batchOf } from './dates';
import documentsFixture from './fixtures/documents.json';
import { moveStock } from './ledger';
import { escapeMarkup } from './markup';
import { resetDocumentScan } from './receiving';
import type { DemoState, DocumentKind, GoodsDocument } from './state';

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

export type SignInResult = { document: GoodsDocument } | { refused: string };

/** signs an open shipment in: what was scanned of each line joins the store's stock */
export function signInDocument(state: DemoState, 单号: string, at: number): SignInResult {
  const document = state.documents.find((known) => known.单号 === 单号);
  if (!document) return { refused: '货单不存在' };
  if (document.标签 !== '发货') return { refused: '只有发货单可以签收' };
  if (document.状态 !== 0) return { refused: '货单不是待签收状态' };
  // every line is checked before the first one is booked, so a refusal books nothing
  const unbookable = document.明细.find(
    (line) => !state.barcodes.has(line.条码) || !Number.isSafeInteger(line.扫码) || line.扫码 < 0,
  );
  if (unbookable) return { refused: `货品无法入库:${unbookable.条码}` };
  // pieces booked by blind scans are in the store already
  for (const line of document.明细) {
    const unbooked = line.扫码 - line.入库;
    if (unbooked > 0) moveStock(state, document.店名, line.条码, unbooked, '签收', document.单号);
    line.入库 = line.扫码;
  }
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

/** why an open shipment of the store cannot be confirmed as arrived, or undefined when it can */
export function arrivalRefusal(state: DemoState, store: string, 单号: string): string | undefined {
  const document = storeDocument(state, store, (known) => known.单号 === 单号);
  if (!document) return '货单不存在';
  if (document.标签 !== '发货') return '只有发货单可以确认到货';
  if (document.状态 !== 0) return '货单不是待签收状态';
  const unknown = document.明细.find((line) => !state.barcodes.has(line.条码));
  return unknown ? `货品无法入库:${unknown.条码}` : undefined;
}

/** confirms that the whole of an open shipment arrived: every set it lists joins the store */
export function confirmArrival(state: DemoState, store: string, 单号: string, at: number): SignInResult {
  const refused = arrivalRefusal(state, store, 单号);
  if (refused) return { refused };
  const document = state.documents.find((known) => known.单号 === 单号 && known.店名 === store);
  for (const line of document?.明细 ?? []) line.扫码 = Math.max(line.扫码, line.数量);
  return signInDocument(state, 单号, at);
}
