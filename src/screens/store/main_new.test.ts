/*
 * Drives the tab bar as it runs inside the main window. Each test starts with 首页 open, acts by
 * tap, event or dialog answer, and then compares the pane's frames, the selected label and the
 * stored `MainFrame`. The device is rebuilt for each test, so no tab choice carries over.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  createTestDevice,
  framesOf,
  type TestDevice,
  tap,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

let device: TestDevice;
let pane: PageContext;

// The panes are laid out 500 ms after the window opens, so `pane` can be fetched only after the
// clock has moved.
beforeEach(async () => {
  device = createTestDevice({ safeArea: { bottom: 34 } });
  await device.openWindow('Main', 'store/index_win');
  await device.clock.advance(500);
  pane = device.page('Main', 'PaneMainx')!;
});

afterEach(() => device.close());

const paneFrames = () => device.windows()[0].panes![1].frames;
const paneFrameNames = () => framesOf(device, 'Main', 'PaneMainx');
const selected = () => texts(pane, '.tab-selected');
const tapTab = (label: string) => tap(device, pane, `#tab-${label}`);

describe('tabs', () => {
  // The bottom margin of 84 is the safe area of 34 plus 50 for the bar.
  it('opens 首页 between the top and the tab bar as it measures', () => {
    expect(paneFrames()).toMatchObject([
      { name: 'main1', screen: 'store/home', rect: { marginTop: 0, marginBottom: 84 }, pageParam: {} },
    ]);
    expect(selected()).toEqual(['首页']);
  });

  // Two switches in a row show that each one closes the frame before it, including a frame that
  // was not the starting one.
  it('货单 then 库存 leaves only the stock frame open and records 库存', async () => {
    await tapTab('货单');
    expect(paneFrameNames()).toEqual(['main1_1']);
    await tapTab('库存');
    expect(paneFrames()).toMatchObject([{ name: 'stock', screen: 'html/app_mar_store/stock/stock' }]);
    expect(device.prefs.get('MainFrame')).toBe('"库存"');
    expect(selected()).toEqual(['库存']);
  });

  // The frame name stays the same, so only comparing the page objects shows that it was opened
  // anew.
  it('the open tab tapped again starts afresh', async () => {
    const first = device.page('Main', 'main1');
    await tapTab('首页');
    expect(paneFrameNames()).toEqual(['main1']);
    expect(device.page('Main', 'main1')).not.toBe(first);
  });

  // 管理 is sent first and 开单 second: had the second label been accepted, `main5` would not be the
  // sole frame left.
  it('"sendMainBtn" switches as a tap does; other labels are ignored', async () => {
    pane.platform.events.send('sendMainBtn', { btnName: '管理' });
    pane.platform.events.send('sendMainBtn', { btnName: '开单' });
    await device.flush();
    expect(paneFrameNames()).toEqual(['main5']);
    expect(device.prefs.get('MainFrame')).toBe('"管理"');
  });
});

describe('开单', () => {
  const openSheet = () => tapCall(device, pane, 'GetSaleMenu');

  it('offers the three counter screens; one opens over the whole pane, the tab stays selected', async () => {
    await openSheet();
    expect(device.dialogs.open[0]).toMatchObject({
      kind: 'actionSheet',
      options: { title: '操作选项', cancelTitle: '取消', buttons: ['店面销售', '顾客退货', '朗屿退货到店'] },
    });
    // Answers count from 1, so 2 picks 顾客退货.
    await device.dialogs.answer(2);
    // Index 1, because the tab's own frame stays open beneath. Both margins are 0, so the sheet's
    // screen covers the tab bar as well.
    expect(paneFrames()[1]).toMatchObject({
      name: 'sale_1',
      screen: 'store/sale/sale_back',
      rect: { marginTop: 0, marginBottom: 0 },
      pageParam: { Data: '' },
    });
    expect(selected()).toEqual(['首页']);
    expect(device.prefs.get('MainFrame')).toBe('"首页"');
  });

  it('cancel shows "取消" and opens nothing', async () => {
    await openSheet();
    // The cancel entry comes after the three buttons, which makes it answer 4.
    await device.dialogs.answer(4);
    expect(toastTexts(device)).toEqual(['取消']);
    expect(paneFrameNames()).toEqual(['main1']);
  });
});
