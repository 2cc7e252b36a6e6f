import type { Operation, ReadResult, ReplyOf, RequestOf } from '@/common/operations/contract';
import { PROFILE_ROUTE } from '@/common/operations/profile';
import type { PageContext } from './library';
import { type LatestRequest, latestRequest } from './request_gate';

// The profile editor's one request function: {body: record} posted to the named endpoint under
// the profile address, the reply read through the endpoint's contract and handed to the callback.
// Of each endpoint only the newest request's reply counts: a late one would undo a later change.

export type ProfileCallback<O> = (result: ReadResult<ReplyOf<O>>) => void;

const NO_REPLY = '网络错误,请稍后再试';

export function createProfileRequest(page: PageContext) {
  const { settings } = page.platform;
  const base = Object.hasOwn(settings.routes, PROFILE_ROUTE) ? settings.routes[PROFILE_ROUTE] : '';
  const senders = new Map<string, { gate: LatestRequest; callback: (result: ReadResult<unknown>) => void }>();

  function senderOf(operation: Operation<unknown, unknown>) {
    let sender = senders.get(operation.api);
    if (!sender) {
      const created = {
        callback: (_result: ReadResult<unknown>) => {},
        gate: latestRequest(page, operation.listen, (reply) =>
          created.callback(reply.received ? operation.read(reply.fields) : { ok: false, error: NO_REPLY }),
        ),
      };
      senders.set(operation.api, created);
      sender = created;
    }
    return sender;
  }

  /** posts to the endpoint; `file` is the path of a picture to send along Base64-encoded */
  return function request<O extends Operation<unknown, unknown>>(
    operation: O,
    record: RequestOf<O>,
    callback: ProfileCallback<O>,
    file?: string,
  ): void {
    const sender = senderOf(operation);
    sender.callback = callback as (result: ReadResult<unknown>) => void;
    sender.gate.send(() =>
      page.lib.PostRecord(
        `${base}${operation.api}`,
        { body: record },
        operation.listen,
        file === undefined ? undefined : { field: 'file', path: file },
      ),
    );
  };
}

export type ProfileRequest = ReturnType<typeof createProfileRequest>;
