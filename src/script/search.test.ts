/*
 * Checks the key matcher and the template pager on small data sets, without a page or device. A
 * matcher is created over a data set, searched with SetValue and then read through Status and
 * GetResult. Matchers from one createSearch call share state, so most tests make their own search
 * to start clean.
 */
import { describe, expect, it } from 'vitest';
import { createSearch } from './search';

/**
 * The phone numbers 135 and 1305 are there to show that values are not searched: the text 135
 * finds no key, although a row holds it.
 */
const MEMBERS = {
  1305: { 姓名: '王', 电话: '135' },
  1399: { 姓名: '李', 电话: '1305' },
  '8-10': { 姓名: '赵', 标签: ['A'] },
};

describe('the key matcher', () => {
  // An empty expression matches every key, and the dot in 13.5 stands for the 0 of 1305. The last
  // two texts are invalid expressions, whose RegExp error is caught and counts as no match.
  it.each([
    ['', ['1305', '1399', '8-10'], 1],
    ['13.5', ['1305'], 1],
    ['135', [], 0],
    ['-1', ['8-10'], 1],
    ['^13', ['1305', '1399'], 1],
    ['(', [], 0],
    ['[0-', [], 0],
  ])('"%s" matches the keys %j', (text, keys, status) => {
    const matcher = createSearch().SearchThis.CreateNew(MEMBERS);
    matcher.SetValue(text);
    expect(Object.keys(matcher.GetResult())).toEqual(keys);
    expect(matcher.Status).toBe(status);
  });

  it('hands out copies, and a later search that finds nothing leaves nothing', () => {
    const matcher = createSearch().SearchThis.CreateNew(MEMBERS);
    matcher.SetValue('8');
    const found = matcher.GetResult() as Record<string, { 标签: string[] }>;
    expect(matcher.MatchArr).toBe(found);
    found['8-10'].标签.push('B');
    expect(MEMBERS['8-10'].标签).toEqual(['A']);
    matcher.SetValue('7');
    expect(matcher.Status).toBe(0);
    expect(matcher.GetResult()).toEqual({});
  });

  it('finds a key whose row has no JSON form without breaking the search', () => {
    const matcher = createSearch().SearchThis.CreateNew({ 11: () => 0, 12: { 姓名: '孙' } });
    matcher.SetValue('1');
    expect(matcher.Status).toBe(1);
    // JSON.stringify gives undefined for a function, so key 11 is kept with an undefined value
    // instead of being parsed.
    expect(Object.keys(matcher.GetResult())).toEqual(['11', '12']);
    expect(matcher.GetResult()[12]).toEqual({ 姓名: '孙' });
  });

  it('on an empty data set finds nothing and keeps no matches member', () => {
    const matcher = createSearch().SearchThis.CreateNew({});
    matcher.SetValue('');
    // The empty text would match any key, but with no keys the loop never runs and Status stays 0.
    expect(matcher.Status).toBe(0);
    expect(matcher.GetResult()).toEqual({});
    expect(matcher.MatchArr).toBeUndefined();
  });

  it('shares one data set and one result between the matchers of a page, and none between pages', () => {
    const search = createSearch();
    const first = search.SearchThis.CreateNew(MEMBERS);
    const second = search.SearchThis.CreateNew({ 77: { 姓名: '钱' } });
    // Creating the second matcher replaced the shared data set, so the first one now searches key
    // 77 and no longer sees MEMBERS.
    first.SetValue('7');
    expect(first.GetResult()).toEqual({ 77: { 姓名: '钱' } });
    expect(second.GetResult()).toEqual({ 77: { 姓名: '钱' } });
    const other = createSearch().SearchThis.CreateNew(MEMBERS);
    other.SetValue('13');
    expect(second.GetResult()).toEqual({ 77: { 姓名: '钱' } });
  });

  it('tests one key with CheckFun', () => {
    const results: number[] = [];
    const { CheckFun } = createSearch().SearchThis;
    CheckFun('0.', '1305', (result) => results.push(result));
    CheckFun('x', '1305', (result) => results.push(result));
    expect(results).toEqual([1, -1]);
  });
});

describe('the template pager', () => {
  const { PageThis } = createSearch();
  const input = {
    Control: '<b>全选</b>',
    Template: '<div>{Control}{Control}<span>{序号}.{姓名}</span><i>{姓名}</i></div>',
    TemplateFields: ['姓名'],
    Page: { 总页数: 3, 当前页: 2 },
  };

  it('numbers the rows from 1 in every call, escapes the values and fills only the first {Control}', () => {
    const rows = [{ 姓名: '王' }, { 姓名: '<李>' }];
    const html = PageThis.CreateNew({ ...input, Data: rows });
    // The control is put in by a plain string replace, which stops at the first hit, while fields
    // are split and joined, so both {姓名} places are filled.
    expect(html).toBe(
      '<div><b>全选</b>{Control}<span>1.王</span><i>王</i></div>' +
        '<div><b>全选</b>{Control}<span>2.&lt;李&gt;</span><i>&lt;李&gt;</i></div>' +
        '<div class="pager-line">共3页|第2页</div>',
    );
    expect(PageThis.CreateNew({ ...input, Data: rows.slice(1) })).toContain('<span>1.&lt;李&gt;</span>');
  });

  it('gives only the page line for no rows', () => {
    expect(PageThis.CreateNew({ ...input, Data: [] })).toBe('<div class="pager-line">共3页|第2页</div>');
  });
});
