/*
 * Checks the table drawing of dot_table.ts at two levels. The first group calls the pure functions
 * and looks at the sets, names and lists they return. The others put the finished markup on a
 * harness page through `drawn`, then read rows and cells back from the DOM and click them, so the
 * escaping, the tap attributes and the exposed calls are tested together. The page is shared
 * through `pages`, which `drawn` sets and the hook after a test closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { appendMarkup } from '@/script/mount';
import { type LibraryPages, libraryPages, texts } from '@/testing/harness';
import { createDotTable, getDotModel, jsonToArray, replaceKey, SELECTED_ROW, toDotTable } from './dot_table';

/**
 * Renames two fields only, so the others show the fallback to the field's own name.
 */
const RENAME = { 款号: '款 号', 品名: '名称' };
/**
 * The values differ in kind on purpose: 品名 holds markup that must come out as text, 售价 is a number
 * and 备注 is empty.
 */
const GOODS = { 款号: 'LY-2601', 品名: '<b>大衣</b>', 颜色: '驼色', 尺码: 'M', 售价: 1299, 备注: '' };

let pages: LibraryPages | undefined;
afterEach(() => pages?.device.close());

/** a page with the table drawn on it, its taps live */
async function drawn(table: ReturnType<typeof toDotTable>, changed: [string, number][] = []) {
  // Kept in the outer variable so that the hook can close the device even when an expectation
  // throws.
  pages = await libraryPages();
  const page = pages.root;
  // Exposes the calls the cells and rows name in their attributes; without it a click would reach
  // no handler. Toggled rows are collected in `changed` in the order they are reported.
  createDotTable(page, { publicListChange: (id, index) => changed.push([id, index]) });
  if (table === false) throw new Error('no table');
  appendMarkup(page.document.body, table);
  return page;
}

describe('template sets', () => {
  // Absent, null, empty and 0 become NaN or 0 as numbers, fail the test for a positive integer and
  // fall back to 2; the string "4" converts and is kept.
  it.each([
    ['list_page', undefined, 2],
    ['list_page', null, 2],
    ['list_page', '', 2],
    ['list_page', 0, 2],
    ['detail_page', 3, 3],
    ['image_page', '4', 4],
  ] as const)('%s with column %s has Column %s', (name, column, Column) => {
    expect(getDotModel(name, column)).toMatchObject({ Name: name, Column });
  });

  it('gives no set for another name, and no table for a set of another name', () => {
    expect(getDotModel('card_page')).toBeUndefined();
    expect(getDotModel('toString')).toBeUndefined();
    const forged = { ...getDotModel('list_page', 2)!, Name: 'card_page' as never };
    expect(toDotTable(GOODS, { 内容: ['款号'] }, RENAME, forged)).toBe(false);
    expect(toDotTable(GOODS, { 内容: ['款号'] }, RENAME, undefined)).toBe(false);
    expect(String(toDotTable(GOODS, { 内容: ['款号'] }, RENAME, getDotModel('image_page')))).toBe('');
  });

  it('names a field by its rename or by itself, and copies a record into a list under its keys', () => {
    expect(replaceKey(RENAME, '款号')).toBe('款 号');
    expect(replaceKey(RENAME, '颜色')).toBe('颜色');
    expect(replaceKey(RENAME, 'constructor')).toBe('constructor');
    // `JSON.parse` makes "__proto__" an own member, which an object literal would not. Plain
    // assignment while copying would replace the list's prototype; the last expectation guards
    // against that. The key "0" becomes the first element.
    const list = jsonToArray(JSON.parse('{"a":1,"__proto__":{"x":1},"0":"zero"}'));
    expect(Array.isArray(list)).toBe(true);
    expect(list.a).toBe(1);
    expect(list[0]).toBe('zero');
    expect(Object.getPrototypeOf(list)).toBe(Array.prototype);
  });
});

describe('the detail table', () => {
  it('shows the title, the subtitle and five fields in two columns as three rows, the last one pair short', async () => {
    const display = { 标题: '款号', 副标题: '品名', 内容: ['颜色', '尺码', '售价', '备注', '品名'] };
    const page = await drawn(toDotTable(GOODS, display, RENAME, getDotModel('detail_page')));
    // The child selectors keep to the outer table's rows, as the title, subtitle and body each
    // nest a table of their own.
    const [title, subtitle, body] = Array.from(page.document.querySelectorAll('.main_table > tbody > tr'));
    expect(texts(page, '#dot_title')).toEqual(['LY-2601']);
    expect(title.textContent).toBe('款 号LY-2601');
    // the value is filled as text, never as markup
    expect(subtitle.textContent).toBe('名称<b>大衣</b>');
    expect(page.document.querySelector('b')).toBeNull();
    const rows = Array.from(body.querySelectorAll('.sun_table tr'), (row) =>
      Array.from(row.children, (cell) => cell.textContent),
    );
    // Five pairs at the default 2 a row are filled up to six, giving three rows of four cells, the
    // last ending in an empty key and value.
    expect(rows).toEqual([
      ['颜色', '驼色', '尺码', 'M'],
      ['售价', '1299', '备注', ''],
      ['名称', '<b>大衣</b>', '', ''],
    ]);
  });

  it('copies a value cell on a tap through the clipboard and says so', async () => {
    const page = await drawn(
      toDotTable(GOODS, { 标题: '款号', 内容: ['品名'] }, RENAME, getDotModel('detail_page')),
    );
    page.document.querySelector<HTMLElement>('.dot_content_value')!.click();
    // The success message is raised from the clipboard's callback, so pending work is flushed
    // before looking.
    await pages!.device.flush();
    expect(pages!.device.clipboard).toEqual(['<b>大衣</b>']);
    expect(pages!.device.dialogs.open.map((dialog) => dialog.options.msg)).toEqual([
      '复制成功 : <b>大衣</b>',
    ]);
  });
});

describe('the list table', () => {
  const ROWS = [GOODS, { ...GOODS, 款号: 'LY-2602' }, { ...GOODS, 款号: 'LY-2603' }];
  const display = { 内容: ['款号', '颜色', '尺码'] };

  // The header uses up cells 1 to 3 and a record three more, so the running count reaches a
  // multiple of 3 just at a row's end and no row is split.
  it('draws the header and a row a record when Column is the number of fields', async () => {
    const page = await drawn(toDotTable(ROWS, display, RENAME, getDotModel('list_page', 3)));
    expect(texts(page, '.list_table tr')).toEqual([
      '款 号颜色尺码',
      'LY-2601驼色M',
      'LY-2602驼色M',
      'LY-2603驼色M',
    ]);
    expect(Array.from(page.document.querySelectorAll('tr'), (row) => row.id)).toEqual([
      'th_title',
      'tr_content_0',
      'tr_content_1',
      'tr_content_2',
    ]);
  });

  it('breaks rows after every Column cells, the count running on from the header', async () => {
    const page = await drawn(toDotTable(ROWS.slice(0, 1), display, RENAME, getDotModel('list_page')));
    // The header breaks after cell 2, leaving 尺码 as cell 3. LY-2601 is then cell 4 and breaks at
    // once, while 驼色 and M are cells 5 and 6. No empty row follows M, because a break is made only
    // when more cells of that row remain.
    expect(texts(page, '.list_table tr')).toEqual(['款 号颜色', '尺码', 'LY-2601', '驼色M']);
  });

  it('toggles a tapped row, and a tap on the header inverts every row', async () => {
    const changed: [string, number][] = [];
    const page = await drawn(toDotTable(ROWS, display, RENAME, getDotModel('list_page', 3), true), changed);
    const row = (index: number) => page.document.getElementById(`tr_content_${index}`)!;
    const selected = () => [0, 1, 2].map((index) => row(index).classList.contains(SELECTED_ROW));
    row(1).click();
    expect(selected()).toEqual([false, true, false]);
    page.document.getElementById('th_title')!.click();
    // Row 1 was selected by the first tap, so inverting clears it while rows 0 and 2 gain the
    // class.
    expect(selected()).toEqual([true, false, true]);
    // A row is reported when it is cleared as well as when it is selected, hence row 1 twice; the
    // header's tap reports the rows one by one in index order.
    expect(changed).toEqual([
      ['tr_content_1', 1],
      ['tr_content_0', 0],
      ['tr_content_1', 1],
      ['tr_content_2', 2],
    ]);
  });

  // The calls are exposed here too; the rows stay unchanged because a list drawn without
  // `selectable` carries no tap attributes.
  it('leaves the rows of a list that is not selectable alone', async () => {
    const page = await drawn(toDotTable(ROWS, display, RENAME, getDotModel('list_page', 3)));
    page.document.getElementById('th_title')!.click();
    page.document.getElementById('tr_content_0')!.click();
    expect(page.document.querySelectorAll(`.${SELECTED_ROW}`)).toHaveLength(0);
  });
});
