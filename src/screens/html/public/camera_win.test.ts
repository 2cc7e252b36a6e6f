/*
 * Starts the older launcher as window `root` on a test device and follows it through login, push
 * binding and the opening of `Main`. A phone in the page-level store decides the path: with one,
 * the launcher logs in by itself; without one, it lays out the login frame. Later tests send the
 * app events `ChangeModule` and `ChangeStore` to a running launcher. `start` sets the shared
 * `device` that the readers and `send` depend on, so it, or the same steps by hand, must come
 * first.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  createTestDevice,
  dialogTexts,
  requestsOn,
  type TestDevice,
  type TestDeviceOptions,
  tapCall,
  texts,
  toastTexts,
  windowNames,
} from '@/testing/harness';

const PHONE = '13800000001';
let device: TestDevice;
afterEach(() => device?.close());

/** starts the launcher as the first window; with a phone, the page-level store holds it as after an earlier login */
async function start(phone?: string, options?: TestDeviceOptions): Promise<PageContext> {
  device = createTestDevice(options);
  if (phone) {
    // The test server must know this phone on this device, or the automatic login would be
    // answered with the login frame instead of a user.
    device.app.control.signIn(phone, device.deviceId);
    // Must be stored before the window opens, as the launcher looks for it once, while starting.
    device.local.set('sPhone', phone);
  }
  const root = await device.openWindow('root', 'html/public/camera_win');
  await device.flush();
  return root;
}

const autoLogins = () => requestsOn(device, 'MarkLogin', 'root');
const mainScreen = () => device.windows().find((window) => window.name === 'Main')?.screen;
/**
 * Binding results are toasted as JSON, so a leading brace separates them from plain messages.
 */
const pushToasts = () => toastTexts(device).filter((text) => text.startsWith('{'));

async function send(root: PageContext, name: string, value?: unknown) {
  root.platform.events.send(name, value);
  await device.flush();
}

describe('start', () => {
  it('without a stored phone lays the login frame between header and footer and asks nothing', async () => {
    const root = await start(undefined, { safeArea: { top: 20, bottom: 34 } });
    expect(texts(root, '.app-header-title')).toEqual(['VENDREL 澄川优选']);
    // The margins follow the safe area: the bottom is 56 for the footer's content plus the inset
    // of 34, which gives 90. The top is the padded header's height, 64 with an inset of 20.
    expect(device.windows()[0].frames[0]).toMatchObject({
      name: 'Login',
      screen: 'login',
      rect: { marginTop: 64, marginBottom: 90 },
    });
    expect(autoLogins()).toEqual([]);

    await tapCall(device, root, 'exitProgram');
    expect(device.quitted).toBe(true);
  });

  it('with a stored phone logs in at once, writes the 19 keys in order and opens the store shell', async () => {
    await start(PHONE);
    expect(autoLogins().map((request) => request.body)).toEqual([
      {
        BackCode: 'MarkLogin',
        ListenCode: 'MarkLogin',
        sVersion: '1.0.0',
        sID: device.deviceId,
        sPhone: PHONE,
      },
    ]);
    // Cut to nineteen because the store holds further keys, such as `sStoreSN`, after these.
    expect([...device.local.keys()].slice(0, 19)).toEqual([
      'sPhone',
      'sID',
      'sName',
      'sSign',
      'sLevel',
      'sMenu',
      'sStore',
      'sMarket',
      'sDepartment',
      'sRole',
      'sVer',
      'sTime',
      'sPlatform',
      'sStoreList',
      'sBrand',
      'sAddress',
      'sHeadPhoto',
      'sHeadUrl',
      'sStoreBrand',
    ]);
    // The launcher builds this value from phone and name rather than copying the reply's own
    // `sSign`.
    expect(device.local.get('sSign')).toBe(`${PHONE}_林晓`);
    expect(device.local.get('sID')).toBe(device.deviceId);
    // the live tab screens read the login record, and their requests carry its session
    expect(JSON.parse(device.prefs.get('LoginData') ?? '{}')).toMatchObject({
      sPhone: PHONE,
      sSign: `${PHONE}_林晓`,
      sSN: `${device.deviceId}_${PHONE}`,
      APPna: '店面端',
    });
    expect(device.local.get('sStoreSN')).toBeTruthy();
    expect(mainScreen()).toBe('html/app_mar_store/index_win');
    // One toast reports the binding of the user, the other that of the market's group.
    expect(pushToasts()).toEqual(['{"msg":""}', '{"msg":""}']);
    expect(device.push.bindings).toEqual({ user: { userName: '林晓', userId: PHONE }, groups: ['东湖市场'] });
  });
});

describe('automatic-login replies', () => {
  // Each row gives the reply, the dialogs expected and the first frame expected. Title 2 is the
  // one refusal that leads to the login frame; a success whose content has no phone cannot be read
  // as a user and ends in the network text.
  it.each([
    ['Title 2 opens the login frame', { Title: 2, Content: '请重新登录' }, [], ['Login']],
    ['Title 0 alerts the content', { Title: 0, Content: '缺少信息' }, ['缺少信息'], []],
    ['another Title alerts the content', { Title: 5, Content: '服务器维护' }, ['服务器维护'], []],
    // a success without a phone signs nobody in: nothing is written over the stored user
    [
      'a success without a user',
      { Title: 1, Content: { sName: '无名' } },
      ['意外的错误,请检查网络是否正常'],
      [],
    ],
  ])('%s', async (_case, reply, alerts, frames) => {
    device = createTestDevice();
    device.local.set('sPhone', PHONE);
    // `start` cannot be used here: it opens the window, and with it sends the login, before a
    // reply could be scripted.
    device.app.control.script('MarkLogin', { reply });
    await device.openWindow('root', 'html/public/camera_win');
    await device.flush();
    expect(dialogTexts(device)).toEqual(alerts);
    // the login screen lays its privacy page over itself
    expect(
      device
        .windows()[0]
        .frames.map((frame) => frame.name)
        .slice(0, 1),
    ).toEqual(frames);
    expect(windowNames(device)).toEqual(['root']);
    // No key of the user may be written on any of these paths, and `sName` stands for them all.
    expect(device.local.get('sName')).toBeUndefined();
  });

  it('an unknown device gets the login frame; no reply alerts the network text', async () => {
    device = createTestDevice();
    device.local.set('sPhone', '13800000002');
    // The scripted text answers the first login; the one sent after `ChangeStore` gets the
    // server's ordinary answer for a device it does not know.
    device.app.control.script('MarkLogin', { raw: 'oops' });
    const root = await device.openWindow('root', 'html/public/camera_win');
    await device.flush();
    expect(dialogTexts(device)).toEqual(['意外的错误,请检查网络是否正常']);

    await send(root, 'ChangeStore', { Title: 1 });
    expect(device.windows()[0].frames[0]?.name).toBe('Login');
  });
});

describe('events', () => {
  // Both event forms must lead to the same table. Only {店面} has an entry there, so every other
  // code falls back to the closed-module screen.
  it.each([
    ['the older form', { Title: 1, Content: '{店面}' }, 'html/app_mar_store/index_win'],
    ["the login screen's form", { status: 1, data: '{店面}' }, 'html/app_mar_store/index_win'],
    ['a simple-store edition', { status: 1, data: '{简单}' }, 'html/app_mar_store/err'],
    ['a market edition', { Title: 1, Content: '{市场}' }, 'html/app_mar_store/err'],
    ['a head-office edition', { Title: 1, Content: '{总部}' }, 'html/app_mar_store/err'],
    ['an unknown code', { Title: 1, Content: '{外}' }, 'html/app_mar_store/err'],
  ])(
    'ChangeModule in %s binds the pushes and opens the window of the table',
    async (_case, value, screen) => {
      // Started without a phone, so no login has run and the name and market for the bindings are
      // put in the store by hand. Both toasts counted below therefore belong to this one event.
      const root = await start();
      device.local.set('sName', '林晓');
      device.local.set('sMarket', '东湖市场');
      await send(root, 'ChangeModule', value);
      expect(mainScreen()).toBe(screen);
      expect(pushToasts()).toHaveLength(2);
    },
  );

  it('ChangeModule with a failure alerts its text and opens nothing', async () => {
    const root = await start();
    // The older form carries its message in `Content`, the login screen's form in `msg`; both must
    // reach the dialog.
    await send(root, 'ChangeModule', { Title: 0, Content: '登录失败' });
    await send(root, 'ChangeModule', { status: 0, msg: '密码错误' });
    expect(dialogTexts(device)).toEqual(['登录失败', '密码错误']);
    expect(windowNames(device)).toEqual(['root']);
  });

  // An event without a value has neither form's success mark, so it counts as a failure and sends
  // nothing.
  it.each([
    [{ Title: 1 }, 1],
    [{ status: 1 }, 1],
    [{ Title: 0 }, 0],
    [{ status: 0 }, 0],
    [undefined, 0],
  ])('ChangeStore %j logs in again %i times, without delay', async (value, count) => {
    const root = await start(PHONE);
    await send(root, 'ChangeStore', value);
    // The 1 is the login that the launcher sent by itself at start.
    expect(autoLogins()).toHaveLength(1 + count);
  });

  it('two module openings bind twice: four push toasts', async () => {
    const root = await start(PHONE);
    // Closing `Main` first makes the last check meaningful: the window found there was opened by
    // the second login.
    device.page('Main')?.platform.windows.closeToWin('root');
    await send(root, 'ChangeStore', { Title: 1 });
    // Each opening binds user and group again, so two openings give 2 × 2 toasts.
    expect(pushToasts()).toHaveLength(4);
    expect(mainScreen()).toBe('html/app_mar_store/index_win');
  });

  it('shows every push as its JSON text', async () => {
    await start();
    device.push.deliver({ title: '到货', content: '<b>3</b> 箱' });
    await device.flush();
    // No login has run, so there are no binding toasts to filter out. The tags stay visible as
    // text.
    expect(toastTexts(device)).toEqual(['{"title":"到货","content":"<b>3</b> 箱"}']);
  });
});

it('the module-not-open window shows the user of the page-level store and 返回 closes it', async () => {
  const phone = '13800000003';
  await start(phone);
  // This user's edition has no screen in the launcher's table, so an ordinary successful login
  // ends here instead of in the store shell.
  expect(mainScreen()).toBe('html/app_mar_store/err');
  const err = device.page('Main')!;
  expect(texts(err, '.err-facts div')).toEqual([
    `分类：[${device.local.get('sMarket')}]`,
    `部门：[${device.local.get('sDepartment')}]`,
    `职位：[${device.local.get('sRole')}]`,
    `签名：[${device.local.get('sName')}]`,
  ]);
  // Guards the comparison above, which would also hold if the page and the store both lacked the
  // market.
  expect(device.local.get('sMarket')).toBeTruthy();
  await tapCall(device, err, 'goBack');
  expect(windowNames(device)).toEqual(['root']);
});
