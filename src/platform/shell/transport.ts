import { toBase64 } from '../base64';
import type { Files, Platform, ReplyOrigin, RequestBody, Transport, TransportRequest } from '../definitions';
import { checkReadable, type ReplyText } from './events';

export interface TransportDeps {
  fetch: typeof globalThis.fetch;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  /** raises an app-wide event naming the request it answers, with the reply's text unread; none when no reply came */
  raise(event: string, reply: ReplyText | undefined, origin: ReplyOrigin): void;
  busy: { show(): void; hide(): void };
  files: Pick<Files, 'isAppPath' | 'readBlob'>;
  log: Platform['log'];
}

function fileName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1) || 'file';
}

/** The device's one transport; each page sends through its own view, so a reply names its sender. */
export interface ShellTransport {
  /** the transport as the page ("win" or "win/frame") sees it */
  forPage(page: string): Transport;
}

export function createTransport(deps: TransportDeps): ShellTransport {
  const { files, log } = deps;
  // Outstanding requests share one indicator: it shows with the first and hides with the last.
  let outstanding = 0;
  let lastId = 0;

  function takeBusy(): void {
    outstanding += 1;
    if (outstanding === 1) deps.busy.show();
  }

  function releaseBusy(): void {
    outstanding -= 1;
    if (outstanding === 0) deps.busy.hide();
  }

  /** The body as fetch takes it, or null when the file it carries cannot be read. */
  async function encode(body: RequestBody): Promise<{ body: BodyInit; contentType?: string } | null> {
    if (body.kind === 'json') return { body: body.text, contentType: 'application/json' };
    const { path, field } = body.file;
    // Only files of the app's own areas ever leave the device.
    const blob = files.isAppPath(path) ? await files.readBlob(path).catch(() => null) : null;
    if (!blob) return null;
    if (body.kind === 'base64') {
      const content = toBase64(new Uint8Array(await blob.arrayBuffer()));
      return { body: JSON.stringify({ ...body.record, [field]: content }), contentType: 'application/json' };
    }
    const form = new FormData();
    for (const [name, value] of Object.entries(body.fields)) form.append(name, value);
    // the browser writes the multipart boundary into the content type itself
    form.append(field, blob, fileName(path));
    return { body: form };
  }

  async function exchange(request: TransportRequest, signal: AbortSignal): Promise<ReplyText | undefined> {
    const encoded = await encode(request.body);
    if (!encoded) {
      log('request file unreadable', { url: request.url, event: request.event });
      return undefined;
    }
    if (signal.aborted) return undefined;
    const headers = new Headers(request.headers);
    if (encoded.contentType && !headers.has('Content-Type')) headers.set('Content-Type', encoded.contentType);
    const response = await deps.fetch(request.url, { method: 'POST', headers, body: encoded.body, signal });
    // Read as text only: the pages that receive it parse it themselves.
    const text = await response.text();
    const unreadable = () =>
      log('reply unreadable', { url: request.url, event: request.event, status: response.status });
    return { text, unreadable };
  }

  function send(request: TransportRequest, page: string): string {
    lastId += 1;
    const origin: ReplyOrigin = { request: `r${lastId}`, page };
    if (request.busy) takeBusy();
    const abort = new AbortController();
    let finished = false;

    // the one end of every request: whichever of reply, failure or time-out comes first
    const finish = (reply: ReplyText | undefined) => {
      if (finished) return;
      finished = true;
      deps.clearTimeout(timer);
      if (request.busy) releaseBusy();
      if (request.event === '') {
        if (reply) checkReadable(reply);
        return;
      }
      try {
        deps.raise(request.event, reply, origin);
      } catch (error) {
        log('reply event failed', { event: request.event, reason: String(error) });
      }
    };

    const timer = deps.setTimeout(() => {
      log('request timed out', { url: request.url, event: request.event });
      abort.abort();
      finish(undefined);
    }, request.timeoutMs);

    exchange(request, abort.signal).then(finish, (error: unknown) => {
      if (!finished) log('request failed', { url: request.url, event: request.event, reason: String(error) });
      finish(undefined);
    });
    return origin.request;
  }

  return { forPage: (page) => ({ send: (request) => send(request, page) }) };
}
