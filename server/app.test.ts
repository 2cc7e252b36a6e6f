/*
 * Drives the demo server in process: requests go to the `handle` of an app built by
 * `createDemoApp`, and no port is opened. `app.control` sets the stage with sign-ins, scripted
 * replies and resets, and the replies are then checked for the shape and the text a client would
 * see. Each test builds its own app, so sessions, scripts and changed records do not pass from one
 * test to the next. The operation maps are shared by the whole module, so a test that adds an
 * entry there has to take it out again.
 */
import { describe, expect, it } from 'vitest';
import { PRIVACY_POLICY } from '../src/common/privacy_policy';
import { createDemoApp, DEMO_DEVICE_ID, type DemoApp } from './app';
import { routeOperations } from './operations';
import { bodyOf, call, postJson, sessionHeaders } from './test-helpers';
import type { JsonRecord } from './types';

/**
 * Unknown operations and expired sessions both come back with status 0, so this text is what tells
 * them apart. It is written out here instead of imported, which makes a change of the server's
 * wording fail these tests.
 */
const EXPIRED = '登录已失效,请重新登录';

describe('session check', () => {
  it.each(['免登效验', '密码登录', '获取验证码', '验证码登录'])(
    'lets %s through without a session',
    async (api) => {
      // The call sends no session headers and little data, so the operation may well refuse for a
      // reason of its own; the test rules out the session refusal and nothing more.
      const reply = await call(createDemoApp({ test: true }), api, { sPhone: '13800000001' });
      expect(reply.msg).not.toBe(EXPIRED);
    },
  );

  it('refuses checked operations with missing or forged headers, with HTTP 200 and a record', async () => {
    const app = createDemoApp();
    const record = app.control.signIn('13800000001');
    const good = sessionHeaders(record);
    // After the empty case, each entry spoils one header of a working set. The last value is a
    // cut-off percent sequence: `decodeURIComponent` throws on it, `readHeader` turns that into an
    // empty string, and the header then counts as absent instead of failing the request.
    const cases: Record<string, string>[] = [
      {},
      { ...good, 'x-session-sign': encodeURIComponent(`${record.sSignCode}0`) },
      { ...good, 'x-session-random': 'ffff' },
      { ...good, 'x-session-sn': encodeURIComponent('OTHER_13800000001') },
      { ...good, 'x-session-sign': '%E0%A4%A' },
    ];
    for (const headers of cases) {
      const response = await postJson(app, '/api/main', { API: '首页数据', Data: {} }, headers);
      expect(response.status).toBe(200);
      expect(bodyOf(response)).toEqual({ status: 0, msg: EXPIRED, data: '' });
    }
    // The untouched headers still work after five refusals, so it was the altered values that were
    // refused, and a failed check does not end the real session.
    const accepted = await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖一店' }, good);
    expect(accepted.status).toBe(1);
  });

  it('ends the old session when the same device logs in again', async () => {
    const app = createDemoApp();
    // Both sign-ins leave out the device, so both run as `DEMO-DEVICE-0001_13800000001`; the
    // second login replaces the first under that one name.
    const first = sessionHeaders(app.control.signIn('13800000001'));
    const second = sessionHeaders(app.control.signIn('13800000001'));
    const data = { 市场: '东湖市场', 店名: '东湖一店' };
    expect((await call(app, '首页数据', data, first)).msg).toBe(EXPIRED);
    expect((await call(app, '首页数据', data, second)).status).toBe(1);
  });

  it('answers the route-keyed and second interfaces in their own shapes', async () => {
    const app = createDemoApp();
    const route = bodyOf(await postJson(app, '/api/route/MEMBERapi', { BackCode: 'MEM_MemberList_Get' }));
    expect(route).toMatchObject({ Title: 0, Data: { msg: EXPIRED }, Content: EXPIRED });
    // An address under `/api/v2/` has no route key of its own and is answered by the route-keyed
    // interface, hence `Title`. The session is checked before the operation is looked up, so the
    // made-up BackCode does not matter here.
    const report = bodyOf(
      await postJson(app, '/api/v2/market_report.php', { BackCode: 'X', ListenCode: 'X' }),
    );
    expect(report.Title).toBe(0);
    const apiNew = bodyOf(
      await postJson(app, '/api/new', { Way: 'APINew', API: 'store_allocate_lists', Data: {} }),
    );
    // The 401 is a field of the body, not the HTTP status, which `jsonResponse` leaves at 200.
    expect(apiNew).toMatchObject({ status_code: '401', error: { error_message: EXPIRED } });
  });
});

describe('unknown operations', () => {
  it('answers status 0 naming the operation on every interface', async () => {
    const app = createDemoApp();
    // A live session is needed to get this far: without one, a checked interface answers that the
    // login has expired before it looks the name up.
    const headers = sessionHeaders(app.control.signIn('13800000001'));
    expect(await call(app, '不存在的操作', {}, headers)).toEqual({
      status: 0,
      msg: '未知的接口:不存在的操作',
      data: '',
    });
    const family = await call(app, '货单接口', { 标签: '没有的子操作', 入参: {} }, headers);
    expect(family.msg).toBe('未知的接口:货单接口/没有的子操作');
    // The route key has to be a real one, since an unknown key gives a plain 404 before the
    // BackCode is read.
    const route = bodyOf(await postJson(app, '/api/route/COREset', { BackCode: 'Nope_Get' }, headers));
    expect(route).toMatchObject({ Title: 0, Data: { msg: '未知的接口:Nope_Get' } });
    const apiNew = bodyOf(await postJson(app, '/api/new', { API: 'nope_route', Data: { v: '' } }, headers));
    expect(apiNew).toMatchObject({ status_code: '202', error: { error_message: '未知的接口:nope_route' } });
  });

  it('does not take inherited object members for operations', async () => {
    const app = createDemoApp();
    const headers = sessionHeaders(app.control.signIn('13800000001'));
    // `constructor` and `toString` exist on every plain object, so a lookup by bare property would
    // find a function and try to run it as an operation.
    expect((await call(app, 'constructor', {}, headers)).msg).toBe('未知的接口:constructor');
    expect((await call(app, '货单接口', { 标签: 'toString' }, headers)).status).toBe(0);
  });

  it('answers a body that is not a JSON record with a reply record', async () => {
    const app = createDemoApp();
    // The first body fails to parse; the other two are valid JSON but an array and null, which
    // `isRecord` turns away. No session headers are sent, because the body is judged before the
    // session.
    for (const body of ['not json', '[1,2]', 'null']) {
      const response = await app.handle({ method: 'POST', path: '/api/main', headers: {}, body });
      expect(response.status).toBe(200);
      expect(bodyOf(response)).toMatchObject({ status: 0, msg: '请求格式错误' });
    }
  });

  // `targetOf` refuses a path that starts with two slashes or holds a backslash, a target with
  // white space in it, and one without a leading slash, such as `*`. The check runs ahead of every
  // route, so GET and POST get the same 400, in test mode too.
  it.each(['//', '///', '/\\', '/\\evil.example/settings.json', '//evil.example/settings.json', '/\t/', '*'])(
    'answers the request target %j with 400',
    async (path) => {
      const app = createDemoApp({ test: true });
      for (const method of ['GET', 'POST']) {
        expect((await app.handle({ method, path, headers: {}, body: '' })).status).toBe(400);
      }
    },
  );

  it('gives plain 404 for paths that are no interface', async () => {
    const app = createDemoApp();
    for (const path of ['/api/other', '/api/route/NOTAKEY', '/api/v2/a/b', '/api/main/x']) {
      // The body names an open operation, so the path alone can cause the refusal. NOTAKEY has the
      // form of a route address but is not a listed key, and the v2 pattern allows a single
      // segment after its prefix.
      const response = await postJson(app, path, { API: '免登效验' });
      expect(response.status).toBe(404);
      expect(response.headers['content-type']).toMatch(/^text\/plain/);
    }
  });
});

describe('scripted replies', () => {
  it('applies reply, raw, delay and no answer to the next requests in order', async () => {
    const app = createDemoApp({ test: true });
    app.control.script('免登效验', { reply: { status: 1, msg: 'scripted', data: {} } });
    app.control.script('免登效验', { raw: '<html>oops' });
    app.control.script('免登效验', { delayMs: 3000, reply: { status: 0, msg: 'late', data: '' } });
    app.control.script('免登效验', { delayMs: 500 });
    app.control.script('免登效验', { noAnswer: true });
    // Each send takes one script from the queue, so the order of the sends below must match the
    // order of the scripts above.
    const send = () => postJson(app, '/api/main', { API: '免登效验', Data: {} });

    expect(bodyOf(await send()).msg).toBe('scripted');
    expect((await send()).body).toBe('<html>oops');
    const late = await send();
    // The handler does not wait the 3000 ms itself; it reports the delay on the response and
    // leaves the waiting to its caller, so this test stays quick.
    expect([late.delayMs, bodyOf(late).msg]).toEqual([3000, 'late']);
    const real = await send();
    // A delay without a reply still runs the real operation, whose answer carries `Title` 0 here.
    // The sixth send gives the same, as the queue is empty by then.
    expect([real.delayMs, bodyOf(real).Title]).toEqual([500, 0]);
    const silent = await send();
    expect([silent.noAnswer, silent.body]).toEqual([true, '']);
    expect(bodyOf(await send()).Title).toBe(0);
  });

  it('keys route-keyed scripts by BackCode and passes the session check', async () => {
    const app = createDemoApp({ test: true });
    app.control.script('MEM_MemberList_Get', { reply: { Title: 1, Content: [] } });
    // Sent without session headers on purpose: a scripted reply is taken before `answer` runs, so
    // neither the session nor the operation is consulted.
    const reply = bodyOf(await postJson(app, '/api/route/MEMBERapi', { BackCode: 'MEM_MemberList_Get' }));
    expect(reply).toEqual({ Title: 1, Content: [] });
  });

  it('scripts one sub-operation of a family by API and 标签, or the whole family by API', async () => {
    const app = createDemoApp({ test: true });
    const scripted = (msg: string) => ({ reply: { status: 1, msg, data: '' } });
    app.control.script('货单接口', scripted('family'));
    app.control.script('货单接口/货单面单下载', scripted('list'));
    const send = (标签: string) => call(app, '货单接口', { 标签, 入参: {} });

    // The keys are tried from the particular to the general: `货单接口/签收扫码撤销` has nothing queued, so
    // the family's script is taken. With no session sent, the expiry text marks the point where
    // the scripts have run out.
    expect((await send('签收扫码撤销')).msg).toBe('family');
    // the family's script is used up; the sub-operation's waits for its own sub-operation
    expect((await send('签收扫码撤销')).msg).toBe(EXPIRED);
    expect((await send('货单面单下载')).msg).toBe('list');
    expect((await send('货单面单下载')).msg).toBe(EXPIRED);
  });

  it('hands a route-keyed operation the route key it came on', async () => {
    const app = createDemoApp({ test: true });
    const headers = sessionHeaders(app.control.signIn('13800000001'));
    // The map belongs to the module, not to this app, so the `finally` below must remove the probe
    // even when an expectation fails.
    routeOperations.set('ProbeRoute', ({ routeKey }) => ({ Title: 1, Content: routeKey }));
    try {
      const probe = async (path: string) =>
        bodyOf(await postJson(app, path, { BackCode: 'ProbeRoute' }, headers)).Content;
      expect(await probe('/api/route/APIstore')).toBe('APIstore');
      expect(await probe('/api/route/COREset')).toBe('COREset');
      expect(await probe('/api/v2/store_report')).toBe('V2');
    } finally {
      routeOperations.delete('ProbeRoute');
    }
  });

  it('is scripted over HTTP in test mode and dropped by a reset', async () => {
    const app = createDemoApp({ test: true });
    const action = { reply: { status: 1, msg: 'x', data: '' } };
    expect((await postJson(app, '/__test/script', { api: '首页数据', action })).status).toBe(200);
    // A refused action is not queued. The valid one before it is still waiting, and the reset has
    // to drop it, or the last call would answer `x`.
    expect((await postJson(app, '/__test/script', { api: '首页数据', action: { delayMs: -1 } })).status).toBe(
      400,
    );
    await postJson(app, '/__test/reset', {});
    expect((await call(app, '首页数据', {})).msg).toBe(EXPIRED);
  });
});

describe('test routes', () => {
  it('exist only in test mode', async () => {
    const requests = [
      { method: 'POST', path: '/__test/reset', body: '' },
      {
        method: 'POST',
        path: '/__test/script',
        body: JSON.stringify({ api: 'x', action: { noAnswer: true } }),
      },
      { method: 'GET', path: '/__test/sms?phone=13800000001', body: '' },
    ];
    const plain = createDemoApp();
    const test = createDemoApp({ test: true });
    for (const request of requests) {
      // Outside test mode these paths get no special treatment and fall through to the ordinary
      // 404.
      expect((await plain.handle({ ...request, headers: {} })).status).toBe(404);
      expect((await test.handle({ ...request, headers: {} })).status).toBe(200);
    }
  });

  it('reset reseeds accounts, known devices and sessions', async () => {
    const app = createDemoApp({ test: true });
    const headers = sessionHeaders(app.control.signIn('13800000002', 'NEW-DEVICE'));
    app.control.reset();
    expect((await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖二店' }, headers)).msg).toBe(EXPIRED);
    const auto = await call(app, '免登效验', { sSN: 'NEW-DEVICE_13800000002', sPhone: '13800000002' });
    // The device signed in before the reset is unknown again and gets `Title` 2, while the device
    // from the seed below still logs in with status 1.
    expect(auto.Title).toBe(2);
    const seeded = await call(app, '免登效验', {
      sSN: `${DEMO_DEVICE_ID}_13800000001`,
      sPhone: '13800000001',
    });
    expect(seeded.status).toBe(1);
  });
});

describe('seed changes of a reset', () => {
  const reset = (app: DemoApp, seed: unknown) => postJson(app, '/__test/reset', { seed });
  const sale = (app: DemoApp, 会员ID: string) =>
    postJson(app, '/__test/sale', { 店名: '东湖一店', 会员ID, 明细: [{ 条码: 'LY26A040-00B', 套数: 1 }] });
  // A complete row of the members table. The refusal cases further down spread it and spoil one
  // field each: one too many, one missing, or a 会员ID already taken.
  const member = {
    会员ID: 'VM9001',
    姓名: '新客',
    昵称: '',
    性别: '女',
    手机: '13900009001',
    店名: '东湖一店',
    市场: '东湖市场',
    注册日期: '2026-01-02',
    积分: 0,
    成长值: 0,
    等级: '普通会员',
    Plus: false,
  };

  it.each([
    {
      change: { table: 'accounts', where: { sPhone: '13800000001' }, set: { sName: '试用店长' } },
      holds: async (app: DemoApp) => app.control.signIn('13800000001').sName === '试用店长',
    },
    {
      // a patch changes every row it matches
      change: { table: 'documents', where: { 店名: '东湖一店', 标签: '发货', 状态: 0 }, set: { 状态: 1 } },
      holds: async (app: DemoApp) => {
        // Signs in on every call, because a reset clears the sessions; older headers would be
        // refused, and that reply has no 角标 to read.
        const headers = sessionHeaders(app.control.signIn('13800000001'));
        const reply = await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖一店' }, headers);
        return ((reply.data as JsonRecord).角标 as JsonRecord & { 数据: JsonRecord }).数据.发货 === 0;
      },
    },
    {
      // the photos follow the goods of the new seed
      change: { table: 'goods', where: { 标码: 'LY26A040' }, set: { 板照: '/photos/LY26A040.svg' } },
      holds: async (app: DemoApp) =>
        (await app.handle({ method: 'GET', path: '/photos/LY26A040.svg', headers: {}, body: '' })).status ===
        200,
    },
    {
      // a keyed table files the new row under its own key
      change: { table: 'members', add: [member] },
      holds: async (app: DemoApp) => (await sale(app, 'VM9001')).status === 200,
    },
  ])('$change.table: the change holds after the reset', async ({ change, holds }) => {
    const app = createDemoApp({ test: true });
    // Without this first check, a change that the plain seed already satisfies would pass without
    // proving anything.
    expect(await holds(app)).toBe(false);
    expect((await reset(app, [change])).status).toBe(200);
    expect(await holds(app)).toBe(true);
    // the next plain reset seeds as the server started
    await postJson(app, '/__test/reset', {});
    expect(await holds(app)).toBe(false);
  });

  it('refuses a change that cannot take hold and leaves data and sessions as they were', async () => {
    const app = createDemoApp({ test: true });
    const renamed = { table: 'accounts', where: { sPhone: '13800000001' }, set: { sName: '试用店长' } };
    // This reset succeeds, so the state to be kept differs from the plain seed; a refused reset
    // that fell back to the plain seed would lose the new name.
    expect((await reset(app, [renamed])).status).toBe(200);
    // Must come after the reset above, which clears the sessions.
    const headers = sessionHeaders(app.control.signIn('13800000002'));
    const account = { table: 'accounts', where: { sPhone: '13800000001' } };
    const cases: [unknown, RegExp][] = [
      [{ changes: [] }, /expected \{seed/],
      [[{ table: 'accounts', set: { sName: 'x' } }], /neither/],
      [[{ table: 'customers', add: [{}] }], /no table customers/],
      // the stock ledger, the carriers' names and the object's own inner names are no tables of records
      [[{ table: 'stock', where: {}, set: {} }], /no table stock/],
      [[{ table: 'logistics', add: [{}] }], /no table logistics/],
      [[{ table: '__proto__', add: [{}] }], /no table __proto__/],
      // a table inside a record of the state is named by its path; the pre-orders' pool holds numbers
      [[{ table: 'preorders.pool', add: [{}] }], /no table preorders.pool/],
      [[{ table: 'preorders.tasks.constructor', add: [{}] }], /no table preorders.tasks.constructor/],
      [[{ table: 'preorders.tasks', where: { ID: 'PB0000' }, set: {} }], /no row of preorders.tasks/],
      [[{ ...account, where: { sPhone: '10000000000' }, set: { sName: 'x' } }], /no row of accounts/],
      [[{ ...account, set: { sNickname: 'x' } }], /accounts has no field sNickname/],
      [
        [{ table: 'members', where: { 会员ID: 'VM0001' }, set: { 会员ID: 'VM0009' } }],
        /files its rows by 会员ID/,
      ],
      [[{ table: 'members', add: [{ ...member, 生日: '01-01' }] }], /members has no field 生日/],
      [[{ table: 'members', add: [{ ...member, 姓名: undefined }] }], /needs 姓名/],
      [[{ table: 'members', add: [{ ...member, 会员ID: 'VM0001' }] }], /already has VM0001/],
      // a later change that fails undoes the earlier ones of the same reset
      [
        [
          { ...account, set: { sName: '又一个' } },
          { table: 'customers', add: [] },
        ],
        /no table customers/,
      ],
    ];
    // All cases run against one app with no reset in between, so anything a refused change left
    // behind would still be there for the checks at the end.
    for (const [seed, message] of cases) {
      // An array is sent as the list of changes under `seed`; anything else is posted as the whole
      // body, to test a record without that key.
      const refused = Array.isArray(seed)
        ? await reset(app, seed)
        : await postJson(app, '/__test/reset', seed);
      expect([refused.status, String(bodyOf(refused).msg)]).toEqual([400, expect.stringMatching(message)]);
    }
    // A broken body must not pass for an empty one, which would reseed everything.
    const malformed = await app.handle({ method: 'POST', path: '/__test/reset', headers: {}, body: '{seed' });
    expect(malformed.status).toBe(400);

    // The session outlives the refusals because `reset` applies the changes to a fresh state
    // first, and swaps it in and clears the sessions after that succeeds.
    expect((await call(app, '首页数据', { 市场: '东湖市场', 店名: '东湖二店' }, headers)).status).toBe(1);
    expect(app.control.signIn('13800000001').sName).toBe('试用店长');
  });
});

describe('settings and pages', () => {
  it('serves the settings without caching and the three pages', async () => {
    const app = createDemoApp();
    const settings = await app.handle({ method: 'GET', path: '/settings.json', headers: {}, body: '' });
    expect(settings.headers['cache-control']).toBe('no-store');
    expect(bodyOf(settings)).toMatchObject({ api: '/api/main', routes: { OSSfile: '/api/route/OSSfile' } });
    const titles = { 'help-store': '店面端帮助', 'help-market': '市场端帮助', privacy: '隐私政策' };
    for (const [name, title] of Object.entries(titles)) {
      const page = await app.handle({ method: 'GET', path: `/pages/${name}.html`, headers: {}, body: '' });
      expect(page.headers['content-type']).toMatch(/^text\/html/);
      expect(String(page.body)).toContain(`<title>${title}</title>`);
    }
    const privacy = await app.handle({ method: 'GET', path: '/pages/privacy.html', headers: {}, body: '' });
    // The page file holds a placeholder that is filled with the trimmed policy when the app is
    // created, so the same trimmed text is looked for here.
    expect(String(privacy.body)).toContain(PRIVACY_POLICY.trim());
  });
});
