/*
 * Starts the older shell and drives its tab bar, checking which frames lie in the main pane, where
 * the open tab is remembered and what a broken menu entry does. start() sets the shared app and
 * device, so it has to come first in each test; main(), paneFrames() and bar() read the current
 * state at each call and can be used again after a tap.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type SignedIn,
  startOlderShell,
  type TestDevice,
  tap,
  tapCall,
  texts,
  toastTexts,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

async function start() {
  app = await startOlderShell(undefined, { safeArea: { top: 20, bottom: 34 } });
  device = app.device;
}

const main = () => device.windows().find((window) => window.name === 'Main')!;
/**
 * Index 1 is PaneMainx, the pane that holds the tab bar and its tabs; index 0 is the side pane.
 */
const paneFrames = () => main().panes![1].frames;
const bar = () => app.tab('PaneMainx')!;

describe('the older store shell', () => {
  it('lays out its own side pane and tab bar and opens the live home below the status bar', async () => {
    await start();
    expect(main()).toMatchObject({
      screen: 'html/app_mar_store/index_win',
      panes: [
        { name: 'PaneMain', screen: 'html/public/pane' },
        { name: 'PaneMainx', screen: 'html/app_mar_store/main_new' },
      ],
    });
    // toMatchObject on an array also compares its length, so this proves that main1 is the single
    // frame open. The margins come from the insets: 20 at the top, and 34 at the bottom plus 50
    // for the tab bar.
    expect(paneFrames()).toMatchObject([
      {
        name: 'main1',
        screen: 'store/home',
        rect: { marginTop: 20, marginBottom: 84 },
        pageParam: { Data: { Listen: 'PaneMainx_Listen' } },
      },
    ]);
    expect(device.local.get('MainFrame')).toBe('首页');
    // the live home reads the login record the launcher saved
    expect(app.tab('main1')!.document.querySelector('[data-field="店面名称"]')?.textContent).toBe('东湖一店');
  });

  it('货单 closes main1 and opens main1_1 with the Listen; the list opens unfiltered, with no back control', async () => {
    await start();
    await tap(device, bar(), '#tab-货单');
    // One entry is expected, which shows that main1 is closed and not just covered.
    expect(paneFrames()).toMatchObject([
      {
        name: 'main1_1',
        screen: 'store/form/store_form',
        pageParam: { Data: { Listen: 'PaneMainx_Listen' } },
      },
    ]);
    // The open tab goes to the page-level store and must not turn up in the preferences as well.
    expect(device.local.get('MainFrame')).toBe('货单');
    expect(device.prefs.get('MainFrame')).toBeUndefined();
    expect(texts(bar(), '.tab-selected')).toEqual(['货单']);
    const list = app.tab('main1_1')!;
    await device.flush();
    // Requests are picked by their sender, so those of the home opened before do not count as the
    // list's.
    const [request] = device.requests
      .filter((sent) => sent.from === 'Main/main1_1')
      .map((sent) => sent.body as { Data: { 入参: { Search: Record<string, unknown> } } });
    expect(request.Data.入参.Search).toMatchObject({ 标签: '发货', 状态说明: '待签收' });
    // As a tab the list has nothing to go back to, so it draws no back control.
    expect(list.document.querySelector('.app-back')).toBeNull();
  });

  it('开单 opens the sale form between the status bar and the tab bar', async () => {
    await start();
    await tapCall(device, bar(), 'GetSaleMenu');
    await device.dialogs.answer(1);
    // Index 1, because main1 stays open at index 0 below the sale form: unlike a tab, a 开单 screen
    // does not replace the frame under it.
    expect(paneFrames()[1]).toMatchObject({
      name: 'sale_1',
      screen: 'store/sale/sale_form',
      rect: { marginTop: 20, marginBottom: 84 },
      pageParam: { Data: '' },
    });
    // Answer 1 took the first entry of the menu; answer 4 is the one that cancels, and it opens
    // nothing.
    await tapCall(device, bar(), 'GetSaleMenu');
    await device.dialogs.answer(4);
    expect(toastTexts(device).at(-1)).toBe('取消');
  });

  // Each case damages the menu table of the running tab bar, which is why spoil() runs after
  // start() and before the tap.
  it.each([
    ['a label missing from the table', (bar: PageContext) => delete bar.lib.MenuJson.库存, 'Not find model.'],
    [
      'an entry without a frame name',
      (bar: PageContext) => Object.assign(bar.lib.MenuJson.库存, { name: '' }),
      'Not find frame.',
    ],
  ])('%s opens nothing and says "%s"', async (_case, spoil, text) => {
    await start();
    spoil(bar());
    await tap(device, bar(), '#tab-库存');
    expect(toastTexts(device).at(-1)).toBe(text);
    // Empty rather than holding main1: the open tab is closed even though the new one cannot be
    // opened.
    expect(paneFrames()).toEqual([]);
  });
});
