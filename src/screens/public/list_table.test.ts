/*
 * Covers the panel that shows an indexed key-value list, with the first Index entry as its title
 * and the rest as rows. The tests open it with different options and check the rows drawn and the
 * answer sent. The harder points are the two answer shapes, the Listen value "-", and a search
 * that reaches entries the plain list leaves out.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openScreen, sentOn, tap, texts, toastTexts } from '@/testing/harness';

/**
 * Entry c is in Data but not in Index, so it has no row in the plain list.
 */
const LIST = { Index: ['head', 'a', 'b'], Data: { head: '门店', a: '一店', b: '二店', c: '三店' } };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

const panel = () => setup.child('child')!;
/**
 * The title row carries no data-call, so this selector leaves it out.
 */
const rows = () => texts(panel(), '.picker-row[data-call]');

describe('the table list panel', () => {
  it('shows the first entry as a title row and picks the others by key', async () => {
    setup = await openScreen('public/list_table', { Key: '店', Listen: 'x', List: LIST, FontSize: 16 });
    expect(texts(panel(), '#picker-table-title')).toEqual(['门店']);
    expect(rows()).toEqual(['一店', '二店']);
    expect(panel().document.getElementById('picker-grid')!.style.getPropertyValue('--picker-font-size')).toBe(
      '16px',
    );
    await tap(setup.device, panel(), '.picker-row[data-call]', '二店');
    // A single pick answers with key and value together, whereas several picks answer with a list
    // of keys and a count.
    expect(sentOn(setup.device, 'x')).toEqual([{ status: 1, data: { key: 'b', value: '二店' } }]);
  });

  it('answers several picks, and ignores taps with Listen "-"', async () => {
    setup = await openScreen('public/list_table', { Key: '店', Listen: 'x', List: LIST, Method: true });
    await tap(setup.device, panel(), '.picker-row[data-call]', '一店');
    // 一店 is at position 1 of Index, after head at 0, and its icon has the id pick-1-icon.
    expect(panel().document.getElementById('pick-1-icon')?.className).toBe('am-icon-check-square-o');
    await tap(setup.device, panel(), '#picker-submit');
    expect(sentOn(setup.device, 'x')).toEqual([{ status: 1, data: ['a'], count: 1 }]);

    setup.device.close();
    setup = await openScreen('public/list_table', { Key: '店', Listen: '-', List: LIST });
    await tap(setup.device, panel(), '.picker-row[data-call]', '一店');
    // With "-" the tap neither closes the panel nor sends an answer.
    expect(setup.child('child')).toBeDefined();
    expect(sentOn(setup.device, '-')).toEqual([]);
  });

  it('filters the values of all of Data, leaving the title row out', async () => {
    const List = { Index: ['head', 'a'], Data: { head: 'MEN', a: 'AM', c: 'MA', d: 'XS' } };
    setup = await openScreen('public/list_table', { Key: '店', Listen: 'x', List, Search: true });
    expect(rows()).toEqual(['AM']);
    await tap(setup.device, panel(), '.letter-key', 'M');
    // Typing M brings in MA, which is missing from Index, because the search runs over Data. XS
    // has no M, and MEN has one but stays out as the title.
    expect(rows()).toEqual(['AM', 'MA']);
    expect(texts(panel(), '#picker-table-title')).toEqual(['MEN']);
  });

  it('takes only the indexed key-value list', async () => {
    // A plain array has no Index and Data, so it is treated like a missing parameter: a toast, and
    // the panel closes.
    setup = await openScreen('public/list_table', { Key: '店', Listen: 'x', List: ['一店'] });
    expect(setup.child('child')).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual(['参数丢失']);
  });
});
