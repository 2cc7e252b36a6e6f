/*
 * Exercises the screen behind the label 通用面板 from the outside: a test opens it with the opener's
 * data, taps in the rendered panel and reads what was sent on the answer event. The helpers work
 * on the device held in setup, so the panel must be opened before they are used. Lists of texts
 * come first, then Index/Data lists, where the grid and the filter draw on different sets of
 * entries. The last cases cover data that closes the panel and one panel taking the other's place.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, framesOf, openLabel, sentOn, tap, texts, toastTexts } from '@/testing/harness';

const ANSWER = 'cod_panel_changed';
const COLOURS = ['黑色', '白色', '红色', '蓝色', '灰色', '绿色', '黄色', '紫色', '棕色'];
const SIZES = { Index: ['L', 'M'], Data: { M: '中码', L: '大码', XL: '特大' } };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Looked up again on each call, because the panel can close or be replaced during a test. The "!"
 * only quiets the type checker, so tests that expect a closed panel ask setup.child directly.
 */
const panel = () => setup.child('panel')!;
const answers = () => sentOn(setup.device, ANSWER);
const tapItem = (text: string) => tap(setup.device, panel(), '.panel-cell[data-call]', text);
const buttons = () => texts(panel(), '.panel-cell[data-call]');
const submit = () => tap(setup.device, panel(), '#picker-submit');

describe('the older list panel', () => {
  it('answers the goods search its colours: rows of four, picks in order, with the key', async () => {
    setup = await openLabel('通用面板', {
      Key: '颜色',
      Listen: ANSWER,
      Method: true,
      Class: 'Array',
      List: COLOURS,
      Show: 'Key',
      Column: 4,
    });
    const rows = Array.from(panel().document.querySelectorAll('.panel-row'));
    // Nine colours at four columns give 4 + 4 + 1 buttons, and the last row is filled up with
    // three blanks.
    expect(rows.map((row) => row.querySelectorAll('[data-call]').length)).toEqual([4, 4, 1]);
    expect(rows[2].querySelectorAll('.picker-blank')).toHaveLength(3);
    expect(texts(panel(), '.picker-other')).toEqual([]);
    await tapItem('黑色');
    await tapItem('白色');
    await submit();
    expect(answers()).toEqual([{ status: 1, data: ['黑色', '白色'], count: 2, key: '颜色' }]);
  });

  it('puts an item picked, taken back and picked again once at the end of the picks', async () => {
    setup = await openLabel('通用面板', { Key: '颜色', Listen: ANSWER, Method: true, List: COLOURS });
    await tapItem('红色');
    await tapItem('黑色');
    await tapItem('红色');
    // The third tap takes 红色 back and leaves 黑色 alone; this fourth tap appends it again, hence 黑色
    // before 红色 in the answer.
    await tapItem('红色');
    await submit();
    expect(answers()).toEqual([{ status: 1, data: ['黑色', '红色'], count: 2, key: '颜色' }]);
  });

  it('shows only the indexed keys, in index order, and answers a key with its value', async () => {
    setup = await openLabel('通用面板', { Key: '码数', Listen: ANSWER, Class: 'KeyValue', List: SIZES });
    // Data names M before L, but Index decides the order. XL has a value and no place in Index, so
    // it gets no button.
    expect(buttons()).toEqual(['L', 'M']);
    await tapItem('M');
    expect(answers()).toEqual([{ status: 1, data: { key: 'M', value: '中码' }, key: '码数' }]);
  });

  it('answers several key-value picks as their keys only', async () => {
    setup = await openLabel('通用面板', {
      Key: '码数',
      Listen: ANSWER,
      Class: 'KeyValue',
      List: SIZES,
      Show: 'Value',
      Method: true,
    });
    // Show changes the captions alone: the button reads 中码, while the answer below still carries
    // its key M.
    expect(buttons()).toEqual(['大码', '中码']);
    await tapItem('中码');
    await submit();
    expect(answers()).toEqual([{ status: 1, data: ['M'], count: 1, key: '码数' }]);
  });

  it('filters indexed entries by their values', async () => {
    const List = { Index: ['a', 'b', 'c'], Data: { a: 'XL', b: 'S', c: 'XXL' } };
    setup = await openLabel('通用面板', {
      Key: '码数',
      Listen: ANSWER,
      Class: 'KeyValue',
      List,
      Search: true,
    });
    await tap(setup.device, panel(), '.letter-key', 'X');
    // The X is looked for in the values: XL and XXL contain it, S does not. The buttons still show
    // the keys, as no Show is given.
    expect(buttons()).toEqual(['a', 'c']);
  });

  it('filters over the whole of Data in its own order, beyond what Index shows', async () => {
    const List = { Index: ['c', 'a'], Data: { a: 'XL', b: 'S', c: 'XXL', d: 'XS' } };
    setup = await openLabel('通用面板', {
      Key: '码数',
      Listen: ANSWER,
      Class: 'KeyValue',
      List,
      Search: true,
    });
    expect(buttons()).toEqual(['c', 'a']);
    await tap(setup.device, panel(), '.letter-key', 'X');
    // The unfiltered grid followed Index (c, a). The filtered one walks Data (a, b, c, d), drops b
    // for its value S, and brings in d, which Index never listed.
    expect(buttons()).toEqual(['a', 'c', 'd']);
    await tapItem('d');
    expect(answers()).toEqual([{ status: 1, data: { key: 'd', value: 'XS' }, key: '码数' }]);
  });

  it('keeps picks marked across a filtered redraw of the whole Data', async () => {
    const List = { Index: ['c', 'a'], Data: { a: 'XL', c: 'XXL', d: 'XS' } };
    setup = await openLabel('通用面板', {
      Key: '码数',
      Listen: ANSWER,
      List,
      Class: 'KeyValue',
      Search: true,
      Method: true,
    });
    await tapItem('a');
    await tap(setup.device, panel(), '.letter-key', 'X');
    await tapItem('d');
    const marked = Array.from(panel().document.querySelectorAll('.am-icon-check-square-o'), (icon) =>
      icon.parentElement?.textContent?.trim(),
    );
    // Before the filter a stood second, after it first, so the mark has to follow the entry and
    // not its place on the screen.
    expect(marked).toEqual(['a', 'd']);
    await submit();
    expect(answers()).toEqual([{ status: 1, data: ['a', 'd'], count: 2, key: '码数' }]);
  });

  it.each([
    [
      'a key-value list without Index',
      { Key: 'k', Listen: ANSWER, Class: 'KeyValue', List: { M: '中码' } },
      ['参数丢失'],
    ],
    ['an unknown Class', { Key: 'k', Listen: ANSWER, Class: 'Tree', List: [] }, []],
  ])('closes without answering for %s', async (_case, data, toasts) => {
    setup = await openLabel('通用面板', data);
    expect(setup.child('panel')).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual(toasts);
  });

  // The newer panel is opened first, then the older one by its label; a single frame named panel
  // must remain, now holding the older screen.
  it('replaces 通用面板Plus in the shared frame', async () => {
    setup = await openLabel('通用面板Plus', { Key: 'k', Listen: ANSWER, List: ['新'] });
    setup.opener.lib.OpenFrame('通用面板', { Key: '颜色', Listen: ANSWER, List: ['旧'] });
    await setup.device.flush();
    expect(panel().screen).toBe('public/list_universally');
    expect(framesOf(setup.device, 'main')).toEqual(['panel']);
  });
});
