import { toCents } from '@/common/money';
import { escapeHtml } from '../markup';

// Small synchronous helpers over plain values.

/**
 * true for a plain record, whichever page's realm made it: values cross iframes, so a record's
 * prototype may be another page's `Object.prototype`
 */
export function isPlainRecord(value: unknown): value is Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  if (Object.prototype.toString.call(value) !== '[object Object]') return false;
  const prototype = Object.getPrototypeOf(value);
  return prototype === null || Object.getPrototypeOf(prototype) === null;
}

/** true for nothing, the empty text, false, an empty record and an empty list */
export function isNull(value: unknown): boolean {
  if (value === undefined || value === null || value === '' || value === false) return true;
  if (Array.isArray(value)) return value.length === 0;
  return isPlainRecord(value) && Object.keys(value).length === 0;
}

/** true for a list or a record, false for a text or any other plain value */
export function isJsonObject(value: unknown): boolean {
  return typeof value === 'object' && value !== null;
}

/** true when the record exists and holds every listed key, whatever their values */
export function CheckParameterUnHas(record: unknown, keys: readonly string[]): boolean {
  if (typeof record !== 'object' || record === null) return false;
  return keys.every((key) => Object.hasOwn(record, key));
}

/** a new record with those of the listed keys that the record holds */
export function TakeParameter(record: Readonly<Record<string, unknown>>, keys: readonly string[]) {
  const taken: Record<string, unknown> = {};
  for (const key of keys) if (Object.hasOwn(record, key)) taken[key] = record[key];
  return taken;
}

/** a new record whose member names are replaced through the mapping; unmapped names stay */
export function JsonChangeKey(
  record: Readonly<Record<string, unknown>>,
  mapping: Readonly<Record<string, string>>,
): Record<string, unknown> {
  const changed: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(record)) {
    changed[Object.hasOwn(mapping, name) ? mapping[name] : name] = value;
  }
  return changed;
}

/** the items of a list written as {A}{B}, in order; text outside braces is ignored */
export function BraceToArray(text: unknown): string[] {
  if (typeof text !== 'string') return [];
  return Array.from(text.matchAll(/\{([^}]*)\}/g), (match) => match[1]);
}

/** a money amount for display: whole amounts without decimals, others with two */
export function GetRound(amount: unknown): string {
  const value = Number(amount);
  if (!Number.isFinite(value)) return '0';
  const cents = toCents(value);
  if (cents === 0) return '0';
  return cents % 100 === 0 ? String(cents / 100) : (cents / 100).toFixed(2);
}

function characters(text: unknown): string[] {
  return Array.from(text === null || text === undefined ? '' : String(text));
}

/** the text cut to at most n characters */
export function SubString(text: unknown, n: number): string {
  return characters(text).slice(0, Math.max(0, n)).join('');
}

/** the text in at most n characters; a cut text ends with "…" so it is not taken for whole */
export function GetSearchString(text: unknown, n: number): string {
  const all = characters(text);
  if (all.length <= n) return all.join('');
  return n > 0 ? `${all.slice(0, n - 1).join('')}…` : '';
}

/** a typed text as markup: its characters shown literally, its line breaks as <br> */
export function return2Br(text: unknown): string {
  return escapeHtml(text).replace(/\r\n|\r|\n/g, '<br>');
}

const UNESCAPES: Readonly<Record<string, string>> = {
  '&amp;': '&',
  '&lt;': '<',
  '&gt;': '>',
  '&quot;': '"',
  '&#39;': "'",
};

/** the typed text back from `return2Br` markup: its line breaks and escaped characters as typed */
export function br2Return(markup: unknown): string {
  return messageText(markup)
    .replace(/<br\s*\/?>/gi, '\n')
    .replace(/&(amp|lt|gt|quot|#39);/g, (entity) => UNESCAPES[entity]);
}

/** a reply's msg as one display text: a list of lines is joined by line breaks */
export function GetMsgFormat(msg: unknown): string {
  if (Array.isArray(msg)) return msg.map(messageText).join('\n');
  return messageText(msg);
}

/** a message part as text: a text or a number; a record or a list has no text to show */
export function messageText(part: unknown): string {
  if (typeof part === 'string') return part;
  if (typeof part === 'number' && Number.isFinite(part)) return String(part);
  return '';
}

/** copies of the records holding only the named fields, in each record's own order */
export function FormatViewListData(list: unknown, fields: readonly string[]): Record<string, unknown>[] {
  if (!Array.isArray(list)) return [];
  const wanted = new Set(fields);
  return list.map((record) => {
    const kept = isPlainRecord(record)
      ? Object.fromEntries(Object.entries(record).filter(([name]) => wanted.has(name)))
      : {};
    return JSON.parse(JSON.stringify(kept)) as Record<string, unknown>;
  });
}
