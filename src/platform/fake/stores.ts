import type { LocalStore, PreferenceStore } from '../definitions';
import type { PageRecord } from './page-record';
import type { Scheduler } from './queue';

/**
 * The preference store and the page-level local store: two separate spaces over Maps a test can
 * seed and read. A test can make both refuse writes, as a full device storage does.
 */
export function createStores(scheduler: Scheduler, log: (label: string, value: unknown) => void) {
  const prefs = new Map<string, string>();
  const local = new Map<string, string>();
  let refusing = false;

  function write(space: Map<string, string>, label: string, key: string, value: string) {
    if (refusing) log(label, `storage refused the write of "${key}"`);
    else space.set(key, String(value));
  }

  return {
    prefs,
    local,
    failWrites(on: boolean) {
      refusing = on;
    },
    prefsFor(page: PageRecord): PreferenceStore {
      return {
        get: (key) => prefs.get(key) ?? '',
        getAsync(key, callback) {
          const value = prefs.get(key) ?? '';
          scheduler.post(() => callback(value), page);
        },
        set: (key, value) => write(prefs, 'prefs', key, value),
        remove: (key) => void prefs.delete(key),
      };
    },
    localStore: {
      get: (key) => local.get(key) ?? null,
      set: (key, value) => write(local, 'local', key, value),
      remove: (key) => void local.delete(key),
      clear: () => local.clear(),
    } satisfies LocalStore,
  };
}
