import type { PageContext } from './library';
import { deliverReply, type Reply, type ReplyHandlers, readReply } from './reply';

// Reply names are app-wide: another screen's request of the same operation answers on the same
// name. Every reply event of the transport names the request it answers, so a screen takes a
// reply only when it answers a request this screen sent, learnt from the ids its send produced.

export interface RequestGate {
  /**
   * runs the send unless this screen's request is still out. true when the send sent a request
   * answered on the gate's name; otherwise (it returned false because a field was missing, or
   * sent nothing at all) the gate stays open. false when ignored.
   */
  send(request: () => unknown): boolean;
  /** true while this screen's request is out */
  readonly pending: boolean;
}

export interface LatestRequest {
  /**
   * runs the send at once, even while an earlier request is out: from then on only the reply to
   * this newest request counts and the earlier one's reply is dropped when it comes. true when it
   * sent a request answered on the name; when it sent none, the earlier request stays the newest.
   */
  send(request: () => unknown): boolean;
  /** true while the newest request's reply has not come */
  readonly pending: boolean;
  /** makes the outstanding request stale: its reply will be dropped */
  drop(): void;
}

type Handlers = ReplyHandlers | ((reply: Reply) => void);

/** the requests of one reply name this page awaits: only a reply to one of them is handed on */
function ownReplies(page: PageContext, name: string, handlers: Handlers): LatestRequest {
  let awaited: readonly string[] = [];
  page.platform.events.listen(name, (value, origin) => {
    // events sent by pages and replies to other requests, this screen's stale ones too, carry no own id
    if (origin === undefined || !awaited.includes(origin.request)) return;
    awaited = [];
    if (typeof handlers === 'function') handlers(readReply(value));
    else deliverReply(handlers, value);
  });
  return {
    get pending() {
      return awaited.length > 0;
    },
    /** runs the send; the requests it sent on the name become the awaited ones. true when there were any */
    send(request: () => unknown): boolean {
      const { sent } = page.lib.trackRequests(request);
      const own = sent.filter((each) => each.event === name).map((each) => each.id);
      if (own.length === 0) return false;
      awaited = own;
      return true;
    },
    drop() {
      awaited = [];
    },
  };
}

/** A request of this screen that is sent once per tap burst: further sends are ignored until its reply. */
export function gateRequest(page: PageContext, name: string, handlers: Handlers): RequestGate {
  const own = ownReplies(page, name, handlers);
  // a send made from inside the send itself belongs to the same tap
  let sending = false;
  return {
    send(request) {
      if (own.pending || sending) return false;
      sending = true;
      try {
        return own.send(request);
      } finally {
        sending = false;
      }
    },
    get pending() {
      return own.pending;
    },
  };
}

/**
 * A request whose newest send alone counts, such as the goods of the brand chosen last: each send
 * goes out at once and makes the reply of the one before stale.
 */
export function latestRequest(page: PageContext, name: string, handlers: Handlers): LatestRequest {
  return ownReplies(page, name, handlers);
}

/**
 * Requests of this screen that are each answered, such as one order per key: every send goes out
 * at once, and the reply to each of them is handed on, in the order the replies come.
 */
export function everyRequest(
  page: PageContext,
  name: string,
  handlers: Handlers,
): { send(request: () => unknown): boolean } {
  const awaited = new Set<string>();
  page.platform.events.listen(name, (value, origin) => {
    if (origin === undefined || !awaited.delete(origin.request)) return;
    if (typeof handlers === 'function') handlers(readReply(value));
    else deliverReply(handlers, value);
  });
  return {
    send(request) {
      const { sent } = page.lib.trackRequests(request);
      const own = sent.filter((each) => each.event === name);
      for (const each of own) awaited.add(each.id);
      return own.length > 0;
    },
  };
}
