/*
 * Checks both ways a picker can hand its pick to a form, and how an opener built on a screen's own
 * table treats good and bad labels. Tests build library pages on a simulated device, open frames,
 * make the call, then flush the device before reading events, frame parameters or toasts. The page
 * set is kept in `pages` so that the hook can close its device even when a test stops half way.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages, toastTexts } from '@/testing/harness';
import { openOrAnswer } from './open_or_answer';

describe('openOrAnswer', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  const target = { label: '销售开单', listen: 'ListenFind2SaleStore' };
  const pick = { 条码: 'LY26A001-02A', 品牌: '岚衣' };

  it('answers the form by event when its frame is open in this window', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const form = await pages.frame(root.lib.MenuJson[target.label].name);
    const heard = pages.heard(form, target.listen);
    expect(openOrAnswer(root, target, pick)).toBe('answered');
    await device.flush();
    expect(heard).toEqual([pick]);
  });

  it('opens the form with the pick when only a frame of a longer name is open', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const name = root.lib.MenuJson[target.label].name;
    // The label's frame is sale_1, so the open one here is sale_1_1. A prefix match would take it
    // for the form; whole names are compared, so the form is opened.
    await pages.frame(`${name}_1`);
    expect(openOrAnswer(root, target, pick)).toBe('opened');
    await device.flush();
    const opened = device.windows()[0].frames.find((frame) => frame.name === name);
    expect(opened?.pageParam).toEqual({ Data: pick });
  });

  it('with notSelf, a picker in a frame of the form’s name opens the form instead of answering itself', async () => {
    pages = await libraryPages();
    const { device } = pages;
    // 扫码监听 also maps to sale_1_1, so the picker sits in a frame with its target's name. Without
    // `notSelf` that frame counts as the open form; with it the name is filtered out and nothing
    // matches.
    const picker = await pages.frame('sale_1_1');
    const scanTarget = { label: '扫码监听', listen: 'Local_GetScanData' };
    expect(openOrAnswer(picker, scanTarget, pick)).toBe('answered');
    expect(openOrAnswer(picker, { ...scanTarget, notSelf: true }, pick)).toBe('opened');
    await device.flush();
    expect(device.windows()[0].frames.map((frame) => frame.pageParam)).toContainEqual({ Data: pick });
  });
});

describe('createLocalOpener', () => {
  let pages: LibraryPages | undefined;
  afterEach(() => pages?.device.close());

  it('opens from the screen own table without bounce and tells why a label cannot open', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const opener = root.lib.createLocalOpener({
      年号: { name: 'market_report', url: 'public/list_year', top: 44, bottom: 0, width: 'auto' },
      空: { name: '', url: '', top: 0, bottom: 0, width: 'auto' },
    });
    opener.OpenFrame('年号', { Listen: 'market_report_year' });
    // 季节 has no entry at all, while 空 has one with an empty name and url, hence two different
    // toasts in this order.
    opener.OpenFrame('季节');
    opener.OpenFrame('空');
    await device.flush();
    const frame = device.windows()[0].frames.find((opened) => opened.name === 'market_report');
    expect(frame).toMatchObject({
      screen: 'public/list_year',
      pageParam: { Data: { Listen: 'market_report_year' } },
    });
    expect(toastTexts(device)).toEqual(['Not find model.', 'Not find frame.']);
  });

  it('lays frames under a given top margin and remembers the last one opened only when asked', async () => {
    pages = await libraryPages();
    const { root, device } = pages;
    const table = {
      详细: { name: 'report_1', url: 'public/list_year', top: 0, bottom: 5, width: 'auto' as const },
    };
    root.lib.createLocalOpener(table).OpenFrame('详细');
    expect(root.lib.SunFrameName).toBe('');
    const opener = root.lib.createLocalOpener(table, { marginTop: 120, rememberFrame: true });
    // A label that cannot be opened must leave the remembered name alone, so it stays empty until
    // 详细 opens.
    opener.OpenFrame('缺');
    expect(root.lib.SunFrameName).toBe('');
    opener.OpenFrame('详细', { a: 1 });
    await device.flush();
    expect(root.lib.SunFrameName).toBe('report_1');
    // The option's 120 replaces the entry's top of 0, while the bottom of 5 still comes from the
    // table.
    expect(device.windows()[0].frames.find((opened) => opened.name === 'report_1')).toMatchObject({
      rect: { marginTop: 120, marginBottom: 5 },
      pageParam: { Data: { a: 1 } },
    });
  });
});
