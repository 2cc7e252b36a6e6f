import type { LocalStore, Platform, PreferenceStore } from '../definitions';

type Log = Platform['log'];

// Both stores and the device id share the browser's one Storage, each under a prefix of its own, so
// keys stay bare at the interface, never collide, and clearing one space leaves the others whole.
const PREFERENCE_PREFIX = 'pref:';
const LOCAL_PREFIX = 'local:';
const DEVICE_ID_KEY = 'device:id';

interface KeySpace {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
  clear(): void;
}

function createKeySpace(storage: Storage, prefix: string, log: Log): KeySpace {
  return {
    get: (key) => storage.getItem(prefix + key),
    set(key, value) {
      try {
        storage.setItem(prefix + key, value);
      } catch (error) {
        // a full or refused store must not break the screen; the value itself may be private, so
        // only the key and the reason are logged
        log('store write refused', { key, reason: errorName(error) });
      }
    },
    remove: (key) => storage.removeItem(prefix + key),
    clear() {
      const keys: string[] = [];
      for (let index = 0; index < storage.length; index++) {
        const key = storage.key(index);
        if (key?.startsWith(prefix)) keys.push(key);
      }
      for (const key of keys) storage.removeItem(key);
    },
  };
}

function errorName(error: unknown): string {
  return error instanceof Error ? error.name : String(error);
}

export function createPreferenceStore(storage: Storage, log: Log): PreferenceStore {
  const space = createKeySpace(storage, PREFERENCE_PREFIX, log);
  const get = (key: string) => space.get(key) ?? '';
  return {
    get,
    getAsync(key, callback) {
      const value = get(key);
      queueMicrotask(() => callback(value));
    },
    set: space.set,
    remove: space.remove,
  };
}

export function createLocalStore(storage: Storage, log: Log): LocalStore {
  const space = createKeySpace(storage, LOCAL_PREFIX, log);
  return { get: space.get, set: space.set, remove: space.remove, clear: space.clear };
}

/** The device id kept once generated; when storage refuses it, the id still serves this session. */
export function keepDeviceId(storage: Storage, newId: () => string, log: Log): string {
  const kept = storage.getItem(DEVICE_ID_KEY);
  if (kept) return kept;
  const id = newId();
  try {
    storage.setItem(DEVICE_ID_KEY, id);
  } catch (error) {
    log('device id not kept', errorName(error));
  }
  return id;
}

/** Storage that lives as long as the page, for browsers that refuse the real one. */
export function createMemoryStorage(): Storage {
  const entries = new Map<string, string>();
  return {
    get length() {
      return entries.size;
    },
    key: (index) => [...entries.keys()][index] ?? null,
    getItem: (key) => entries.get(key) ?? null,
    setItem: (key, value) => void entries.set(key, String(value)),
    removeItem: (key) => void entries.delete(key),
    clear: () => entries.clear(),
  };
}

/** The window's Storage, or a memory stand-in where the browser forbids it (blocked site data). */
export function openStorage(window: Window, log: Log): Storage {
  try {
    const storage = window.localStorage;
    if (storage) return storage;
  } catch (error) {
    log('local storage unavailable', errorName(error));
  }
  return createMemoryStorage();
}
