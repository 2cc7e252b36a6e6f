import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { PRIVACY_POLICY } from '../src/common/privacy_policy';
import { approveAudit } from './audit';
import { geoResponse, tileResponse } from './geo';
import { createLoginLimits } from './limits';
import { mediaResponse } from './media';
import {
  apiNewOperations,
  envelopeOperations,
  familyOperations,
  openOperations,
  openRouteOperations,
  routeKeys,
  routeOperations,
} from './operations';
import { uploadedImage } from './operations/account';
import { directSignCode } from './operations/documents_arrival';
import { logIn } from './operations/session';
import { type DemoRuntime, textField } from './operations/types';
import { createPasswordHasher, PasswordsBusy } from './passwords';
import { createPhotoCatalogue } from './photos/catalogue';
import { PROFILE_PATH, profileAnswer } from './profile';
import {
  apiNewFail,
  fail,
  MALFORMED_REQUEST,
  routeFail,
  SERVER_BUSY,
  SESSION_EXPIRED,
  unknownOperation,
} from './replies';
import { bookSale, type SaleRequest } from './sales';
import { createScriptQueue, isScriptedReply } from './scripts';
import { seedState } from './seed';
import { applySeedChanges, readSeedChanges, type SeedChange, SeedChangeRefused } from './seed_changes';
import { createSessionStore } from './sessions';
import settings from './settings.demo.json';
import { type Account, type DemoState, findAccount } from './state';
import { uploadedPhoto } from './style_photos';
import type {
  ApiNewReply,
  DemoFile,
  DemoRequest,
  DemoResponse,
  JsonRecord,
  ReplyRecord,
  RouteReply,
  ScriptedReply,
} from './types';

export type { SeedChange } from './seed_changes';
export type { DemoFile, DemoRequest, DemoResponse, ScriptedReply } from './types';

// The demo server as one in-process handler: the HTTP adapter and the fake platform's
// transport both call `handle`. Nothing here touches the network or the disk after creation.

export interface DemoAppOptions {
  /** adds the control routes under /__test/ */
  test?: boolean;
  /** the clock, for tests: a fixed moment or a function; default the real clock */
  now?: number | (() => number);
  /** the server log; default the console, silent in test mode */
  log?: (line: string) => void;
  /** photographed styles of each brand in the style-photo sync; default a few dozen in all */
  stylePhotos?: number;
}

export interface DemoControl {
  /**
   * Reseeds every record, then makes the changes to it, and drops sessions, codes, scripts and the
   * login limits' counts; throws `SeedChangeRefused`, leaving everything as it was, when a change
   * cannot take hold.
   */
  reset(changes?: readonly SeedChange[]): void;
  /**
   * Queues what the next request of an operation gets. The key is its `API` (`BackCode` on the
   * route-keyed interface); a family operation takes either its `API`, for whichever of its
   * sub-operations comes next, or `API` + "/" + its `标签` (such as "货单接口/货单面单下载") for that
   * sub-operation alone, which goes first when both are queued.
   */
  script(api: string, action: ScriptedReply): void;
  /** the live SMS code last sent to the phone */
  lastCode(phone: string): string | undefined;
  /** the audit code head office would read out today for signing the document in directly */
  directSignCode(单号: string): string;
  /** logs a seeded account in from a device as a password login would; the reply's user record */
  signIn(phone: string, deviceId?: string): JsonRecord;
  /** the records as they stand now, for a test to read what a request left behind */
  state(): DemoState;
}

export interface DemoApp {
  readonly test: boolean;
  readonly control: DemoControl;
  handle(request: DemoRequest): Promise<DemoResponse>;
}

/** the device seeded as known to 13800000001, so a test can start logged in */
export const DEMO_DEVICE_ID = 'DEMO-DEVICE-0001';

type AnyReply = ReplyRecord | RouteReply | ApiNewReply;

interface ParsedRequest {
  record: JsonRecord;
  file?: DemoFile;
}

/** one interface generation: how its requests are named and answered */
interface ReplyInterface {
  malformed: AnyReply;
  /** the names scripts are keyed by, the most particular first */
  scriptKeys(record: JsonRecord): string[];
  answer(
    request: ParsedRequest,
    headers: Record<string, string>,
    routeKey: string,
  ): AnyReply | Promise<AnyReply>;
}

const PAGES = new Map([
  ['/pages/help-store.html', 'help-store.html'],
  ['/pages/help-market.html', 'help-market.html'],
  ['/pages/privacy.html', 'privacy.html'],
]);

const JSON_TYPE = 'application/json; charset=utf-8';
const ROUTE_PATH = /^\/api\/route\/([^/]+)$/;
const REPORT_PATH = /^\/api\/v2\/[A-Za-z0-9_.-]+$/;
/** the route key of the report service, whose addresses are built from the base `V2` */
const REPORT_ROUTE_KEY = 'V2';

function isRecord(value: unknown): value is JsonRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** the shape of a test sale; the booking itself checks the values */
function isSaleRequest(value: unknown): value is SaleRequest {
  if (!isRecord(value) || typeof value.店名 !== 'string' || !Array.isArray(value.明细)) return false;
  if (value.会员ID !== undefined && typeof value.会员ID !== 'string') return false;
  return value.明细.every(
    (line) =>
      isRecord(line) &&
      typeof line.条码 === 'string' &&
      typeof line.套数 === 'number' &&
      (line.实收 === undefined || typeof line.实收 === 'number'),
  );
}

function recordField(record: JsonRecord, key: string): JsonRecord {
  const value = record[key];
  return isRecord(value) ? value : {};
}

const NO_STORE_JSON = { 'content-type': JSON_TYPE, 'cache-control': 'no-store' };

function jsonResponse(value: unknown, status = 200): DemoResponse {
  return { status, headers: { ...NO_STORE_JSON }, body: JSON.stringify(value) };
}

function textResponse(status: number, body: string, type = 'text/plain; charset=utf-8'): DemoResponse {
  return { status, headers: { 'content-type': type }, body };
}

const notFound = () => textResponse(404, 'Not Found');

function parseBody(body: DemoRequest['body']): ParsedRequest | undefined {
  if (typeof body !== 'string') return { record: { ...body.fields }, file: body.file };
  try {
    const value: unknown = JSON.parse(body);
    return isRecord(value) ? { record: value } : undefined;
  } catch {
    return undefined;
  }
}

function readHeader(headers: Record<string, string>, name: string): string {
  try {
    return decodeURIComponent(headers[name] ?? '');
  } catch {
    return '';
  }
}

function readPages(): Map<string, string> {
  const pages = new Map<string, string>();
  for (const [path, file] of PAGES) {
    const text = readFileSync(fileURLToPath(new URL(`./pages/${file}`, import.meta.url)), 'utf8');
    // the privacy page carries the same policy text as the client's privacy screen
    pages.set(path, text.replace('{policy}', PRIVACY_POLICY.trim()));
  }
  return pages;
}

/** the path and query of a request target in origin form, or undefined for any other target */
function targetOf(target: string): URL | undefined {
  // "//host" and "/\host" would be taken for the address of another host, and the parser drops
  // tabs and line breaks, which HTTP never lets into a target anyway; what is left always parses
  if (!target.startsWith('/') || /[\s\p{Cc}]/u.test(target)) return undefined;
  const path = target.split('?', 1)[0];
  if (path.startsWith('//') || path.includes('\\')) return undefined;
  return new URL(target, 'http://demo.invalid');
}

function clockOf(now: DemoAppOptions['now']): () => number {
  if (typeof now === 'function') return now;
  if (typeof now === 'number') return () => now;
  return () => Date.now();
}

export function createDemoApp(options: DemoAppOptions = {}): DemoApp {
  const test = options.test === true;
  const now = clockOf(options.now);
  const sessions = createSessionStore();
  const limits = createLoginLimits(now);
  const scripts = createScriptQueue();
  const pages = readPages();
  const settingsText = JSON.stringify(settings);
  let state: DemoState = seedState(now(), now);
  // the photos follow the goods, so a reset with changed goods serves their photos
  let photos = createPhotoCatalogue(state.goods, options.stylePhotos);
  const runtime: DemoRuntime = {
    get state() {
      return state;
    },
    get photos() {
      return photos;
    },
    sessions,
    passwords: createPasswordHasher(),
    limits,
    now,
    log: options.log ?? (test ? () => {} : (line) => console.log(line)),
  };

  function sessionUser(headers: Record<string, string>): Account | undefined {
    const sSN = readHeader(headers, 'x-session-sn');
    const sRandom = readHeader(headers, 'x-session-random');
    const sSignCode = readHeader(headers, 'x-session-sign');
    if (!sSN || !sRandom || !sSignCode) return undefined;
    const phone = sessions.verify(sSN, sRandom, sSignCode);
    return phone === undefined ? undefined : findAccount(state, phone);
  }

  /** no account for an open operation; null when a checked one comes without a live session */
  function userFor(isOpen: boolean, headers: Record<string, string>): Account | undefined | null {
    return isOpen ? undefined : (sessionUser(headers) ?? null);
  }

  function liveCode(phone: string): string | undefined {
    const sent = state.codes.get(phone);
    return sent && sent.expiresAt > now() ? sent.code : undefined;
  }

  const envelope: ReplyInterface = {
    malformed: fail(MALFORMED_REQUEST),
    scriptKeys(record) {
      const api = textField(record, 'API');
      if (!familyOperations.has(api)) return [api];
      return [`${api}/${textField(recordField(record, 'Data'), '标签')}`, api];
    },
    async answer({ record }, headers) {
      const api = textField(record, 'API');
      if (!api) return fail(MALFORMED_REQUEST);
      const user = userFor(openOperations.has(api), headers);
      if (user === null) return fail(SESSION_EXPIRED);
      const data = recordField(record, 'Data');
      const family = familyOperations.get(api);
      if (family) {
        const label = textField(data, '标签');
        const operation = family.get(label);
        if (!operation) return fail(unknownOperation(`${api}/${label}`));
        return operation({ runtime, data: recordField(data, '入参'), user });
      }
      const operation = envelopeOperations.get(api);
      if (!operation) return fail(unknownOperation(api));
      try {
        return await operation({ runtime, data, user, envelope: record });
      } catch (error) {
        if (error instanceof PasswordsBusy) return fail(SERVER_BUSY);
        throw error;
      }
    },
  };

  const route: ReplyInterface = {
    malformed: routeFail(MALFORMED_REQUEST),
    scriptKeys: (record) => [textField(record, 'BackCode')],
    answer({ record, file }, headers, routeKey) {
      const code = textField(record, 'BackCode');
      if (!code) return routeFail(MALFORMED_REQUEST);
      const user = userFor(openRouteOperations.has(code), headers);
      if (user === null) return routeFail(SESSION_EXPIRED);
      const operation = routeOperations.get(code);
      if (!operation) return routeFail(unknownOperation(code));
      return operation({ runtime, data: record, user, file, routeKey });
    },
  };

  const apiNew: ReplyInterface = {
    malformed: apiNewFail('400', MALFORMED_REQUEST),
    scriptKeys: (record) => [textField(record, 'API')],
    answer({ record }, headers) {
      const api = textField(record, 'API');
      if (!api) return apiNewFail('400', MALFORMED_REQUEST);
      const user = userFor(false, headers);
      if (user === null) return apiNewFail('401', SESSION_EXPIRED);
      const operation = apiNewOperations.get(api);
      if (!operation) return apiNewFail('202', unknownOperation(api));
      return operation({ runtime, data: recordField(record, 'Data'), user });
    },
  };

  async function answer(
    replies: ReplyInterface,
    request: DemoRequest,
    routeKey: string,
  ): Promise<DemoResponse> {
    const parsed = parseBody(request.body);
    if (!parsed) return jsonResponse(replies.malformed);
    const real = () => replies.answer(parsed, request.headers, routeKey);
    const action = replies
      .scriptKeys(parsed.record)
      .reduce<ScriptedReply | undefined>((taken, key) => taken ?? scripts.take(key), undefined);
    if (!action) return jsonResponse(await real());
    if ('noAnswer' in action) return { status: 200, headers: {}, body: '', noAnswer: true };
    if ('raw' in action) return textResponse(200, action.raw);
    if ('delayMs' in action) {
      const reply = action.reply === undefined ? await real() : action.reply;
      return { ...jsonResponse(reply), delayMs: action.delayMs };
    }
    return jsonResponse(action.reply);
  }

  /** the interface a POST path belongs to with its route key, or undefined when it is none of this server's */
  function interfaceOf(path: string): { replies: ReplyInterface; routeKey: string } | undefined {
    if (path === '/api/main') return { replies: envelope, routeKey: '' };
    if (path === '/api/new') return { replies: apiNew, routeKey: '' };
    const routeKey = ROUTE_PATH.exec(path)?.[1];
    if (routeKey !== undefined) return routeKeys.has(routeKey) ? { replies: route, routeKey } : undefined;
    return REPORT_PATH.test(path) ? { replies: route, routeKey: REPORT_ROUTE_KEY } : undefined;
  }

  function reset(changes: readonly SeedChange[] = []): void {
    const seeded = seedState(now(), now);
    applySeedChanges(seeded, changes);
    state = seeded;
    photos = createPhotoCatalogue(state.goods, options.stylePhotos);
    sessions.clear();
    scripts.clear();
    limits.clear();
  }

  function testRoute(method: string, url: URL, body: DemoRequest['body']): DemoResponse {
    // an empty body reseeds as the server started; `{seed: [changes]}` changes the new seed
    if (method === 'POST' && url.pathname === '/__test/reset') {
      const empty = typeof body === 'string' && body.trim() === '';
      const parsed = empty ? undefined : parseBody(body);
      if (!empty && !parsed) return jsonResponse({ ok: false, msg: 'expected a JSON record' }, 400);
      try {
        reset(readSeedChanges(parsed?.record));
      } catch (error) {
        if (error instanceof SeedChangeRefused) return jsonResponse({ ok: false, msg: error.message }, 400);
        throw error;
      }
      return jsonResponse({ ok: true });
    }
    if (method === 'POST' && url.pathname === '/__test/script') {
      const parsed = parseBody(body);
      const api = parsed ? textField(parsed.record, 'api') : '';
      const action = parsed?.record.action;
      if (!api || !isScriptedReply(action))
        return jsonResponse({ ok: false, msg: 'expected {api, action}' }, 400);
      scripts.add(api, action);
      return jsonResponse({ ok: true });
    }
    if (method === 'POST' && url.pathname === '/__test/clear-limits') {
      limits.clear();
      return jsonResponse({ ok: true });
    }
    // books a sale now, as a finished settlement would: the stock and the home figures move
    if (method === 'POST' && url.pathname === '/__test/sale') {
      const request = parseBody(body)?.record;
      if (!isSaleRequest(request))
        return jsonResponse({ ok: false, msg: 'expected {店名, 明细: [{条码, 套数}]}' }, 400);
      const booked = bookSale(state, request, now());
      return 'refused' in booked
        ? jsonResponse({ ok: false, msg: booked.refused }, 400)
        : jsonResponse({ ok: true, sale: booked.sale });
    }
    // the market's approval of a store's waiting audit adjustment, which no screen of the client makes
    if (method === 'POST' && url.pathname === '/__test/audit-approve') {
      const store = textField(parseBody(body)?.record ?? {}, '店名');
      const refused = approveAudit(state, store);
      return refused ? jsonResponse({ ok: false, msg: refused }, 400) : jsonResponse({ ok: true });
    }
    if (method === 'GET' && url.pathname === '/__test/collections') return jsonResponse(state.collections);
    // a live login of a seeded account, as a test stores it in a browser before opening a screen
    if (method === 'POST' && url.pathname === '/__test/sign-in') {
      const phone = textField(parseBody(body)?.record ?? {}, 'phone');
      const account = findAccount(state, phone);
      if (!account) return jsonResponse({ ok: false, msg: `no demo account ${phone}` }, 400);
      return jsonResponse({ ok: true, login: control.signIn(phone) });
    }
    if (method === 'GET' && url.pathname === '/__test/sms') {
      const phone = url.searchParams.get('phone') ?? '';
      return jsonResponse({ phone, code: liveCode(phone) ?? null });
    }
    if (method === 'GET' && url.pathname === '/__test/sign-code') {
      const 单号 = url.searchParams.get('单号') ?? '';
      return jsonResponse({ 单号, code: directSignCode(sessions, 单号, now()) });
    }
    return notFound();
  }

  async function handle(request: DemoRequest): Promise<DemoResponse> {
    const url = targetOf(request.path);
    if (!url) return textResponse(400, 'Bad Request');
    const method = request.method.toUpperCase();
    if (test && url.pathname.startsWith('/__test/')) return testRoute(method, url, request.body);
    if (method === 'POST' && url.pathname.startsWith(PROFILE_PATH)) {
      const endpoint = url.pathname.slice(PROFILE_PATH.length);
      const user = sessionUser(request.headers);
      return jsonResponse(profileAnswer(state, endpoint, parseBody(request.body)?.record, user));
    }
    if (method === 'POST') {
      const found = interfaceOf(url.pathname);
      return found ? answer(found.replies, request, found.routeKey) : notFound();
    }
    if (method !== 'GET' && method !== 'HEAD') return notFound();
    if (url.pathname === '/settings.json')
      return { status: 200, headers: { ...NO_STORE_JSON }, body: settingsText };
    const page = pages.get(url.pathname);
    if (page !== undefined) return textResponse(200, page, 'text/html; charset=utf-8');
    return (
      runtime.photos.response(url.pathname) ??
      mediaResponse(url.pathname, request.headers.range) ??
      uploadedImage(state, url.pathname) ??
      geoResponse(url) ??
      tileResponse(url.pathname) ??
      uploadedPhoto(state, url.pathname) ??
      notFound()
    );
  }

  const control: DemoControl = {
    reset,
    script(api, action) {
      if (!isScriptedReply(action)) throw new TypeError(`not a scripted reply for ${api}`);
      scripts.add(api, action);
    },
    lastCode: liveCode,
    directSignCode: (单号) => directSignCode(sessions, 单号, now()),
    signIn(phone, deviceId = DEMO_DEVICE_ID) {
      const account = findAccount(state, phone);
      if (!account) throw new Error(`no demo account ${phone}`);
      return logIn(runtime, account, `${deviceId}_${phone}`, true).data as JsonRecord;
    },
    state: () => state,
  };

  return { test, control, handle };
}
