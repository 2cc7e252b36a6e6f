/*
 * Keeps a stock count per store, built from a fixture on first use and held beside the demo state,
 * not inside it. Both handlers go through ownCount, which admits only the account's own store in
 * its current market, and then work on the same kept object. Submitting changes that object in
 * place, so later lists show the new state. On a successful list Title carries the state of the
 * count, and 0 marks a refusal.
 */
import type { ReplyOf } from '../../src/common/operations/contract';
import type { olderCountList, olderCountSubmit } from '../../src/common/operations/older_counts';
import { barcodeFor, findGoods } from '../catalogue';
import { batchOf, shiftDays } from '../dates';
import fixture from '../fixtures/older_counts.json';
import { currentMarket, type DemoState } from '../state';
import type { OperationContext, RouteOperation } from './types';

// The older stock count of a store: its count sheets, open (1) until the store submits the
// count, then submitted (2) and waiting for review. A store without sheets has no count.

interface SheetLine {
  售价: string;
  标码: string;
  尺码: string;
  套数: string;
  /**
   * Pieces, worked out from 套数 and the pack size of the goods.
   */
  单件: string;
}

interface Sheet {
  面单: {
    标识: string;
    标签: string;
    市场: string;
    批号: string;
    店名: string;
    单件: string;
    状态说明: string;
  };
  /**
   * Keyed by the full barcode, so a sheet has one line per article, size and colour.
   */
  详单: Record<string, SheetLine>;
}

interface StoreCount {
  /**
   * Repeated as text in the 状态说明 of each sheet; the two must change together.
   */
  状态: 1 | 2;
  sheets: Sheet[];
}

const STATE_TEXT = { 1: '盘点中', 2: '待审核' } as const;

/**
 * Keyed by the state object, so each demo state has its own counts, and they can be collected
 * along with it.
 */
const kept = new WeakMap<DemoState, Map<string, StoreCount>>();

/**
 * Dates are stored as day offsets in the fixture and turned into a 批号 from the time of seeding.
 */
function seededCounts(state: DemoState, now: number): Map<string, StoreCount> {
  const counts = new Map<string, StoreCount>();
  for (const [店名, seeded] of Object.entries(fixture)) {
    const 市场 = state.stores.find((store) => store.店名 === 店名)?.市场 ?? '';
    const 状态 = seeded.状态 as 1 | 2;
    const sheets = seeded.面单.map(({ 标识, 标签, 日差, 明细 }): Sheet => {
      const 详单: Record<string, SheetLine> = {};
      for (const line of 明细) {
        const goods = findGoods(state, line.标码);
        const code = barcodeFor(line.标码, line.码数, line.色号);
        const barcode = state.barcodes.get(code);
        // A fixture line that doesn't match the catalogue stops the seeding with the code in the
        // error, before any count is kept.
        if (!goods || !barcode) throw new Error(`no goods ${code} for the older counts`);
        // 单件 is sets times pack size: 3 sets of goods packed by 5 give '15'. A second line with
        // the same code would replace the first.
        详单[code] = {
          售价: String(goods.售价),
          标码: goods.标码,
          尺码: barcode.码数,
          套数: String(line.套数),
          单件: String(line.套数 * goods.套装),
        };
      }
      // Summed from the finished lines, so the sheet's total agrees with the lines it shows.
      const 单件 = Object.values(详单).reduce((sum, line) => sum + Number(line.单件), 0);
      return {
        面单: {
          标识,
          标签,
          市场,
          批号: batchOf(shiftDays(now, 日差)),
          店名,
          单件: String(单件),
          状态说明: STATE_TEXT[状态],
        },
        详单,
      };
    });
    counts.set(店名, { 状态, sheets });
  }
  return counts;
}

/**
 * The time matters only on the first call for a state. Later calls return the same map, which is
 * what makes a submission last.
 */
function countsOf(state: DemoState, now: number): Map<string, StoreCount> {
  let found = kept.get(state);
  if (!found) {
    found = seededCounts(state, now);
    kept.set(state, found);
  }
  return found;
}

type ListReply = ReplyOf<typeof olderCountList>;

/** the account's own store's count, or the refusal of a request for another store */
function ownCount({ runtime, user, data }: OperationContext): { count?: StoreCount } | { refused: string } {
  if (!user) return { refused: '请重新登录' };
  const { state } = runtime;
  // Store and market must both match; a request that leaves either out is refused too.
  if (data.店名 !== user.sStore || data.市场 !== currentMarket(state, user).市场)
    return { refused: '无权操作该店面' };
  // The count is undefined for a store the fixture doesn't name; callers answer that apart from a
  // refusal.
  return { count: countsOf(state, runtime.now()).get(user.sStore) };
}

function list(context: OperationContext): ListReply {
  const own = ownCount(context);
  if ('refused' in own) return { Title: 0, Content: own.refused };
  if (!own.count) return { Title: 0, Content: '暂无实盘数据' };
  const Content = Object.fromEntries(own.count.sheets.map((sheet) => [sheet.面单.标识, sheet]));
  // Title is 1 for an open count and 2 for a submitted one.
  return { Title: own.count.状态, Content };
}

function submit(context: OperationContext): ReplyOf<typeof olderCountSubmit> {
  const own = ownCount(context);
  if ('refused' in own) return { Title: 0, Content: own.refused };
  if (!own.count) return { Title: 0, Content: '暂无实盘数据' };
  // A count can be submitted once; a second try is refused and changes nothing.
  if (own.count.状态 !== 1) return { Title: 0, Content: '实盘已提交,等待审核' };
  own.count.状态 = 2;
  // The sheets carry their own text of the state, which would go on saying 盘点中 without this loop.
  for (const sheet of own.count.sheets) sheet.面单.状态说明 = STATE_TEXT[2];
  return { Title: 1, Content: '提交成功' };
}

export const olderCountOperations: Record<string, RouteOperation> = {
  API_AskActualDepot2_Get: list,
  API_ActualDepotSubmit_Action: submit,
};
