import { readFile, realpath, stat } from 'node:fs/promises';
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { extname, join, resolve, sep } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';
import busboy from 'busboy';
import type { DemoApp } from './app';
import type { DemoFile, DemoRequest, DemoResponse } from './types';

// The node:http adapter: request bodies into DemoRequest, the app's answers back out, and the
// built client's files for every GET the app does not answer itself.

const MAX_BODY_BYTES = 25 * 1024 * 1024;

const CONTENT_TYPES: ReadonlyMap<string, string> = new Map([
  ['.html', 'text/html; charset=utf-8'],
  ['.js', 'text/javascript; charset=utf-8'],
  ['.mjs', 'text/javascript; charset=utf-8'],
  ['.css', 'text/css; charset=utf-8'],
  ['.json', 'application/json; charset=utf-8'],
  ['.webmanifest', 'application/manifest+json'],
  ['.map', 'application/json; charset=utf-8'],
  ['.txt', 'text/plain; charset=utf-8'],
  ['.svg', 'image/svg+xml'],
  ['.png', 'image/png'],
  ['.jpg', 'image/jpeg'],
  ['.jpeg', 'image/jpeg'],
  ['.gif', 'image/gif'],
  ['.webp', 'image/webp'],
  ['.ico', 'image/x-icon'],
  ['.wav', 'audio/wav'],
  ['.mp3', 'audio/mpeg'],
  ['.woff', 'font/woff'],
  ['.woff2', 'font/woff2'],
  ['.ttf', 'font/ttf'],
  ['.wasm', 'application/wasm'],
]);

class RequestError extends Error {
  constructor(
    readonly status: number,
    message: string,
  ) {
    super(message);
  }
}

export interface DemoServerOptions {
  app: DemoApp;
  /** the built client's folder */
  dist: string;
}

function headersOf(request: IncomingMessage): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(request.headers)) {
    if (value !== undefined) headers[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return headers;
}

function readText(request: IncomingMessage): Promise<string> {
  return new Promise((done, failed) => {
    const chunks: Buffer[] = [];
    let size = 0;
    request.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_BODY_BYTES) {
        failed(new RequestError(413, 'Payload Too Large'));
        request.resume();
        return;
      }
      chunks.push(chunk);
    });
    request.on('end', () => done(Buffer.concat(chunks).toString('utf8')));
    request.on('error', failed);
  });
}

/** every text part as a field, and the part named "file" as the upload */
function readMultipart(
  request: IncomingMessage,
): Promise<{ fields: Record<string, string>; file?: DemoFile }> {
  return new Promise((done, failed) => {
    const fields: Record<string, string> = {};
    let file: DemoFile | undefined;
    let parser: busboy.Busboy;
    try {
      parser = busboy({ headers: request.headers, limits: { fileSize: MAX_BODY_BYTES, files: 1 } });
    } catch {
      failed(new RequestError(400, 'Bad Request'));
      return;
    }
    parser.on('field', (name, value) => {
      if (name !== '__proto__') fields[name] = value;
    });
    parser.on('file', (name, stream, info) => {
      const chunks: Buffer[] = [];
      stream.on('data', (chunk: Buffer) => chunks.push(chunk));
      stream.on('limit', () => failed(new RequestError(413, 'Payload Too Large')));
      stream.on('end', () => {
        if (name === 'file') {
          file = {
            name: info.filename ?? '',
            type: info.mimeType,
            bytes: new Uint8Array(Buffer.concat(chunks)),
          };
        }
      });
    });
    parser.on('close', () => done({ fields, file }));
    parser.on('error', () => failed(new RequestError(400, 'Bad Request')));
    request.pipe(parser);
  });
}

async function readBody(request: IncomingMessage, method: string): Promise<DemoRequest['body']> {
  if (method !== 'POST') return '';
  const type = request.headers['content-type'] ?? '';
  return type.toLowerCase().startsWith('multipart/form-data') ? readMultipart(request) : readText(request);
}

function isInside(root: string, path: string): boolean {
  return path === root || path.startsWith(root + sep);
}

async function fileStat(path: string) {
  return stat(path).catch(() => undefined);
}

/**
 * How long a browser may keep a file: the build names every file under assets/ by a hash of its
 * content, so those never change and every page's frame can take them from the cache; anything
 * else is asked again each time.
 */
function cachingOf(path: string): string {
  return path.startsWith('/assets/') ? 'public, max-age=31536000, immutable' : 'no-cache';
}

/** a file of the folder for a URL path; undefined for anything outside it or missing */
async function staticFile(root: string, pathname: string): Promise<DemoResponse | undefined> {
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathname);
  } catch {
    return undefined;
  }
  if (decoded.includes('\0') || decoded.split(/[\\/]/).includes('..')) return undefined;
  const realRoot = await realpath(root).catch(() => undefined);
  if (!realRoot) return undefined;
  let path = resolve(realRoot, `.${decoded}`);
  if (!isInside(realRoot, path)) return undefined;
  let info = await fileStat(path);
  if (info?.isDirectory()) {
    path = join(path, 'index.html');
    info = await fileStat(path);
  }
  if (!info?.isFile()) return undefined;
  // A link inside the folder must not lead out of it.
  const realPath = await realpath(path);
  if (!isInside(realRoot, realPath)) return undefined;
  const type = CONTENT_TYPES.get(extname(realPath).toLowerCase()) ?? 'application/octet-stream';
  return {
    status: 200,
    headers: { 'content-type': type, 'cache-control': cachingOf(decoded) },
    body: await readFile(realPath),
  };
}

function send(response: ServerResponse, answer: DemoResponse, method: string): void {
  if (response.destroyed) return;
  // a browser must take every answer for the type it is sent as, uploads above all
  response.writeHead(answer.status, { ...answer.headers, 'x-content-type-options': 'nosniff' });
  response.end(method === 'HEAD' ? undefined : answer.body);
}

async function answerRequest(
  options: DemoServerOptions,
  request: IncomingMessage,
  response: ServerResponse,
): Promise<void> {
  const method = (request.method ?? 'GET').toUpperCase();
  const path = request.url ?? '/';
  const body = await readBody(request, method);
  const answer = await options.app.handle({ method, path, headers: headersOf(request), body });
  if (answer.noAnswer) return;
  if (answer.delayMs) await sleep(answer.delayMs);
  if (answer.status === 404 && (method === 'GET' || method === 'HEAD')) {
    const file = await staticFile(resolve(options.dist), path.split('?')[0]);
    if (file) {
      send(response, file, method);
      return;
    }
  }
  send(response, answer, method);
}

export function createDemoServer(options: DemoServerOptions): Server {
  return createServer((request, response) => {
    answerRequest(options, request, response).catch((error: unknown) => {
      const status = error instanceof RequestError ? error.status : 500;
      if (status === 500) console.error('demo server error:', error);
      send(
        response,
        { status, headers: { 'content-type': 'text/plain; charset=utf-8' }, body: String(status) },
        'GET',
      );
    });
  });
}

/** listens on the host and port (0 for any free port) and gives the address to open */
export async function startDemoServer(
  options: DemoServerOptions & { host: string; port: number },
): Promise<{ server: Server; url: string }> {
  const server = createDemoServer(options);
  await new Promise<void>((done, failed) => {
    server.once('error', failed);
    server.listen(options.port, options.host, () => done());
  });
  const { port } = server.address() as AddressInfo;
  return { server, url: `http://${options.host}:${port}/` };
}
