/*
 * Runs the older home inside a started older shell and checks what it asks for, shows and opens.
 * The helper open() seeds the page-level store, opens the home as a frame and waits for it;
 * reply() then plays the server by sending the home data event. The tests share one app and one
 * device, which are replaced at each open() and closed after each test.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  requestsTo,
  type SignedIn,
  startOlderShell,
  type TestDevice,
  tap,
  texts,
  toastTexts,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

/** nothing in the client opens the older home: a test opens it in the older shell's main pane */
async function open(local: Record<string, string> = {}): Promise<PageContext> {
  // The insets explain the frame rectangles expected below: marginTop 20 is the top inset, and
  // marginBottom 84 is the bottom inset of 34 plus 50 for the tab bar.
  app = await startOlderShell(undefined, { safeArea: { top: 20, bottom: 34 } });
  device = app.device;
  for (const [key, value] of Object.entries(local)) device.local.set(key, value);
  // The store values have to be in place before this call, because the home reads them when it
  // starts.
  app.tab('PaneMainx')!.platform.windows.openFrame({ name: 'old_home', url: 'html/app_mar_store/home' });
  await device.flush();
  return home();
}

/**
 * Looked up anew at each call, so the page is the one of the current test's shell.
 */
const home = () => app.tab('old_home') as PageContext;
const field = (name: string) => fieldText(home(), name);
const homeRequests = () => requestsTo(device, '首页数据', 'Main/old_home');

/**
 * Sends the event under the name the home's request gives as its Listen, so a test can answer with
 * any data and as often as it likes without a new request.
 */
async function reply(data: unknown, status = 1) {
  device.page('root')?.platform.events.send('S_Home_SupData_Get', { status, msg: '', data });
  await device.flush();
}

describe('the older home', () => {
  it('reads its store from the page-level store, shows the edition in the header and asks once', async () => {
    await open({ sStore: '旧店', sMarket: '旧市场' });
    expect(field('店面名称')).toBe('旧店');
    expect(field('系统版本')).toBe('(1.0.0 Plus{店面})');
    expect(home().document.querySelector('.home-plus')?.textContent).toBe('Plus');
    expect(texts(home(), '.home-tile > span')).toEqual([
      '日结',
      '销售',
      '发货',
      '返货',
      '新增返货',
      '消息',
      '板照同步',
      '品销',
      '月结预览',
      '付费会员',
    ]);
    expect(homeRequests()).toEqual([
      {
        Listen: 'S_Home_SupData_Get',
        Action: 'S_Home_SupData_Get',
        API: '首页数据',
        Data: { 市场: '旧市场', 店名: '旧店' },
      },
    ]);
    // no poll: only the change events ask again
    await device.clock.advance(160_000);
    // After 160 seconds on the device's clock the count is still 1; the change event then brings
    // it to 2.
    expect(homeRequests()).toHaveLength(1);
    home().platform.events.send('home_listen', {});
    await device.flush();
    expect(homeRequests()).toHaveLength(2);
    expect(device.prefs.get('home_post')).toBe('true');
  });

  it('keeps a badge whose new count is 0 and skips keys without a place', async () => {
    await open();
    // 召退 has no place on this screen and is dropped. The second reply brings 发货 0, which keeps the
    // 3, and 返货 1, while 消息 is absent and stays 2, so the badges end at 3, 1 and 2.
    await reply({ 角标: { 状态: 1, 数据: { 发货: 3, 召退: 5, 消息: 2 } } });
    await reply({ 角标: { 状态: 1, 数据: { 发货: 0, 返货: 1 } } });
    expect([field('发货'), field('返货'), field('消息')]).toEqual(['3', '1', '2']);
    expect(texts(home(), '.home-badge')).toEqual(['3', '1', '2']);
    // Figures under 统计 are matched to places by name too: 日销 and 店面名称 are filled and 召退 is again
    // skipped.
    await reply({ 统计: { 状态: 1, 数据: { 日销: '88.00', 店面名称: '东湖新店', 召退: 7 } } });
    expect([field('日销'), field('店面名称')]).toEqual(['88.00', '东湖新店']);
  });

  // Each case gives the tile's label, the part of the opened frame or window to compare, and where
  // to look for it.
  it.each([
    ['发货', { name: 'main1_1', screen: 'store/form/store_form' }, 'frame'],
    // between the status bar and the tab bar, as the older tabs open
    [
      '返货',
      { name: 'goods_1', screen: 'store/form/store_form_back', rect: { marginTop: 20, marginBottom: 84 } },
      'frame',
    ],
    ['销售', { name: 'sale', screen: 'store/sale/sale_list' }, 'window'],
    ['月结预览', { name: 'report', screen: 'store/report/report_check_month' }, 'window'],
    ['消息', { name: 'message_win', screen: 'message/win' }, 'window'],
  ])('the tile %s opens %j as a %s', async (label, opened, kind) => {
    await open();
    await tap(device, home(), '.home-tile > span', label);
    const main = device.windows().find((window) => window.name === 'Main')!;
    // A window is the last one on the device, whereas a frame is the last one in the second pane
    // of Main, where the home itself runs.
    if (kind === 'window') expect(device.windows().at(-1)).toMatchObject(opened);
    else expect(main.panes![1].frames.at(-1)).toMatchObject(opened);
  });

  it('发货 hands the list the open shipments', async () => {
    await open();
    await tap(device, home(), '.home-tile > span', '发货');
    const main = device.windows().find((window) => window.name === 'Main')!;
    // The tile's state 待签收 reaches the list as the code 0 in 状态 and as its text in 状态说明.
    expect(main.panes![1].frames.at(-1)?.pageParam).toEqual({
      Data: {
        Switch: true,
        Window: false,
        Search: { 状态: [0], 标签: '发货', 状态说明: '待签收', 标题标签: '发货' },
      },
    });
  });

  it('板照同步 without photos shows "没有数据"', async () => {
    await open();
    // The refusal has an empty msg, so the toast text is the client's own.
    device.app.control.script('板照缓存', { reply: { status: 0, msg: '', data: '' } });
    await tap(device, home(), '.home-tile > span', '板照同步');
    expect(toastTexts(device).at(-1)).toBe('没有数据');
  });
});
