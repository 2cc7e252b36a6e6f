import type { Sound } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/** Sound plays are recorded; the callback runs once either way, so a screen never waits on a sound. */
export function createSoundHub(scheduler: Scheduler, log: (label: string, value: unknown) => void) {
  const sounds: string[] = [];
  const failing = new Set<string>();
  return {
    sounds,
    failSound: (file: string) => void failing.add(file),
    forPage(page: PageRecord): Sound {
      return {
        play(file, callback) {
          if (page.closed) return;
          if (failing.has(file)) log('sound', `cannot play ${file}`);
          else sounds.push(file);
          if (callback) scheduler.post(callback, page);
        },
      };
    },
  };
}
