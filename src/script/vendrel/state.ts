import type { LocalStore, PreferenceStore } from '@/platform/definitions';
import { LOGIN_FIELDS, type LoginData, SESSION_FIELDS } from './types';

// The login record and the settings live in the preference store as JSON text under their
// keys. Whatever cannot be read back as JSON reads as absent, so a damaged entry never stops
// a screen from starting.
const LOGIN_KEY = 'LoginData';

/**
 * The user's facts that the older pages read one by one from the page-level store. Saving the
 * login record writes them there too, so those pages find the signed-in user's market and store;
 * the session values stay in the record alone.
 */
const LOCAL_LOGIN_KEYS = LOGIN_FIELDS.filter((field) => !SESSION_FIELDS.includes(field));

/** the value of a stored JSON text, or false when the text is empty or no JSON */
export function parseStored(text: string): unknown {
  if (!text) return false;
  try {
    return JSON.parse(text);
  } catch {
    return false;
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

export function createState(prefs: PreferenceStore, local: LocalStore, deviceId: string) {
  const WriteSet = (key: string, value: unknown): void => {
    const text = JSON.stringify(value);
    if (text === undefined) prefs.remove(key);
    else prefs.set(key, text);
  };

  return {
    /** the stored login record, or false when there is none; the argument changes nothing */
    LoadLoginData(_reload?: boolean): LoginData | false {
      const record = parseStored(prefs.get(LOGIN_KEY));
      return isRecord(record) ? (record as unknown as LoginData) : false;
    },
    /** replaces the stored login record; the record is kept exactly as given */
    SaveLoginData(record: LoginData): void {
      prefs.set(LOGIN_KEY, JSON.stringify(record));
      local.set('sID', deviceId);
      for (const key of LOCAL_LOGIN_KEYS) {
        const value: unknown = record[key];
        if (value === undefined || value === null) local.remove(key);
        else local.set(key, typeof value === 'string' ? value : JSON.stringify(value));
      }
    },
    /** the setting stored under the key, or false when it is absent or unreadable */
    ReadSet<T = unknown>(key: string): T | false {
      return parseStored(prefs.get(key)) as T | false;
    },
    WriteSet,
    /** cached lists and reports, kept the same way as settings */
    SetPrefs: WriteSet,
    /** forgets the user: the login record and the page-level store; settings and device id stay */
    forgetLogin(): void {
      prefs.remove(LOGIN_KEY);
      local.clear();
    },
  };
}

export type State = ReturnType<typeof createState>;
