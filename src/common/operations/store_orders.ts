import { z } from 'zod';
import { apiNewReply, defineApiNew, given, numeric, type OkOf } from './contract';

// Transfer orders (goods moved from one store to another) and recall orders (goods called back
// from a store) on the second interface: the store's list, one order's detail, the receiver's
// check and sign-in, the sender's packing and dispatch, and the goods search that creates a
// recall order. Every request carries `v` with the empty text.

/** what every request of the second interface carries */
interface Base {
  v: '';
}

// ---- the list

export interface OrderListRequest extends Base {
  page: number;
  store_id: string | number;
  order_type?: 'allocate' | 'callback';
  status?: number;
  start_time?: string;
  end_time?: string;
}

/** one order of the list, as the cards read it */
const listedOrder = z.looseObject({
  id: given,
  trade_on: given,
  order_type: z.string(),
  order_name: given,
  status: numeric,
  status_text: given,
  amount: given,
  goods_num: given,
  created_at: given,
  creator: given.optional(),
  out_store_name: given.optional(),
});

export const orderList = defineApiNew<OrderListRequest>()({
  api: 'store_allocate_lists',
  reply: apiNewReply(
    z.object({
      orderData: z.object({
        lists: z.array(listedOrder),
        total_order: numeric,
        total_amount: numeric,
      }),
      pageData: z.object({ total_page: numeric }),
    }),
  ),
});

// ---- one order

/** one line of an order; the goods of a line are in `goods_extend` */
const orderLine = z.looseObject({
  id: given,
  allocate_id: given.optional(),
  goods_num: given,
  real_goods_num: given.optional(),
  amount: given.optional(),
  price: given.optional(),
  style_photo: given,
  goods_extend: z.looseObject({
    goods_batch: given,
    goods_info: given,
    brand: given,
    brand_name: given,
    goods_style: given,
    category: given,
    colour: given,
    size: given,
  }),
});

/** an order with its lines; a detail without them (or without the order) is empty */
const orderDetail = z.union([
  z.looseObject({
    id: given,
    trade_on: given,
    status: numeric,
    status_text: given,
    goods_num: numeric,
    real_goods_num: numeric,
    amount: given,
    created_at: given,
    creator: given.optional(),
    transport_name: given.optional(),
    transport_trade_on: given.optional(),
    out_store_id: given.optional(),
    out_store_name: given.optional(),
    in_store_id: given.optional(),
    in_store_name: given.optional(),
    store_id: given.optional(),
    store_name: given.optional(),
    batch: z.array(orderLine),
  }),
  z.null(),
  z.literal(''),
  z.array(z.never()),
]);

export type OrderDetail = Exclude<z.output<typeof orderDetail>, null | '' | never[]>;
export type OrderLine = z.output<typeof orderLine>;

export const allocateDetail = defineApiNew<Base & { allocate_id: string | number }>()({
  api: 'store_allocate_details',
  reply: apiNewReply(orderDetail),
});

export const callbackDetail = defineApiNew<
  Base & { callback_id: string | number; store_id: string | number }
>()({
  api: 'store_callback_details',
  reply: apiNewReply(orderDetail),
});

// ---- the receiver's check and sign-in of a transfer

/** drops the check of an earlier visit; nobody hears the reply */
export const clearCheck = defineApiNew<Base & { allocate_id: string | number }>()({
  api: 'store_allocate_clearCheckGoods',
  listen: '',
  reply: apiNewReply(z.unknown()),
});

export interface InCheckRequest extends Base {
  allocate_id: string | number;
  goods_sn: string;
  operate_id: string | number;
  store_id: string | number;
}

export const inCheck = defineApiNew<InCheckRequest>()({
  api: 'store_allocate_inCheckGoods',
  reply: apiNewReply(
    z.object({
      goods_sn: z.string(),
      goods_id: given,
      allocate_id: given,
      /** 0 for a code of the order, anything else for one off it */
      goods_code: numeric,
    }),
  ),
});

export interface FinishRequest extends Base {
  allocate_id: string | number;
  goods_qrcode_sn: string[];
  operate_id: string | number;
  is_deppon: 1;
}

export const finishTransfer = defineApiNew<FinishRequest>()({
  api: 'store_allocate_finish',
  reply: apiNewReply(z.unknown()),
});

// ---- the sender's packing

const packedCode = z.object({ goods_batch: given, goods_sn: z.string() });

export const allocatePack = defineApiNew<Base & { allocate_id: string | number; goods_sn: string }>()({
  api: 'store_allocate_checkGoods',
  reply: apiNewReply(packedCode),
});

export const callbackPack = defineApiNew<Base & { callback_id: string | number; goods_sn: string }>()({
  api: 'store_callback_checkGoods',
  reply: apiNewReply(packedCode),
});

interface BindFields {
  goods_qrcode_sn: string[];
  operate_id: string | number;
  /** 1: the system's carrier; 0: the carrier and waybill typed by the store */
  is_deppon: 0 | 1;
  transport_trade_on: string;
  transport_name: string;
}

export type AllocateBindRequest = Base & { allocate_id: string | number } & BindFields;
export type CallbackBindRequest = Base & { callback_id: string | number } & BindFields;

export const allocateBind = defineApiNew<AllocateBindRequest>()({
  api: 'store_allocate_bindGoods',
  reply: apiNewReply(z.unknown()),
});

export const callbackBind = defineApiNew<CallbackBindRequest>()({
  api: 'store_callback_bindGoods',
  reply: apiNewReply(z.unknown()),
});

// ---- the goods search that creates a recall order

const textList = z.array(given);

export const goodsFilters = defineApiNew<Base>()({
  api: 'core_allocate_filter',
  reply: apiNewReply(
    z.object({ colour: textList, brand: textList, category: textList, season: textList, size: textList }),
  ),
});

export interface GoodsSearchRequest extends Base {
  store_id: string | number;
  brand?: string;
  brand_name?: string;
  goods_style?: string;
  season?: string;
  category?: string;
  size?: string;
  colour?: string;
  goods_batch?: string;
  store_name?: string;
}

/** the fields of a barcode held by a store, each a text or a number kept as given */
const FOUND_FIELDS = [
  '仓库',
  '品牌',
  '品名',
  '款号',
  '品类1',
  '季节',
  '颜色',
  '色号',
  '码号',
  '尺码',
  '批次编码',
  '件数',
  'store_id',
] as const;

export type FoundGoods = Record<(typeof FOUND_FIELDS)[number], string | number> & Record<string, unknown>;

// A search answers thousands of barcodes: one plain check a record, rather than a union a field,
// keeps reading the reply cheap; the record passes through as it came, further fields and all.
const foundGoods = z.custom<FoundGoods>((value) => {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const record = value as Record<string, unknown>;
  for (const name of FOUND_FIELDS) {
    const field = record[name];
    if (typeof field === 'number' ? !Number.isFinite(field) : typeof field !== 'string') return false;
  }
  return true;
}, 'a barcode record whose fields are texts or numbers');

export const goodsSearch = defineApiNew<GoodsSearchRequest>()({
  api: 'store_allocate_searchs',
  reply: apiNewReply(z.array(foundGoods)),
});

export interface RecallRow {
  store_id: string | number;
  goods_batch: string | number;
  brand: string | number;
  brand_name: string | number;
  goods_style: string | number;
  colour: string | number;
  size: string | number;
  season: string | number;
  category: string | number;
  goods_num: string | number;
  goods_info: string;
}

export interface RecallCreateRequest extends Base {
  store_id: string | number;
  status: 1;
  operate_id: string | number;
  params: RecallRow[];
}

export const createRecall = defineApiNew<RecallCreateRequest>()({
  api: 'store_callback_created',
  listen: 'cod_panel_search_default',
  reply: apiNewReply(z.object({ id: given })),
});

// ---- head-office recalls of the store's goods

export interface CoreRecallCreateRequest extends Base {
  status: 1;
  operate_id: string | number;
  callback_type: unknown;
  params: RecallRow[];
}

export const createCoreRecall = defineApiNew<CoreRecallCreateRequest>()({
  api: 'core_callback_created',
  listen: 'cod_panel_search_default',
  reply: apiNewReply(z.object({ id: given })),
});

export const coreRecallDetail = defineApiNew<Base & { callback_id: string | number }>()({
  api: 'core_callback_details',
  reply: apiNewReply(
    z.looseObject({
      id: given,
      childenOrder: z.array(z.looseObject({ id: given, batch: z.array(orderLine) })),
    }),
  ),
});
export type RecallChild = OkOf<typeof coreRecallDetail>['data']['childenOrder'][number];

export const deleteBatch = defineApiNew<Base & { allocate_id: string | number; batch_id: string | number }>()(
  {
    api: 'core_allocate_deletedBatch',
    reply: apiNewReply(z.unknown()),
  },
);

export const auditTransfer = defineApiNew<
  Base & { allocate_id: string | number; operate_id: string | number }
>()({
  api: 'core_allocate_audit',
  reply: apiNewReply(z.unknown()),
});
