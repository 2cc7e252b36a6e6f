import { toBase64 } from '../base64';
import type { ReplyOrigin, TransportRequest } from '../definitions';
import type { BusyState } from './dialogs';
import type { FileContent, FileStore } from './files';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';
import { CLIENT_ADDRESS } from './settings';

/** A request as it reaches the in-process server: header names in lower case. */
export interface ServerRequest {
  method: string;
  /** path with an optional query */
  path: string;
  headers: Record<string, string>;
  /** the JSON text, or the parts of a multipart upload */
  body: string | { fields: Record<string, string>; file?: FileContent };
}

/** The in-process server's answer; a delay or a silence is played out on the device clock. */
export interface ServerResponse {
  status: number;
  headers: Record<string, string>;
  body: string | Uint8Array;
  delayMs?: number;
  noAnswer?: true;
}

/** The server the fake's requests go to, called in process. */
export type RequestHandler = (request: ServerRequest) => Promise<ServerResponse>;

/** A request as a page sent it and the server got it. */
export interface FakeRequestRecord {
  /** the id `send` returned, which the origin of its reply event names */
  id: string;
  url: string;
  event: string;
  /** as the page gave them (names as written) */
  headers: Record<string, string>;
  /**
   * the JSON body parsed (its text when it does not parse), with a file's Base64 content in its
   * member; for an upload { fields, file: path }
   */
  body: unknown;
  busy: boolean;
  timeoutMs: number;
  /** the sending page ("win" or "win/frame") */
  from: string;
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The reply record of an answer, or undefined when its body is not a JSON record. */
function readReply(response: ServerResponse): Record<string, unknown> | undefined {
  const text = typeof response.body === 'string' ? response.body : new TextDecoder().decode(response.body);
  const value = parseJson(text);
  return isRecord(value) ? value : undefined;
}

function recordedBody(request: TransportRequest, sent: ServerRequest): unknown {
  const { body } = request;
  if (body.kind === 'multipart') return { fields: { ...body.fields }, file: body.file.path };
  const text = sent.body as string;
  return parseJson(text) ?? text;
}

/**
 * Requests go to the server in process. Every request ends in exactly one reply event:
 * the reply record, or no value on a failure, an unreadable body or the time-out.
 */
export function createTransport(deps: {
  scheduler: Scheduler;
  handle: RequestHandler;
  files: FileStore;
  busy: BusyState;
  defaultTimeoutMs: number;
  raise(event: string, value: unknown, origin: ReplyOrigin): void;
}) {
  const { scheduler, handle, files, busy } = deps;
  const { clock } = scheduler;
  const requests: FakeRequestRecord[] = [];
  let lastId = 0;
  /** how each request still out ends, by id */
  const outstanding = new Map<string, (reply: Record<string, unknown> | undefined) => void>();
  let holding = false;

  /** the request as the server sees it, or null when it cannot leave the device */
  function toServerRequest(request: TransportRequest): ServerRequest | null {
    let path: string;
    try {
      const url = new URL(request.url, CLIENT_ADDRESS);
      path = url.pathname + url.search;
    } catch {
      return null;
    }
    const headers: Record<string, string> = {};
    for (const [name, value] of Object.entries(request.headers)) headers[name.toLowerCase()] = value;
    const { body } = request;
    if (body.kind === 'json') {
      headers['content-type'] ??= 'application/json';
      return { method: 'POST', path, headers, body: body.text };
    }
    // the store answers only for files of the app's own areas: no other file leaves the device
    const file = files.readForUpload(body.file.path);
    if (!file) return null;
    if (body.kind === 'base64') {
      headers['content-type'] ??= 'application/json';
      const text = JSON.stringify({ ...body.record, [body.file.field]: toBase64(file.bytes) });
      return { method: 'POST', path, headers, body: text };
    }
    headers['content-type'] = 'multipart/form-data';
    return { method: 'POST', path, headers, body: { fields: { ...body.fields }, file } };
  }

  function send(page: PageRecord, request: TransportRequest): string {
    lastId += 1;
    const origin: ReplyOrigin = { request: `r${lastId}`, page: page.path };
    // a closed page's request goes nowhere and answers nobody
    if (page.closed) return origin.request;
    const timeoutMs = request.timeoutMs > 0 ? request.timeoutMs : deps.defaultTimeoutMs;
    // Read now, as the page hands it over: a request that cannot leave the device is not recorded
    // as sent, and ends as a failure like any other.
    const serverRequest = toServerRequest(request);
    if (serverRequest)
      requests.push({
        id: origin.request,
        url: request.url,
        event: request.event,
        headers: { ...request.headers },
        body: recordedBody(request, serverRequest),
        busy: request.busy,
        timeoutMs,
        from: page.path,
      });
    if (request.busy) busy.count(1);

    let ended = false;
    // The request belongs to the device, not the page: its reply reaches the others after the page closes.
    const timer = clock.schedule(null, () => end(undefined), timeoutMs, false);
    function end(reply: Record<string, unknown> | undefined) {
      if (ended) return;
      ended = true;
      outstanding.delete(origin.request);
      clock.cancel(timer);
      if (request.busy) busy.count(-1);
      if (request.event !== '') deps.raise(request.event, reply, origin);
    }

    // A scripted delay holds the answer back on the device clock; a scripted silence leaves the time-out to end it.
    function answer(response: ServerResponse) {
      if (response.noAnswer) return;
      if (response.delayMs && response.delayMs > 0) {
        clock.schedule(null, () => end(readReply(response)), response.delayMs, false);
      } else end(readReply(response));
    }

    outstanding.set(origin.request, end);
    if (holding && serverRequest) return origin.request;
    scheduler.post(() => {
      if (!serverRequest) return end(undefined);
      const call = Promise.resolve()
        .then(() => handle(serverRequest))
        .then(
          (response) => scheduler.post(() => answer(response)),
          () => scheduler.post(() => end(undefined)),
        );
      scheduler.watch(call);
    });
    return origin.request;
  }

  return {
    requests,
    forPage: (page: PageRecord) => ({ send: (request: TransportRequest) => send(page, request) }),
    hold(on: boolean) {
      holding = on;
    },
    answer(id: string, reply: unknown) {
      const end = outstanding.get(id);
      if (!end) throw new Error(`request ${id} is not out`);
      end(isRecord(reply) ? structuredClone(reply) : undefined);
    },
  };
}
