import { findGoods, lookUpBarcode } from './catalogue';
import { bookStock } from './ledger';
import {
  findReturn,
  isStoreReturnKind,
  makeStoreReturn,
  RETURN_DESTINATIONS,
  RETURN_STATE_TEXTS,
  type StoreReturnKind,
  storeReturnReason,
} from './returns';
import type { Barcode, DemoState, Goods, ReturnDocument, ReturnKind, Store } from './state';

// Packing return documents by scanning, one label (one set) per scan. A packed set leaves the
// store's stock at the scan, so what the store can still sell is always what the ledger says,
// and a revoke or an undo books the sets back. A submission only closes the packing (state 0 →
// 1); the goods were booked out already.
//
// A store's own return ({店面退库} to the head-office warehouse, {返货} to the market) starts
// empty and takes whatever of its brand the store holds. A recall ({召回}) asks for sets of given
// barcodes; a scan books against the line of its barcode until the line has all it asked for.
//
// API:
// - `createStoreReturn(state, store, choice, at)`: a new empty return of one brand and kind
// - `storeReturnRecord(state, document)`: {Face, Detail} of a store's own return
// - `packStoreReturn(state, store, ID, code)`: one scanned set into a store's own return
// - `submitStoreReturn(state, store, ID)`: closes the packing of a store's own return
// - `recallRecord(state, document)`: {Face, Detail, Scan} of a recall, lines by batch code
// - `packRecall(state, store, ID, code)`: one scanned set into a recall
// - `submitRecall(state, store, ID)`, `undoRecallScans(state, store, ID)`

/**
 * A refused step. `status` is what the reply carries: -1 when the packing of the document is
 * over (it is gone or no longer waiting for scans), -2 for a label scanned again once its line
 * holds every set there is, 0 for any other refusal.
 */
export interface PackingRefusal {
  refused: string;
  status: 0 | -1 | -2;
}

export type Packed<T> = T | PackingRefusal;

export function isRefusal<T extends object>(result: Packed<T>): result is PackingRefusal {
  return 'refused' in result;
}

const refuse = (refused: string, status: PackingRefusal['status'] = 0): PackingRefusal => ({
  refused,
  status,
});

export interface StoreReturnChoice {
  品牌: string;
  标签: string;
  到库: string;
  备注: string;
}

/** a new empty return of one of the store's brands, to the warehouse its kind goes to */
export function createStoreReturn(
  state: DemoState,
  store: Store,
  choice: StoreReturnChoice,
  at: number,
): Packed<ReturnDocument> {
  if (!store.品牌.includes(choice.品牌)) return refuse(`品牌错误:${choice.品牌 || '未选择品牌'}`);
  if (!isStoreReturnKind(choice.标签)) return refuse(`退库类型错误:${choice.标签}`);
  if (RETURN_DESTINATIONS[choice.标签] !== choice.到库) {
    return refuse(`到库错误:${choice.标签}只能到${RETURN_DESTINATIONS[choice.标签]}`);
  }
  const made = makeStoreReturn(
    state,
    store,
    { 标签: choice.标签, 品牌: choice.品牌, 备注: choice.备注, 状态: 0, 明细: [] },
    at,
  );
  return 'refused' in made ? refuse(made.refused) : made.document;
}

const packedSets = (lines: readonly { 数量: number }[]) => lines.reduce((sum, line) => sum + line.数量, 0);

function documentFace(document: ReturnDocument) {
  return {
    ID: document.ID,
    UID: document.单号,
    来源: document.店名,
    到库: RETURN_DESTINATIONS[document.标签],
    备注: document.备注,
    状态: document.状态,
    状态描述: RETURN_STATE_TEXTS[document.状态],
    建档时间: document.日期,
    品牌: document.品牌,
  };
}

function photoOf(goods: Goods | undefined): string {
  return goods?.板照 ?? '-';
}

/** the face and the packed lines of a store's own return */
export function storeReturnRecord(state: DemoState, document: ReturnDocument) {
  return {
    Face: { ...documentFace(document), 数量: packedSets(document.明细) },
    Detail: document.明细.map((line) => {
      const goods = findGoods(state, line.标码);
      return {
        条码: line.条码,
        货号: goods?.款号 ?? line.标码,
        板照: photoOf(goods),
        码数: line.码数,
        颜色: line.颜色,
        数量: line.数量,
      };
    }),
  };
}

/** one of the store's documents of the kinds, while its packing is open */
function openDocument(
  state: DemoState,
  store: Store,
  ID: number,
  isKind: (kind: ReturnKind) => boolean,
): Packed<ReturnDocument> {
  const document = findReturn(state, store.店名, ID);
  if (!document || !isKind(document.标签)) return refuse('单据不存在', -1);
  if (document.状态 !== 0) return refuse(`单据${RETURN_STATE_TEXTS[document.状态]},不能再扫码打包`, -1);
  return document;
}

const ownReturn = (kind: ReturnKind) => kind !== '{召回}';
const recall = (kind: ReturnKind) => kind === '{召回}';

export interface PackedSet {
  barcode: Barcode;
  goods: Goods;
}

/** one scanned set of the document's brand out of the store's stock into its own return */
export function packStoreReturn(state: DemoState, store: Store, ID: number, code: string): Packed<PackedSet> {
  const document = openDocument(state, store, ID, ownReturn);
  if (isRefusal(document)) return document;
  const found = lookUpBarcode(state, code);
  if (!found) return refuse(`条码不存在:${code}`);
  if (found.goods.品牌 !== document.品牌) {
    return refuse(`${code}属于${found.goods.品牌},本单只收${document.品牌}`);
  }
  const line = document.明细.find((packed) => packed.条码 === code);
  const refused = bookStock(state, [
    {
      店名: store.店名,
      条码: code,
      变动: -1,
      原因: storeReturnReason(document.标签 as StoreReturnKind),
      单号: document.单号,
    },
  ]);
  if (refused) return line ? refuse(`重复扫码:${code}已全部装箱`, -2) : refuse(`店余不足:${code}`);
  if (line) line.数量 += 1;
  else document.明细.push({ ...found.barcode, 数量: 1 });
  return found;
}

/** closes the packing of a store's own return: it waits to be sent */
export function submitStoreReturn(state: DemoState, store: Store, ID: number): Packed<ReturnDocument> {
  const document = openDocument(state, store, ID, ownReturn);
  if (isRefusal(document)) return document;
  if (document.明细.length === 0) return refuse('没有已扫货品,不能提交');
  document.状态 = 1;
  return document;
}

const scannedOf = (line: { 扫码?: number }) => line.扫码 ?? 0;

/** the whole recall's progress: sets asked for and sets scanned */
export function recallProgress(document: ReturnDocument) {
  return {
    数量: packedSets(document.明细),
    扫码: document.明细.reduce((sum, line) => sum + scannedOf(line), 0),
  };
}

/** the face, the lines by batch code (their barcodes joined by ",") and the progress of a recall */
export function recallRecord(state: DemoState, document: ReturnDocument) {
  const batches = new Map<string, { 条码: string[]; 数量: number; 扫码: number }>();
  for (const line of document.明细) {
    const batch = batches.get(line.标码) ?? { 条码: [], 数量: 0, 扫码: 0 };
    batch.条码.push(line.条码);
    batch.数量 += line.数量;
    batch.扫码 += scannedOf(line);
    batches.set(line.标码, batch);
  }
  return {
    Face: documentFace(document),
    Detail: [...batches].map(([标码, batch]) => {
      const goods = findGoods(state, 标码);
      return {
        标码,
        条码: batch.条码.join(','),
        货号: goods?.款号 ?? 标码,
        板照: photoOf(goods),
        数量: batch.数量,
        扫码: batch.扫码,
      };
    }),
    Scan: recallProgress(document),
  };
}

export interface RecalledSet extends PackedSet {
  document: ReturnDocument;
}

/** one scanned set out of the store's stock against the recall line of its barcode */
export function packRecall(state: DemoState, store: Store, ID: number, code: string): Packed<RecalledSet> {
  const document = openDocument(state, store, ID, recall);
  if (isRefusal(document)) return document;
  const found = lookUpBarcode(state, code);
  if (!found) return refuse(`条码不存在:${code}`);
  const line = document.明细.find((asked) => asked.条码 === code);
  if (!line) return refuse(`${code}不在召回单中`);
  if (scannedOf(line) >= line.数量) return refuse(`重复扫码:${code}已扫${line.数量}套`, -2);
  if (bookStock(state, [{ 店名: store.店名, 条码: code, 变动: -1, 原因: '召回', 单号: document.单号 }])) {
    return refuse(`店余不足:${code}`);
  }
  line.扫码 = scannedOf(line) + 1;
  return { ...found, document };
}

/** closes the packing of a recall with what was scanned; lines short of their sets stay short */
export function submitRecall(state: DemoState, store: Store, ID: number): Packed<ReturnDocument> {
  const document = openDocument(state, store, ID, recall);
  if (isRefusal(document)) return document;
  if (recallProgress(document).扫码 === 0) return refuse('没有已扫数据,不能提交');
  document.状态 = 1;
  return document;
}

/** puts every set scanned into the recall back into the store's stock; the recall stays open */
export function undoRecallScans(state: DemoState, store: Store, ID: number): Packed<ReturnDocument> {
  const document = openDocument(state, store, ID, recall);
  if (isRefusal(document)) return document;
  if (recallProgress(document).扫码 === 0) return refuse('没有已扫数据');
  const refused = bookStock(
    state,
    document.明细
      .filter((line) => scannedOf(line) > 0)
      .map((line) => ({
        店名: store.店名,
        条码: line.条码,
        变动: scannedOf(line),
        原因: '召回' as const,
        单号: document.单号,
      })),
  );
  if (refused) return refuse(`货品无法入库:${refused.move.条码}`);
  for (const line of document.明细) line.扫码 = 0;
  return document;
}
