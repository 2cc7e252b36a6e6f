import { moveStock } from './ledger';
import { escapeMarkup } from './markup';
import type { DemoState, ReturnDocument, ReturnKind, ReturnState } from './state';

// Return documents: recalls the head office orders from a store, and the store's own returns to
// the head-office warehouse or to the market. The server owns their states: 0 while goods are
// scanned in, 1 once the scan is submitted, 2 once a carrier and waybill dispatched it, 3 when
// the receiving warehouse has it. Goods packed on a return have left the store's stock already,
// so a revoked return books them back; a recall cannot be revoked.
//
// API for the operations that list, dispatch, revoke and show them, and for the return forms:
// - `RETURN_STATE_TEXTS`, `RETURN_DESTINATIONS`: the state texts and each kind's 到库
// - `storeReturns(state, store, kinds?)`: a store's return documents, newest first
// - `findReturn(state, store, ID)`: one of the store's return documents
// - `returnView(document)`: the markup lines a list row shows, client placeholders left in place
// - `dispatchReturn(state, store, ID, logistics)`: binds carrier and waybills, 1 → 2
// - `revokeReturn(state, store, ID)`: removes a store's own return in state 0 or 1, goods back in stock
// - `returnDetail(state, document)`: the face and goods lines of the document detail

export const RETURN_STATE_TEXTS: Readonly<Record<ReturnState, string>> = {
  0: '待扫码',
  1: '待发出',
  2: '待签收',
  3: '已完结',
};

export const RETURN_DESTINATIONS: Readonly<Record<ReturnKind, string>> = {
  '{召回}': '总仓',
  '{店面退库}': '总仓',
  '{返货}': '本埠',
};

const KIND_NAMES: Readonly<Record<ReturnKind, string>> = {
  '{召回}': '总部召回',
  '{店面退库}': '退回总仓',
  '{返货}': '退回市场',
};

export type ReturnChange = { document: ReturnDocument } | { refused: string };

/** the store's return documents of the kinds (every kind when none is given), newest first */
export function storeReturns(
  state: DemoState,
  store: string,
  kinds?: ReadonlySet<ReturnKind>,
): ReturnDocument[] {
  return state.returns
    .filter((document) => document.店名 === store && (!kinds || kinds.has(document.标签)))
    .sort((a, b) => b.批号.localeCompare(a.批号) || b.ID - a.ID);
}

export function findReturn(state: DemoState, store: string, ID: number): ReturnDocument | undefined {
  return state.returns.find((document) => document.店名 === store && document.ID === ID);
}

export function returnSets(document: ReturnDocument): number {
  return document.明细.reduce((sum, line) => sum + line.数量, 0);
}

/**
 * The row's lines as the list shows them. The server's own values are escaped here; "{状态}",
 * "{操作按钮}", "{GETCOPY}", "{KEY}", "{ID}", "{运单}" and "{详单查看}" are the client's to fill.
 */
export function returnView(document: ReturnDocument): string[] {
  const text = (value: unknown) => escapeMarkup(String(value));
  const carrier = document.运单
    ? `${text(document.物流)} {运单} {GETCOPY}`
    : '<span class="return-line-hint">未录入物流</span>';
  return [
    `<div class="return-line">{状态} <b>${text(document.单号)}</b> ${text(KIND_NAMES[document.标签])}</div>`,
    `<div class="return-line">${text(document.品牌)} · ${text(returnSets(document))} 套 · ${text(document.日期)} · 到库 ${text(RETURN_DESTINATIONS[document.标签])}</div>`,
    `<div class="return-line">备注 ${text(document.备注 || '-')}</div>`,
    `<div class="return-line">物流 ${carrier}</div>`,
    '<div class="return-line return-line-buttons">{详单查看}{操作按钮}</div>',
  ];
}

function waybillsOf(text: string): string[] {
  return text
    .split(',')
    .map((waybill) => waybill.trim())
    .filter(Boolean);
}

/** binds the carrier and the waybills (joined by ",") of a document waiting to be sent, which sends it */
export function dispatchReturn(
  state: DemoState,
  store: string,
  ID: number,
  logistics: { 物流名称: string; 物流单号: string },
): ReturnChange {
  const document = findReturn(state, store, ID);
  if (!document) return { refused: '单据不存在' };
  if (document.状态 !== 1) return { refused: `单据${RETURN_STATE_TEXTS[document.状态]},不能发出` };
  const carrier = logistics.物流名称.trim();
  const waybills = waybillsOf(logistics.物流单号);
  if (!carrier || waybills.length === 0) return { refused: '请录入物流名称和物流单号' };
  document.物流 = carrier;
  document.运单 = waybills.join(',');
  document.状态 = 2;
  return { document };
}

/** revokes a store's own return before it was sent: the document goes and its goods are back in stock */
export function revokeReturn(state: DemoState, store: string, ID: number): ReturnChange {
  const document = findReturn(state, store, ID);
  if (!document) return { refused: '单据不存在' };
  if (document.标签 === '{召回}') return { refused: '召回单不能撤销' };
  if (document.状态 > 1) return { refused: `单据${RETURN_STATE_TEXTS[document.状态]},不能撤销` };
  for (const line of document.明细) moveStock(state, store, line.条码, line.数量, '退库', document.单号);
  state.returns.splice(state.returns.indexOf(document), 1);
  return { document };
}

/** the face and the goods lines the document detail shows */
export function returnDetail(state: DemoState, document: ReturnDocument) {
  const goodsOf = (标码: string) => state.goods.find((goods) => goods.标码 === 标码);
  const anomaly = document.异常描述 ?? '';
  const Detail = document.明细.map((line) => {
    const goods = goodsOf(line.标码);
    return {
      货号: goods?.款号 ?? line.条码,
      条码: line.条码,
      售价: goods?.售价 ?? 0,
      会员价: goods?.会员价 ?? 0,
      板照: goods?.板照 ?? '-',
      码数: line.码数,
      颜色: line.颜色,
      异常描述: anomaly,
    };
  });
  const Face = {
    标识: document.单号,
    is_unusual: anomaly ? 1 : 0,
    到库: RETURN_DESTINATIONS[document.标签],
    来源: document.店名,
    金额: Detail.reduce((sum, line, index) => sum + line.售价 * document.明细[index].数量, 0),
    套数: returnSets(document),
    批号: document.批号,
    开单时间: document.日期,
    签收人: '',
    签收时间: '',
    状态描述: RETURN_STATE_TEXTS[document.状态],
    备注: document.备注,
    物流: document.物流,
    单号: document.运单,
    标签: document.标签,
    状态: document.状态,
  };
  return { Face, Detail };
}
