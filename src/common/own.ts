// Tables keyed by values from outside (a reply, a tap, a request) are read through their own
// members only: a plain object also answers "toString", "constructor" and "__proto__".

/** the table's own value under the key, or undefined */
export function ownValue<T>(table: Readonly<Record<string, T>>, key: string): T | undefined {
  return Object.hasOwn(table, key) ? table[key] : undefined;
}
