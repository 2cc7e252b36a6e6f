import type { EventBus, ReplyOrigin } from '../definitions';
import type { PageOwner } from './pages';

interface Listener {
  readonly page: PageOwner;
  readonly callback: (value: unknown, origin?: ReplyOrigin) => void;
}

export interface EventBusDeps {
  /** the top document's timer: delivery waits for the sender's handler to return */
  setTimeout(callback: () => void, ms: number): unknown;
  /** the top document's structured clone: the value as it was when it was sent */
  clone<T>(value: T): T;
}

export interface ShellEventBus {
  /**
   * raises an app-wide event from the shell (request replies) with the request it answers; the
   * value is handed over, so the shell keeps no hold on it and it is copied only for each receiver
   */
  raise(name: string, value: unknown, origin: ReplyOrigin): void;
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

  function deliver(name: string, sent: unknown, origin?: ReplyOrigin) {
    // The listeners of the moment of sending: a page that registers later has missed this one.
    const receivers = [...(listeners.get(name) ?? [])];
    if (receivers.length === 0) return;
    deps.setTimeout(() => {
      for (const listener of receivers) {
        const realm = listener.page.window;
        // Each receiver gets its own copy, made in its own realm: nothing mutable is shared.
        if (!realm) continue;
        const copy = realm.structuredClone(sent);
        if (origin) callPage(listener.page, listener.callback, copy, { ...origin });
        else callPage(listener.page, listener.callback, copy);
      }
    }, 0);
  }

  function send(name: string, value: unknown) {
    // Cloned at once, so a sender that changes its record afterwards changes nobody's copy; a value
    // that cannot cross pages (a function) fails here, in the sender's hands.
    deliver(name, deps.clone(value));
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
    raise: deliver,
    forPage: (page) => ({
      send: (name, value) => {
        if (!page.closed) send(name, value);
      },
      listen: (name, callback) => listen(page, name, callback),
    }),
  };
}
