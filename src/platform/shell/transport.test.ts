/*
 * Drives the transport from request to raised event with every outside part replaced: fetch takes
 * its answers from a list, timers run only when a case fires them, and the busy indicator, log and
 * raise are spies. A case sends through a page's transport, waits for raise or busy.hide, then
 * looks at what fetch was given and what was raised. Sending hands back an id at once while the
 * outcome comes later, so assertions on the outcome have to wait.
 */
import { describe, expect, it, vi } from 'vitest';
import type { TransportRequest } from '../definitions';
import { type ReplyText, readRecord } from './events';
import { createTransport } from './transport';

type Answer = () => Promise<Response>;

/** A transport over a scripted fetch, timers fired by hand, and a files area holding one upload. */
function setup(answers: Answer[] = []) {
  const calls: { url: string; init: RequestInit }[] = [];
  const fetch = vi.fn(async (url: string | URL | Request, init?: RequestInit) => {
    calls.push({ url: String(url), init: init ?? {} });
    // Answers are used up in the order of the fetch calls. Once none is left a fetch stays pending
    // for good, so a request without a scripted answer can't end through a reply.
    const answer = answers.shift() ?? (() => new Promise<Response>(() => {}));
    return answer();
  });
  const timers = new Map<number, () => void>();
  let nextTimer = 0;
  const raise = vi.fn<(event: string, reply: ReplyText | undefined, origin: unknown) => void>();
  const log = vi.fn();
  const busy = { show: vi.fn(), hide: vi.fn() };
  const upload = new Blob(['JPEG'], { type: 'image/jpeg' });
  const shell = createTransport({
    fetch,
    // The delay is ignored: a timer runs when fireTimers is called, whatever timeoutMs the request
    // gave.
    setTimeout: (callback) => {
      timers.set(++nextTimer, callback);
      return nextTimer;
    },
    clearTimeout: (handle) => timers.delete(handle as number),
    raise,
    busy,
    files: {
      isAppPath: (path) => path.startsWith('fs://') || path.startsWith('cache://'),
      // One path alone has content. Any other gives null, inside the app areas or not, so
      // isAppPath is what tells a missing file from a forbidden path.
      readBlob: async (path) => (path === 'fs://imageClip/a.jpg' ? upload : null),
    },
    log,
  });
  const transport = shell.forPage('root/home');
  /** the events as a page reads them, by name and value (no value on a failure), without their origins */
  const raised = () =>
    raise.mock.calls.map(([event, reply]) => {
      // The reply arrives as text and is parsed here. A missing reply and a text that holds no
      // record both end as the bare event name, so cases that must tell them apart look at raise
      // itself.
      const value = reply && readRecord(reply.text, JSON);
      return value === undefined ? [event] : [event, value];
    });
  const fireTimers = () => {
    // Walks a copy, so callbacks may set or clear timers meanwhile. Each handle is dropped before
    // its callback runs, as a timer that has fired is spent.
    for (const [handle, callback] of [...timers]) {
      timers.delete(handle);
      callback();
    }
  };
  return { shell, transport, fetch, calls, raise, raised, log, busy, fireTimers, timers };
}

function request(overrides: Partial<TransportRequest> = {}): TransportRequest {
  return {
    url: '/api/main',
    body: { kind: 'json', text: '{"API":"首页数据"}' },
    headers: { 'X-Session-SN': 'abc' },
    timeoutMs: 20000,
    event: 'S_Home_SupData_Get',
    busy: false,
    ...overrides,
  };
}

/** waits for the async side of a request, checking often so the suite stays quick */
const soon = (check: () => void) => vi.waitFor(check, { interval: 1 });

/**
 * Builds the Response inside the answer, so each call gets a new one: a body can be read only
 * once.
 */
const reply =
  (body: string, status = 200): Answer =>
  async () =>
    new Response(body, { status });

describe('transport', () => {
  it('POSTs the JSON body with the given headers and a JSON content type', async () => {
    const { transport, calls, raise } = setup([reply('{"status":1}')]);
    transport.send(request());
    await soon(() => expect(raise).toHaveBeenCalled());
    const { url, init } = calls[0];
    expect(url).toBe('/api/main');
    expect(init.method).toBe('POST');
    expect(init.body).toBe('{"API":"首页数据"}');
    const headers = new Headers(init.headers);
    expect(headers.get('X-Session-SN')).toBe('abc');
    expect(headers.get('Content-Type')).toBe('application/json');
  });

  it.each([
    ['a success', 200, '{"status":1,"data":[1]}', { status: 1, data: [1] }],
    [
      'a business failure on an error status',
      500,
      '{"status":0,"msg":"会话失效"}',
      { status: 0, msg: '会话失效' },
    ],
  ])('raises %s record as it came', async (_case, status, body, value) => {
    // The HTTP status does not decide the outcome: a record sent with status 500 reaches the page
    // just like one sent with 200.
    const { transport, raise, raised } = setup([reply(body, status)]);
    transport.send(request());
    await soon(() => expect(raise).toHaveBeenCalled());
    expect(raised()).toEqual([['S_Home_SupData_Get', value]]);
  });

  it.each([
    ['a list', reply('[{"status":1}]')],
    ['null', reply('null')],
    ['a bare text', reply('"ok"')],
    ['no JSON', reply('<html>Bad gateway</html>', 502)],
    ['a network failure', () => Promise.reject(new TypeError('Failed to fetch'))],
  ])('raises the event once without a value for %s', async (_case, answer) => {
    const { transport, raise, raised, timers } = setup([answer]);
    transport.send(request());
    await soon(() => expect(raise).toHaveBeenCalled());
    expect(raised()).toEqual([['S_Home_SupData_Get']]);
    // The time-out must be cleared on failures too, or it would still be pending after the event
    // was raised.
    expect(timers.size).toBe(0);
  });

  it('notes an unreadable reply with its status when the receiving side finds it so', async () => {
    const { transport, raise, log } = setup([reply('<html>Bad gateway</html>', 502)]);
    transport.send(request());
    await soon(() => expect(raise).toHaveBeenCalled());
    // Raising the reply logs nothing yet. The note is written when the receiver calls
    // unreadable(), and it carries the address, event and status but not the text.
    expect(log).not.toHaveBeenCalled();
    raise.mock.calls[0][1]?.unreadable();
    expect(log).toHaveBeenCalledWith('reply unreadable', {
      url: '/api/main',
      event: 'S_Home_SupData_Get',
      status: 502,
    });
  });

  it('ends a request that outlives its time-out once, without a value, and ignores the late reply', async () => {
    let answerLate: (response: Response) => void = () => {};
    const { transport, raise, raised, calls, fireTimers } = setup([
      () => new Promise((resolve) => (answerLate = resolve)),
      reply('{"status":2}'),
    ]);
    const id = transport.send(request({ timeoutMs: 5000 }));
    // Waits until fetch has been called, so the time-out strikes a request already under way and
    // there is a signal to look at.
    await soon(() => expect(calls).toHaveLength(1));
    fireTimers();
    // Comparing the whole call list also shows that the event was raised once, under the id that
    // send returned.
    expect(raise.mock.calls).toEqual([['S_Home_SupData_Get', undefined, { request: id, page: 'root/home' }]]);
    expect(calls[0].init.signal?.aborted).toBe(true);
    // The scripted fetch takes no notice of the abort signal, so this reply really does arrive
    // after the request has ended.
    answerLate(new Response('{"status":1}'));
    // a later request's reply comes after the late one has been read
    transport.send(request({ event: 'next' }));
    await soon(() => expect(raise).toHaveBeenCalledTimes(2));
    expect(raised()).toEqual([['S_Home_SupData_Get'], ['next', { status: 2 }]]);
  });

  it('raises nothing for the empty event name but still sends', async () => {
    const { transport, raise, fetch, busy, log } = setup([reply('{"status":1}'), reply('[]')]);
    transport.send(request({ event: '', busy: true }));
    transport.send(request({ event: '', busy: true }));
    // With no event to wait for, the hiding of the indicator marks the end of both requests.
    await soon(() => expect(busy.hide).toHaveBeenCalled());
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(raise).not.toHaveBeenCalled();
    // nobody reads such a reply, yet a bad one is still noted
    expect(log.mock.calls.map(([label]) => label)).toEqual(['reply unreadable']);
  });

  it('shares one busy indicator among the busy requests outstanding', async () => {
    let first: (response: Response) => void = () => {};
    const { transport, busy, raise } = setup([
      () => new Promise((resolve) => (first = resolve)),
      reply('{"status":1}'),
      reply('{"status":1}'),
    ]);
    transport.send(request({ event: 'a', busy: true }));
    transport.send(request({ event: 'b', busy: true }));
    transport.send(request({ event: 'quiet', busy: false }));
    // Checked before anything is awaited: the indicator is up as soon as send returns, and the
    // second busy request does not show it again.
    expect(busy.show).toHaveBeenCalledTimes(1);
    await soon(() => expect(raise).toHaveBeenCalledTimes(2));
    // Requests b and quiet have ended but a is still out, so of two busy requests one remains and
    // the indicator must stay.
    expect(busy.hide).not.toHaveBeenCalled();
    first(new Response('{"status":1}'));
    await soon(() => expect(busy.hide).toHaveBeenCalledTimes(1));
    expect(busy.show).toHaveBeenCalledTimes(1);
  });

  it('uploads the file of the app areas with the fields', async () => {
    const { transport, calls, raise, raised } = setup([reply('{"Title":1}')]);
    transport.send(
      request({
        url: '/api/route/APIupimage',
        body: {
          kind: 'multipart',
          fields: { BackCode: 'API_UploadImage_Action', Label: '头像' },
          file: { field: 'file', path: 'fs://imageClip/a.jpg' },
        },
        event: 'API_UploadImage_Action',
      }),
    );
    await soon(() => expect(raise).toHaveBeenCalled());
    expect(raised()).toEqual([['API_UploadImage_Action', { Title: 1 }]]);
    const form = calls[0].init.body as FormData;
    expect(form.get('Label')).toBe('头像');
    const file = form.get('file') as File;
    expect([file.name, await file.text()]).toEqual(['a.jpg', 'JPEG']);
    // Content-Type must be left to fetch here, as it adds the boundary that separates the form's
    // parts; a value set by hand would lack it.
    expect(new Headers(calls[0].init.headers).has('Content-Type')).toBe(false);
  });

  it('sends a JSON record with the content of the file in Base64 in its member', async () => {
    const { transport, calls, raise } = setup([reply('{"status":1}')]);
    transport.send(
      request({
        body: {
          kind: 'base64',
          record: { API: '板照上传', Data: { 条码: 'A1' } },
          file: { field: 'Base64', path: 'fs://imageClip/a.jpg' },
        },
      }),
    );
    await soon(() => expect(raise).toHaveBeenCalled());
    // The four bytes of JPEG become SlBFRw==, the bare Base64 with no data: prefix, placed beside
    // the record's own members under the name given in file.field.
    expect(JSON.parse(calls[0].init.body as string)).toEqual({
      API: '板照上传',
      Data: { 条码: 'A1' },
      Base64: 'SlBFRw==',
    });
    expect(new Headers(calls[0].init.headers).get('Content-Type')).toBe('application/json');
  });

  it.each([
    ['an upload', 'multipart', 'outside the app areas', '/etc/passwd'],
    ['an upload', 'multipart', 'missing', 'fs://imageClip/none.jpg'],
    ['a Base64 record', 'base64', 'outside the app areas', '../a.jpg'],
    ['a Base64 record', 'base64', 'missing', 'cache://none.jpg'],
  ] as const)(
    'fails %s whose file is %s without calling the server, answering its id',
    async (_what, kind, _case, path) => {
      // No answer is scripted, so the event can't stem from a reply: it has to come from the file
      // check.
      const { transport, fetch, raise, busy } = setup();
      const file = { field: 'file', path };
      const body = kind === 'multipart' ? { kind, fields: {}, file } : { kind, record: {}, file };
      const id = transport.send(request({ body, event: 'up', busy: true }));
      await soon(() => expect(raise).toHaveBeenCalled());
      expect(raise.mock.calls).toEqual([['up', undefined, { request: id, page: 'root/home' }]]);
      expect(fetch).not.toHaveBeenCalled();
      // A busy request that ends before reaching the server must still release the indicator, or
      // it would stay on screen.
      expect(busy.hide).toHaveBeenCalledTimes(1);
    },
  );

  it('gives every request of the app its own id, and names it and its page on the reply', async () => {
    const { shell, raise } = setup([reply('{"status":1}'), reply('{"status":2}')]);
    // Both requests use the same event name, so the origin is all that tells their replies apart.
    // Ids must therefore differ across pages, not just within one.
    const home = shell.forPage('root/home').send(request({ event: 'X' }));
    const root = shell.forPage('root').send(request({ event: 'X' }));
    expect(home).not.toBe(root);
    await soon(() => expect(raise).toHaveBeenCalledTimes(2));
    expect(raise.mock.calls.map(([event, reply, origin]) => [event, reply?.text, origin])).toEqual([
      ['X', '{"status":1}', { request: home, page: 'root/home' }],
      ['X', '{"status":2}', { request: root, page: 'root' }],
    ]);
  });
});
