/*
 * Drives a fake device through its transport: a page sends a request, the demo server or a stub
 * answers, and the reply comes back as a named event to the pages listening. Tests set their
 * listeners up before the flush or clock advance that lets replies arrive. The groups cover reply
 * delivery, time-outs, request contents and the pairing of replies with request ids. All share one
 * device variable, which the hook closes after each test.
 */
import { afterEach, describe, expect, test } from 'vitest';
import type { PageContext } from '@/runtime/page';
import { createTestDevice, type TestDevice } from '@/testing/harness';
import type { DemoApp, DemoRequest } from '../../../server/app';
import type { TransportRequest } from '../definitions';

const BLANK = 'test-screens/fake/blank';
let device: TestDevice;

afterEach(() => device?.close());

/**
 * One name serves as Listen, Action and event, so the reply is raised under the name the page
 * listens to. extra is spread last and replaces whole fields: a test that passes body must give
 * all of it, not just the changed part.
 */
function envelope(api: string, listen: string, extra: Partial<TransportRequest> = {}): TransportRequest {
  return {
    url: '/api/main',
    body: { kind: 'json', text: JSON.stringify({ Listen: listen, Action: listen, API: api, Data: {} }) },
    headers: {},
    timeoutMs: 20000,
    event: listen,
    busy: false,
    ...extra,
  };
}

/** what a page heard of one event: each delivery's value, in order */
function hear(page: PageContext, name: string): unknown[] {
  // The returned array is live and grows as events arrive, so call this before sending and read it
  // after a flush. A failed request shows as an undefined entry.
  const heard: unknown[] = [];
  page.platform.events.listen(name, (value) => heard.push(value));
  return heard;
}

/** a server that answers every request with the same body, keeping what it was sent */
function stubApp(body: string): DemoApp & { seen: DemoRequest[] } {
  const seen: DemoRequest[] = [];
  return {
    seen,
    test: true,
    control: {
      reset() {},
      script() {},
      lastCode: () => undefined,
      directSignCode: () => '',
      signIn: () => ({}),
      state: () => {
        throw new Error('the stub keeps no records');
      },
    },
    async handle(request) {
      seen.push(request);
      return { status: 500, headers: {}, body };
    },
  };
}

/** a new device with a root page and one frame in it */
async function rootAndFrame(name: string) {
  device = createTestDevice();
  const root = await device.openWindow('root', BLANK);
  root.platform.windows.openFrame({ name, url: BLANK });
  await device.flush();
  return { root, frame: device.page('root', name) as PageContext };
}

describe('replies of the demo server', () => {
  test('the reply reaches every listening page, also after the sender has closed', async () => {
    const { root, frame: sender } = await rootAndFrame('sender');
    const heardByRoot = hear(root, 'Probe');
    const heardBySender = hear(sender, 'Probe');

    sender.platform.net.send(envelope('没有这个操作', 'Probe'));
    // The sender closes with its request still out and nothing flushed yet, so only the root is
    // left to hear the reply.
    sender.platform.windows.closeFrame();
    await device.flush();

    expect(heardByRoot).toEqual([expect.objectContaining({ status: 0 })]);
    expect(heardBySender).toEqual([]);
    expect(device.requests).toEqual([
      expect.objectContaining({
        url: '/api/main',
        event: 'Probe',
        from: 'root/sender',
        body: expect.objectContaining({ API: '没有这个操作' }),
      }),
    ]);
  });

  test('the seeded device signs in automatically, and its session opens checked operations', async () => {
    device = createTestDevice();
    const root = await device.openWindow('root', BLANK);
    const logins = hear(root, 'MarkLogin');
    const homes = hear(root, 'S_Home_SupData_Get');
    const sSN = `${root.platform.device.deviceId}_13800000001`;
    const data = { sVersion: '1.0.0', sSN, sPhone: '13800000001' };
    root.platform.net.send({
      ...envelope('免登效验', 'MarkLogin'),
      body: {
        kind: 'json',
        text: JSON.stringify({ Listen: 'MarkLogin', Action: '', API: '免登效验', Data: data }),
      },
    });
    await device.flush();
    // The sign-in reply supplies the random value, signature, market and store for the second
    // request, which is why a flush comes between the two sends.
    const user = (logins[0] as { data: Record<string, string> }).data;
    expect(logins[0]).toMatchObject({ status: 1 });

    const session = {
      'X-Session-SN': sSN,
      'X-Session-Random': user.sRandom,
      'X-Session-Sign': user.sSignCode,
    };
    const home = JSON.stringify({
      Listen: 'S_Home_SupData_Get',
      Action: 'S_Home_SupData_Get',
      API: '首页数据',
      Data: { 市场: user.sMarket, 店名: user.sStore },
    });
    root.platform.net.send({
      ...envelope('首页数据', 'S_Home_SupData_Get'),
      headers: session,
      body: { kind: 'json', text: home },
    });
    await device.flush();
    expect(homes).toEqual([expect.objectContaining({ status: 1 })]);
  });

  test.each([
    ['a body that is no JSON', { raw: '<html>oops</html>' }],
    ['a JSON list', { raw: '[1, 2]' }],
    ['a JSON null', { raw: 'null' }],
  ])('%s raises the event once without a value', async (_case, script) => {
    device = createTestDevice();
    const root = await device.openWindow('root', BLANK);
    const heard = hear(root, 'Probe');
    device.app.control.script('首页数据', script);
    root.platform.net.send(envelope('首页数据', 'Probe'));
    // 30000 is past the envelope's 20000 time-out, so a timer left running after the bad reply
    // would add a second entry.
    await device.clock.advance(30000);
    expect(heard).toEqual([undefined]);
  });

  test('a record is delivered whatever the HTTP status', async () => {
    // The stub sends this body with HTTP 500, yet the listener gets the parsed record, not
    // undefined.
    const app = stubApp('{"status":1,"data":"x"}');
    device = createTestDevice({ app });
    const root = await device.openWindow('root', BLANK);
    const heard = hear(root, 'Probe');
    root.platform.net.send(envelope('首页数据', 'Probe'));
    await device.flush();
    expect(heard).toEqual([{ status: 1, data: 'x' }]);
  });
});

describe('time-outs on the device clock', () => {
  // Each row gives the script, the clock time of the single event and the values heard. With a
  // 25000 delay the 20000 time-out comes first; with 3000 the reply does.
  test.each([
    ['no answer', { noAnswer: true as const }, 20000, [undefined]],
    ['a delay past the time-out', { delayMs: 25000 }, 20000, [undefined]],
    ['a delay within the time-out', { delayMs: 3000, reply: { status: 1 } }, 3000, [{ status: 1 }]],
  ])('%s ends in one event at the right time', async (_case, script, at, expected) => {
    device = createTestDevice();
    const root = await device.openWindow('root', BLANK);
    const heard = hear(root, 'Probe');
    device.app.control.script('首页数据', script);
    root.platform.net.send(envelope('首页数据', 'Probe', { busy: true }));

    // One millisecond short of the mark nothing has been heard and the indicator still shows; the
    // next advance lands on it, for instance 19999 and then 20000.
    await device.clock.advance(at - 1);
    expect(heard).toEqual([]);
    expect(device.busy.visible()).toBe(true);
    await device.clock.advance(1);
    expect(heard).toEqual(expected);
    // Another 60000 also runs past whatever came second, the 25000 reply in one row and the 20000
    // time-out in another, and neither may add an event.
    await device.clock.advance(60000);
    expect(heard).toEqual(expected);
    expect(device.busy.visible()).toBe(false);
  });
});

describe('what goes on the wire', () => {
  test('headers reach the server in lower case, and "" raises nothing', async () => {
    const app = stubApp('{"status":1}');
    device = createTestDevice({ app });
    const root = await device.openWindow('root', BLANK);
    root.platform.net.send(envelope('首页数据', '', { headers: { 'X-Session-SN': 'a%20b' } }));
    await device.flush();
    expect(app.seen[0]).toMatchObject({
      method: 'POST',
      path: '/api/main',
      headers: { 'x-session-sn': 'a%20b' },
    });
    expect(device.events).toEqual([]);
  });

  test('an upload sends the file of the app area; a file outside the areas or missing is a failure without a call', async () => {
    const app = stubApp('{"Title":1}');
    device = createTestDevice({ app });
    const root = await device.openWindow('root', BLANK);
    const heard = hear(root, 'API_UploadImage_Action');
    device.files.set('fs://photo/head.jpg', new Uint8Array([1, 2, 3]));
    const upload = (path: string) =>
      root.platform.net.send({
        ...envelope('', 'API_UploadImage_Action'),
        url: '/api/route/APIupimage',
        body: {
          kind: 'multipart',
          fields: { BackCode: 'API_UploadImage_Action' },
          file: { field: 'file', path },
        },
      });

    upload('fs://photo/head.jpg');
    upload('/etc/passwd');
    upload('fs://../etc/passwd');
    upload('cache://missing.jpg');
    await device.flush();

    expect(app.seen).toHaveLength(1);
    expect(app.seen[0].body).toEqual({
      fields: { BackCode: 'API_UploadImage_Action' },
      file: { name: 'head.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) },
    });
    // Replies come back in no set order: the failures end before the server has answered.
    expect(heard).toHaveLength(4);
    // Three of the four events are undefined, one for each failed path; filtering them out leaves
    // the server's reply wherever it came in the order.
    expect(heard.filter((value) => value !== undefined)).toEqual([{ Title: 1 }]);
  });

  test('the busy indicator counts outstanding busy requests', async () => {
    device = createTestDevice();
    const root = await device.openWindow('root', BLANK);
    device.app.control.script('首页数据', { delayMs: 1000 });
    root.platform.net.send(envelope('首页数据', 'A', { busy: true }));
    root.platform.net.send(envelope('没有这个操作', 'B', { busy: true }));
    root.platform.net.send(envelope('没有这个操作', 'C', { busy: false }));
    await device.flush();
    // B has been answered by now, while A, delayed by 1000, still holds the indicator up.
    expect(device.busy.visible()).toBe(true);
    await device.clock.advance(1000);
    expect(device.busy.visible()).toBe(false);
    // B overlapped A, so the outstanding busy requests went 1, 2, 1, 0 and the indicator came up a
    // single time.
    expect(device.busy.shows).toBe(1);
  });
});

describe('which request a reply answers', () => {
  /** a root page on a server that answers status 1, hearing each value of the event with its request id */
  async function answeringRoot(name: string) {
    const app = stubApp('{"status":1}');
    device = createTestDevice({ app });
    const root = await device.openWindow('root', BLANK);
    const heard: unknown[] = [];
    root.platform.events.listen(name, (value, origin) => heard.push([value, origin?.request]));
    return { app, root, heard };
  }

  test('every reply event names its request and page, to each listener and in the records; the time-out too', async () => {
    const { root, frame } = await rootAndFrame('home');
    const heard: unknown[] = [];
    // The first item only tells whether the value was undefined, which marks the time-out, so
    // reply bodies stay out of the comparison.
    root.platform.events.listen('Probe', (value, origin) => heard.push([value === undefined, origin]));
    device.app.control.script('首页数据', { noAnswer: true });

    const silent = frame.platform.net.send(envelope('首页数据', 'Probe'));
    const answered = root.platform.net.send(envelope('没有这个操作', 'Probe'));
    root.platform.events.send('Probe', { from: 'a page' });
    await device.clock.advance(20000);

    expect(silent).not.toBe(answered);
    // This is delivery order: the page's own event comes first and has no origin, then the
    // answered request, and at 20000 the silent one, though it was sent first.
    expect(heard).toEqual([
      [false, undefined],
      [false, { request: answered, page: 'root' }],
      [true, { request: silent, page: 'root/home' }],
    ]);
    // Requests are listed as sent and events as raised, so the two ids appear in opposite order.
    expect(device.requests.map((request) => request.id)).toEqual([silent, answered]);
    expect(device.events.map((event) => event.origin?.request)).toEqual([undefined, answered, silent]);
  });

  test('a Base64 record carries the file content; an unreadable file fails its own id without a call', async () => {
    const { app, root, heard } = await answeringRoot('Up');
    device.files.set('cache://clip.jpg', new Uint8Array([255, 216, 255]));
    const send = (path: string) =>
      root.platform.net.send({
        ...envelope('', 'Up'),
        body: { kind: 'base64', record: { API: '板照上传' }, file: { field: 'Base64', path } },
      });

    const readable = send('cache://clip.jpg');
    const outside = send('../clip.jpg');
    await device.flush();

    // The bytes 255, 216, 255 split into the six-bit groups 63, 61, 35, 63, which Base64 writes as
    // /9j/. The result lands in the record under the name given in field.
    expect(app.seen.map((request) => JSON.parse(request.body as string))).toEqual([
      { API: '板照上传', Base64: '/9j/' },
    ]);
    expect(device.requests).toMatchObject([{ id: readable, body: { API: '板照上传', Base64: '/9j/' } }]);
    // arrayContaining ignores order, since the unreadable file may fail before the server has
    // answered.
    expect(heard).toEqual(
      expect.arrayContaining([
        [{ status: 1 }, readable],
        [undefined, outside],
      ]),
    );
  });

  test('held requests wait for the test to answer them, in any order, or for their time-out', async () => {
    const { app, root, heard } = await answeringRoot('Probe');
    // From here on sends are held back from the server, so the stub sees none of them.
    device.holdRequests(true);
    const first = root.platform.net.send(envelope('首页数据', 'Probe'));
    const second = root.platform.net.send(envelope('首页数据', 'Probe'));
    const silent = root.platform.net.send(envelope('首页数据', 'Probe'));
    await device.answer(second, { status: 2 });
    // A list is no record, so this answer raises the event without a value, as a server reply of
    // that shape does.
    await device.answer(first, [1]);
    await device.clock.advance(20000);

    expect(app.seen).toEqual([]);
    expect(heard).toEqual([
      [{ status: 2 }, second],
      [undefined, first],
      [undefined, silent],
    ]);
    // The first request was already answered, so it is no longer out and a second answer is
    // refused.
    await expect(device.answer(first, { status: 1 })).rejects.toThrow('not out');
  });
});
