import { Data2QRCode, GetSize } from '../src/common/goods-codes';
import type { Barcode, DemoState, Goods } from './state';

// The goods catalogue: every style's barcodes, made with the same codes the client scans, and
// the price a style sells at before any promotion.

/** the label barcode of one size and colour of a style */
export function barcodeFor(标码: string, 码数: string, 色号: string): string {
  return Data2QRCode(标码, GetSize(码数), 色号);
}

/** every colour × size of the style; a size without a code is a fault of the catalogue */
export function barcodesOf(goods: Goods): Barcode[] {
  return goods.颜色.flatMap(({ 色号, 颜色 }) =>
    goods.码数.map((码数) => {
      const 尺码 = GetSize(码数);
      if (!尺码) throw new Error(`size ${码数} of ${goods.标码} has no size code`);
      return { 条码: Data2QRCode(goods.标码, 尺码, 色号), 标码: goods.标码, 码数, 尺码, 色号, 颜色 };
    }),
  );
}

export function findGoods(state: DemoState, 标码: string): Goods | undefined {
  return state.goods.find((goods) => goods.标码 === 标码);
}

/** the barcode with its style, or undefined for a code the catalogue does not hold */
export function lookUpBarcode(
  state: DemoState,
  条码: string,
): { barcode: Barcode; goods: Goods } | undefined {
  const barcode = state.barcodes.get(条码);
  const goods = barcode && findGoods(state, barcode.标码);
  return barcode && goods ? { barcode, goods } : undefined;
}

/** one set's price in whole yuan: the special price when there is one, else 售价 at the style's discount */
export function unitPrice(goods: Goods): number {
  return goods.特价 > 0 ? goods.特价 : Math.round(goods.售价 * goods.折扣);
}
