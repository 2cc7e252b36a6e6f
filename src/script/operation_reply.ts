import {
  isSuccessReply,
  type Operation,
  type Outcome,
  type RefusalOf,
  type SuccessOf,
} from '@/common/operations/contract';
import type { PageContext } from './library';
import { type Reply, readReply } from './reply';
import { gateRequest, type LatestRequest, latestRequest, type RequestGate } from './request_gate';

// A reply event's value read through its operation's contract, handed to the branch it belongs
// to. It plugs into the request gate and the reply listeners as their reply handler.

export interface OperationHandlers<O> {
  /** a success, read into the contract's shape */
  ok(reply: SuccessOf<O>): void;
  /** any other status, with its message */
  fail?(reply: RefusalOf<O>): void;
  /**
   * no reply of this operation: received false when nothing came (no connection, a time-out, an
   * unreadable body), true when a record came that is not this operation's reply
   */
  unread?(received: boolean): void;
}

/** reads the reply as the operation's and calls its branch */
export function readOperation<O extends Operation<unknown, Outcome>>(
  operation: O,
  handlers: OperationHandlers<O>,
): (reply: Reply) => void {
  return (reply) => {
    const read = reply.received ? operation.read(reply.fields) : undefined;
    if (!read?.ok) return handlers.unread?.(reply.received);
    const value = read.reply;
    if (isSuccessReply(value as Outcome)) handlers.ok(value as SuccessOf<O>);
    else handlers.fail?.(value as RefusalOf<O>);
  };
}

/** hears every reply of the operation for the page's life, whichever screen asked */
export function onOperation<O extends Operation<unknown, Outcome>>(
  page: PageContext,
  operation: O,
  handlers: OperationHandlers<O>,
): void {
  const deliver = readOperation(operation, handlers);
  page.platform.events.listen(operation.listen, (value) => deliver(readReply(value)));
}

/** the request gate of one operation: its own reply only, read through the contract */
export function gateOperation<O extends Operation<unknown, Outcome>>(
  page: PageContext,
  operation: O,
  handlers: OperationHandlers<O>,
): RequestGate {
  return gateRequest(page, operation.listen, readOperation(operation, handlers));
}

/** the newest-request-only sender of one operation, its replies read through the contract */
export function latestOperation<O extends Operation<unknown, Outcome>>(
  page: PageContext,
  operation: O,
  handlers: OperationHandlers<O>,
): LatestRequest {
  return latestRequest(page, operation.listen, readOperation(operation, handlers));
}
