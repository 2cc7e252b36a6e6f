/*
 * Checks the navigation table by itself, then the openers that look labels up in it. Every opener
 * test gets new pages from beforeEach and closes their device afterwards, so frames and toasts
 * start afresh. The tests flush the device after opening and before they read its frames, windows
 * or toasts.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { type LibraryPages, libraryPages, toastTexts } from '@/testing/harness';
import { createMenuJson } from './open/menu-json';

describe('the navigation table', () => {
  it('places every screen from the top to the bottom of the window but the scan sign-in', () => {
    const table = createMenuJson();
    // This counts labels, not frames, since several labels may share a frame name. Adding or
    // removing an entry means changing the number.
    expect(Object.keys(table)).toHaveLength(89);
    const offTop = Object.entries(table).filter(([, entry]) => entry.top !== 0 || entry.bottom !== 0);
    expect(offTop).toEqual([['签收扫码', expect.objectContaining({ top: 500, bottom: 0 })]]);
    expect(Object.values(table).every((entry) => entry.width === 'auto')).toBe(true);
    expect(table.退库).toMatchObject({ name: 'goods_1', url: 'store/form/store_form_callback' });
    expect(table.筛选面板).toMatchObject({ name: 'list_find', url: 'public/list_find' });
    expect(table.市场列表面板).toMatchObject({ name: 'list_market_new', url: 'public/list_market_new' });
    expect(table.货品查看).toMatchObject({ name: 'ModelFrame02_02', url: 'html/app_mar_store/frame02_01' });
  });
});

describe('openers', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages();
  });
  afterEach(() => pages.device.close());

  // Read anew on each call, because the list changes as frames open. Windows opened by a test come
  // after this first one.
  const frames = () => pages.device.windows()[0].frames;

  it('opens the scan sign-in 500 units from the top and remembers it as the last child', async () => {
    const { device, root } = pages;
    root.lib.OpenFrame('签收扫码', 'store_sign.default');
    await device.flush();
    expect(frames()).toMatchObject([
      {
        name: 'sign_send_scan',
        screen: 'store/form/store_sign_scan',
        rect: { marginTop: 500, marginBottom: 0, w: 'auto' },
        pageParam: { Data: 'store_sign.default' },
      },
    ]);
    expect(root.lib.SunFrameName).toBe('sign_send_scan');
  });

  // Both labels have entries named sale_1, so the second open takes the place of the first and one
  // frame is left, showing the later screen.
  it('replaces whichever screen of a shared frame name is open', async () => {
    const { device, root } = pages;
    root.lib.OpenFrame('销售开单', '');
    await device.flush();
    root.lib.OpenFrame('退货开单', '');
    await device.flush();
    expect(frames().map((frame) => [frame.name, frame.screen])).toEqual([['sale_1', 'store/sale/sale_back']]);
  });

  // The header height is still 0 at the first open, so asking for a place under the header changes
  // nothing; once 64 is stored, the next frame starts there.
  it('opens under the header only as far as the page stored its height', async () => {
    const { device, root } = pages;
    root.lib.OpenFrame('货单', {}, true);
    await device.flush();
    root.lib.headerH = 64;
    root.lib.OpenFrame('详单', { 单号: 'D1' }, true);
    await device.flush();
    expect(frames().map((frame) => frame.rect?.marginTop)).toEqual([0, 64]);
  });

  // A label without an entry and an entry without a name or url give different toasts. OpenFrame
  // and OpenWin share the lookup, so each case shows its toast twice.
  it.each([
    ['a label not in the table', '召回订单详细', 'Not find model.'],
    ['an empty entry', '消息中心', 'Not find frame.'],
    ['the outside link before its address is set', '外链', 'Not find frame.'],
  ])('opens nothing for %s', async (_case, label, toast) => {
    const { device, root } = pages;
    // Set beforehand to show that a failed open returns before SunFrameName is written; otherwise
    // the page would remember a frame that never opened.
    root.lib.SunFrameName = 'main1';
    root.lib.OpenFrame(label, {});
    root.lib.OpenWin(label, {});
    await device.flush();
    expect(toastTexts(device)).toEqual([toast, toast]);
    expect(frames()).toEqual([]);
    expect(device.windows()).toHaveLength(1);
    expect(root.lib.SunFrameName).toBe('main1');
  });

  it('keeps a change of the table to the page that made it', async () => {
    const { device, root } = pages;
    const other = await pages.frame('other');
    // Each library builds its own table, so the address set through root stays unknown to the
    // other page: root opens link_out while the other only gets the toast.
    root.lib.MenuJson.外链.url = 'test-screens/lib/blank';
    root.lib.OpenFrame('外链', {});
    other.lib.OpenFrame('外链', {});
    await device.flush();
    expect(frames().map((frame) => frame.name)).toEqual(['other', 'link_out']);
    expect(toastTexts(device)).toEqual(['Not find frame.']);
  });

  it('opens a window named by the entry, without back swipe, and lays an option record over it', async () => {
    const { device, root } = pages;
    root.lib.OpenWin('文章', { ID: 3 });
    await device.flush();
    // the sales list stays open only for a store with brands
    device.prefs.set('LoginData', JSON.stringify({ sStore: '东湖一店', sStoreBrand: '{岚衣}' }));
    // The option is spread over a copy of the entry, so sale_win names this window only and the
    // table keeps its own name. A null record is passed on as it is.
    root.lib.OpenWin('销售', null, { name: 'sale_win' });
    await device.flush();
    expect(device.windows().slice(1)).toMatchObject([
      { name: 'wenzhang', screen: 'html/app_mar_store/wenzhang', pageParam: { Data: { ID: 3 } } },
      { name: 'sale_win', screen: 'store/sale/sale_list', pageParam: { Data: null } },
    ]);
    // Only frames are remembered as the last child, so opening windows leaves the name empty.
    expect(root.lib.SunFrameName).toBe('');
  });

  it('opens help pages and the older logistics list rows', async () => {
    const { device, root } = pages;
    root.lib.OpenHelp('help_send_unusual', 'unusual_help');
    // Openframe, with a small f, is a member of its own: it wraps the id as { 单号: 'D7' } and hands
    // it to OpenFrame. OpenHelp skips the table and builds the url from the page name.
    root.lib.Openframe('物流查看', 'D7');
    await device.flush();
    expect(frames()).toMatchObject([
      { name: 'unusual_help', screen: 'help/help_send_unusual', pageParam: { Data: {} } },
      { name: 'track_view', screen: 'store/form/store_form_track', pageParam: { Data: { 单号: 'D7' } } },
    ]);
  });

  it('CommonSheet answers the chosen text, or nothing when cancelled', async () => {
    const { device, root } = pages;
    const answers: unknown[][] = [];
    const texts = ['复制单号', '查看物流', '取消订单'];
    // Collecting the arguments as a list tells a callback called with nothing, [], from one called
    // with undefined, [undefined].
    root.lib.CommonSheet('操作', texts, (...args) => answers.push(args));
    expect(device.dialogs.open[0].options).toMatchObject({ title: '操作', buttons: texts });
    // Buttons count from 1, so 2 picks texts[1], 查看物流. With three texts, the 4 answered below is
    // one past the last and means cancel.
    await device.dialogs.answer(2);
    root.lib.CommonSheet('操作', texts, (...args) => answers.push(args));
    await device.dialogs.answer(4);
    expect(answers).toEqual([['查看物流'], []]);
  });
});
