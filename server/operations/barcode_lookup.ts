import { type barcodeLookup, LOOKUP_API, type LookupRoute } from '../../src/common/operations/barcode_lookup';
import type { ReplyOf } from '../../src/common/operations/contract';
import { lookUpBarcode } from '../catalogue';
import { stockOf } from '../ledger';
import type { Account, DemoState } from '../state';
import type { OperationContext, RouteOperation } from './types';
import { textField } from './types';

// The public barcode lookup of every edition's route: the goods of a catalogue barcode, with what
// the named store holds of it when the store is one of the user's; on the phone route without a
// store, the head of one of the user's stores' goods documents by its number.

type LookupReply = ReplyOf<ReturnType<typeof barcodeLookup>>;

const LOOKUP_ROUTES: ReadonlySet<string> = new Set<LookupRoute>(['APIstore', 'APIphone', 'APIvendrel']);
const WRONG_CODE = '错误的条码';

function goodsRecord(state: DemoState, user: Account | undefined, 条码: string, 店名: string): LookupReply {
  const found = lookUpBarcode(state, 条码);
  if (!found) return { Title: 0, Content: WRONG_CODE };
  const { goods, barcode } = found;
  const ownStore = user !== undefined && 店名 !== '' && user.sStoreList.includes(店名);
  return {
    Title: 1,
    Content: {
      条码: barcode.条码,
      标码: goods.标码,
      款号: goods.款号,
      品名: goods.品名,
      品牌: goods.品牌,
      颜色: barcode.颜色,
      色号: barcode.色号,
      码数: barcode.码数,
      尺码: barcode.尺码,
      售价: goods.售价,
      会员价: goods.会员价,
      板照: goods.板照,
      ...(ownStore ? { 店余: stockOf(state, 店名, barcode.条码) } : {}),
    },
  };
}

function documentHead(state: DemoState, user: Account | undefined, 单号: string): LookupReply {
  const document = state.documents.find((each) => each.单号 === 单号);
  if (!document || !user?.sStoreList.includes(document.店名)) return { Title: 0, Content: WRONG_CODE };
  const { 标签, 类型, 店名, 来源, 到库, 品牌, 批号, 日期, 状态, 物流, 运单 } = document;
  return { Title: 1, Content: { 单号, 标签, 类型, 店名, 来源, 到库, 品牌, 批号, 日期, 状态, 物流, 运单 } };
}

const lookup: RouteOperation = ({ runtime, data, user, routeKey }: OperationContext) => {
  if (!LOOKUP_ROUTES.has(routeKey ?? '')) return { Title: 0, Content: '接口不在此路由' };
  const code = textField(data, '条码');
  const 店名 = textField(data, '店名');
  if (routeKey === 'APIphone' && !('店名' in data)) return documentHead(runtime.state, user, code);
  return goodsRecord(runtime.state, user, code, 店名);
};

export const barcodeLookupOperations: Record<string, RouteOperation> = {
  [LOOKUP_API]: lookup,
};
