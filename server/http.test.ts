/*
 * Runs the HTTP adapter on a real local port and checks what reaches the client: built files,
 * refused paths, parsed bodies, delays and withheld answers. A hook builds a temporary client
 * folder with a file beside it, then starts the server around a wrapper that notes each request
 * before handing it to the real app. The tests share that server, the app's scripted replies and
 * the last noted request, so they must run one after another.
 */
import { mkdirSync, mkdtempSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { request as httpRequest, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createDemoApp, type DemoApp, type DemoRequest } from './app';
import { startDemoServer } from './http';

const root = mkdtempSync(join(tmpdir(), 'demo-http-'));
/**
 * The served folder sits one level below root, so a file written to root is outside it yet only
 * one ".." away.
 */
const dist = join(root, 'dist');
let server: Server;
let base: string;
const app = createDemoApp({ test: true });
let lastRequest: DemoRequest | undefined;
/**
 * Requests still end in app.handle, so replies scripted on app.control take effect through this
 * wrapper too.
 */
const recordingApp: DemoApp = {
  ...app,
  async handle(request) {
    lastRequest = request;
    return app.handle(request);
  },
};

/** a GET with the path sent exactly as written, as fetch would normalise it */
function rawGet(path: string): Promise<{ status: number; body: string; nosniff: boolean }> {
  // With fetch, "/../secret.txt" would leave as "/secret.txt" and the refusal would go untested.
  // The base URL supplies only host and port here.
  return new Promise((done, failed) => {
    const url = new URL(base);
    const req = httpRequest({ host: url.hostname, port: url.port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (chunk) => {
        body += chunk;
      });
      res.on('end', () =>
        done({
          status: res.statusCode ?? 0,
          body,
          nosniff: res.headers['x-content-type-options'] === 'nosniff',
        }),
      );
    });
    req.on('error', failed);
    req.end();
  });
}

beforeAll(async () => {
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'index.html'), '<!doctype html><title>client</title>');
  writeFileSync(join(dist, 'assets', 'app.js'), 'export {};');
  writeFileSync(join(root, 'secret.txt'), 'SECRET');
  // This link's own path lies inside the folder, so only resolving it to its real target shows
  // that it leads out.
  symlinkSync(join(root, 'secret.txt'), join(dist, 'linked.txt'));
  // Port 0 takes any free port, so parallel runs don't collide. The returned URL ends in a slash,
  // which is why the paths appended to base start without one.
  ({ server, url: base } = await startDemoServer({ app: recordingApp, dist, host: '127.0.0.1', port: 0 }));
});

afterAll(async () => {
  // The callback of close waits for open connections to end, so they are cut first; one left open
  // could hold up this hook.
  server.closeAllConnections();
  await new Promise((done) => server.close(done));
  rmSync(root, { recursive: true, force: true });
});

describe('HTTP adapter', () => {
  it('serves the built client with content types and no directory listing', async () => {
    const index = await fetch(base);
    expect(index.headers.get('content-type')).toMatch(/^text\/html/);
    expect(await index.text()).toContain('client');
    const script = await fetch(`${base}assets/app.js`);
    expect(script.headers.get('content-type')).toMatch(/^text\/javascript/);
    // hashed build files are kept by the browser; the page that names them is asked again
    expect(script.headers.get('cache-control')).toBe('public, max-age=31536000, immutable');
    expect(index.headers.get('cache-control')).toBe('no-cache');
    // A folder is answered with its index.html, and assets has none.
    expect((await fetch(`${base}assets/`)).status).toBe(404);
  });

  it.each([
    '/../secret.txt',
    '/%2e%2e/secret.txt',
    '/..%2fsecret.txt',
    '/assets/..%2f..%2fsecret.txt',
    '/assets/%2E%2E%5C..%5Csecret.txt',
    '/linked.txt',
  ])('refuses %s, which leads out of the folder', async (path) => {
    const answer = await rawGet(path);
    expect(answer.status).toBe(404);
    expect(answer.body).not.toContain('SECRET');
  });

  it.each([
    ['the built client', '/', 200],
    ["the app's own answer", '/settings.json', 200],
    ['a missing file', '/nothing.js', 404],
    ['a target of no path', '//', 400],
    ['a target of a backslash', '/\\', 400],
  ])('answers %s (%s) with %s, never to be sniffed', async (_case, path, status) => {
    // The 400s come from the app and pass through unchanged, since only a 404 makes the adapter
    // look for a file.
    const answer = await rawGet(path);
    expect([answer.status, answer.nosniff]).toEqual([status, true]);
  });

  it('answers envelopes and passes multipart fields and the file to the app', async () => {
    const login = await fetch(`${base}api/main`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({
        API: '密码登录',
        Data: { sSN: 'D_13800000001', sPhone: '13800000001', sPassword: 'x' },
      }),
    });
    expect([login.status, (await login.json()).msg]).toEqual([200, '账号或密码错误']);

    const form = new FormData();
    form.set('BackCode', 'API_UploadImage_Action');
    form.set('Label', '头像');
    form.set('file', new Blob([new Uint8Array([1, 2, 3])], { type: 'image/jpeg' }), 'head.jpg');
    // No content-type is set by hand: fetch writes it with the boundary that the multipart parser
    // needs to split the body.
    const upload = await fetch(`${base}api/route/APIupimage`, { method: 'POST', body: form });
    expect((await upload.json()).Title).toBe(0);
    const body = lastRequest?.body;
    // If the body had arrived as plain text, the left side would be false and the match would
    // fail.
    expect(typeof body === 'object' && body).toMatchObject({
      fields: { BackCode: 'API_UploadImage_Action', Label: '头像' },
      file: { name: 'head.jpg', type: 'image/jpeg', bytes: new Uint8Array([1, 2, 3]) },
    });
  });

  it('holds a scripted delay and never answers a scripted no-answer', async () => {
    app.control.script('免登效验', { delayMs: 30, reply: { status: 1, msg: 'late', data: {} } });
    app.control.script('免登效验', { noAnswer: true });
    const send = (signal?: AbortSignal) =>
      fetch(`${base}api/main`, { method: 'POST', body: JSON.stringify({ API: '免登效验' }), signal });
    expect((await (await send()).json()).msg).toBe('late');
    // The adapter returns without writing anything, so the request stays open until the client's
    // own 300 ms timeout rejects it.
    await expect(send(AbortSignal.timeout(300))).rejects.toThrow();
  });
});
