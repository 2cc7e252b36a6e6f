import type { PageContext } from './library';
import { deliverReply, type Reply, type ReplyHandlers, readReply } from './reply';

// Reply names are app-wide: another screen's request of the same operation answers on the same
// name. A gate takes a reply only while this screen's own request is out, and sends one request
// per tap burst: further taps are ignored until a reply, or the time-out's empty event, arrives.

export interface RequestGate {
  /**
   * runs the send unless this screen's request is still out; the send may return false when it
   * sent nothing after all (a field was missing), which leaves the gate open. false when ignored.
   */
  send(request: () => unknown): boolean;
  /** true while this screen's request is out */
  readonly pending: boolean;
}

export function gateRequest(
  page: PageContext,
  name: string,
  handlers: ReplyHandlers | ((reply: Reply) => void),
): RequestGate {
  let pending = false;
  page.platform.events.listen(name, (value) => {
    if (!pending) return;
    pending = false;
    if (typeof handlers === 'function') handlers(readReply(value));
    else deliverReply(handlers, value);
  });
  return {
    send(request) {
      if (pending) return false;
      pending = true;
      try {
        if (request() === false) pending = false;
      } catch (error) {
        pending = false;
        throw error;
      }
      return pending;
    },
    get pending() {
      return pending;
    },
  };
}
