/*
 * Drives the on-screen keypad as a user would: it opens a page on a test device, adds the overlay
 * the keypad draws into, taps keys and compares the shown text with what the callback heard.
 * `keypad` has to run first in a case, because it assigns the `device` and `page` that the other
 * helpers read. The device is closed after each case.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, OPENER, type TestDevice, tap, texts } from '@/testing/harness';
import { createInputNumber, type InputNumberOptions } from './input_number';

let device: TestDevice;
let page: PageContext;
afterEach(() => device?.close());

async function keypad() {
  device = createTestDevice();
  page = await device.openWindow('main', OPENER);
  page.document.body.insertAdjacentHTML('beforeend', '<div id="custom_panel" style="display:none"></div>');
  return createInputNumber(page);
}

const panel = () => page.document.getElementById('custom_panel')!;
const shown = () => texts(page, '.input-number-show')[0];
/**
 * Taps are awaited one by one so the keys arrive in order. Keys other than `del` and `ok` are
 * found by their label, which also reaches switched-off keys, as they keep the class
 * `input-number-key`.
 */
const press = async (...keys: string[]) => {
  for (const key of keys) {
    if (key === 'del') await tap(device, page, '[data-call="InputNumber_DeleteData"]');
    else if (key === 'ok') await tap(device, page, '[data-call="InputNumber_ClosePanel"]');
    else await tap(device, page, '.input-number-key', key);
  }
};

/**
 * Returns the same array the callback pushes into, so it goes on filling after the return.
 */
function load(
  { LoadInputNumber }: Awaited<ReturnType<typeof keypad>>,
  options: InputNumberOptions,
  heard: string[] = [],
) {
  LoadInputNumber({ 元素: 'custom_panel', ...options }, (text) => heard.push(text));
  return heard;
}

describe('the numeric keypad', () => {
  it('takes one decimal point and calls back after every key in live mode', async () => {
    const heard = load(await keypad(), { 小数开关: true, 回调开关: true });
    expect(panel().style.display).toBe('block');
    await press('1', '.', '5', '.');
    expect(shown()).toBe('1.5');
    // The second "." is not added, yet the key still reports, so "1.5" is heard twice.
    expect(heard).toEqual(['1', '1.', '1.5', '1.5']);
    await press('ok');
    expect(panel().style.display).toBe('none');
    // In live mode 确定 only hides the panel; a fifth entry would mean it also called back.
    expect(heard).toHaveLength(4);
  });

  it('keeps the sign in front and deletes characters, then the sign, then nothing', async () => {
    const heard = load(await keypad(), { 正负开关: '1', 回调开关: 'on' });
    await press('负', '3');
    expect(shown()).toBe('-3');
    await press('正');
    expect(shown()).toBe('3');
    await press('负', 'del');
    expect(shown()).toBe('-');
    await press('del', 'del');
    expect(shown()).toBe('');
    // The first of the last two deletes clears the sign slot; the second finds nothing left but
    // still reports the empty text.
    expect(heard).toEqual(['-', '-3', '3', '-3', '-', '', '']);
  });

  it('draws switched-off keys grey and deaf', async () => {
    const heard = load(await keypad(), { 小数开关: false, 正负开关: '', 回调开关: true });
    expect(texts(page, '.input-number-key-off')).toEqual(['正', '.', '负']);
    await press('正', '负', '.');
    expect(shown()).toBe('');
    expect(heard).toEqual([]);
  });

  it('in confirm mode calls back once on 确定, also with nothing typed', async () => {
    const heard = load(await keypad(), {});
    await press('ok');
    expect(panel().style.display).toBe('none');
    expect(heard).toEqual(['']);
  });

  it('keeps the typed text for the next use, whatever its callback', async () => {
    const input = await keypad();
    const first = load(input, {});
    await press('1', '2', 'ok');
    expect(first).toEqual(['12']);
    const second = load(input, {});
    expect(shown()).toBe('12');
    await press('7', 'ok');
    expect(second).toEqual(['127']);
    // Slot 0 is the sign slot, still empty here; the second load kept "1" and "2".
    expect(input.vSet.data).toEqual(['', '1', '2', '7']);
  });

  it.each([
    ['without an element', {}, (text: string) => text],
    ['with a callback that is not a function', { 元素: 'custom_panel' }, 'SetData'],
  ])('shows nothing %s and notes it in the debug log', async (_case, options, callback) => {
    const { LoadInputNumber, vSet } = await keypad();
    LoadInputNumber(options, callback as never);
    expect(panel().style.display).toBe('none');
    expect(panel().innerHTML).toBe('');
    // The arguments are checked before any state is written, so a refused call leaves the initial
    // values.
    expect(vSet).toMatchObject({ callback: false, data: [''], panel: null, fun: null });
    expect(device.logs.some((entry) => String(entry.label).startsWith('LoadInputNumber'))).toBe(true);
  });
});
