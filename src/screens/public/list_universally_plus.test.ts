/*
 * Covers the generic list panel behind 通用面板Plus, from the data it accepts to the answers it sends.
 * Each test opens the panel on a fresh device, works it through taps and dialogs, and compares the
 * events sent under the answer name. The groups follow a use of the panel: required fields and
 * closing, drawing the grid, single and multiple choice, then the letter filter. Key-value answers
 * are records here, unlike the {key, value} and key lists of the older panels.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openLabel, sentOn, tap, texts, toastTexts } from '@/testing/harness';

const LABEL = '通用面板Plus';
const ANSWER = 'plus_answer';
/**
 * 待签收 has the value 0 on purpose of the cases below: a falsy value must still arrive in the
 * answered record.
 */
const STATES = { 已撤销: -1, 待签收: 0, 已签收: 1 };

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Resolves to the panel, or to undefined when the screen closed itself while opening, which the
 * tests of unusable data rely on. Without a size no options are passed and the harness uses its
 * own.
 */
async function open(data: unknown, size?: { width: number; height: number }) {
  setup = await openLabel(LABEL, data, size ? { size } : undefined);
  return setup.child('panel');
}

const panel = () => setup.child('panel')!;
const answers = () => sentOn(setup.device, ANSWER);
const tapItem = (text: string) => tap(setup.device, panel(), '.panel-cell[data-call]', text);
const buttons = () => texts(panel(), '.panel-cell[data-call]');
const toasts = () => toastTexts(setup.device);

describe('the picker protocol', () => {
  // Each case leaves out one of Key, Listen and List while the other two are present, so each is
  // shown to be required by itself.
  it.each([
    ['Key', { Listen: ANSWER, List: ['a'] }],
    ['Listen', { Key: '标签', List: ['a'] }],
    ['List', { Key: '标签', Listen: ANSWER }],
  ])('without %s shows "参数丢失" and closes without answering', async (_missing, data) => {
    expect(await open(data)).toBeUndefined();
    expect(toasts()).toEqual(['参数丢失']);
    expect(answers()).toEqual([]);
  });

  it('closes at once, without a toast, for a Class it does not know', async () => {
    expect(await open({ Key: '标签', Listen: ANSWER, List: ['a'], Class: 'Table' })).toBeUndefined();
    expect(toasts()).toEqual([]);
    expect(answers()).toEqual([]);
  });

  it('answers one tap once and is gone; the opener never closes it', async () => {
    await open({
      Key: '标签',
      Listen: ANSWER,
      List: ['发货', '返货'],
      Class: 'Array',
      Tips: '',
      Method: false,
    });
    await tapItem('返货');
    expect(answers()).toEqual([{ status: 1, data: '返货', key: '标签' }]);
    expect(setup.child('panel')).toBeUndefined();
    // The panel closes itself after answering; the opener's page has to be still there, which
    // shows that nothing more than the panel was closed.
    expect(setup.device.page('main')).toBeDefined();
  });

  it.each(['.app-back', '.picker-header-close'])('closes by %s without answering', async (control) => {
    await open({ Key: '标签', Listen: ANSWER, List: ['发货'] });
    await tap(setup.device, panel(), control);
    expect(setup.child('panel')).toBeUndefined();
    expect(answers()).toEqual([]);
  });

  it('with Listen "-" only shows its list', async () => {
    await open({ Key: '颜色', Listen: '-', List: ['黑色', '白色'], Method: true });
    await tapItem('黑色');
    // Even with Method true a tap marks nothing when the list is for display: the icon stays empty
    // and the counter stays at "-". 完成 therefore finds no picks and ends in the toast for an empty
    // selection.
    expect(panel().document.getElementById('pick-0-icon')?.className).toBe('am-icon-square-o');
    expect(texts(panel(), '#picker-counter')).toEqual(['-']);
    await tap(setup.device, panel(), '#picker-submit');
    expect(toasts()).toEqual(['没有选定数据']);
    expect(sentOn(setup.device, '-')).toEqual([]);
  });

  it('with Listen "-" drops the text typed into "其他"', async () => {
    await open({ Key: '颜色', Listen: '-', List: [] });
    await tap(setup.device, panel(), '.picker-other');
    // Button 1 confirms the prompt with the text. In display mode nothing is sent and the panel
    // stays open, whereas with a real event name the same step answers and closes.
    await setup.device.dialogs.answer(1, '灰色');
    expect(setup.child('panel')).toBeDefined();
    expect(sentOn(setup.device, '-')).toEqual([]);
  });
});

describe('the grid', () => {
  it('lays four items out in rows of three, the short row completed with blank cells', async () => {
    await open({ Key: '颜色', Listen: ANSWER, List: ['黑', '白', '红', '蓝'] }, { width: 375, height: 667 });
    const rows = Array.from(panel().document.querySelectorAll('.panel-row'));
    expect(rows.map((row) => row.querySelectorAll('[data-call]').length)).toEqual([3, 1]);
    expect(rows[1].querySelectorAll('.picker-blank')).toHaveLength(2);
    const grid = panel().document.getElementById('picker-grid')!;
    // Three cells of 115px take 345 of the 375px screen width. No Column or FontSize is given, so
    // rows of three and 10px are what the layout picks for this size.
    expect(grid.style.getPropertyValue('--picker-cell-width')).toBe('115px');
    expect(grid.style.getPropertyValue('--picker-font-size')).toBe('10px');
  });

  it('shows key-value entries by key, numeric keys first, or by value', async () => {
    const List = { 乙: 'b', 2: 'two', 甲: 'a', 1: 'one' };
    await open({ Key: 'k', Listen: ANSWER, List, Class: 'KeyValue' });
    // JavaScript lists integer-like property names first, in rising order, and the others as
    // written. So 乙, 2, 甲, 1 becomes 1, 2, 乙, 甲, and an opener cannot choose the place of numeric
    // keys in a plain record.
    expect(buttons()).toEqual(['1', '2', '乙', '甲']);
    expect(texts(panel(), '.picker-other')).toEqual([]);
    // setup is about to be overwritten, and the hook after the test would then close the second
    // device alone.
    setup.device.close();
    await open({ Key: 'k', Listen: ANSWER, List, Class: 'KeyValue', Show: 'Value', Column: 2, FontSize: 14 });
    expect(buttons()).toEqual(['one', 'two', 'b', 'a']);
    expect(panel().document.getElementById('picker-grid')!.style.getPropertyValue('--picker-font-size')).toBe(
      '14px',
    );
  });

  it('an empty list of texts shows only "其他"', async () => {
    await open({ Key: '物流名称', Listen: ANSWER, List: [] });
    expect(buttons()).toEqual([]);
    // 其他 is offered for a list of texts in single choice, so even an empty list leaves the user a
    // way to answer. Key-value lists and multiple choice go without it.
    expect(texts(panel(), '.picker-other')).toEqual(['其他']);
  });

  it('shows title and tips as sanitised markup', async () => {
    await open({
      Key: '<b>状态</b><img src=x onerror="alert(1)">',
      Listen: ANSWER,
      List: ['a'],
      Tips: '<p>先选<script>alert(2)</script></p>',
    });
    const { document } = panel();
    expect(document.getElementById('picker-title')?.textContent).toContain('状态');
    expect(texts(panel(), '#picker-tips .picker-tips-title')).toEqual(['Tips']);
    // The whole panel document is searched, so one check covers both the handler in the title and
    // the script in the tips.
    expect(document.querySelector('script, [onerror]')).toBeNull();
  });

  it('hides tips for the empty text', async () => {
    await open({ Key: 'k', Listen: ANSWER, List: ['a'], Tips: '' });
    expect(panel().document.getElementById('picker-tips')).toBeNull();
  });
});

describe('single choice', () => {
  it('answers a key-value entry as a record of the one pick', async () => {
    await open({ Key: '状态', Listen: ANSWER, List: STATES, Class: 'KeyValue' });
    await tapItem('待签收');
    expect(answers()).toEqual([{ status: 1, data: { 待签收: 0 }, count: 1, key: '状态' }]);
  });

  it('answers a text typed into "其他"; dismissing the entry sends nothing and keeps the panel', async () => {
    await open({ Key: '物流名称', Listen: ANSWER, List: ['顺风'] });
    await tap(setup.device, panel(), '.picker-other');
    expect(setup.device.dialogs.open.map((dialog) => dialog.kind)).toEqual(['prompt']);
    // Button 0 dismisses the prompt. The panel must survive it, because the same 其他 button is used
    // again right after.
    await setup.device.dialogs.answer(0);
    expect(answers()).toEqual([]);
    expect(setup.child('panel')).toBeDefined();
    await tap(setup.device, panel(), '.picker-other');
    await setup.device.dialogs.answer(1, '自取');
    expect(answers()).toEqual([{ status: 1, data: '自取', key: '物流名称' }]);
    expect(setup.child('panel')).toBeUndefined();
  });
});

describe('multiple choice', () => {
  it('toggles picks with their icons and counter, and answers them in the order first picked', async () => {
    await open({ Key: '颜色', Listen: ANSWER, List: ['黑色', '白色', '红色'], Method: true });
    expect(texts(panel(), '#picker-counter')).toEqual(['-']);
    expect(texts(panel(), '.picker-other')).toEqual([]);
    await tapItem('红色');
    await tapItem('黑色');
    await tapItem('白色');
    // This second tap on 黑色 takes it back. Of the picks 红色, 黑色, 白色 the first and last remain, in
    // that order, so the counter shows 2.
    await tapItem('黑色');
    const icons = ['pick-0', 'pick-1', 'pick-2'].map(
      (id) => panel().document.getElementById(`${id}-icon`)?.className,
    );
    // The icons follow the order of the list (黑色, 白色, 红色), not the order of the taps: off, on, on.
    expect(icons).toEqual(['am-icon-square-o', 'am-icon-check-square-o', 'am-icon-check-square-o']);
    expect(texts(panel(), '#picker-counter')).toEqual(['2']);
    expect(answers()).toEqual([]);
    await tap(setup.device, panel(), '#picker-submit');
    expect(answers()).toEqual([{ status: 1, data: ['红色', '白色'], count: 2, key: '颜色' }]);
    expect(setup.child('panel')).toBeUndefined();
  });

  it('keeps a pick per button when two buttons show the same text', async () => {
    await open({ Key: '颜色', Listen: ANSWER, List: ['黑色', '黑色', '白色'], Method: true });
    const icons = () =>
      ['pick-0', 'pick-1'].map((id) => panel().document.getElementById(`${id}-icon`)?.className);
    await tapItem('黑色');
    expect(icons()).toEqual(['am-icon-check-square-o', 'am-icon-square-o']);
    // A tap by text reaches the first 黑色, as the check above shows, so the second one has to be
    // addressed by its id.
    await tap(setup.device, panel(), '#pick-1');
    expect(icons()).toEqual(['am-icon-check-square-o', 'am-icon-check-square-o']);
    await tap(setup.device, panel(), '#pick-0');
    expect(icons()).toEqual(['am-icon-square-o', 'am-icon-check-square-o']);
    expect(texts(panel(), '#picker-counter')).toEqual(['1']);
    await tap(setup.device, panel(), '#pick-0');
    await tap(setup.device, panel(), '#picker-submit');
    // Both buttons count as picks of their own, so the same text is answered twice with a count of
    // 2. Keeping picks by text alone would merge them into one.
    expect(answers()).toEqual([{ status: 1, data: ['黑色', '黑色'], count: 2, key: '颜色' }]);
  });

  it('answers key-value picks as a record with their values', async () => {
    await open({
      Key: '状态',
      Listen: ANSWER,
      List: STATES,
      Class: 'KeyValue',
      Show: 'Key',
      Take: 'Value',
      Method: true,
    });
    await tapItem('待签收');
    await tapItem('已签收');
    await tap(setup.device, panel(), '#picker-submit');
    // The record has the same shape as for a single choice and holds the values 0 and 1, with the
    // count taken from the number of picks.
    expect(answers()).toEqual([{ status: 1, data: { 待签收: 0, 已签收: 1 }, count: 2, key: '状态' }]);
  });

  it('keeps the panel open with "没有选定数据" when 完成 has nothing to answer', async () => {
    await open({ Key: '颜色', Listen: ANSWER, List: ['黑色'], Method: true });
    await tap(setup.device, panel(), '#picker-submit');
    expect(toasts()).toEqual(['没有选定数据']);
    expect(answers()).toEqual([]);
    // An empty submit is no answer: the panel stays, so the user can still pick something or leave
    // by the close button.
    expect(setup.child('panel')).toBeDefined();
  });
});

describe('the letter filter', () => {
  // The lower-case ab is there to show that case counts: it contains neither A nor B as typed on
  // the letter keys, and so drops out at the first letter.
  const brands = ['AB', 'XA', 'ab', 'BA'];
  const letter = (key: string) => tap(setup.device, panel(), '.letter-key', key);
  const typedLine = () => texts(panel(), '#picker-filter-text')[0];

  it('keeps the items containing the typed capitals, and leaves the grid when nothing matches', async () => {
    await open({ Key: '品牌', Listen: ANSWER, List: brands, Search: true });
    expect(typedLine()).toBe('-');
    await letter('A');
    expect(buttons()).toEqual(['AB', 'XA', 'BA']);
    expect(setup.device.toasts.at(-1)).toEqual({ msg: 'A', duration: 1000, location: 'top' });
    await letter('B');
    // The letters are matched as one run, not singly: AB contains "AB", while BA has both letters
    // in the wrong order and XA lacks the B.
    expect(buttons()).toEqual(['AB']);
    await letter('Q');
    expect(typedLine()).toBe('ABQ');
    // No item contains "ABQ", so the grid keeps the result for "AB" while the typed line still
    // grows. The line and the grid can therefore disagree until a letter is taken back.
    expect(buttons()).toEqual(['AB']);
    expect(texts(panel(), '.picker-other')).toEqual(['其他']);
  });

  it('steps back letter by letter, then shows everything; clear shows everything', async () => {
    await open({ Key: '品牌', Listen: ANSWER, List: brands, Search: true });
    await letter('B');
    await letter('A');
    expect(buttons()).toEqual(['BA']);
    await tap(setup.device, panel(), '[data-call="GetInputBack"]');
    expect(typedLine()).toBe('B');
    expect(buttons()).toEqual(['AB', 'BA']);
    await tap(setup.device, panel(), '[data-call="GetInputBack"]');
    expect(typedLine()).toBe('');
    // Taking back the last letter empties the line but leaves the grid as it was for "B". It takes
    // one more step back to return to "-" and the full list; clear gets there at once.
    expect(buttons()).toEqual(['AB', 'BA']);
    await tap(setup.device, panel(), '[data-call="GetInputBack"]');
    expect(typedLine()).toBe('-');
    expect(buttons()).toEqual(brands);
    await letter('X');
    await tap(setup.device, panel(), '[data-call="GetInputClear"]');
    expect(typedLine()).toBe('-');
    expect(buttons()).toEqual(brands);
  });

  it('filters key-value entries by their values, and picks survive the redraw', async () => {
    const List = { k1: 'RED', k2: 'BLUE', k3: 'REDDISH' };
    await open({ Key: '颜色', Listen: ANSWER, List, Class: 'KeyValue', Search: true, Method: true });
    await tapItem('k2');
    await letter('R');
    // RED and REDDISH contain R, BLUE does not. That hides k2, which was picked before, and its
    // pick must outlive the button.
    expect(buttons()).toEqual(['k1', 'k3']);
    await tapItem('k3');
    await tap(setup.device, panel(), '[data-call="GetInputClear"]');
    // With the filter cleared, pick-1 is k2 again, the second entry of the list. Its mark comes
    // back from the kept picks, since the redraw made a new button.
    expect(panel().document.getElementById('pick-1-icon')?.className).toBe('am-icon-check-square-o');
    await tap(setup.device, panel(), '#picker-submit');
    expect(answers()).toEqual([{ status: 1, data: { k2: 'BLUE', k3: 'REDDISH' }, count: 2, key: '颜色' }]);
  });
});
