/*
 * Checks the grouping of served records as plain data first, then the list drawn on a page. The
 * page case mounts the list markup, sends two replies through the same list and taps an index
 * entry in between to check the scroll target.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { markup, mountScreen } from '@/script/mount';
import { type LibraryPages, libraryPages, tap, texts } from '@/testing/harness';
import { createLetterList, isLetterRecord, letterGroups, letterListMarkup } from './letter_list';

/**
 * Shortens each group to its letter and record count, so `{ S: [{}], B: [{}, {}] }` reads as B2,
 * S1 and one comparison covers both order and dropped entries.
 */
const letters = (served: unknown, keepEmpty?: boolean) =>
  letterGroups(served, keepEmpty).map(({ letter, records }) => `${letter}${records.length}`);

describe('the letter groups', () => {
  it.each([
    [
      'letters in alphabetical order, whatever order they came in',
      { S: [{}], B: [{}, {}] },
      false,
      ['B2', 'S1'],
    ],
    ['keys other than the capitals A to Z dropped', { '#': [{}], a: [{}], AB: [{}], C: [{}] }, false, ['C1']],
    ['an empty or absent list left out', { A: [], B: null, C: [{}] }, false, ['C1']],
    ['an empty list kept when asked', { A: [], B: null, C: [{}] }, true, ['A0', 'C1']],
    ['entries that are not records dropped', { D: ['东湖', 3, { 市场: '东湖' }] }, false, ['D1']],
    ['nothing for a served value that is no record', ['A'], false, []],
  ])('%s', (_case, served, keepEmpty, expected) => {
    expect(letters(served, keepEmpty)).toEqual(expected);
  });

  it('tells a letter record of the needed shape from anything else', () => {
    const named = (record: Record<string, unknown>) => typeof record.市场 === 'string';
    // The empty list under X passes because there is no record in it to fail the check.
    expect(isLetterRecord({ D: [{ 市场: '东湖' }], X: [] }, named)).toBe(true);
    expect(isLetterRecord({ D: [{ 区号: 'A01' }] }, named)).toBe(false);
    expect(isLetterRecord({ D: '东湖' }, named)).toBe(false);
    // JSON text is not parsed, so it does not count as a record.
    expect(isLetterRecord('{"D":[]}', named)).toBe(false);
  });
});

describe('the letter list on a page', () => {
  let pages: LibraryPages;
  afterEach(() => pages?.device.close());

  it('draws an index entry and a section per letter, escaped, and jumps to a letter below the given top', async () => {
    pages = await libraryPages();
    const page = await pages.frame('list');
    const fields = mountScreen(page, '{list}', { list: letterListMarkup() });
    const list = createLetterList(page, fields, {
      headingTop: () => 100,
      row: (record) => markup('<div class="row">{name}</div>', { name: record.店名 }),
    });
    // X is served before B to show the sorting, and the tags in the name must come back as literal
    // text, not as an element.
    list.show({ X: [{ 店名: '<b>西岭店</b>' }], B: [{ 店名: '北港店' }] });
    expect(texts(page, '.letter-index-entry')).toEqual(['B', 'X']);
    expect(texts(page, '.letter-heading')).toEqual(['B', 'X']);
    expect(texts(page, '.row')).toEqual(['北港店', '<b>西岭店</b>']);

    const view = page.document.defaultView!;
    // The stub records the target without moving the page, so `scrollY` is the same when the
    // expected value is worked out below.
    const scrollTo = vi.spyOn(view, 'scrollTo').mockImplementation(() => {});
    const heading = page.document.getElementById('letter-X')!;
    // A fixed position keeps the result independent of layout.
    heading.getBoundingClientRect = () => ({ top: 640 }) as DOMRect;
    await tap(pages.device, page, '.letter-index-entry', 'X');
    // With `scrollY` at 0 the target is 640 - 100 = 540, which leaves the heading 100 px below the
    // top of the screen.
    expect(scrollTo).toHaveBeenCalledWith({ top: 640 + view.scrollY - 100 });

    // a later reply replaces the list as a whole
    list.show({ D: [{ 店名: '东湖一店' }] });
    expect(texts(page, '.letter-index-entry')).toEqual(['D']);
    expect(texts(page, '.row')).toEqual(['东湖一店']);
  });
});
