/*
 * Answers two look-ups for the signed-in account's store: the running promotion, and a goods
 * search. The search text is split at commas, and each part becomes a test on a style and its
 * stock; one unreadable part refuses the whole search. The styles of the brand are sorted, given
 * their stock per colour and size, and kept only if they pass every test. Nothing here changes the
 * state.
 */
import { toCents } from '../../src/common/money';
import { successReply } from '../../src/common/operations/contract';
import { goodsSearch } from '../../src/common/operations/goods_search';
import { storeActivity as storeActivityQuery } from '../../src/common/operations/promotion';
import { stockOf } from '../ledger';
import { storeActivity } from '../promotions';
import { fail } from '../replies';
import { type DemoState, findStore, type Goods } from '../state';
import { type EnvelopeOperation, textField } from './types';

// The counter's look-ups: the store's current promotion, and the goods of one of its brands
// found by the search conditions with their stock per colour and size. Both answer for the
// store of the signed-in account, whatever a request names.

/** the condition names a search text may hold, each followed at once by its value */
const CONDITIONS = ['件数', '尾数', '售价', '标码', '品类', '品名'] as const;
type Condition = (typeof CONDITIONS)[number];
const COMPARISONS = ['大于', '等于', '小于'] as const;

/**
 * sets is the store's total for the style, which the 件数 condition needs; the other tests ignore
 * it.
 */
type Test = (goods: Goods, sets: number) => boolean;

/**
 * Matches anywhere in the field and ignores case, so ly26a02 finds LY26A022.
 */
const contains = (field: string, value: string) => field.toLowerCase().includes(value.toLowerCase());

function priceTest(value: string): Test | undefined {
  const word = COMPARISONS.find((candidate) => value.startsWith(candidate));
  const amount = word ? value.slice(word.length) : '';
  // '大于599' splits into 大于 and 599. A missing comparison, a sign or a blank before the number
  // makes the condition unreadable.
  if (!word || !/^\d+(\.\d+)?$/.test(amount)) return undefined;
  const cents = toCents(amount);
  // Both sides are compared in cents, and strictly: 大于599 does not match a price of 599.
  if (word === '大于') return (goods) => toCents(goods.售价) > cents;
  if (word === '小于') return (goods) => toCents(goods.售价) < cents;
  return (goods) => toCents(goods.售价) === cents;
}

function conditionTest(name: Condition, value: string): Test | undefined {
  // A name without a value, such as 品名 alone, counts as unreadable and not as matching everything.
  if (!value) return undefined;
  switch (name) {
    case '件数':
      // 大于0 is the one form understood; any other count is reported as unreadable.
      return value === '大于0' ? (_goods, sets) => sets > 0 : undefined;
    case '尾数':
      // Unlike the searches through contains, this one minds upper and lower case.
      return (goods) => goods.款号.endsWith(value) || goods.标码.endsWith(value);
    case '售价':
      return priceTest(value);
    case '标码':
      return (goods) => contains(goods.标码, value);
    case '品类':
      return (goods) => contains(goods.品类, value) || contains(goods.大类, value);
    case '品名':
      return (goods) => contains(goods.品名, value);
  }
}

/** the tests of a condition text, or the part that cannot be read */
function readConditions(text: string): { tests: Test[] } | { unreadable: string } {
  const tests: Test[] = [];
  for (const part of text.split(',').map((piece) => piece.trim())) {
    // Empty parts are skipped, so an empty text yields no tests and every style of the brand
    // passes.
    if (!part) continue;
    // None of the names begins another, so the order of CONDITIONS does not affect the match.
    const name = CONDITIONS.find((candidate) => part.startsWith(candidate));
    const test = name && conditionTest(name, part.slice(name.length).trim());
    if (!test) return { unreadable: part };
    tests.push(test);
  }
  return { tests };
}

/** the style as the search lists it: its facts and the store's sets per colour and size */
function foundGoods(state: DemoState, store: string, goods: Goods) {
  const 颜色集: Record<string, Record<string, number>> = {};
  const 色号集: Record<string, string> = {};
  let 套数 = 0;
  for (const barcode of state.barcodes.values()) {
    if (barcode.标码 !== goods.标码) continue;
    const sets = stockOf(state, store, barcode.条码);
    // Adds this size to those already gathered for the colour; spreading undefined is harmless for
    // a colour's first barcode.
    颜色集[barcode.颜色] = { ...颜色集[barcode.颜色], [barcode.码数]: sets };
    色号集[barcode.颜色] = barcode.色号;
    套数 += sets;
  }
  return {
    品名: goods.品名,
    款号: goods.款号,
    品类1: goods.品类,
    大类: goods.大类,
    季节: goods.季节,
    年号: goods.年号,
    标码: goods.标码,
    售价: goods.售价,
    折扣: goods.折扣,
    折扣标签: goods.折扣标签,
    套数,
    颜色集,
    色号集,
  };
}

const storePromotion: EnvelopeOperation = ({ runtime, user }) => {
  const store = user?.sStore ?? '';
  const activity = storeActivity(runtime.state, store, runtime.now());
  return activity ? successReply(storeActivityQuery, activity) : fail('本店当前没有活动');
};

const findStoreGoods: EnvelopeOperation = ({ runtime, data, user }) => {
  const { state } = runtime;
  const store = findStore(state, user?.sStore ?? '');
  if (!store) return fail('当前账号没有店面');
  const brand = textField(data, '品牌');
  if (!brand) return fail('请先选择品牌');
  if (!store.品牌.includes(brand)) return fail(`本店不经营品牌${brand}`);
  const condition = textField(data, '内容');
  const read = readConditions(condition);
  if ('unreadable' in read) return fail(`无法识别的检索条件:${read.unreadable}`);
  // filter makes a new array, so the in-place sort leaves state.goods in its own order. Stock is
  // gathered before the tests run because they take 套数.
  const listed = state.goods
    .filter((goods) => goods.品牌 === brand)
    .sort((a, b) => a.标码.localeCompare(b.标码))
    .map((goods) => ({ goods, found: foundGoods(state, store.店名, goods) }))
    .filter(({ goods, found }) => read.tests.every((test) => test(goods, found.套数)))
    .map(({ found }) => found);
  // Finding nothing is a success with empty text as data, not a refusal.
  if (listed.length === 0) return successReply(goodsSearch, '', '没有找到货品');
  // 排序 tells the device the order to show, and 列表 is looked up by the same 标码.
  return successReply(goodsSearch, {
    内容: condition,
    排序: listed.map((found) => found.标码),
    列表: Object.fromEntries(listed.map((found) => [found.标码, found])),
  });
};

export const saleSearchOperations: Record<string, EnvelopeOperation> = {
  [storeActivityQuery.api]: storePromotion,
  [goodsSearch.api]: findStoreGoods,
};
