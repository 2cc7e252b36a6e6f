/*
 * Keeps one set of push bindings for the whole device, which the pages change and a test reads. A
 * change is made at once while its success answer is queued on the scheduler, so the bindings are
 * current before the callback runs. Pushes go the other way, from deliver to the listening
 * callbacks, also through the scheduler.
 */
import type { Push, PushAnswer } from '../definitions';
import { createListeners } from './listeners';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

export interface FakePushMessage {
  title: string;
  content: string;
}

/** The device's push bindings as the pages left them. */
export interface FakePushBindings {
  user: { userName: string; userId: string } | null;
  groups: string[];
}

/** Push bindings are recorded and answered; a test delivers pushes to the pages that listen. */
export function createPushHub(scheduler: Scheduler) {
  const bindings: FakePushBindings = { user: null, groups: [] };
  const listeners = createListeners<'push', [FakePushMessage]>();

  return {
    bindings,
    deliver(push: FakePushMessage) {
      // Each callback gets its own copy, so a page that edits the message does not change it for
      // the next.
      for (const { page, callback } of listeners.of('push'))
        scheduler.post(() => callback({ ...push }), page);
    },
    forPage(page: PageRecord): Push {
      const answer = (callback: (answer: PushAnswer) => void, change: () => void) => {
        if (page.closed) return;
        change();
        scheduler.post(() => callback({ status: true, msg: '' }), page);
      };
      return {
        bind: ({ userName, userId }, callback) =>
          answer(callback, () => {
            bindings.user = { userName, userId };
          }),
        unbind: (_user, callback) =>
          answer(callback, () => {
            bindings.user = null;
          }),
        bindGroup: (group, callback) =>
          answer(callback, () => {
            if (!bindings.groups.includes(group)) bindings.groups.push(group);
          }),
        unbindGroup: (group, callback) =>
          answer(callback, () => {
            // filter makes a new array, so read groups through bindings each time; an array taken
            // earlier goes stale.
            bindings.groups = bindings.groups.filter((bound) => bound !== group);
          }),
        listen: (callback) => listeners.add(page, 'push', callback),
      };
    },
  };
}
