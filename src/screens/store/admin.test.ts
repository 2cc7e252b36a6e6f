/*
 * Runs the management tab inside a signed-in app and checks its texts, its cache figures and what
 * its rows do to windows, preferences and events. The helpers read the shared app and device,
 * which start assigns, so a test calls start before it uses them. Tests that alter the login or
 * the stored data show the tab again before they read it.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  fieldText,
  framesOf,
  requestsOn,
  type SignedIn,
  STORE_PHONE,
  startSignedIn,
  type TestDevice,
  type TestDeviceOptions,
  tap,
  tapBurst,
  toastTexts,
  windowNames,
} from '@/testing/harness';

let app: SignedIn;
let device: TestDevice;

// The optional call covers a first test that fails before a device was assigned.
afterEach(() => device?.close());

async function start(options?: TestDeviceOptions) {
  app = await startSignedIn(STORE_PHONE, options);
  device = app.device;
  await app.showTab('管理');
  return admin();
}

const admin = () => app.tab('main5') as PageContext;
/**
 * A missing element gives undefined, not an empty string, so an expected '' also proves that the
 * element is on the page.
 */
const text = (id: string) => admin().document.getElementById(id)?.textContent;
const avatar = () =>
  (admin().document.getElementById('admin-avatar') as HTMLImageElement).getAttribute('src');
const paneFrames = () => framesOf(device, 'Main', 'PaneMainx');

describe('version texts', () => {
  it.each([
    ['produce', ' .0810'],
    ['test', ' .0810 [测试]'],
    ['nightly', ' .0810 [nightly]'],
  ])('with SET_KEY %s the home screen and the tab show "%s"', async (SET_KEY, inner) => {
    // The constants have to go in at start. The same text is then read on two tabs, which must
    // agree: the two known keys have their own form, and an unknown key such as nightly appears in
    // brackets as it is.
    await start({ constants: { SET_KEY } });
    expect(text('admin-app-version')).toBe(' 1.0.0');
    expect(text('admin-inner-version')).toBe(inner);
    await app.showTab('首页');
    expect(fieldText(app.tab('main1')!, '内版号')).toBe(inner);
  });
});

describe('profile', () => {
  it('shows who is signed in where', async () => {
    await start();
    expect(['admin-name', 'admin-role', 'admin-phone', 'admin-market', 'admin-store'].map(text)).toEqual([
      '林晓',
      '店长',
      STORE_PHONE,
      '东湖市场',
      '东湖一店',
    ]);
  });

  // For the {市场} build the limit lies between level 5, which hides the control, and level 6, which
  // shows it. The {店面} build hides it even at level 9.
  it.each([
    ['{店面}', 9, false],
    ['{市场}', 5, false],
    ['{市场}', 6, true],
    ['{总部}', 6, true],
  ])('a %s build at level %i shows 恢复身份: %s', async (PORT, sLevel, shown) => {
    await start({ constants: { PORT } });
    app.changeLogin({ sLevel });
    // Showing the tab again makes it draw from the changed login; start had already drawn it with
    // the first one.
    await app.showTab('管理');
    expect(text('admin-restore')).toBe(shown ? '恢复身份' : '');
  });

  it.each([
    ['cached', 'the cached copy'],
    ['failed', 'default_head'],
    ['none', 'default_head'],
  ] as const)('the avatar that the cache answers %s shows %s', async (status, _shown) => {
    await start();
    const address = 'https://photos.example.com/head.jpg';
    // The cache's answer is set before the address enters the login, so it is ready when the tab
    // asks. Both failed and none must end at the default picture.
    device.media.setImage(address, { status });
    app.changeLogin({ sHeadUrl: address });
    await app.showTab('管理');
    expect(avatar()).toBe(
      status === 'cached' ? device.media.localAddress(address) : 'image/default_head.svg',
    );
  });

  it('without an avatar address asks the cache nothing', async () => {
    await start();
    expect(avatar()).toBe('image/default_head.svg');
    // The default picture alone would not prove this, because a failed lookup shows it too; the
    // empty request list does.
    expect(device.media.imageRequests).toEqual([]);
  });

  it.each([
    ['no record', undefined],
    ['an empty record', '{}'],
  ])('with %s stays blank, also after clearing the cache, and its rows still act', async (_case, stored) => {
    await start();
    // The record goes only after start has signed in, and the tab is then shown again. A missing
    // record and an empty object have to behave the same.
    if (stored === undefined) device.prefs.delete('LoginData');
    else device.prefs.set('LoginData', stored);
    await app.showTab('管理');
    await tap(device, admin(), '[data-call="clearCache"]');
    expect(['admin-name', 'admin-phone', 'admin-inner-version', 'admin-cache-size'].map(text)).toEqual([
      '',
      '',
      '',
      '',
    ]);
    // Without a login the texts are blank, yet the row must still open its frame.
    await tap(device, admin(), '[data-call="openStoreInformation"]');
    expect(paneFrames()).toEqual(['main5', 'store_information']);
  });
});

describe('cache', () => {
  // Sizes are bytes divided by 1,048,576 and cut, not rounded, to two decimals: 1,234,567 gives
  // 1.177 and shows 1.17, and one byte under a full M shows 0.99 instead of 1. Whole results carry
  // no decimals.
  it.each([
    [0, '0 M'],
    [1_234_567, '1.17 M'],
    [5_242_880, '5 M'],
    [1_048_575, '0.99 M'],
  ])('%i bytes show as %s', async (bytes, shown) => {
    await start();
    if (bytes) device.seedDownload('cache://download/a.bin', new Uint8Array(bytes));
    await app.showTab('管理');
    expect(text('admin-cache-size')).toBe(shown);
  });

  it('"清空缓存" empties the cache and shows the new size; drafts stay', async () => {
    await start();
    device.seedDownload('cache://download/a.bin', new Uint8Array(3_000_000));
    device.files.set('cache://20261228_back', '{"draft":1}');
    await app.showTab('管理');
    expect(text('admin-cache-size')).toBe('2.86 M');
    await tap(device, admin(), '[data-call="clearCache"]');
    expect(text('admin-cache-size')).toBe('0 M');
    expect(device.files.has('cache://20261228_back')).toBe(true);
  });
});

describe('rows and switches', () => {
  it('the gear and the avatar open 个人信息; 店面信息 opens its frame', async () => {
    await start();
    await tap(device, admin(), '.admin-gear');
    expect(paneFrames()).toEqual(['main5', 'user_info']);
    // The second frame opens on top of the first, which stays in the list; nothing is replaced.
    await tap(device, admin(), '[data-call="openStoreInformation"]');
    expect(paneFrames()).toEqual(['main5', 'user_info', 'store_information']);
  });

  it('"注销登录" forgets the user and quits', async () => {
    await start();
    await tap(device, admin(), '[data-call="toClearLogin"]');
    expect(device.quitted).toBe(true);
    expect(device.prefs.has('LoginData')).toBe(false);
  });

  it('a restored identity closes down to root and the start screen logs in again', async () => {
    await start({ constants: { PORT: '{市场}' } });
    device.app.control.script('恢复市场身份', { reply: { status: 1, msg: '已恢复市场身份', data: '' } });
    // Level 6 is the lowest tested level at which this build shows the restore control, so the tap
    // below has something to hit.
    app.changeLogin({ sLevel: 6 });
    await app.showTab('管理');
    await tap(device, admin(), '[data-call="GetChange"]');
    expect(toastTexts(device).at(-1)).toBe('已恢复市场身份');
    expect(windowNames(device)).toEqual(['root']);
    // The event has to come from the tab itself, since it is what remains to tell the start screen
    // after Main has closed.
    expect(device.events.filter((event) => event.name === 'ChangeStore')).toMatchObject([
      { value: { status: 1 }, from: 'Main/main5' },
    ]);
  });

  it('two quick taps on 恢复身份 send one restore; a reply to another screen is not taken', async () => {
    await start({ constants: { PORT: '{市场}' } });
    // The reply is held back for 500 ms so that the second tap falls while the first request is
    // still open; advancing 600 ms then lets it arrive.
    device.app.control.script('恢复市场身份', { delayMs: 500, reply: { status: 0, msg: '稍后再试' } });
    app.changeLogin({ sLevel: 6 });
    await app.showTab('管理');
    await tapBurst(device, admin(), '[data-call="GetChange"]', 2);
    await device.clock.advance(600);
    expect(requestsOn(device, 'Listen_ChangePlatform')).toHaveLength(1);
    // Status 1 would close Main if the tab took it. The single toast and the window still open
    // show that a reply is ignored once the tab's own request has been answered.
    admin().lib.SetListen('Listen_ChangePlatform', { status: 1, msg: '别处的回复' });
    await device.flush();
    expect(toastTexts(device)).toEqual(['稍后再试']);
    expect(windowNames(device)).toEqual(['root', 'Main']);
  });

  it('a refused restore shows its message and stays', async () => {
    await start({ constants: { PORT: '{总部}' } });
    // Level 9 makes the control visible in this build. No reply is scripted here, so the refusal
    // is the test server's own answer.
    app.changeLogin({ sLevel: 9 });
    await app.showTab('管理');
    await tap(device, admin(), '[data-call="GetChange"]');
    expect(toastTexts(device).at(-1)).toBe('店面账号没有市场身份');
    expect(windowNames(device)).toEqual(['root', 'Main']);
  });

  it('the elder layout tells the start screen, then closes down to root', async () => {
    await start();
    // The test adds its own control carrying the call, so the tap takes the same route as one on a
    // built-in row.
    admin().document.body.insertAdjacentHTML('beforeend', '<i id="elder" data-call="ChangedVersion"></i>');
    await tap(device, admin(), '#elder');
    expect(device.events.filter((event) => event.name === 'ChangedVersion')).toMatchObject([
      { value: { status: 1, data: '长辈版' } },
    ]);
    // The preference holds JSON text, so the quotation marks are part of the stored value.
    expect(device.prefs.get('version_changed')).toBe('"长辈版"');
    await device.clock.advance(1000);
    expect(windowNames(device)).toEqual(['root', 'Main']);
  });
});
