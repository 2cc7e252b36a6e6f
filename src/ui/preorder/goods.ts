import { asRecord } from '@/script/reply';

// A task's goods as the goods reply serves them: categories in key order, each a list of goods
// records kept whole, since they travel on to the order sheets and the detail.

export type GoodsRecord = Record<string, unknown>;

export interface Category {
  name: string;
  goods: GoodsRecord[];
}

/** the records of a list; a value that is not a list holds none */
export function recordsOf(value: unknown): GoodsRecord[] {
  if (!Array.isArray(value)) return [];
  return value.flatMap((item) => {
    const record = asRecord(item);
    return record ? [record] : [];
  });
}

/** the categories of `数据` in key order */
export function categoriesOf(数据: Readonly<Record<string, GoodsRecord[]>>): Category[] {
  return Object.entries(数据).map(([name, goods]) => ({ name, goods }));
}

/** a goods' colours in key order, each with its size entries in list order */
export function coloursOf(goods: GoodsRecord): { colour: string; sizes: GoodsRecord[] }[] {
  return Object.entries(asRecord(goods.SKU) ?? {}).map(([colour, sizes]) => ({
    colour,
    sizes: recordsOf(sizes),
  }));
}

/** the order screen of the goods: single style by colour and size, anything else by series */
export function sheetLabel(goods: GoodsRecord): string {
  return goods.类型 === '单款' ? '单款下单' : '系列下单';
}
