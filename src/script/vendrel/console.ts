import type { Platform } from '@/platform/definitions';
import { isPlainRecord } from './utils';

// Debug entries go to the platform's log. Passwords, SMS codes (a live code logs its holder in)
// and session values never reach it, however deeply they sit in the logged value.
const SECRET_NAME = /password|密码|^sCheck$|^sRandom$|^sSignCode$|^sSN$/i;
const REDACTED = '[hidden]';

/** a copy of the value with every secret member hidden; other objects are logged as their text */
export function redactSecrets(value: unknown, seen = new WeakSet<object>()): unknown {
  if (typeof value === 'function') return '[function]';
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (!Array.isArray(value) && !isPlainRecord(value)) return String(value);
  seen.add(value);
  const copy = Array.isArray(value)
    ? value.map((item) => redactSecrets(item, seen))
    : Object.fromEntries(
        Object.entries(value).map(([name, member]) => [
          name,
          SECRET_NAME.test(name) ? REDACTED : redactSecrets(member, seen),
        ]),
      );
  // only the values on the current path count as circular: a record shared by two members is not
  seen.delete(value);
  return copy;
}

export type ConsoleLog = (value: unknown, label?: string, flag?: boolean) => void;

export function createConsole(platform: Platform): ConsoleLog {
  return (value, label = '') => platform.log(label, redactSecrets(value));
}
