import type { Operation, RequestOf } from '@/common/operations/contract';
import type { RequestBody } from '@/platform/definitions';
import type { ConsoleLog } from './console';
import type { LibraryContext } from './context';
import type { LoginData, RequestEnvelope, RouteRequest } from './types';

// Every request is a POST that the shell carries out and answers with exactly one app event:
// the reply record, or no value when no readable reply came. The session values of the login
// record travel as headers, read when the request leaves, and are never logged. Every request
// function returns the request's id, which the origin of its reply event names.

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
  (envelope: RequestEnvelope, flag?: boolean): string;
  /** a route-keyed record to a route key or a full address, answered on ListenCode; flag false: no busy indicator */
  (route: string, record: RouteRequest, flag?: boolean): string;
}

/** A request this page sent: its id and the event its reply comes on. */
export interface SentRequest {
  id: string;
  event: string;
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
  // the open captures of `trackRequests`, innermost last: each hears every request sent meanwhile
  const captures: SentRequest[][] = [];

  const sessionHeaders = (): Record<string, string> => {
    const login = deps.LoadLoginData();
    const headers: Record<string, string> = {};
    for (const [header, field] of SESSION_HEADERS) {
      const value = login ? login[field] : undefined;
      headers[header] = encodeURIComponent(value === undefined || value === null ? '' : String(value));
    }
    return headers;
  };

  const send = (url: string, body: RequestBody, event: string, busy: boolean): string => {
    const headers = sessionHeaders();
    if (body.kind !== 'multipart') headers['Content-Type'] = 'application/json';
    const id = platform.net.send({ url, body, headers, timeoutMs: settings.timeoutMs, event, busy });
    for (const capture of captures) capture.push({ id, event });
    return id;
  };

  const sendJson = (url: string, record: unknown, event: string, busy: boolean) => {
    deps.Console(record, event || url);
    return send(url, { kind: 'json', text: JSON.stringify(record) }, event, busy);
  };

  const routeAddress = (route: string): string =>
    Object.hasOwn(settings.routes, route) ? settings.routes[route] : route;

  const sendEnvelope = (envelope: RequestEnvelope, flag?: boolean) => {
    const { Listen, Action, API, Data, Way } = envelope;
    const body = Way === undefined ? { Listen, Action, API, Data } : { Way, Listen, Action, API, Data };
    const url = Way === NEW_INTERFACE ? settings.apiNew : settings.api;
    return sendJson(url, body, Listen ?? '', flag !== false);
  };

  // The transport reads the file and fails the request when it lies outside the app's own areas
  // or cannot be read, so even such a request has an id and its reply event answers it.
  const upload = (route: string, record: RouteRequest, path: string, event: string) => {
    deps.Console(record, event);
    const fields = Object.fromEntries(
      Object.entries(record).map(([name, value]) => [name, fieldText(value)]),
    );
    return send(
      routeAddress(route),
      { kind: 'multipart', fields, file: { field: FILE_FIELD, path } },
      event,
      true,
    );
  };

  const sendRoute = (address: string, record: RouteRequest, flag?: boolean) =>
    sendJson(address, record, record.ListenCode ?? record.BackCode ?? '', flag !== false);

  const GetAjax: GetAjax = (
    first: RequestEnvelope | string,
    second?: boolean | RouteRequest,
    third?: boolean,
  ) => {
    if (typeof first === 'string') return sendRoute(routeAddress(first), second as RouteRequest, third);
    return sendEnvelope(first, second as boolean | undefined);
  };

  return {
    GetAjax,
    /**
     * sends an operation as its contract says: an envelope, or a route-keyed record (`BackCode`,
     * `ListenCode` and the inputs) to its route; flag false: no busy indicator
     */
    sendOperation<O extends Operation<unknown, unknown>>(
      operation: O,
      Data: RequestOf<O>,
      flag?: boolean,
    ): string {
      const { api: API, listen: Listen, route, path, way: Way } = operation;
      const record = Data as Record<string, unknown>;
      // the second interface takes "NA" as every request's action
      if (Way !== undefined) return sendEnvelope({ Way, Listen, Action: 'NA', API, Data: record }, flag);
      if (route !== undefined) {
        // a report-service operation goes to its file under the V2 base address
        const address = path === undefined ? routeAddress(route) : `${settings.V2}${path}`;
        return sendRoute(address, { BackCode: API, ListenCode: Listen, ...record }, flag);
      }
      return sendEnvelope({ Listen, Action: Listen, API, Data: record }, flag);
    },
    /** the password login; the envelope is logged with its password hidden */
    GetLoginAjax(envelope: RequestEnvelope): string {
      return sendEnvelope(envelope);
    },
    /** a route-keyed record answered on its BackCode */
    forAjax(route: string, record: RouteRequest): string {
      return sendJson(routeAddress(route), record, record.BackCode ?? '', true);
    },
    /** an image upload answered on its BackCode */
    forAjaxImage(route: string, record: RouteRequest, path: string): string {
      return upload(route, record, path, record.BackCode ?? '');
    },
    /** a file upload answered on its ListenCode */
    GetAjaxFile(route: string, record: RouteRequest, path: string): string {
      return upload(route, record, path, record.ListenCode ?? record.BackCode ?? '');
    },
    /** sends the content of the file named by Base64, encoded, in place of its path */
    GetAjaxBase64(request: Base64Request): string {
      const { API, Listen, Data, Base64: path } = request;
      deps.Console({ API, Listen, Data, Base64: path }, Listen);
      const record = { Listen, Action: Listen, API, Data };
      return send(settings.api, { kind: 'base64', record, file: { field: 'Base64', path } }, Listen, true);
    },
    /**
     * posts the record as JSON to the address, answered on the event; with a file, the file's
     * content goes Base64-encoded as the record's member of that name
     */
    PostRecord(
      url: string,
      record: Record<string, unknown>,
      event: string,
      file?: { field: string; path: string },
    ): string {
      if (!file) return sendJson(url, record, event, true);
      deps.Console({ ...record, [file.field]: file.path }, event);
      return send(url, { kind: 'base64', record, file }, event, true);
    },
    /** asks for the goods-information synchronisation of one goods document */
    GetWMS(id: string | number, flag?: boolean): string {
      const Listen = 'wms_goods_synchronize';
      return sendEnvelope({ Listen, Action: Listen, API: 'WMS商品同步', Data: { 单号: id } }, flag);
    },
    /**
     * runs `action` and answers what it returned with every request this page sent meanwhile,
     * in order; a request sent later (from a timer, after a promise) is not among them
     */
    trackRequests<T>(action: () => T): { result: T; sent: SentRequest[] } {
      const sent: SentRequest[] = [];
      captures.push(sent);
      try {
        return { result: action(), sent };
      } finally {
        captures.splice(captures.lastIndexOf(sent), 1);
      }
    },
  };
}

export type Requests = ReturnType<typeof createRequests>;
