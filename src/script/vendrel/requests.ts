import type { Operation, RequestOf } from '@/common/operations/contract';
import type { RequestBody } from '@/platform/definitions';
import type { ConsoleLog } from './console';
import type { LibraryContext } from './context';
import type { LoginData, RequestEnvelope, RouteRequest } from './types';

// Every request is a POST that the shell carries out and answers with exactly one app event:
// the reply record, or no value when no readable reply came. The session values of the login
// record travel as headers, read when the request leaves, and are never logged.

const SESSION_HEADERS: readonly [string, keyof LoginData][] = [
  ['X-Session-SN', 'sSN'],
  ['X-Session-Random', 'sRandom'],
  ['X-Session-Sign', 'sSignCode'],
];

const NEW_INTERFACE = 'APINew';
const FILE_FIELD = 'file';

export interface Base64Request {
  API: string;
  Listen: string;
  /** local path of the file whose content is sent in Base64 */
  Base64: string;
  Data: Record<string, unknown>;
}

export interface GetAjax {
  /** an envelope; flag false sends it without the busy indicator */
  (envelope: RequestEnvelope, flag?: boolean): void;
  /** a route-keyed record to a route key or a full address, answered on ListenCode */
  (route: string, record: RouteRequest): void;
}

const BASE64_LETTERS = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

export function toBase64(bytes: Uint8Array): string {
  let text = '';
  for (let index = 0; index < bytes.length; index += 3) {
    const [a, b = 0, c = 0] = bytes.subarray(index, index + 3);
    const triple = (a << 16) | (b << 8) | c;
    text += BASE64_LETTERS[(triple >> 18) & 63] + BASE64_LETTERS[(triple >> 12) & 63];
    text += index + 1 < bytes.length ? BASE64_LETTERS[(triple >> 6) & 63] : '=';
    text += index + 2 < bytes.length ? BASE64_LETTERS[triple & 63] : '=';
  }
  return text;
}

function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  return JSON.stringify(value) ?? '';
}

export function createRequests(
  { page }: LibraryContext,
  deps: { LoadLoginData(): LoginData | false; Console: ConsoleLog },
) {
  const { platform } = page;
  const { settings } = platform;

  const sessionHeaders = (): Record<string, string> => {
    const login = deps.LoadLoginData();
    const headers: Record<string, string> = {};
    for (const [header, field] of SESSION_HEADERS) {
      const value = login ? login[field] : undefined;
      headers[header] = encodeURIComponent(value === undefined || value === null ? '' : String(value));
    }
    return headers;
  };

  const send = (url: string, body: RequestBody, event: string, busy: boolean) => {
    const headers = sessionHeaders();
    if (body.kind === 'json') headers['Content-Type'] = 'application/json';
    platform.net.send({ url, body, headers, timeoutMs: settings.timeoutMs, event, busy });
  };

  const sendJson = (url: string, record: unknown, event: string, busy: boolean) => {
    deps.Console(record, event || url);
    send(url, { kind: 'json', text: JSON.stringify(record) }, event, busy);
  };

  const routeAddress = (route: string): string =>
    Object.hasOwn(settings.routes, route) ? settings.routes[route] : route;

  const sendEnvelope = (envelope: RequestEnvelope, flag?: boolean) => {
    const { Listen, Action, API, Data, Way } = envelope;
    const body = Way === undefined ? { Listen, Action, API, Data } : { Listen, Action, API, Data, Way };
    const url = Way === NEW_INTERFACE ? settings.apiNew : settings.api;
    sendJson(url, body, Listen ?? '', flag !== false);
  };

  /** a request that cannot leave the device ends as a transport failure: its event without a value */
  const failRequest = (event: string) => {
    if (event) platform.events.send(event);
  };

  // Uploads carry only files of the app's own areas; any other path never leaves the device.
  const upload = (route: string, record: RouteRequest, path: string, event: string) => {
    deps.Console(record, event);
    if (!platform.files.isAppPath(path)) return failRequest(event);
    const fields = Object.fromEntries(
      Object.entries(record).map(([name, value]) => [name, fieldText(value)]),
    );
    send(routeAddress(route), { kind: 'multipart', fields, file: { field: FILE_FIELD, path } }, event, true);
  };

  const GetAjax: GetAjax = (first: RequestEnvelope | string, second?: boolean | RouteRequest) => {
    if (typeof first === 'string') {
      const record = second as RouteRequest;
      sendJson(routeAddress(first), record, record.ListenCode ?? record.BackCode ?? '', true);
    } else {
      sendEnvelope(first, second as boolean | undefined);
    }
  };

  return {
    GetAjax,
    /** sends an operation's envelope, named and answered as its contract says; flag false: no busy indicator */
    sendOperation<O extends Operation<unknown, unknown>>(
      operation: O,
      Data: RequestOf<O>,
      flag?: boolean,
    ): void {
      const { api: API, listen: Listen } = operation;
      sendEnvelope({ Listen, Action: Listen, API, Data: Data as Record<string, unknown> }, flag);
    },
    /** the password login; the envelope is logged with its password hidden */
    GetLoginAjax(envelope: RequestEnvelope): void {
      sendEnvelope(envelope);
    },
    /** a route-keyed record answered on its BackCode */
    forAjax(route: string, record: RouteRequest): void {
      sendJson(routeAddress(route), record, record.BackCode ?? '', true);
    },
    /** an image upload answered on its BackCode */
    forAjaxImage(route: string, record: RouteRequest, path: string): void {
      upload(route, record, path, record.BackCode ?? '');
    },
    /** a file upload answered on its ListenCode */
    GetAjaxFile(route: string, record: RouteRequest, path: string): void {
      upload(route, record, path, record.ListenCode ?? record.BackCode ?? '');
    },
    /** sends the content of the file named by Base64, encoded, in place of its path */
    GetAjaxBase64(request: Base64Request): void {
      const { API, Listen, Data, Base64: path } = request;
      deps.Console({ API, Listen, Data, Base64: path }, Listen);
      const read = platform.files.isAppPath(path) ? platform.files.readBlob(path) : Promise.resolve(null);
      read
        .then(async (blob) => (blob ? toBase64(new Uint8Array(await blob.arrayBuffer())) : null))
        .catch(() => null)
        .then((content) => {
          if (content === null) return failRequest(Listen);
          const body = JSON.stringify({ Listen, Action: Listen, API, Data, Base64: content });
          send(settings.api, { kind: 'json', text: body }, Listen, true);
        });
    },
    /** asks for the goods-information synchronisation of one goods document */
    GetWMS(id: string | number, flag?: boolean): void {
      const Listen = 'wms_goods_synchronize';
      sendEnvelope({ Listen, Action: Listen, API: 'WMS商品同步', Data: { 单号: id } }, flag);
    },
  };
}

export type Requests = ReturnType<typeof createRequests>;
