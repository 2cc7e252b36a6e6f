import type { EventBus, ReplyOrigin, SystemEventKind, SystemEvents, SystemEventValue } from '../definitions';
import { createListeners } from './listeners';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** One app event as it was sent: `from` is the sending page ("win" or "win/frame"), or "net" for a reply. */
export interface FakeEventRecord {
  name: string;
  value: unknown;
  from: string;
  /** on a reply of the transport: the request it answers */
  origin?: ReplyOrigin;
}

/** App-wide named events: each receiver gets its own copy, after the sender's handler returns. */
export function createEventHub(scheduler: Scheduler) {
  const events: FakeEventRecord[] = [];
  const listeners = createListeners<string, [unknown, ReplyOrigin?]>();

  function raise(name: string, value: unknown, from: string, origin?: ReplyOrigin) {
    // Cloning now makes a value that cannot cross pages fail at the sender, as the shell's does.
    const sent = structuredClone(value);
    events.push(origin ? { name, value: sent, from, origin: { ...origin } } : { name, value: sent, from });
    // The listeners of the moment of sending, as in the shell: a page that registers later has missed it.
    const receivers = listeners.of(name);
    scheduler.post(() => {
      for (const { page, callback } of receivers) {
        const copy = structuredClone(sent);
        scheduler.run(() => (origin ? callback(copy, { ...origin }) : callback(copy)), page);
      }
    });
  }

  return {
    events,
    raise,
    forPage(page: PageRecord): EventBus {
      return {
        send(name, value) {
          if (!page.closed) raise(name, value, page.path);
        },
        listen: (name, callback) => listeners.add(page, name, callback),
      };
    },
  };
}

/** Back key, swipes, network changes and the like, fired by a test at chosen pages. */
export function createSystemHub(scheduler: Scheduler) {
  const listeners = createListeners<SystemEventKind, [SystemEventValue]>();

  return {
    fire(kind: SystemEventKind, value: SystemEventValue, pages: readonly PageRecord[]) {
      for (const { page, callback } of listeners.of(kind, pages)) {
        scheduler.post(() => callback(structuredClone(value)), page);
      }
    },
    forPage(page: PageRecord): SystemEvents {
      return {
        // A test fires scrolltobottom itself, so the page's threshold needs no keeping.
        on: (kind, callback) => listeners.add(page, kind, callback),
      };
    },
  };
}

export type EventHub = ReturnType<typeof createEventHub>;
export type SystemHub = ReturnType<typeof createSystemHub>;
