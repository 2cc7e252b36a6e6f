import { createHash, randomBytes } from 'node:crypto';
import { sumCents, toCents } from '../../src/common/money';
import { type SuccessOf, successReply } from '../../src/common/operations/contract';
import {
  saleDetail as saleDetailQuery,
  saleRevoke as saleRevokeAction,
  salesFace,
} from '../../src/common/operations/sales';
import { batchOf } from '../dates';
import { fail, ok } from '../replies';
import { revokeSaleLine, saleLineId } from '../sales';
import settings from '../settings.demo.json';
import { type Account, type DemoState, findStore, type Sale, type SaleLine, type Store } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { canSeeStore } from './home';
import { type EnvelopeOperation, textField } from './types';

// The store's sales as the sales list and the sale detail read them: one row per business day
// and brand of a named period, the lines behind a row, the revoke of a line of the business
// day, and the monthly fee's WeChat prepay order.

/** the store of a request that names its market and store, or the refusal */
function requestedStore(state: DemoState, data: JsonRecord, user: Account | undefined): Store | ReplyRecord {
  const store = findStore(state, textField(data, '店名'));
  if (!store || !user || !canSeeStore(state, user, store)) return fail('店面不存在或无权查看');
  if (textField(data, '市场') !== store.市场) return fail('市场与店面不符');
  return store;
}

function isStore(found: Store | ReplyRecord): found is Store {
  return 'SN' in found;
}

/** the first and last business day (批号) of a named period, or undefined for an unknown name */
export function periodBatches(period: string, now: number): { from: string; to: string } | undefined {
  const today = new Date(now);
  const day = (year: number, month: number, date: number) => batchOf(new Date(year, month, date).getTime());
  const [year, month] = [today.getFullYear(), today.getMonth()];
  const to = batchOf(now);
  switch (period) {
    case '当日':
      return { from: to, to };
    case '本周':
      // weeks start on Monday
      return { from: day(year, month, today.getDate() - ((today.getDay() + 6) % 7)), to };
    case '本月':
      return { from: day(year, month, 1), to };
    case '上月':
      return { from: day(year, month - 1, 1), to: day(year, month, 0) };
    default:
      return undefined;
  }
}

function batchDate(batch: string): string {
  return `${batch.slice(0, 4)}-${batch.slice(4, 6)}-${batch.slice(6, 8)}`;
}

/** a row's identifier: its business day and brand */
function faceId(batch: string, brand: string): string {
  return `${batch}_${brand}`;
}

function readFaceId(id: string): { batch: string; brand: string } | undefined {
  const match = /^(\d{8})_(.+)$/.exec(id);
  return match ? { batch: match[1], brand: match[2] } : undefined;
}

const yuan = (cents: number) => cents / 100;
const kept = (lines: readonly SaleLine[]) => lines.filter((line) => !line.已撤销);

interface FaceTotals {
  件数: number;
  套数: number;
  应收: number;
  实收: number;
}

function totalsOf(lines: readonly SaleLine[]): FaceTotals {
  const counted = kept(lines);
  return {
    件数: counted.reduce((total, line) => total + line.件数, 0),
    套数: counted.reduce((total, line) => total + line.套数, 0),
    应收: yuan(sumCents(counted.map((line) => line.应收))),
    实收: yuan(sumCents(counted.map((line) => line.实收))),
  };
}

function salesOf(state: DemoState, store: string, from: string, to: string): Sale[] {
  return state.sales.filter((sale) => sale.店名 === store && sale.批号 >= from && sale.批号 <= to);
}

const saleFace: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = requestedStore(state, data, user);
  if (!isStore(store)) return store;
  const period = periodBatches(textField(data, '期间'), runtime.now());
  if (!period) return fail('期间错误');
  const sales = salesOf(state, store.店名, period.from, period.to);
  // business day → brand → its lines
  const days = new Map<string, Map<string, SaleLine[]>>();
  for (const sale of sales) {
    const brands = days.get(sale.批号) ?? new Map<string, SaleLine[]>();
    days.set(sale.批号, brands);
    for (const line of sale.明细) brands.set(line.品牌, [...(brands.get(line.品牌) ?? []), line]);
  }
  const 数据: SuccessOf<typeof salesFace>['data']['数据'] = {};
  for (const [batch, brands] of days) {
    数据[batch] = {};
    for (const [brand, lines] of brands) {
      数据[batch][brand] = {
        标识: faceId(batch, brand),
        店名: store.店名,
        批号: batch,
        品牌: brand,
        ...totalsOf(lines),
        备注: '',
      };
    }
  }
  const totals = totalsOf(sales.flatMap((sale) => sale.明细));
  return successReply(salesFace, {
    数据,
    条件: `${batchDate(period.from)} 至 ${batchDate(period.to)}`,
    件数: totals.件数,
    套数: totals.套数,
    实收: totals.实收,
  });
};

/** the share of the price paid, to the hundredth (1 for a line at full price) */
function lineDiscount(line: SaleLine): number {
  const due = toCents(line.应收);
  return due > 0 ? Math.round((toCents(line.实收) * 100) / due) / 100 : 1;
}

const saleDetail: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = requestedStore(state, data, user);
  if (!isStore(store)) return store;
  const face = readFaceId(textField(data, '标识'));
  if (!face) return fail('销售标识错误', textField(data, '标识'));
  const 已销售: SuccessOf<typeof saleDetailQuery>['data']['数据']['已销售'] = {};
  const 已撤销: { 货品: string; 条码: string }[] = [];
  const 板照: Record<string, string> = {};
  for (const sale of salesOf(state, store.店名, face.batch, face.batch)) {
    sale.明细.forEach((line, index) => {
      if (line.品牌 !== face.brand) return;
      const goods = state.goods.find((known) => known.标码 === line.标码);
      板照[line.标码] = goods?.板照 ?? '-';
      if (line.已撤销) {
        已撤销.push({ 货品: line.品名, 条码: line.条码 });
        return;
      }
      const id = saleLineId(sale, index);
      已销售[id] = {
        标识: id,
        标签: line.退货 === undefined ? '销售' : '退货',
        货品: line.品名,
        颜色: line.颜色,
        码数: line.码数,
        套数: line.套数,
        售价: line.售价,
        实收: line.实收,
        折扣: lineDiscount(line),
        条码: line.条码,
        备注: `${sale.单号} ${sale.时间}`,
        批次编码: line.标码,
        大类: goods?.大类 ?? '',
        分佣: 0,
      };
    });
  }
  return successReply(saleDetailQuery, { 数据: { 已销售, 已撤销 }, 板照 });
};

const saleRevoke: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = requestedStore(state, data, user);
  if (!isStore(store)) return store;
  // seeing a store's sales is not the right to change them: only its own staff revoke a line
  if (user?.sStore !== store.店名) return fail('只能撤销本店的销售');
  const result = revokeSaleLine(state, store.店名, textField(data, '子标识'), runtime.now());
  if ('refused' in result) return fail(result.refused, result.detail ?? '');
  return successReply(saleRevokeAction, '', '撤销成功');
};

/** the inputs of a fee request, which speak for the signed-in user only */
function feeInputs(
  data: JsonRecord,
  user: Account | undefined,
): { inputs: JsonRecord; user: Account } | { refused: ReplyRecord } {
  const inputs = data.入参;
  if (typeof inputs !== 'object' || inputs === null || Array.isArray(inputs))
    return { refused: fail('参数错误') };
  const record = inputs as JsonRecord;
  if (!user || textField(record, 'uid') !== String(user.sUserID)) return { refused: fail('用户不符') };
  return { inputs: record, user };
}

const userInfo: EnvelopeOperation = ({ data, user }) => {
  const checked = feeInputs(data, user);
  if ('refused' in checked) return checked.refused;
  const { sUserID, sName, sStore } = checked.user;
  return ok({ uid: sUserID, 姓名: sName, 店名: sStore });
};

/** WeChat's pay type of the fee requests */
const WECHAT = 1;

/**
 * A prepay order of the fee as WeChat Pay's app payment takes it. The demo holds no merchant key,
 * so the signature is a digest of the order's fields in the shape of one, not a signature
 * WeChat would accept.
 */
function prepayOrder(now: number): Record<string, string> {
  const order = {
    appId: settings.wxAppId,
    nonceStr: randomBytes(16).toString('hex'),
    timeStamp: String(Math.floor(now / 1000)),
    package: `prepay_id=wx${randomBytes(14).toString('hex')}`,
  };
  const digest = createHash('sha256').update(JSON.stringify(order)).digest('hex').toUpperCase();
  return { ...order, paySign: digest };
}

const feePayment: EnvelopeOperation = ({ runtime, data, user }) => {
  const checked = feeInputs(data, user);
  if ('refused' in checked) return checked.refused;
  const { inputs } = checked;
  if (Number(inputs.payType) !== WECHAT) return fail('不支持的支付方式');
  if (toCents(inputs.tradeAmt) <= 0) return fail('支付金额错误');
  return ok({ data: { wxWcPayData: JSON.stringify(prepayOrder(runtime.now())) } });
};

export const salesListOperations: Record<string, EnvelopeOperation> = {
  [salesFace.api]: saleFace,
  [saleDetailQuery.api]: saleDetail,
  [saleRevokeAction.api]: saleRevoke,
  获取用户信息: userInfo,
  费用支付: feePayment,
};
