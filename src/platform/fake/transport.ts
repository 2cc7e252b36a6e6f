import type { TransportRequest } from '../definitions';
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

/** A request as a page sent it. */
export interface FakeRequestRecord {
  url: string;
  event: string;
  /** as the page gave them (names as written) */
  headers: Record<string, string>;
  /** the JSON body parsed (its text when it does not parse), or for an upload { fields, file: path } */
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

function recordedBody(request: TransportRequest): unknown {
  const { body } = request;
  if (body.kind === 'json') return parseJson(body.text) ?? body.text;
  return { fields: { ...body.fields }, file: body.file.path };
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
  raise(event: string, value: unknown): void;
}) {
  const { scheduler, handle, files, busy } = deps;
  const { clock } = scheduler;
  const requests: FakeRequestRecord[] = [];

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
    const file = files.readForUpload(body.file.path);
    if (!file) return null;
    headers['content-type'] = 'multipart/form-data';
    return { method: 'POST', path, headers, body: { fields: { ...body.fields }, file } };
  }

  function send(page: PageRecord, request: TransportRequest) {
    if (page.closed) return;
    const timeoutMs = request.timeoutMs > 0 ? request.timeoutMs : deps.defaultTimeoutMs;
    requests.push({
      url: request.url,
      event: request.event,
      headers: { ...request.headers },
      body: recordedBody(request),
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
      clock.cancel(timer);
      if (request.busy) busy.count(-1);
      if (request.event !== '') deps.raise(request.event, reply);
    }

    // A scripted delay holds the answer back on the device clock; a scripted silence leaves the time-out to end it.
    function answer(response: ServerResponse) {
      if (response.noAnswer) return;
      if (response.delayMs && response.delayMs > 0) {
        clock.schedule(null, () => end(readReply(response)), response.delayMs, false);
      } else end(readReply(response));
    }

    scheduler.post(() => {
      const serverRequest = toServerRequest(request);
      if (!serverRequest) return end(undefined);
      const call = Promise.resolve()
        .then(() => handle(serverRequest))
        .then(
          (response) => scheduler.post(() => answer(response)),
          () => scheduler.post(() => end(undefined)),
        );
      scheduler.watch(call);
    });
  }

  return {
    requests,
    forPage: (page: PageRecord) => ({ send: (request: TransportRequest) => send(page, request) }),
  };
}
