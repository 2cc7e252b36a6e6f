/*
 * Drives the generic input panel through its dialogs, the scanner and the list panel, and checks
 * both what the rows show and what the opener receives. `open` passes the event name and a key
 * along with the fields under test, and the fields are then addressed by their position in `Data`.
 * The dialogs of the test device are answered by button number, counted from 1, and the changed
 * rows are read after that. Closing with 完成 sends one answer; leaving by the back button sends
 * none.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type ChildSetup, openLabel, sentOn, tap, texts, toastTexts } from '@/testing/harness';

const ANSWER = 'store_form_wuliu';
const CARRIERS = ['德邦', '京东', '顺风'];

let setup: ChildSetup;
afterEach(() => setup?.device.close());

/**
 * Looked up anew at each call, so it turns undefined once the panel has closed.
 */
const panel = () => setup.child('panel_input')!;
const box = (index: number) => panel().document.getElementById(`input-${index}`)!;
const tapBox = (index: number) => tap(setup.device, panel(), `#input-${index}`);
/**
 * Puts the kind beside the options so that one literal can match both. The comparisons with a list
 * also fix its length, which proves that the earlier dialogs are gone.
 */
const openDialogs = () =>
  setup.device.dialogs.open.map((dialog) => ({ kind: dialog.kind, ...dialog.options }));
const submit = () => tap(setup.device, panel(), '[data-call="GetSubmit"]');

async function open(Data: Record<string, unknown>, more: Record<string, unknown> = {}) {
  setup = await openLabel('通用输入面板', { Listen: ANSWER, Key: { ID: 7 }, Data, ...more });
}

describe('the generic input panel', () => {
  // Calls `openLabel` directly, because `open` would supply both of the parameters that are to be
  // missing here.
  it.each([
    ['Data', { Listen: ANSWER }],
    ['Listen', { Data: {} }],
  ])('without %s shows "参数丢失[Data,Listen]" and closes', async (_missing, data) => {
    setup = await openLabel('通用输入面板', data);
    expect(panel()).toBeUndefined();
    expect(toastTexts(setup.device)).toEqual(['参数丢失[Data,Listen]']);
  });

  // The placeholder 点我录入 is display only: an untouched field is answered as an empty text, and
  // `Key` comes back unchanged as `key`.
  it('answers every field unchecked, empty ones as the empty text, with the key', async () => {
    await open({ 物流名称: { 类型: '面板', 数据: CARRIERS }, 物流单号: { 类型: '扫码' } });
    expect(texts(panel(), '.input-row-name')).toEqual(['物流名称', '物流单号']);
    expect(texts(panel(), '.input-row-box')).toEqual(['点我录入', '点我录入']);
    expect(texts(panel(), '.app-header')).toEqual(['通用录入窗']);
    await submit();
    expect(sentOn(setup.device, ANSWER)).toEqual([
      {
        status: 1,
        msg: 'Custom input panel callback OK',
        data: { 物流名称: '', 物流单号: '' },
        key: { ID: 7 },
      },
    ]);
    expect(panel()).toBeUndefined();
  });

  // A field without a type and one of an unknown type are both entered by the text prompt. A date
  // is stored as digits with a padded month, 20260309, or 202603 when 数据 is 月号. The upload field
  // opens no dialog and keeps its placeholder.
  it('enters each kind of field by its dialog', async () => {
    await open({
      备注: {},
      颜色: { 类型: '选择', 数据: ['黑', '白'] },
      条码: { 类型: '扫码' },
      批号: { 类型: '日期' },
      月份: { 类型: '日期', 数据: '月号' },
      照片: { 类型: '上传' },
      其他: { 类型: '手写' },
    });
    const { device } = setup;
    await tapBox(0);
    expect(openDialogs()).toMatchObject([{ kind: 'prompt', title: '备注 录入' }]);
    await device.dialogs.answer(1, '加急');
    await tapBox(1);
    expect(openDialogs()).toMatchObject([{ kind: 'actionSheet', title: '颜色 菜单', buttons: ['黑', '白'] }]);
    await device.dialogs.answer(2);
    await tapBox(2);
    expect(openDialogs()).toMatchObject([
      { kind: 'actionSheet', title: '条码 选择', buttons: ['扫码录入', '手动录入'] },
    ]);
    await device.dialogs.answer(1);
    await device.scanner.answer({ status: 'ok', text: 'B100-3A' });
    await tapBox(3);
    await device.dialogs.pickDate({ year: 2026, month: 3, day: 9 });
    await tapBox(4);
    await device.dialogs.pickDate({ year: 2026, month: 3, day: 9 });
    await tapBox(5);
    expect(openDialogs()).toEqual([]);
    await tapBox(6);
    expect(openDialogs()).toMatchObject([{ kind: 'prompt', title: '其他 录入' }]);
    // Typed markup has to appear literally in the row, not as a bold x.
    await device.dialogs.answer(1, '<b>x</b>');
    expect(texts(panel(), '.input-row-box')).toEqual([
      '加急',
      '白',
      'B100-3A',
      '20260309',
      '202603',
      '点我录入',
      '<b>x</b>',
    ]);
  });

  it('leaves a field as it was when its entry is dismissed', async () => {
    await open({ 单号: { 类型: '扫码', 容器: 'A9' } });
    expect(texts(panel(), '.input-row-box')).toEqual(['A9']);
    await tapBox(0);
    // The second choice is manual entry, whose prompt is then dismissed with 0; the next tap takes
    // the scanner path and cancels there.
    await setup.device.dialogs.answer(2);
    await setup.device.dialogs.answer(0);
    await tapBox(0);
    await setup.device.dialogs.answer(1);
    await setup.device.scanner.answer({ status: 'cancel' });
    expect(texts(panel(), '.input-row-box')).toEqual(['A9']);
  });

  // A field whose 容器 is a list gains one entry per input and skips the empty one, so three inputs
  // leave two values. The row joins them with a comma, but the answer keeps them as a list.
  it('collects several values in a field that starts as a list', async () => {
    await open({ 物流单号: { 类型: '输入', 容器: [] } });
    for (const text of ['A1', '', 'A2']) {
      await tapBox(0);
      await setup.device.dialogs.answer(1, text);
    }
    expect(box(0).textContent).toBe('A1,A2');
    await submit();
    expect(sentOn(setup.device, ANSWER)).toMatchObject([{ data: { 物流单号: ['A1', 'A2'] } }]);
  });

  it('fills a 面板 field from the list panel it opens over itself', async () => {
    await open(
      { 物流名称: { 类型: '面板', 数据: CARRIERS }, 说明: { 类型: '面板' } },
      { Title: '物流信息录入' },
    );
    await tapBox(0);
    const list = setup.child('panel')!;
    // `Key` carries the field's name, and the list panel's answer brings it back, which is how the
    // panel knows which field to fill.
    expect(list.params.Data).toEqual({
      Listen: 'panel_input_changed',
      Title: '物流名称',
      Key: '物流名称',
      List: CARRIERS,
    });
    await tap(setup.device, list, '.panel-cell[data-call]', '京东');
    expect(setup.child('panel')).toBeUndefined();
    expect(texts(panel(), '.input-row-box')).toEqual(['京东', '点我录入']);
    // A 面板 field without 数据 still opens the list, with a single empty entry.
    await tapBox(1);
    expect(setup.child('panel')!.params.Data).toMatchObject({ List: [''] });
  });

  it('shows title and tips as sanitised markup, and no tips for "NA"', async () => {
    await open({ a: {} }, { Title: '<i>录入</i><script>x()</script>', Tips: 'NA' });
    expect(panel().document.querySelector('script')).toBeNull();
    expect(panel().document.getElementById('picker-tips')).toBeNull();
    // The back button closes the panel without an answer, so an opener cannot count on hearing
    // from it.
    await tap(setup.device, panel(), '.app-back');
    expect(panel()).toBeUndefined();
    expect(sentOn(setup.device, ANSWER)).toEqual([]);
  });
});
