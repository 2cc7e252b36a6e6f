/*
 * Drives the account screen on a fake device, from a signed-in user to what the screen shows,
 * stores and sends. A test opens the screen from the root window, then taps an element or sends a
 * reply event; scripted camera, WeChat and server answers carry the flow on. The outcome is read
 * from the avatar, the settings, the open dialogs and the recorded requests. Device and root
 * window are shared by the helpers but made anew before each test, so scripts and settings do not
 * leak between tests.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { FakeImageOutcome } from '@/platform/fake';
import type { PageContext } from '@/runtime/page';
import { loginRecordFrom } from '@/script/login_reply';
import {
  BLANK_SCREEN,
  createTestDevice,
  dialogTexts,
  requestsOn,
  requestsTo,
  type TestDevice,
  tap as tapOn,
} from '@/testing/harness';

const PHONE = '13800000001';
const DEFAULT_HEAD = 'image/default_head.svg';

let device: TestDevice;
let root: PageContext;

// The login record must be in the settings before a screen opens, because the screen loads it once
// while it is built and fills its rows and upload fields from that copy.
beforeEach(async () => {
  device = createTestDevice();
  const user = device.app.control.signIn(PHONE, device.deviceId);
  device.prefs.set('LoginData', JSON.stringify(loginRecordFrom(user, {})));
  root = await device.openWindow('root', BLANK_SCREEN);
});

afterEach(() => device.close());

/**
 * The label chooses what is opened and the frame name finds its page, so the two must belong
 * together. The flush lets the opening finish before the page is looked up.
 */
async function open(label = '个人信息', frame = 'user_info'): Promise<PageContext> {
  root.lib.OpenFrame(label);
  await device.flush();
  return device.page('root', frame)!;
}

/**
 * A missing element gives undefined, not "", so expecting "" also proves that the row is there.
 */
const text = (screen: PageContext, id: string) => screen.document.getElementById(id)?.textContent;
/**
 * The attribute holds the address as it was set; the src property would resolve a relative one
 * such as the default picture against the document's address and no longer equal it.
 */
const avatarOf = (screen: PageContext) =>
  (screen.document.getElementById('profile-avatar') as HTMLImageElement).getAttribute('src');
const tap = (screen: PageContext, selector: string) => tapOn(device, screen, selector);
const uploads = () => requestsOn(device, 'API_UploadImage_Action');
const dialogs = () => dialogTexts(device);
const setting = (key: string) => device.prefs.get(key);

it('shows the account, the version with the runtime version, an empty WeChat row and the default avatar', async () => {
  const screen = await open();
  expect(screen.document.querySelector('.app-header-title')?.textContent).toBe('个人信息');
  expect([text(screen, 'profile-phone'), text(screen, 'profile-name'), text(screen, 'profile-role')]).toEqual(
    [PHONE, '林晓', '店长'],
  );
  // Edition and runtime version are joined without a separator, and the braces inside the value
  // come through as plain text although the markup uses braces for its own fields.
  expect(text(screen, 'profile-version')).toBe('{店面}fake');
  expect(text(screen, 'profile-wechat')).toBe('');
  expect(avatarOf(screen)).toBe(DEFAULT_HEAD);
  // Without a stored address the default picture is set directly, so the image cache is not asked
  // at all.
  expect(device.media.imageRequests).toEqual([]);
});

// Only the status "cached" brings the stored picture. Any other result shows the default, which is
// also the picture in the markup before an answer comes.
it.each<[string, FakeImageOutcome['status'], boolean]>([
  ['cached', 'cached', true],
  ['failing', 'failed', false],
  ['answering nothing', 'none', false],
])(
  'shows the stored avatar through the image cache, the default one when the cache is %s',
  async (_c, status, cached) => {
    // Settings hold JSON texts, so the address is stored with its quotes. It must be there before
    // opening, since the screen reads it once at the end of its setup.
    device.prefs.set('sHeadUrl', JSON.stringify('/uploads/0123456789abcdef.jpg'));
    device.media.setImage('/uploads/0123456789abcdef.jpg', { status });
    const screen = await open();
    expect(avatarOf(screen)).toBe(
      cached ? device.media.localAddress('/uploads/0123456789abcdef.jpg') : DEFAULT_HEAD,
    );
  },
);

it('"密码修改" opens the password change without data', async () => {
  const screen = await open();
  await tap(screen, '[data-call="OpenPassword"]');
  const frame = device.windows()[0].frames.find((opened) => opened.name === 'user_info_1');
  expect(frame).toMatchObject({ screen: 'html/public/user_modify_password', pageParam: { Data: undefined } });
});

describe('the avatar upload', () => {
  // Buttons count from 1 in the sheet's order: 1 is the camera, 2 the album, and 3 the cancel
  // button that follows them.
  const choose = async (screen: PageContext, button: number) => {
    await tap(screen, '[data-call="upImage"]');
    await device.dialogs.answer(button);
  };

  it('uploads the photo taken, then keeps and shows the new address; the login record stays', async () => {
    // Kept for comparison at the end: a new avatar goes into its own two settings and must not
    // alter the login record.
    const loginBefore = setting('LoginData');
    const screen = await open();
    await tap(screen, '[data-call="upImage"]');
    expect(device.dialogs.open[0]).toMatchObject({
      kind: 'actionSheet',
      options: { title: '选择图片', buttons: ['相机', '相册'], cancelTitle: '取消' },
    });
    await device.dialogs.answer(1);
    expect(device.camera.requests).toEqual([{ source: 'camera', width: 300, from: 'root/user_info' }]);
    expect(uploads().map((request) => [request.url, request.body])).toEqual([
      [
        '/api/route/APIupimage',
        {
          fields: { BackCode: 'API_UploadImage_Action', Label: '头像', Code: PHONE, Sign: `${PHONE}_林晓` },
          file: 'fs://camera/picture-1.jpg',
        },
      ],
    ]);
    const url = JSON.parse(setting('sHeadUrl')!);
    // Only the shape of the address and code is checked. The stored address itself is then used to
    // work out which cached picture the avatar must show.
    expect(url).toMatch(/^\/uploads\/[0-9a-f]{16}\.jpg$/);
    expect(JSON.parse(setting('sHeadPhoto')!)).toMatch(/^[0-9a-f]{16}$/);
    expect(avatarOf(screen)).toBe(device.media.localAddress(url));
    expect(setting('LoginData')).toBe(loginBefore);

    // A newly opened screen has nothing but the settings to go by, so seeing the same picture
    // again proves that the address was kept and not just displayed.
    screen.lib.exitFrame();
    expect(avatarOf(await open())).toBe(device.media.localAddress(url));
  });

  it('picks from the album with "相册"', async () => {
    await choose(await open(), 2);
    expect(device.camera.requests.map((request) => request.source)).toEqual(['album']);
    expect(uploads()).toHaveLength(1);
  });

  it('does nothing when the sheet is cancelled', async () => {
    await choose(await open(), 3);
    expect(device.camera.requests).toEqual([]);
    expect(device.dialogs.open).toEqual([]);
  });

  // The alert is the camera's record passed through JSON.stringify, so the expected text depends
  // on the order of its keys, with status before msg.
  it.each([
    ['cancelled', { status: 'cancel' } as const, '{"status":"cancel"}'],
    ['failing', { status: 'error', msg: 'no camera' } as const, '{"status":"error","msg":"no camera"}'],
  ])('shows the platform record when the camera is %s, and uploads nothing', async (_case, answer, shown) => {
    device.camera.script(answer);
    await choose(await open(), 1);
    expect(dialogs()).toEqual([shown]);
    expect(uploads()).toEqual([]);
  });

  // Both failures run on one screen because a pending upload makes upImage return at once. Two
  // recorded uploads therefore prove that the refusal freed the gate for the second attempt.
  it('leaves settings and avatar as they were when the upload is refused or unanswered', async () => {
    const screen = await open();
    device.app.control.script('API_UploadImage_Action', { reply: { Title: 0, Content: '图片过大' } });
    await choose(screen, 1);
    device.app.control.script('API_UploadImage_Action', { noAnswer: true });
    await choose(screen, 1);
    // The checks follow 20 seconds of the device's clock, so a message or change that came late
    // within that time would be caught as well.
    await device.clock.advance(20_000);
    expect(uploads()).toHaveLength(2);
    expect(device.prefs.has('sHeadUrl')).toBe(false);
    expect(avatarOf(screen)).toBe(DEFAULT_HEAD);
    expect(dialogs()).toEqual([]);
    expect(device.toasts).toEqual([]);
  });

  it('takes no reply to an upload it did not send (style photos share the name)', async () => {
    const screen = await open();
    // This reply would pass the handler's own tests, with Title 1 and a filled Url. It is dropped
    // only because the gate has no upload of this screen waiting.
    screen.platform.events.send('API_UploadImage_Action', {
      Title: 1,
      Content: { Code: 'x', Url: '/photos/A001.svg' },
    });
    await device.flush();
    expect(device.prefs.has('sHeadUrl')).toBe(false);
    expect(avatarOf(screen)).toBe(DEFAULT_HEAD);
  });
});

it.each([
  ['a photo', { Title: 1, Content: { Url: '/photos/X.svg' } }, true],
  ['a failure', { Title: 0, Content: '' }, false],
  ['no value', undefined, false],
])('"API_Photo_Get" with %s sets the avatar', async (_case, value, cached) => {
  // An avatar is stored first so that the two failing cases show the event replacing it with the
  // default picture, not merely leaving a default in place.
  device.prefs.set('sHeadUrl', JSON.stringify('/uploads/0123456789abcdef.jpg'));
  const screen = await open();
  root.platform.events.send('API_Photo_Get', value);
  await device.flush();
  expect(avatarOf(screen)).toBe(cached ? device.media.localAddress('/photos/X.svg') : DEFAULT_HEAD);
});

describe('the WeChat binding', () => {
  const bindRequests = () => requestsTo(device, '修改用户信息');
  const bind = async () => {
    const screen = await open();
    await tap(screen, '[data-call="ascatWX"]');
    return screen;
  };

  // WeChat is absent unless a test scripts it as installed, so the chain stops at its first call.
  it('tells a device without WeChat so and sends nothing', async () => {
    await bind();
    expect(dialogs()).toEqual(['当前设备未安装微信']);
    expect(device.wechat.calls.map((call) => call.op)).toEqual(['isInstalled']);
    expect(bindRequests()).toEqual([]);
  });

  // The list of calls shows the step at which the chain stopped. The server request comes after a
  // successful token exchange, so neither failure may leave one behind.
  it.each([
    ['the authorisation', { auth: { status: false, errCode: -2 } }, '登录失败', ['isInstalled', 'auth']],
    [
      'the token exchange',
      { token: { status: false, errCode: 40029 } },
      '获取失败!',
      ['isInstalled', 'auth', 'getToken'],
    ],
  ])('ends when %s fails, before the server learns anything', async (_case, change, alert, ops) => {
    device.wechat.script({ installed: true, ...change });
    await bind();
    expect(dialogs()).toEqual([alert]);
    expect(device.wechat.calls.map((call) => call.op)).toEqual(ops);
    expect(bindRequests()).toEqual([]);
  });

  it('binds the open id and shows the nickname and WeChat head image until the screen is opened again', async () => {
    device.wechat.script({ installed: true });
    const screen = await bind();
    expect(bindRequests()).toEqual([
      {
        Listen: 'user_info_bind_wx',
        Action: 'user_info_bind_wx',
        API: '修改用户信息',
        Data: { 入参: { uid: 1001, openId: 'fake-wx-openid' } },
      },
    ]);
    // Reading the user is the last WeChat call and takes the token and open id from the exchange;
    // the binding request has already been sent by then.
    expect(device.wechat.calls.at(-1)).toEqual({
      op: 'getUserInfo',
      accessToken: 'fake-wx-token',
      openId: 'fake-wx-openid',
    });
    expect(text(screen, 'profile-wechat')).toBe('微信用户');
    expect(avatarOf(screen)).toBe('https://wx.example.invalid/head.png');
    expect(dialogs()).toEqual([]);

    // Nickname and head image are written to the page only, not to the settings, so a reopened
    // screen starts with an empty row and the default avatar.
    screen.lib.exitFrame();
    const again = await open();
    expect(text(again, 'profile-wechat')).toBe('');
    expect(avatarOf(again)).toBe(DEFAULT_HEAD);
  });

  // The binding is sent before the user is read, so a failure here does not take it back: one
  // request stays in both cases. Only code 1 raises an alert, and code 5 just leaves the row
  // empty.
  it.each([
    ['an expired authorisation', 1, ['登录超时，请重新登录!']],
    ['another failure', 5, []],
  ])('after the binding, reading the user fails quietly but for %s', async (_case, errCode, alerts) => {
    device.wechat.script({ installed: true, userInfo: { status: false, errCode } });
    const screen = await bind();
    expect(bindRequests()).toHaveLength(1);
    expect(dialogs()).toEqual(alerts);
    expect(text(screen, 'profile-wechat')).toBe('');
  });

  // The question needs all of these together: status as the number 1, open_id exactly "", and an
  // ID that equals the login's user ID when both are compared as text. Each refused row breaks one
  // of them or brings no record.
  it.each([
    ['an account of this user without a binding', { status: 1, data: { open_id: '', ID: 1001 } }, true],
    ['a status given as text', { status: '1', data: { open_id: '', ID: 1001 } }, false],
    ['a bound account', { status: 1, data: { open_id: 'wx-1', ID: 1001 } }, false],
    ['another account', { status: 1, data: { open_id: '', ID: 2002 } }, false],
    ['no value', undefined, false],
  ])('the user record of %s asks to bind WeChat: %s', async (_case, value, asks) => {
    // The screen must be open before the event is sent, since it starts listening during its
    // setup.
    await open();
    root.platform.events.send('API_empowerUserInfo_List_Get', value);
    await device.flush();
    if (!asks) return expect(device.dialogs.open).toEqual([]);
    expect(device.dialogs.open.map((dialog) => dialog.options)).toMatchObject([
      { title: '登录授权', msg: '您还未授权微信，请先授权微信' },
    ]);
    await device.dialogs.answer(1);
    // confirming starts the binding, which on this device ends at once
    expect(device.wechat.calls.map((call) => call.op)).toEqual(['isInstalled']);
    expect(dialogs()).toEqual(['当前设备未安装微信']);
  });

  it('never shows a head image that is no web address', async () => {
    device.wechat.script({
      installed: true,
      userInfo: { status: true, nickname: 'n', headimgurl: 'javascript:alert(1)' },
    });
    const screen = await bind();
    expect(text(screen, 'profile-wechat')).toBe('n');
    expect(avatarOf(screen)).toBe(DEFAULT_HEAD);
  });
});

// This label opens the screen built without the WeChat option, which swaps the row for nothing and
// the binding button for one that calls nothing.
it('the older copy has no WeChat row and an idle "绑定微信", and uploads the same way', async () => {
  const screen = await open('绑定微信', 'user_info_2');
  expect(screen.document.getElementById('profile-wechat')).toBeNull();
  const idle = [...screen.document.querySelectorAll('button')].find(
    (button) => button.textContent === '绑定微信',
  );
  // Comparing with false also covers a missing button, for which the expression would give
  // undefined and fail.
  expect(idle?.hasAttribute('data-call')).toBe(false);
  expect(screen.document.querySelector('[data-call="OpenPassword"]')?.textContent).toBe('密码修改');
  await tap(screen, '[data-call="upImage"]');
  await device.dialogs.answer(1);
  expect(uploads()).toHaveLength(1);
  expect(avatarOf(screen)).toBe(device.media.localAddress(JSON.parse(setting('sHeadUrl')!)));
});
