import { z } from 'zod';
import { defineOperation, given, lenientText, numeric } from './contract';

// The public barcode lookup of the older route-keyed interface: one operation answered on its
// own name by the route of each edition. Its `Content` is the goods record of a barcode, the
// head of a document on the document lookup, or the server's message.

export const LOOKUP_API = 'API_SearchBarCodePublic_Get';

/** the goods of a barcode as the lookup answers them; 店余 only for a store of the user's */
export const lookedUpGoods = z.looseObject({
  条码: given.optional(),
  标码: given.optional(),
  款号: given.optional(),
  品名: given.optional(),
  品牌: given.optional(),
  颜色: given.optional(),
  色号: given.optional(),
  码数: given.optional(),
  尺码: given.optional(),
  售价: given.optional(),
  会员价: given.optional(),
  /** the style photo's address, "-" when none */
  板照: given.optional(),
  店余: given.optional(),
});
export type LookedUpGoods = z.output<typeof lookedUpGoods>;

/** the head of a goods document, as the document lookup answers it */
export const lookedUpDocument = z.looseObject({
  单号: given,
  标签: given.optional(),
  类型: given.optional(),
  店名: given.optional(),
  来源: given.optional(),
  到库: given.optional(),
  品牌: given.optional(),
  批号: given.optional(),
  日期: given.optional(),
  状态: given.optional(),
  物流: given.optional(),
  运单: given.optional(),
});

export interface BarcodeLookupRequest {
  市场: string;
  版本: string;
  级别: number | string;
  条码: string;
  /** the goods lookups name the store; the document lookup leaves it out */
  店名?: string;
}

/** the route keys the lookup is answered on */
export type LookupRoute = 'APIstore' | 'APIphone' | 'APIvendrel';

/** the lookup on one route; every route answers on the same reply event */
export function barcodeLookup(route: LookupRoute) {
  return defineOperation<BarcodeLookupRequest>()({
    api: LOOKUP_API,
    listen: LOOKUP_API,
    route,
    reply: z.union([
      z.object({ Title: numeric.pipe(z.literal(1)), Content: z.union([lookedUpDocument, lookedUpGoods]) }),
      z.object({
        Title: numeric.refine((title) => title !== 1, 'Title 1 is a success'),
        Content: lenientText,
      }),
    ]),
  });
}
