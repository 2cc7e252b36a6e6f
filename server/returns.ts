import { batchOf, dateOf } from './dates';
import { bookStock } from './ledger';
import { escapeMarkup } from './markup';
import type { DemoState, ReturnDocument, ReturnKind, ReturnState, Store } from './state';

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
// - `isStoreReturnKind(kind)`, `makeStoreReturn(state, store, made, at)`: a store's own new return,
//   numbered by kind and day, its goods out of stock at once; `formReturn(state, store, 标识)`:
//   the return a return form made already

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

/** the kinds a store sends back of its own accord */
export type StoreReturnKind = Exclude<ReturnKind, '{召回}'>;

/** each of a store's own kinds: the prefix of its numbers and the stock reason of its goods */
const STORE_KINDS: ReadonlyMap<string, { prefix: string; reason: '退库' | '返货' }> = new Map([
  ['{店面退库}', { prefix: 'TK', reason: '退库' }],
  ['{返货}', { prefix: 'TH', reason: '返货' }],
]);

export function isStoreReturnKind(kind: string): kind is StoreReturnKind {
  return STORE_KINDS.has(kind);
}

/** the stock reason goods leave a store with on one of its own returns */
export function storeReturnReason(kind: StoreReturnKind): '退库' | '返货' {
  return STORE_KINDS.get(kind)?.reason ?? '退库';
}

/** the next number of the day's documents of a kind: TK2026122801, TK2026122802, … */
function nextNumber(state: DemoState, prefix: string, batch: string): string {
  const start = `${prefix}${batch}`;
  const taken = state.returns
    .filter((document) => document.单号.startsWith(start))
    .map((document) => Number(document.单号.slice(start.length)))
    .filter(Number.isInteger);
  return `${start}${String(Math.max(0, ...taken) + 1).padStart(2, '0')}`;
}

export interface NewStoreReturn {
  标签: StoreReturnKind;
  品牌: string;
  备注: string;
  /** 0 for a return packed by scanning from now on, 1 for one whose goods come with it */
  状态: 0 | 1;
  /** the id a return form gives its submission, so a repeated one is known */
  标识?: string;
  明细: { 条码: string; 数量: number }[];
}

/**
 * Makes one of the store's own returns, numbered for its kind and business day. The sets of its
 * lines leave the store's stock as it is made, all of them or none: a line the store does not
 * hold enough of refuses the whole document, naming the barcode and what is left of it.
 */
export function makeStoreReturn(
  state: DemoState,
  store: Store,
  made: NewStoreReturn,
  at: number,
): ReturnChange {
  const 批号 = batchOf(at);
  const 单号 = nextNumber(state, STORE_KINDS.get(made.标签)?.prefix ?? '', 批号);
  const 明细: ReturnDocument['明细'] = [];
  for (const line of made.明细) {
    const barcode = state.barcodes.get(line.条码);
    if (!barcode) return { refused: `条码错误:${line.条码}` };
    明细.push({ ...barcode, 数量: line.数量 });
  }
  const refused = bookStock(
    state,
    明细.map((line) => ({
      店名: store.店名,
      条码: line.条码,
      变动: -line.数量,
      原因: storeReturnReason(made.标签),
      单号,
    })),
  );
  if (refused) return { refused: `${refused.move.条码} 库存不足,库余 ${refused.held}` };
  const document: ReturnDocument = {
    单号,
    ID: Math.max(0, ...state.returns.map((known) => known.ID)) + 1,
    ...(made.标识 === undefined ? {} : { 标识: made.标识 }),
    标签: made.标签,
    店名: store.店名,
    品牌: made.品牌,
    批号,
    日期: dateOf(at),
    状态: made.状态,
    物流: '',
    运单: '',
    备注: made.备注,
    明细,
  };
  state.returns.push(document);
  return { document };
}

/** the return a form of the store made under the id, when it was submitted before */
export function formReturn(state: DemoState, store: string, 标识: string): ReturnDocument | undefined {
  return state.returns.find((document) => document.标识 === 标识 && document.店名 === store);
}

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
  const refused = bookStock(
    state,
    document.明细.map((line) => ({
      店名: store,
      条码: line.条码,
      变动: line.数量,
      原因: '退库',
      单号: document.单号,
    })),
  );
  if (refused) return { refused: `货品无法入库:${refused.move.条码}` };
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
