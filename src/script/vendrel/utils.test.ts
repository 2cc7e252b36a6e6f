/*
 * Pins the value helpers of `./utils` by calling them directly with small literals, without a page
 * or a server. The tables hold input and expected result side by side, so an edge case is added as
 * one more row. The cases share no state and may run in any order; the reshaping case chains two
 * helpers, feeding the record taken by one to the other.
 */
import { runInNewContext } from 'node:vm';
import { describe, expect, it } from 'vitest';
import {
  BraceToArray,
  CheckParameterUnHas,
  FormatViewListData,
  GetMsgFormat,
  GetRound,
  GetSearchString,
  isNull,
  JsonChangeKey,
  return2Br,
  SubString,
  TakeParameter,
} from './utils';

describe('isNull', () => {
  it.each([
    [undefined, true],
    [null, true],
    ['', true],
    [false, true],
    [{}, true],
    [[], true],
    ['0', false],
    [0, false],
    [true, false],
    [{ a: 1 }, false],
    [[0], false],
  ])('%j gives %s', (value, expected) => {
    expect(isNull(value)).toBe(expected);
  });

  it('knows an empty record of another page by its shape, not its realm', () => {
    // A new context has its own `Object.prototype`, so comparing prototypes with this realm's
    // would miss this empty record.
    expect(isNull(runInNewContext('({})'))).toBe(true);
    expect(isNull(runInNewContext('({ a: 1 })'))).toBe(false);
    // A Date has no own keys either, but its `[object Date]` tag keeps it from counting as an
    // empty record.
    expect(isNull(runInNewContext('new Date(0)'))).toBe(false);
  });
});

describe('CheckParameterUnHas', () => {
  it('needs the record and every key, empty values included', () => {
    expect(CheckParameterUnHas({ Listen: '', FrameName: 'x' }, ['Listen', 'FrameName'])).toBe(true);
    expect(CheckParameterUnHas({ Listen: 'a' }, ['Listen', 'FrameName'])).toBe(false);
    expect(CheckParameterUnHas(undefined, ['Listen'])).toBe(false);
    // A string does own `length`, so only the check for an object makes this false.
    expect(CheckParameterUnHas('Listen', ['length'])).toBe(false);
  });
});

describe('BraceToArray', () => {
  it.each([
    ['{品牌A}{品牌B}', ['品牌A', '品牌B']],
    ['{店面}', ['店面']],
    ['', []],
    ['x{A}y{}z', ['A', '']],
    [undefined, []],
  ])('%j gives %j', (text, items) => {
    expect(BraceToArray(text)).toEqual(items);
  });
});

describe('GetRound', () => {
  // 1.005 is stored slightly below its written value, so a bare `toFixed(2)` would give 1.00.
  // 99.999 becomes 10000 cents, a whole amount, and so loses its decimals.
  it.each([
    [12, '12'],
    [12.5, '12.50'],
    [1.005, '1.01'],
    [0.1 + 0.2, '0.30'],
    [-3.456, '-3.46'],
    [99.999, '100'],
    ['18.8', '18.80'],
    [-0.001, '0'],
    ['abc', '0'],
  ])('%j shows as %s', (amount, text) => {
    expect(GetRound(amount)).toBe(text);
  });
});

describe('display cuts', () => {
  it('SubString keeps at most n characters, whole characters only', () => {
    expect(SubString('春季新款连衣裙', 4)).toBe('春季新款');
    // The emoji takes two UTF-16 units, so cutting by string index would split it.
    expect(SubString('ab😀cd', 3)).toBe('ab😀');
    expect(SubString(null, 3)).toBe('');
  });

  it('GetSearchString marks a cut text within n characters', () => {
    // The mark counts towards the limit: 14 characters of the text plus "…" make 15.
    expect(GetSearchString('SF1234567890123456', 15)).toBe('SF123456789012…');
    expect(GetSearchString('SF12345', 15)).toBe('SF12345');
  });
});

describe('record reshaping', () => {
  it('builds a second-interface search from a Chinese search record', () => {
    const search = { 调出: '一店', 品牌: 'A', 季节: '春', 备注: 'x' };
    const mapping = { 调出: 'store_name', 品牌: 'brand', 季节: 'season', 标码: 'goods_batch' };
    // 备注 is dropped because it is not listed, and 标码 adds no key because the record lacks it.
    const taken = TakeParameter(search, ['调出', '品牌', '季节', '标码']);
    expect(JsonChangeKey(taken, mapping)).toEqual({ store_name: '一店', brand: 'A', season: '春' });
  });

  it('FormatViewListData keeps the named fields in each record order, as copies', () => {
    const list = [{ b: 2, a: { deep: 1 }, c: 3 }, { c: 1 }];
    const formatted = FormatViewListData(list, ['a', 'b']);
    expect(formatted).toEqual([{ b: 2, a: { deep: 1 } }, {}]);
    // The order follows the record, b before a, not the list of fields.
    expect(Object.keys(formatted[0])).toEqual(['b', 'a']);
    expect(formatted[0].a).not.toBe(list[0].a);
    expect(FormatViewListData([], ['a'])).toEqual([]);
  });
});

describe('texts for display', () => {
  it('GetMsgFormat joins lines and leaves a text as it is', () => {
    expect(GetMsgFormat(['第一行', '第二行'])).toBe('第一行\n第二行');
    expect(GetMsgFormat('完成')).toBe('完成');
    expect(GetMsgFormat(undefined)).toBe('');
    // a record holds no text to show, whether it is the message or one of its lines
    expect(GetMsgFormat({ code: 1 })).toBe('');
    // The record becomes an empty line rather than vanishing, hence the two breaks in a row.
    expect(GetMsgFormat(['店余不足', { 条码: 'A' }, 3])).toBe('店余不足\n\n3');
  });

  it('return2Br turns line breaks into markup and shows typed markup literally', () => {
    expect(return2Br('满100减10\r\n<b>限时</b>\n结束')).toBe('满100减10<br>&lt;b&gt;限时&lt;/b&gt;<br>结束');
  });
});
