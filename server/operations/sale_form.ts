import { type PricedScan, saleScan } from '../../src/common/operations/sale_scan';
import { barcodesOf, lookUpBarcode, unitPrice } from '../catalogue';
import { outgoingOf, stockOf } from '../ledger';
import { fail } from '../replies';
import { findStore, type Goods } from '../state';
import type { JsonRecord, ReplyRecord } from '../types';
import { type EnvelopeOperation, textField } from './types';

// The counter's scan: one barcode priced with every barcode of its style, each with what the
// store holds, what is bound for open returns (在途) and what the order on the device already
// holds (已扫码), so the device can tell what is left to sell.

/** the share of 实收 paid out to staff per order, by kind of customer */
const PLUS_COMMISSION = 0.03;
const WALK_IN_COMMISSION = 0.02;
/** status of a priced scan whose own barcode has nothing left to sell */
const SCANNED_SHORT = 2;

function record(value: unknown): JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as JsonRecord) : {};
}

/** sets of each barcode the order on the device already holds */
function setsInOrder(lines: JsonRecord): Map<string, number> {
  const held = new Map<string, number>();
  for (const [code, value] of Object.entries(lines)) {
    const sets = Number(record(value).套数);
    if (Number.isFinite(sets) && sets > 0) held.set(code, (held.get(code) ?? 0) + Math.trunc(sets));
  }
  return held;
}

function yuan(amount: number): number {
  return Math.round(amount * 100) / 100;
}

function priceFields(goods: Goods) {
  const paid = unitPrice(goods);
  return {
    折扣标签: goods.折扣标签,
    折扣: goods.售价 > 0 ? Math.round((paid / goods.售价) * 100) : 100,
    售价: goods.售价,
    应收: goods.售价,
    实收: paid,
    会员价: goods.会员价,
    会员价模式: goods.特价 > 0 ? '特价不参与会员价' : '会员价',
    Plus订单提成: yuan(goods.会员价 * PLUS_COMMISSION),
    散客订单提成: yuan(paid * WALK_IN_COMMISSION),
  };
}

const priceScan: EnvelopeOperation = ({ runtime, data, user }): ReplyRecord => {
  const { state } = runtime;
  const asked = record(data.请求);
  const store = findStore(state, textField(asked, '店名'));
  if (!store || !user || user.sStore !== store.店名) return fail('店面错误', '只能在当前店面开单');
  const code = textField(asked, '条码');
  const found = lookUpBarcode(state, code);
  if (!found) return fail('条码错误', `没有找到条码 ${code}`);
  const { goods, barcode: scanned } = found;
  const brand = textField(asked, '品牌');
  if (goods.品牌 !== brand) return fail('品牌不符', `${code} 属于 ${goods.品牌},当前开单品牌为 ${brand}`);
  if (!store.品牌.includes(goods.品牌)) return fail('品牌错误', `${store.店名} 不经营 ${goods.品牌}`);

  const inOrder = setsInOrder(record(data.数据));
  const prices = priceFields(goods);
  const lines: PricedScan['data']['条码'] = {};
  const style = { 店余: 0, 在途: 0, 已扫码: 0 };
  for (const barcode of barcodesOf(goods)) {
    // goods packed on a return have left the ledger already; the counter's 店余 still counts
    // them until the receiver has them, so 店余 - 在途 is what the store can sell
    const held = stockOf(state, store.店名, barcode.条码);
    const outgoing = outgoingOf(state, store.店名, barcode.条码);
    const figures = { 店余: held + outgoing, 在途: outgoing, 已扫码: inOrder.get(barcode.条码) ?? 0 };
    style.店余 += figures.店余;
    style.在途 += figures.在途;
    style.已扫码 += figures.已扫码;
    // a barcode the store never held is no choice at the counter, unless it is the one scanned
    if (held === 0 && barcode.条码 !== scanned.条码) continue;
    lines[barcode.条码] = {
      条码: barcode.条码,
      套号: `${goods.款号} ${barcode.码数}/${barcode.颜色}`,
      ...figures,
      ...prices,
      备注: '',
      减免: 0,
      套数: 1,
      件数: goods.套装,
      单位: goods.单位,
      颜色: barcode.颜色,
      尺码: barcode.尺码,
      色号: barcode.色号,
      码数: barcode.码数,
    };
  }
  const scannedLeft = Number(lines[scanned.条码].店余) - Number(lines[scanned.条码].在途);
  const left = scannedLeft - (inOrder.get(scanned.条码) ?? 0);
  const reply: PricedScan = {
    status: left >= 1 ? 1 : SCANNED_SHORT,
    msg: left >= 1 ? '扫码成功' : '店余不足',
    data: {
      货品: {
        货品: goods.品名,
        品类: goods.品类,
        套装: goods.套装,
        颜色: scanned.颜色,
        码数: scanned.码数,
        ...style,
        单位: goods.单位,
        尺码: scanned.尺码,
        色号: scanned.色号,
        品牌: goods.品牌,
        板照: goods.板照,
        季节: goods.季节,
        大类: goods.大类,
      },
      条码: lines,
    },
  };
  return reply;
};

export const saleFormOperations: Record<string, EnvelopeOperation> = {
  [saleScan.api]: priceScan,
};
