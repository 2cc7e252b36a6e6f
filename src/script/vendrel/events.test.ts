/*
 * Checks how screens tell each other things and how they close. Frames are opened in the root
 * window, one of them sends an event or closes itself through its library, and the tests compare
 * what the root page heard with the frames still open. Sending and closing take effect through the
 * simulated device, so it is flushed before the results are read. The last tests cover logging out
 * and the older message screens.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { framesOf, type LibraryPages, libraryPages, tap } from '@/testing/harness';
import type { Library } from '../library';

describe('app events and closing', () => {
  let pages: LibraryPages;
  beforeEach(async () => {
    pages = await libraryPages();
  });
  afterEach(() => pages.device.close());

  // The frames still open in the root window, by name.
  const frameNames = () => framesOf(pages.device, 'root');

  it('toListen delivers the answer once to the opener, then closes the sending frame', async () => {
    const { device, root } = pages;
    const picker = await pages.frame('panel');
    // The root page listens before the frame sends, since an event reaches only the listeners open
    // at that moment.
    const heard = pages.heard(root, 'store_form_wuliu');
    picker.lib.toListen('store_form_wuliu', { status: 1, data: ['德邦'], key: 'k' });
    await device.flush();
    expect(heard).toEqual([{ status: 1, data: ['德邦'], key: 'k' }]);
    // Exactly one event of this name was sent, and it came from the picker's frame.
    expect(device.events.filter((event) => event.name === 'store_form_wuliu')).toMatchObject([
      { from: 'root/panel' },
    ]);
    expect(frameNames()).toEqual([]);
  });

  // The number of arguments after the name decides the form: none sends no value, one is sent
  // unchanged, two become Title and Content, and a third adds msg. An empty message still counts,
  // so toListen('e', 1, '', '') carries msg: ''. The last column tells whether the sending frame
  // closes.
  it.each<[string, (lib: Library) => void, unknown, boolean]>([
    [
      'toListen with a value',
      (lib) => lib.toListen('e', { status: 0, data: [] }),
      { status: 0, data: [] },
      true,
    ],
    ['toListen alone', (lib) => lib.toListen('e'), undefined, true],
    ['toListen with a status', (lib) => lib.toListen('e', 1, ''), { Title: 1, Content: '' }, true],
    [
      'toListen with a message',
      (lib) => lib.toListen('e', 1, '', ''),
      { Title: 1, Content: '', msg: '' },
      true,
    ],
    ['JustToListen', (lib) => lib.JustToListen('e', 3), { Content: 3 }, false],
    [
      'SetListen',
      (lib) => lib.SetListen('e', { status: 1, data: '长辈版' }),
      { status: 1, data: '长辈版' },
      false,
    ],
    [
      'SetListen with a status',
      (lib) => lib.SetListen('e', 0, { content: 'NaN', msg: '取消操作' }),
      { Title: 0, Content: { content: 'NaN', msg: '取消操作' } },
      false,
    ],
    [
      'PushBack',
      (lib) => lib.PushBack('e', { status: 1, data: ['1'], count: 1 }),
      { status: 1, data: ['1'], count: 1 },
      false,
    ],
  ])('%s sends its value form', async (_case, send, value, closes) => {
    const { device, root } = pages;
    const sender = await pages.frame('child');
    const heard = pages.heard(root, 'e');
    send(sender.lib);
    await device.flush();
    expect(heard).toEqual([value]);
    expect(frameNames()).toEqual(closes ? [] : ['child']);
  });

  it('toListen with an empty name only closes the frame', async () => {
    const { device } = pages;
    const sender = await pages.frame('child');
    sender.lib.toListen('', { status: 1 });
    await device.flush();
    // An empty name stops the sending but not the closing, so a screen can use toListen just to
    // leave.
    expect(device.events).toEqual([]);
    expect(frameNames()).toEqual([]);
  });

  it('closes a named child first and then the caller itself', async () => {
    const { device } = pages;
    const caller = await pages.frame('sign_send');
    await pages.frame('sign_send_scan');
    await pages.frame('other');
    // The name picks the frame to close, so the caller stays open; the later call without a name
    // closes the caller itself.
    caller.lib.exitFrame('sign_send_scan');
    await device.flush();
    expect(frameNames()).toEqual(['sign_send', 'other']);
    caller.lib.exitFrame();
    await device.flush();
    expect(frameNames()).toEqual(['other']);
  });

  it('a back button in markup closes its frame through the library', async () => {
    const { device } = pages;
    const child = await pages.frame('child');
    // callAttributes writes the library call into the tag, so the link needs no listener of its
    // own.
    child.document.body.innerHTML = `<a id="back" ${child.lib.callAttributes('exitFrame')}>返回</a>`;
    await tap(device, child, '#back');
    expect(frameNames()).toEqual([]);
  });

  it('toClearLogin forgets the user and the page store, keeps the settings, and quits', async () => {
    const { device, root } = pages;
    // The cast lets a partial login record through, as the test needs only something to be stored.
    root.lib.SaveLoginData({ sPhone: '138' } as never);
    root.lib.WriteSet('version_changed', '长辈版');
    device.local.set('sStore', '一店');
    root.lib.toClearLogin();
    await device.flush();
    // Only the setting is left, so the login record has gone from the preferences.
    expect([...device.prefs.keys()]).toEqual(['version_changed']);
    expect(device.local.size).toBe(0);
    expect(device.quitted).toBe(true);
  });

  it('opens the older message centre by its module labels', async () => {
    const { device, root } = pages;
    root.lib.SetFrameOpen('消息主页', { 分组: 'x' });
    root.lib.SetModule('消息中心');
    // This label is not a key of the module table, so it opens nothing and causes the toast
    // expected below.
    root.lib.SetModule('消息');
    await device.flush();
    expect(device.windows().map((win) => win.screen)).toEqual(['test-screens/lib/blank', 'message/win']);
    // SetFrameOpen puts its data under Data in the page parameters, and the frame opens in the
    // window that was there before SetModule added its own.
    expect(device.windows()[0].frames).toMatchObject([
      { screen: 'message/main', pageParam: { Data: { 分组: 'x' } } },
    ]);
    expect(device.toasts).toEqual([expect.objectContaining({ msg: 'Not find model.' })]);
  });
});
