/*
 * Drives the start screen in the window `root` of a simulated device and checks what it leaves
 * behind: requests, toasts, windows, stored settings and push bindings. A test prepares storage
 * and scripted replies first, then `start` opens the screen, because the choice between automatic
 * login and login frame is made while it opens. Later steps arrive as app events or taps. Time
 * moves just through `device.clock`, so each delay can be checked one millisecond before and
 * exactly when it ends. The helpers share `device`, which `start` sets.
 */
import { afterEach, describe, expect, it } from 'vitest';
import type { PageContext } from '@/runtime/page';
import {
  createTestDevice,
  framesOf,
  requestsOn,
  requestsTo,
  type TestDevice,
  tapCall,
  toastTexts,
  windowNames,
} from '@/testing/harness';
import type { ScriptedReply } from '../../server/app';

const PHONE = '13800000001';
let device: TestDevice;

// The optional call covers a test that fails before `start` has assigned a device.
afterEach(() => device?.close());

/** a device whose stored login record is the one a password login of the phone would leave */
function deviceWithLogin(phone = PHONE): TestDevice {
  const created = createTestDevice();
  const user = created.app.control.signIn(phone, created.deviceId);
  created.prefs.set('LoginData', JSON.stringify({ ...user, sSign: `${user.sPhone}_${user.sName}` }));
  return created;
}

/**
 * Assigns the shared `device` before opening the window, since the helpers below read it. The
 * flush lets the automatic login and its reply run, so tests find the outcome of an undelayed
 * reply already in place.
 */
async function start(created: TestDevice): Promise<PageContext> {
  device = created;
  const root = await device.openWindow('root', 'index');
  await device.flush();
  return root;
}

/**
 * A missing record parses to `false`, so a later property check fails on a plain value and not on
 * a parse error.
 */
const storedLogin = () => JSON.parse(device.prefs.get('LoginData') ?? 'false');
// only the start screen's own requests: the home tab that opens behind it polls on its own
const requestsOf = (api: string) => requestsTo(device, api, 'root');
const toasts = () => toastTexts(device);
const message = (root: PageContext) => root.document.getElementById('index-message')?.textContent;

/** sends an app event as another screen would */
async function send(root: PageContext, name: string, value?: unknown) {
  root.platform.events.send(name, value);
  await device.flush();
}

describe('start without a login record', () => {
  // With a safe area of 20 the header height comes to 64, which the frame takes as its top margin.
  // A missing record leads to the frame instead of a "MarkLogin" request, hence the empty list at
  // the end.
  it('shows the start page and lays the login frame under its header', async () => {
    const root = await start(createTestDevice({ safeArea: { top: 20 } }));
    expect(root.document.querySelector('.app-header')?.textContent).toBe('VENDREL');
    const footer = root.document.querySelector('footer')?.textContent?.replace(/\s+/g, ' ').trim();
    expect(footer).toBe(`注销登录 (${root.platform.constants.PLATFORM} / 1.0.0.0810) 关闭`);
    const [login] = device.windows()[0].frames;
    expect(login).toMatchObject({ name: 'Login', screen: 'login', rect: { marginTop: 64, marginBottom: 0 } });
    expect(requestsOf('免登效验')).toEqual([]);
  });
});

describe('automatic login', () => {
  // The stored record has no `sBindPushName`, so the reply also binds push. The record is rebuilt
  // from the reply and written back before the main window is scheduled.
  it('sends the stored phone with the device key and on success saves, binds and opens Main 1 s later', async () => {
    await start(deviceWithLogin());
    const [request] = requestsOf('免登效验');
    expect(request).toEqual({
      Listen: 'MarkLogin',
      Action: '',
      API: '免登效验',
      Data: { sVersion: '1.0.0', sSN: `${device.deviceId}_${PHONE}`, sPhone: PHONE },
    });

    const record = storedLogin();
    // `toMatchObject` ignores key order, so the order of the saved record is checked separately at
    // both ends: user fields first, the fields added by the start screen last.
    expect(Object.keys(record).slice(0, 7)).toEqual([
      'sPhone',
      'sSN',
      'sUserID',
      'sStoreID',
      'sName',
      'sSign',
      'sLevel',
    ]);
    expect(Object.keys(record).slice(-5)).toEqual([
      'sRandom',
      'sSignCode',
      'APPna',
      'sLogisticsList',
      'sInVersion',
    ]);
    expect(record).toMatchObject({ sSign: `${PHONE}_林晓`, APPna: '店面端', sInVersion: '.0810' });
    expect(device.push.bindings).toEqual({ user: { userName: '林晓', userId: PHONE }, groups: ['{店面}'] });

    await device.clock.advance(999);
    expect(windowNames(device)).toEqual(['root']);
    await device.clock.advance(1);
    expect(device.windows()[1]).toMatchObject({ name: 'Main', screen: 'store/index_win' });
  });

  // Each row reaches a different exit of the reply handling. A `Title` of '2' sent as text still
  // counts as the number 2 and opens the login frame. A detail that is a record has no text, which
  // leaves the toast ending in its comma. A success whose data is empty is reported like a missing
  // reply.
  it.each<[string, ScriptedReply, { toast?: string; loginFrame?: boolean }]>([
    ['no reply', { noAnswer: true }, { toast: '意外的错误,请检查网络是否正常' }],
    ['Title 2 as text', { reply: { status: 0, Title: '2', msg: '请重新登录' } }, { loginFrame: true }],
    [
      'Title 0',
      { reply: { status: 0, Title: 0, msg: '自动登录失败', data: '设备信息与账号不符' } },
      { toast: '自动登录失败,设备信息与账号不符' },
    ],
    [
      'Title 0 with a record for its detail',
      { reply: { status: 0, Title: 0, msg: '自动登录失败', data: { 设备: 'x' } } },
      { toast: '自动登录失败,' },
    ],
    ['another failure', { reply: { status: 0, msg: '账号已停用' } }, { toast: '账号已停用' }],
    [
      'success without a user',
      { reply: { status: 1, Title: 1, msg: '登录成功', data: '' } },
      { toast: '意外的错误,请检查网络是否正常' },
    ],
  ])('%s', async (_case, scripted, expected) => {
    const created = deviceWithLogin();
    // Scripted before the start because the automatic login is sent while the screen opens.
    created.app.control.script('免登效验', scripted);
    await start(created);
    // Twenty seconds is far beyond the one-second delay of `Main`, so its absence afterwards means
    // no opening was scheduled. The unanswered request has also been reported by then.
    await device.clock.advance(20000);
    const frames = framesOf(device, 'root');
    expect(frames.includes('Login')).toBe(expected.loginFrame === true);
    if (expected.toast) expect(toasts()).toEqual([expected.toast]);
    expect(windowNames(device)).toEqual(['root']);
    // Failed replies leave the stored record alone; the next start can try the same phone again.
    expect(storedLogin().sPhone).toBe(PHONE);
  });

  // The edition is examined in `ChangeModule`, after `onMarkLogin` has bound push and saved the
  // record. Both effects therefore remain although `Main` stays closed. The reply carries its
  // status as the text '1', which must count as success too.
  it.each(['{市场}', '{总部}'])(
    'refuses the edition %s after saving the record and binding push',
    async (sVer) => {
      const created = deviceWithLogin();
      const user = created.app.control.signIn(PHONE, created.deviceId);
      created.app.control.script('免登效验', {
        reply: { status: '1', Title: 1, msg: '', data: { ...user, sVer } },
      });
      const root = await start(created);
      await device.clock.advance(2000);
      expect(message(root)).toBe('登录失败,错误的应用端');
      expect(toasts()).toEqual(['登录失败,错误的应用端']);
      expect(storedLogin().sVer).toBe(sVer);
      expect(device.push.bindings.groups).toEqual([sVer]);
      expect(windowNames(device)).toEqual(['root']);
    },
  );

  // An automatic login does not start the timer; the "ChangeModule" event does. 200 seconds would
  // hold 40 ticks of 5 seconds, enough for two sends if it were running.
  it('opens no heartbeat: no home data goes out', async () => {
    await start(deviceWithLogin());
    await device.clock.advance(200_000);
    expect(requestsOf('首页数据')).toEqual([]);
  });
});

// An empty text falls back to the '{店面}' layout, while a text without an entry in the screen map,
// or a value that is not text, is refused. The setting is stored as JSON, so it is stringified
// here.
describe('the setting version_changed chooses the main window', () => {
  it.each([
    ['"长辈版"', '长辈版', 'store/index_win'],
    ['the empty text', '', 'store/index_win'],
    ['another text', '大字版', null],
    ['a record', { a: 1 }, null],
  ])('%s', async (_case, setting, screen) => {
    const created = deviceWithLogin();
    created.prefs.set('version_changed', JSON.stringify(setting));
    const root = await start(created);
    await device.clock.advance(1000);
    if (screen) expect(device.windows()[1]).toMatchObject({ name: 'Main', screen });
    else {
      expect(windowNames(device)).toEqual(['root']);
      expect(message(root)).toBe('登录失败,错误的应用端');
    }
  });

  // The setting must be written before the main window is chosen, because the choice reads it back
  // from storage. The stored value includes the JSON quotes. A report with status 0 shows its
  // message and writes nothing.
  it('"ChangedVersion" writes the setting and opens Main one second later', async () => {
    const root = await start(createTestDevice());
    await send(root, 'ChangedVersion', { status: 1, data: '长辈版' });
    expect(device.prefs.get('version_changed')).toBe('"长辈版"');
    await device.clock.advance(999);
    expect(windowNames(device)).toEqual(['root']);
    await device.clock.advance(1);
    expect(windowNames(device)).toEqual(['root', 'Main']);

    await send(root, 'ChangedVersion', { status: 0, msg: '切换失败' });
    expect(toasts()).toEqual(['切换失败']);
  });
});

describe('after a password login ("ChangeModule")', () => {
  /** a first start: the login screen saves the user's record and reports the login */
  async function logInByPassword(root: PageContext, phone = PHONE) {
    const user = device.app.control.signIn(phone, device.deviceId);
    device.prefs.set('LoginData', JSON.stringify(user));
    await send(root, 'ChangeModule', { status: 1, data: user.sVer });
  }

  // Sixteen ticks of 5000 ms make 80,000 ms. The first second and the next 78,999 ms reach 79,999,
  // one short of the sixteenth tick, and the last millisecond triggers the send.
  it('opens Main and sends home data for the user who logged in on every sixteenth tick', async () => {
    const root = await start(createTestDevice());
    await logInByPassword(root);
    await device.clock.advance(1000);
    expect(windowNames(device)).toEqual(['root', 'Main']);

    await device.clock.advance(78_999);
    expect(requestsOf('首页数据')).toEqual([]);
    await device.clock.advance(1);
    const [request] = requestsOf('首页数据');
    expect(request).toEqual({
      Listen: 'S_Home_SupData_Get',
      Action: 'S_Home_SupData_Get',
      API: '首页数据',
      Data: { 市场: storedLogin().sMarket, 店名: '东湖一店' },
    });
    // The second argument of `GetAjax` in the heartbeat shows up here as the `busy` flag.
    expect(requestsOn(device, 'S_Home_SupData_Get', 'root')[0].busy).toBe(true);
  });

  // One timer gives 32 ticks in 160 seconds, so two sends. A second timer started at 12 seconds
  // would add 29 ticks to the same counter, 61 in all, and produce a third send.
  it('keeps one heartbeat timer when a second login is reported', async () => {
    const root = await start(createTestDevice());
    await logInByPassword(root);
    await device.clock.advance(12_000);
    await logInByPassword(root);
    await device.clock.advance(160_000 - 12_000);
    expect(requestsOf('首页数据')).toHaveLength(2);
  });

  // The event starts the timer, but the heartbeat returns before counting when no record is
  // loaded. 100 seconds hold 20 ticks, more than the 16 needed for a send.
  it('counts no tick while no record is held', async () => {
    const root = await start(createTestDevice());
    await send(root, 'ChangeModule', { status: 1, data: '{店面}' });
    await device.clock.advance(100_000);
    expect(requestsOf('首页数据')).toEqual([]);
  });

  it('shows the message of a report that is not a login', async () => {
    const root = await start(createTestDevice());
    await send(root, 'ChangeModule', { status: 0, msg: '登录未完成' });
    await device.clock.advance(2000);
    expect(toasts()).toEqual(['登录未完成']);
    expect(windowNames(device)).toEqual(['root']);
  });

  // Starting without a record means no automatic login went out before, so the first "免登效验"
  // request is the one caused by "ChangeStore". Its phone shows that the record was reloaded after
  // the password login.
  it('logs in again 300 ms after "ChangeStore" as the user who logged in', async () => {
    const root = await start(createTestDevice());
    await logInByPassword(root, '13800000002');
    await send(root, 'ChangeStore', { status: 1 });
    await device.clock.advance(299);
    expect(requestsOf('免登效验')).toEqual([]);
    await device.clock.advance(1);
    expect(toasts()).toEqual(['登录成功']);
    expect(requestsOf('免登效验')[0]).toMatchObject({ Data: { sPhone: '13800000002' } });
  });
});

// The single expected request is the automatic login of the start itself. "ChangeStore" has no
// failure handler, so these values cause no toast either, and a `Title` of 1 does not replace a
// missing status.
it.each([
  ['status 0', { status: 0 }],
  ['no value', undefined],
  ['the older form', { Title: 1 }],
])('ignores "ChangeStore" with %s', async (_case, value) => {
  const root = await start(deviceWithLogin());
  await send(root, 'ChangeStore', value);
  await device.clock.advance(1000);
  expect(requestsOf('免登效验')).toHaveLength(1);
  expect(toasts()).toEqual([]);
});

describe('the way out', () => {
  // Local storage is emptied completely, whereas the preferences lose the login record and keep
  // `MainFrame`.
  it('"注销登录" forgets the login record and leaves the app', async () => {
    const created = deviceWithLogin();
    created.local.set('sPhone', PHONE);
    created.prefs.set('MainFrame', '"首页"');
    const root = await start(created);
    await tapCall(device, root, 'toClearLogin');
    expect(device.prefs.has('LoginData')).toBe(false);
    expect(device.local.size).toBe(0);
    expect(device.prefs.get('MainFrame')).toBe('"首页"');
    expect(device.quitted).toBe(true);
  });

  it.each(['the closing line', 'the back key'])('%s leaves the app', async (way) => {
    const root = await start(createTestDevice());
    // The key event is addressed to the window itself, with an empty frame name, because that is
    // where the start screen listens.
    if (way === 'the back key') await device.fire('keyback', {}, { win: 'root', frame: '' });
    else await tapCall(device, root, 'exitProgram');
    await device.flush();
    expect(device.quitted).toBe(true);
  });

  it('tells the user when the network is lost', async () => {
    await start(createTestDevice());
    await device.fire('offline', undefined, { win: 'root', frame: '' });
    expect(toasts()).toContain('网络连接不可用,或者应用没有网络权限');
  });
});
