import type { EventBus, ReplyOrigin } from '../definitions';
import type { PageOwner } from './pages';

interface Listener {
  readonly page: PageOwner;
  readonly callback: (value: unknown, origin?: ReplyOrigin) => void;
}

export interface EventBusDeps {
  /** the top document's timer: a page's event waits for the sender's handler to return */
  setTimeout(callback: () => void, ms: number): unknown;
  /** the top document's structured clone: the value as it was when it was sent */
  clone<T>(value: T): T;
}

/**
 * A reply's body as it came off the wire, not yet read. Each receiving page reads it with its own
 * realm's parser: one pass per receiver, instead of a parse in the top document and then a clone
 * into every page, and each receiver's record is still its own.
 */
export interface ReplyText {
  readonly text: string;
  /** said once when the text is no JSON record, so the sender can note the bad reply */
  unreadable(): void;
}

/** A reply the screens can read: a JSON record, never a list, null or a bare value. */
export function readRecord(text: string, json: Pick<JSON, 'parse'>): Record<string, unknown> | undefined {
  try {
    const value: unknown = json.parse(text);
    return typeof value === 'object' && value !== null && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : undefined;
  } catch {
    return undefined;
  }
}

/** Reads a reply nobody will receive only to tell whether it was readable. */
export function checkReadable(reply: ReplyText): void {
  if (!readRecord(reply.text, JSON)) reply.unreadable();
}

export interface ShellEventBus {
  /**
   * raises an app-wide event from the shell (request replies) with the request it answers, at
   * once; the reply's text is read only in each receiver's realm, and a text that is no JSON record reaches
   * every receiver as the event without a value; no text at all means no readable reply came
   */
  raise(name: string, reply: ReplyText | undefined, origin: ReplyOrigin): void;
  /** the bus as one page sees it: its listeners die with it */
  forPage(page: PageOwner): EventBus;
}

/** Hands an error of page code to that page's own console, so one failing receiver stops nobody else. */
export function reportPageError(page: PageOwner, error: unknown): void {
  const pageWindow = page.window;
  if (pageWindow) pageWindow.reportError(error);
  else console.error(error);
}

/** Runs page code for a live page only, keeping what it throws to that page. */
export function callPage<A extends unknown[]>(page: PageOwner, callback: (...args: A) => void, ...args: A) {
  if (page.closed) return;
  try {
    callback(...args);
  } catch (error) {
    reportPageError(page, error);
  }
}

export function createEventBus(deps: EventBusDeps): ShellEventBus {
  const listeners = new Map<string, Set<Listener>>();

  /**
   * Delivers to the listeners of the moment of sending, at once or on a later task, each receiver
   * getting the copy `copyFor` makes in its own realm; `unheard` runs when no live page received.
   */
  function deliver(
    name: string,
    copyFor: (realm: Window & typeof globalThis) => unknown,
    at: 'now' | 'later',
    origin?: ReplyOrigin,
    unheard?: () => void,
  ) {
    // The listeners of the moment of sending: a page that registers later has missed this one.
    const receivers = [...(listeners.get(name) ?? [])];
    if (receivers.length === 0) {
      unheard?.();
      return;
    }
    const run = () => {
      let heard = false;
      for (const listener of receivers) {
        const realm = listener.page.window;
        // a page closed meanwhile gets nothing, so nothing is copied for it
        if (!realm || listener.page.closed) continue;
        heard = true;
        const copy = copyFor(realm as Window & typeof globalThis);
        if (origin) callPage(listener.page, listener.callback, copy, { ...origin });
        else callPage(listener.page, listener.callback, copy);
      }
      if (!heard) unheard?.();
    };
    if (at === 'now') run();
    else deps.setTimeout(run, 0);
  }

  function send(name: string, value: unknown) {
    // Cloned at once, so a sender that changes its record afterwards changes nobody's copy; a value
    // that cannot cross pages (a function) fails here, in the sender's hands.
    const sent = deps.clone(value);
    // Each receiver gets its own copy, made in its own realm: nothing mutable is shared.
    deliver(name, (realm) => realm.structuredClone(sent), 'later');
  }

  // A reply comes in on the transport's own task, with no page code running that it could cut
  // into: it goes out at once, so no frame is drawn between its arrival and the screens' drawing.
  function raise(name: string, reply: ReplyText | undefined, origin: ReplyOrigin) {
    if (!reply) {
      deliver(name, () => undefined, 'now', origin);
      return;
    }
    // The text reads the same in every realm: the first receiver's reading tells whether it is a
    // record at all, and a text that is not is read no further.
    let readable: boolean | undefined;
    const copyFor = (realm: Window & typeof globalThis) => {
      if (readable === false) return undefined;
      const record = readRecord(reply.text, realm.JSON);
      if (readable === undefined) {
        readable = record !== undefined;
        if (!readable) reply.unreadable();
      }
      return record;
    };
    deliver(name, copyFor, 'now', origin, () => {
      if (readable === undefined) checkReadable(reply);
    });
  }

  function listen(page: PageOwner, name: string, callback: Listener['callback']) {
    if (page.closed) return;
    const listener: Listener = { page, callback };
    let named = listeners.get(name);
    if (!named) {
      named = new Set();
      listeners.set(name, named);
    }
    named.add(listener);
    page.onClose(() => {
      named.delete(listener);
      if (named.size === 0 && listeners.get(name) === named) listeners.delete(name);
    });
  }

  return {
    raise,
    forPage: (page) => ({
      send: (name, value) => {
        if (!page.closed) send(name, value);
      },
      listen: (name, callback) => listen(page, name, callback),
    }),
  };
}
