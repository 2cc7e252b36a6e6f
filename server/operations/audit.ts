/*
 * Answers the requests of a store's stock count, from collecting sheets to asking the market for
 * an adjustment. A channel moves from phase 0 (scanning) to 1 (ended) and on to -1 (waiting), and
 * can go back from 1 to 0. Most handlers first resolve the user's store and open channel through
 * `channelOf`, then test the phase, and only then change the channel in place. Refusals travel as
 * ready-made replies that the handler returns unchanged. The table at the end maps the request
 * names to the handlers.
 */
import { type SuccessOf, successReply } from '../../src/common/operations/contract';
import { auditCheck } from '../../src/common/operations/stock';
import {
  type auditList,
  type auditLookup,
  type auditReport as auditReportOperation,
  type auditSheetDetail,
  CHANNEL_CLOSED,
} from '../../src/common/operations/stock_audit';
import { auditReport, closeChannel, countedLines, nextSheetId, openChannel } from '../audit';
import { lookUpBarcode } from '../catalogue';
import { stockOf } from '../ledger';
import { fail, ok } from '../replies';
import { type AuditChannel, type DemoState, findStore, type Store } from '../state';
import type { ReplyRecord } from '../types';
import { type EnvelopeOperation, type OperationContext, textField } from './types';

// The audit channel's operations. Each acts on the signed-in user's own store and refuses a
// request naming another store or market; while the adjustment waits for the market, nothing
// of the channel changes and nothing is looked up.

const CLOSED = '审计实盘通道已关闭';
const WAITING = '等待市场审核,不能操作';

/**
 * Callers test for `refused` before using the rest; that check is also what narrows the type to a
 * store and channel.
 */
type Scope = { store: Store; channel: AuditChannel } | { refused: ReplyRecord };

function scopeOf({ runtime, data, user }: OperationContext): { store: Store } | { refused: ReplyRecord } {
  // A request without a user falls back to an empty store name and is expected to end in the
  // refusal below.
  const store = findStore(runtime.state, user?.sStore ?? '');
  if (!store) return { refused: fail('当前账号没有店面') };
  // Both names must match the user's own store exactly. The request never selects the store; it
  // only confirms it.
  if (textField(data, '店名') !== store.店名 || textField(data, '市场') !== store.市场)
    return { refused: fail('只能操作本店的审计实盘', textField(data, '店名')) };
  return { store };
}

/** the store's open channel, refused when closed or, for a change, while waiting */
function channelOf(context: OperationContext, change: boolean): Scope {
  const scope = scopeOf(context);
  if ('refused' in scope) return scope;
  // The channel is the live record of the state, not a copy: handlers set its phase and sheets
  // directly, and later requests see the change.
  const channel = openChannel(context.runtime.state, scope.store.店名);
  if (!channel) return { refused: fail(CLOSED) };
  // Handlers passing `change` need no test for -1 of their own. `lookup` and `report` pass it too,
  // so they are also refused while waiting.
  if (change && channel.阶段 === -1) return { refused: fail(WAITING) };
  return { store: scope.store, channel };
}

/**
 * Returns undefined when the phase fits, so callers return any value they get. After `channelOf`
 * has turned -1 away, a mismatch means the other of 0 and 1.
 */
function phaseRefusal(channel: AuditChannel, wanted: 0 | 1): ReplyRecord | undefined {
  if (channel.阶段 === wanted) return undefined;
  return fail(wanted === 0 ? '扫码已结束,不能操作' : '请先结束扫码', String(channel.阶段));
}

const list: EnvelopeOperation = (context) => {
  const scope = scopeOf(context);
  if ('refused' in scope) return scope.refused;
  // Uses `openChannel` directly instead of `channelOf`, for two reasons: a waiting channel must
  // still be listed, and a closed one needs status -1 in place of the usual refusal.
  const channel = openChannel(context.runtime.state, scope.store.店名);
  if (!channel) return { status: -1, msg: CLOSED, data: '' };
  // The `SuccessOf` type ties the reply to the shared contract, so a field that drifts from it
  // fails type checking.
  const reply: SuccessOf<typeof auditList> = {
    status: 1,
    msg: '',
    data: {
      菜单: channel.阶段,
      数据: Object.fromEntries(
        channel.面单.map((sheet) => [
          sheet.UID,
          {
            面单: {
              批号: sheet.批号,
              品牌: sheet.品牌,
              市场: sheet.市场,
              店名: sheet.店名,
              件数: sheet.件数,
              状态: sheet.状态,
            },
          },
        ]),
      ),
      合计: channel.面单.reduce((sum, sheet) => sum + sheet.件数, 0),
    },
  };
  return reply;
};

const detail: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const uid = textField(data, 'UID');
  // Looks only in the channel of the user's own store, so a UID from another store is not found.
  // There is no phase check: sheets can be opened while scanning, ended or waiting. A missing
  // channel and an unknown UID give the same answer.
  const channel = openChannel(state, user?.sStore ?? '');
  const sheet = channel?.面单.find((each) => each.UID === uid);
  if (!sheet) return fail('扫码集不存在', uid);
  const reply: SuccessOf<typeof auditSheetDetail> = {
    status: 1,
    msg: '',
    data: {
      UID: uid,
      数据: Object.fromEntries(
        sheet.明细.map((line) => {
          // Price, colour and size come from the catalogue at the time of asking, while the pieces
          // were fixed when the sheet was submitted. A barcode the catalogue no longer finds still
          // shows its pieces, with price 0 and blank texts.
          const found = lookUpBarcode(state, line.条码);
          return [
            line.条码,
            {
              售价: found?.goods.售价 ?? 0,
              标码: found?.barcode.标码 ?? '',
              颜色: found?.barcode.颜色 ?? '',
              码号: found?.barcode.码数 ?? '',
              件数: line.件数,
            },
          ];
        }),
      ),
    },
  };
  return reply;
};

const lookup: EnvelopeOperation = (context) => {
  const scope = channelOf(context, true);
  if ('refused' in scope) return scope.refused;
  const { state } = context.runtime;
  const code = textField(context.data, '条码');
  const found = lookUpBarcode(state, code);
  if (!found) return fail('条码不存在', code);
  // 库余 is the ledger's count in sets and 单位计数 the pieces in one set; a style of two with 库余 2
  // therefore stands for 4 pieces. 套数 is 1 because one scan stands for one set.
  const reply: SuccessOf<typeof auditLookup> = {
    status: 1,
    msg: '',
    data: {
      条码: code,
      品牌: found.goods.品牌,
      货品: found.goods.品名,
      单位计数: found.goods.套装,
      码数: found.barcode.码数,
      颜色: found.barcode.颜色,
      库余: stockOf(state, scope.store.店名, code),
      套数: 1,
    },
  };
  return reply;
};

/** the sheet's lines as barcode → sets, or the first line that is no whole count of the brand */
function sheetSets(state: DemoState, body: unknown, brand: string): Map<string, number> | string {
  // Arrays and null also have the type 'object', so they are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return '货品列表为空';
  const sets = new Map<string, number>();
  // Stops at the first bad line and returns its reason as a string; a Map means the whole sheet
  // passed. Nothing is stored here, so a bad line cannot leave half a sheet behind.
  for (const [code, line] of Object.entries(body)) {
    const found = lookUpBarcode(state, code);
    if (!found) return `条码不存在:${code}`;
    if (found.goods.品牌 !== brand) return `品牌不一致:${code}`;
    const count =
      typeof line === 'object' && line !== null ? Number((line as Record<string, unknown>).套数) : NaN;
    // A line that is no object counts as NaN and is refused, as are 0, 1.5 and negative numbers.
    // The text '3' passes, since it was converted to 3 first.
    if (!Number.isSafeInteger(count) || count <= 0) return `数量错误:${code}`;
    sets.set(code, count);
  }
  return sets.size > 0 ? sets : '货品列表为空';
}

const submitSheet: EnvelopeOperation = (context) => {
  const scope = channelOf(context, true);
  if ('refused' in scope) return scope.refused;
  const { store, channel } = scope;
  const { state } = context.runtime;
  // Comes before the check for a repeated sheet, so even a resend is refused once the scan has
  // ended.
  const phase = phaseRefusal(channel, 0);
  if (phase) return phase;
  const 标识 = textField(context.data, '标识');
  // Without an identifier a resend could not be recognised, so an empty one is refused.
  if (!标识) return fail('单号为空');
  // a sheet sent again after a lost reply is the same sheet: it counts once
  if (channel.面单.some((sheet) => sheet.标识 === 标识)) return ok('', '提交成功');
  const brand = textField(context.data, '品牌');
  if (!store.品牌.includes(brand)) return fail(`本店不经营品牌${brand}`, brand);
  const sets = sheetSets(state, context.data.sBody, brand);
  if (typeof sets === 'string') return fail(sets);
  // Turns sets into pieces by the catalogue: 2 sets of a two-piece style become 4. Any piece count
  // sent by the client is ignored.
  const lines = countedLines(state, sets);
  // Reached only after all the checks, so a refused sheet leaves the channel as it was.
  channel.面单.push({
    UID: nextSheetId(state),
    标识,
    批号: textField(context.data, '批号'),
    品牌: brand,
    市场: store.市场,
    店名: store.店名,
    备注: textField(context.data, '备注'),
    件数: lines.reduce((sum, line) => sum + line.件数, 0),
    状态: '已提交',
    明细: lines,
  });
  return ok('', '提交成功');
};

const endScan: EnvelopeOperation = (context) => {
  const scope = channelOf(context, true);
  if ('refused' in scope) return scope.refused;
  const phase = phaseRefusal(scope.channel, 0);
  if (phase) return phase;
  // An ended scan therefore holds at least one sheet, and neither `undo` nor `submitSheet` can
  // alter the sheets in phase 1.
  if (scope.channel.面单.length === 0) return fail('没有扫码数据', '');
  scope.channel.阶段 = 1;
  return ok('', '扫码已结束');
};

const takeBack: EnvelopeOperation = (context) => {
  const scope = channelOf(context, true);
  if ('refused' in scope) return scope.refused;
  const phase = phaseRefusal(scope.channel, 1);
  if (phase) return phase;
  // Only the phase changes. The sheets stay, so scanning goes on from where it stopped.
  scope.channel.阶段 = 0;
  return ok('', '已退回');
};

const undo: EnvelopeOperation = (context) => {
  const scope = channelOf(context, true);
  if ('refused' in scope) return scope.refused;
  const { store, channel } = scope;
  const how = textField(context.data, '操作');
  // Closing the whole channel is handled before the phase test, so it works both while scanning
  // and after the scan has ended; only waiting blocks it.
  if (how === '所有') {
    closeChannel(context.runtime.state, store.店名);
    return ok(CHANNEL_CLOSED, '审计实盘通道关闭');
  }
  if (how !== '单个') return fail('操作错误', how);
  // A single sheet can be undone only while scanning. After the end, the scan has to be taken back
  // first.
  const phase = phaseRefusal(channel, 0);
  if (phase) return phase;
  const uid = textField(context.data, 'UID');
  const kept = channel.面单.filter((sheet) => sheet.UID !== uid);
  // Equal lengths mean that the filter removed nothing, so the UID was unknown and the channel
  // keeps its list.
  if (kept.length === channel.面单.length) return fail('扫码集不存在', uid);
  channel.面单 = kept;
  return ok(uid, '已撤销');
};

const report: EnvelopeOperation = (context) => {
  const scope = channelOf(context, true);
  if ('refused' in scope) return scope.refused;
  // A report needs a finished count; while scanning goes on, sheets could still be added or undone
  // beneath it.
  const phase = phaseRefusal(scope.channel, 1);
  if (phase) return phase;
  const reply: SuccessOf<typeof auditReportOperation> = {
    status: 1,
    msg: '',
    data: auditReport(context.runtime.state, scope.channel),
  };
  return reply;
};

const requestAdjustment: EnvelopeOperation = (context) => {
  const scope = channelOf(context, true);
  if ('refused' in scope) return scope.refused;
  const phase = phaseRefusal(scope.channel, 1);
  if (phase) return phase;
  // The difference is worked out afresh from the current ledger and sheets, so the request does
  // not depend on a report having been fetched. A count equal to the ledger gives '0' and stays in
  // phase 1.
  if (auditReport(context.runtime.state, scope.channel).调账 === '0') return fail('无需调账', '');
  // From here on `channelOf` refuses with the waiting message, so no handler using it can move the
  // channel on or back.
  scope.channel.阶段 = -1;
  return ok('', '已申请调账');
};

/** whether the store has an audit channel open, whatever its phase */
const auditOpen: EnvelopeOperation = ({ runtime, user }) => {
  // Needs no store name in the request; the user's own store is enough.
  const store = findStore(runtime.state, user?.sStore ?? '');
  if (!store) return fail('当前账号没有店面');
  return successReply(auditCheck, { 审计: openChannel(runtime.state, store.店名) ? 1 : 0 });
};

/**
 * The last key is taken from the shared contract, so that handler follows the contract if the name
 * changes there.
 */
export const auditOperations: Record<string, EnvelopeOperation> = {
  审计实盘扫码列表: list,
  审计实盘扫码详单: detail,
  审计实盘扫码: lookup,
  审计实盘面单提交: submitSheet,
  审计实盘扫码结束: endScan,
  审计实盘提交退回: takeBack,
  审计实盘扫码撤销: undo,
  审计实盘报告生成: report,
  审计实盘提交: requestAdjustment,
  [auditCheck.api]: auditOpen,
};
