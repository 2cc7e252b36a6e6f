/*
 * Exercises the older management tab inside a signed-in older shell: its rows and where they lead,
 * when the restore entry shows, where the avatar comes from, and what signing out clears. Tests
 * share app and device, which each start of the shell replaces and afterEach closes.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  type SignedIn,
  startOlderShell,
  type TestDevice,
  type TestDeviceOptions,
  tap,
  texts,
  windowNames,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;
afterEach(() => device?.close());

/** nothing in the client opens the older management tab: a test opens it in the older shell's main pane */
async function open(options?: TestDeviceOptions, login: Record<string, unknown> = {}): Promise<PageContext> {
  app = await startOlderShell(undefined, options);
  device = app.device;
  // The login record is changed before the frame opens, because the tab is expected to show the
  // changed values from its start.
  app.changeLogin(login);
  app.tab('PaneMainx')!.platform.windows.openFrame({ name: 'old_admin', url: 'html/app_mar_store/admin' });
  await device.flush();
  return admin();
}

/**
 * Looked up on every call, since app is assigned anew by each test and the tab exists only once
 * its frame has opened.
 */
const admin = () => app.tab('old_admin') as PageContext;
const text = (id: string) => admin().document.getElementById(id)?.textContent;

describe('the older management tab', () => {
  it('shows its own rows, and 消息中心 opens the message centre window', async () => {
    await open();
    expect(texts(admin(), '.admin-row span')).toEqual([
      '我的报表',
      '店面信息',
      '消息中心',
      '我的会员',
      '付费会员',
      '清空缓存',
      '注销登录',
      '退出系统',
    ]);
    await tap(device, admin(), '.admin-row span', '我的会员');
    const main = device.windows().find((window) => window.name === 'Main')!;
    // The member list opens as a frame in the second pane of the Main window, whereas the message
    // centre below gets a window of its own.
    expect(main.panes![1].frames.at(-1)).toMatchObject({
      name: 'store_member',
      screen: 'html/public/store_member',
    });
    await tap(device, admin(), '.admin-row span', '消息中心');
    expect(device.windows().at(-1)).toMatchObject({ name: 'message_win', screen: 'message/win' });
  });

  // Edition and level must both fit: a head-office build shows the entry at level 9 but not at 5,
  // and the other editions do not show it even at 9.
  it.each([
    ['{总部}', 9, true],
    ['{总部}', 5, false],
    ['{市场}', 9, false],
    ['{店面}', 9, false],
  ])('a %s build at level %i shows 恢复身份: %s', async (PORT, sLevel, shown) => {
    await open({ constants: { PORT } }, { sLevel });
    // The element stays in the page when the entry is hidden; its text is then empty, while a
    // missing element would give undefined.
    expect(text('admin-restore')).toBe(shown ? '恢复身份' : '');
  });

  it('takes the avatar from the setting sHeadUrl, not the login record', async () => {
    const setting = 'https://photos.example.com/set.jpg';
    app = await startOlderShell();
    // This test cannot use open(), as the cached image and the setting must be in place before the
    // tab starts. The record gets a different address, so reading the wrong source would show in
    // the image requests.
    device = app.device;
    device.media.setImage(setting, { status: 'cached' });
    device.prefs.set('sHeadUrl', JSON.stringify(setting));
    app.changeLogin({ sHeadUrl: 'https://photos.example.com/record.jpg' });
    app.tab('PaneMainx')!.platform.windows.openFrame({ name: 'old_admin', url: 'html/app_mar_store/admin' });
    await device.flush();
    expect(device.media.imageRequests).toEqual([setting]);
    expect(admin().document.getElementById('admin-avatar')?.getAttribute('src')).toBe(
      device.media.localAddress(setting),
    );
  });

  it('"注销登录" forgets the page-level store and the login record and quits', async () => {
    await open();
    await tap(device, admin(), '.admin-row span', '注销登录');
    expect(device.quitted).toBe(true);
    expect(device.local.size).toBe(0);
    expect(device.prefs.get('LoginData')).toBeUndefined();
    expect(windowNames(device)).toEqual([]);
  });
});
