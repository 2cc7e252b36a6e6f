/*
 * Checks that the library's dialogs answer with texts, and with QUIT when the user dismisses them.
 * A test opens a dialog through the root page's library, plays the user's part on the simulated
 * device (a button position, the back key, a picked date or a scan result) and compares the
 * collected answers. Answers are gathered in arrays or counted, so a callback that ran twice or
 * not at all would fail the test.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages } from '@/testing/harness';
import type { Library } from '../library';
import { QUIT } from './types';

/**
 * Brings dialogs with different parameter orders to one shape, so that a single table can run them
 * all.
 */
type Ask = (lib: Library, answer: (text: string) => void) => void;

const confirm: Ask = (lib, answer) =>
  lib.Mi_Confirm({ 标题: '提示', 提示: '是否提交?', 按钮: ['确定提交', '取消'] }, answer);
const menu: Ask = (lib, answer) =>
  lib.MenuChangedPlus({ title: '操作选项', menu: ['店面销售', '顾客退货'] }, answer);
/**
 * The older call takes the items first and the title second, unlike the options object of
 * MenuChangedPlus.
 */
const olderMenu: Ask = (lib, answer) => lib.MenuChanged(['调拨', '召回'], '类型', answer);
const input: Ask = (lib, answer) => lib.DataInput({ title: '备注', type: 'text' }, answer);

describe('dialogs answer texts', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages();
  });
  afterEach(() => pages.device.close());

  // Opens one dialog, lets the device respond, and returns every answer received, in order.
  async function answered(ask: Ask, respond: (device: LibraryPages['device']) => Promise<void>) {
    const answers: string[] = [];
    ask(pages.root.lib, (text) => answers.push(text));
    await respond(pages.device);
    return answers;
  }

  // Positions count from 1 and the cancel button of a sheet follows its items. With two items,
  // position 3 is past the end and gives QUIT. A confirm's 取消 is an ordinary caption, so it
  // answers its own text. In a prompt, confirming an empty field answers the empty text, while
  // position 2 drops the typed "x" and gives QUIT.
  it.each<[string, Ask, (device: LibraryPages['device']) => Promise<void>, string]>([
    ['confirm, first button', confirm, (device) => device.dialogs.answer(1), '确定提交'],
    ['confirm, its own 取消', confirm, (device) => device.dialogs.answer(2), '取消'],
    ['confirm, back key', confirm, (device) => device.dialogs.back(), QUIT],
    ['sheet, an item', menu, (device) => device.dialogs.answer(2), '顾客退货'],
    ['sheet, its cancel button', menu, (device) => device.dialogs.answer(3), QUIT],
    ['older sheet, an item', olderMenu, (device) => device.dialogs.answer(1), '调拨'],
    ['older sheet, back key', olderMenu, (device) => device.dialogs.back(), QUIT],
    ['prompt, typed', input, (device) => device.dialogs.answer(1, '到货少一件'), '到货少一件'],
    ['prompt, typed nothing', input, (device) => device.dialogs.answer(1, ''), ''],
    ['prompt, cancelled', input, (device) => device.dialogs.answer(2, 'x'), QUIT],
  ])('%s', async (_case, ask, respond, expected) => {
    expect(await answered(ask, respond)).toEqual([expected]);
  });

  it('an empty menu has only its cancel button, which quits; a menu without title shows none', async () => {
    const { device, root } = pages;
    const answers: string[] = [];
    root.lib.MenuChangedPlus({ menu: [] }, (text) => answers.push(text));
    expect(device.dialogs.open[0].options).toMatchObject({
      title: undefined,
      buttons: [],
      cancelTitle: '取消',
    });
    // With no items the cancel button itself is position 1, which is greater than the item count
    // of 0, so the answer is QUIT.
    await device.dialogs.answer(1);
    expect(answers).toEqual([QUIT]);
  });

  it('calls back after the dialog has gone, so the callback can open the next one', async () => {
    const { device, root } = pages;
    const answers: string[] = [];
    // Reopens the same confirm from inside its own callback, as a screen that scans repeatedly
    // would.
    const scanAgain = (text: string) => {
      answers.push(text);
      if (text === '继续扫码')
        root.lib.Mi_Confirm({ 标题: '', 提示: '', 按钮: ['继续扫码', '返回'] }, scanAgain);
    };
    root.lib.Mi_Confirm({ 标题: '', 提示: '', 按钮: ['继续扫码', '返回'] }, scanAgain);
    await device.dialogs.answer(1);
    // One open dialog means that the first has gone and the one opened by its callback has taken
    // its place.
    expect(device.dialogs.open).toHaveLength(1);
    await device.dialogs.answer(2);
    expect(answers).toEqual(['继续扫码', '返回']);
    expect(device.dialogs.open).toHaveLength(0);
  });

  // The last row shows that an empty kind gives the same form as 日期.
  it.each([
    ['日期', '2026-03-05'],
    ['批号', '20260305'],
    ['月号', '202603'],
    ['', '2026-03-05'],
  ])('DateChanged %j starts at today and answers %s', async (kind, text) => {
    const { device, root } = pages;
    const answers: string[] = [];
    root.lib.DateChanged(kind, (answer) => answers.push(answer));
    // The picker's months count from 1, so December is 12 here, while a JavaScript Date would hold
    // 11.
    expect(device.dialogs.open[0].options).toEqual({ date: { year: 2026, month: 12, day: 28 } });
    await device.dialogs.pickDate({ year: 2026, month: 3, day: 5 });
    root.lib.DateChanged(kind, (answer) => answers.push(answer));
    // A null pick stands for a picker closed without a choice.
    await device.dialogs.pickDate(null);
    expect(answers).toEqual([text, QUIT]);
  });

  it('Mi_Scan answers the scanned text unchanged, or quits when cancelled', async () => {
    const { device, root } = pages;
    const answers: string[] = [];
    root.lib.Mi_Scan({}, null, (text) => answers.push(text));
    // The spaces around the code must survive, because Mi_Scan does not trim what the scanner
    // read.
    await device.scanner.answer({ status: 'ok', text: ' B2301-03A ' });
    root.lib.Mi_Scan({}, null, (text) => answers.push(text));
    await device.scanner.answer({ status: 'cancel' });
    expect(answers).toEqual([' B2301-03A ', QUIT]);
  });

  it('Mi_Alert calls back once when it is closed', async () => {
    const { device, root } = pages;
    let closed = 0;
    root.lib.Mi_Alert({ 标题: '提示', 提示: '签收完成' }, () => closed++);
    expect(device.dialogs.open[0].options).toMatchObject({ title: '提示', msg: '签收完成' });
    // Leaving by the back key counts as closing, so the callback runs here too.
    await device.dialogs.back();
    expect(closed).toBe(1);
  });
});
