// Calendar texts in local time. 批号 is the business day as yyyymmdd and turns at local
// midnight; days are YYYY-MM-DD, months yyyymm.

function pad2(value: number): string {
  return String(value).padStart(2, '0');
}

export function batchOf(day: Date): string {
  return `${day.getFullYear()}${pad2(day.getMonth() + 1)}${pad2(day.getDate())}`;
}

export function dayOf(day: Date): string {
  return `${day.getFullYear()}-${pad2(day.getMonth() + 1)}-${pad2(day.getDate())}`;
}

export function monthOf(day: Date): string {
  return `${day.getFullYear()}${pad2(day.getMonth() + 1)}`;
}

/** the day in the form a date kind asks for: "批号", "月号", else "日期" (YYYY-MM-DD) */
export function dateOfKind(kind: string, day: Date): string {
  if (kind === '批号') return batchOf(day);
  if (kind === '月号') return monthOf(day);
  return dayOf(day);
}

const DATE_TEXT = /^(\d{4})[-/.]?(\d{1,2})[-/.]?(\d{1,2})(?:[ T](\d{1,2}):(\d{1,2})(?::(\d{1,2}))?)?/;
/** numbers below this are seconds since the epoch, above it milliseconds */
const SECONDS_LIMIT = 1e11;

/**
 * A time as the server sends it: seconds or milliseconds since the epoch (number or digits),
 * or a local date text with an optional time; null when it is none of these.
 */
export function parseTime(value: unknown): Date | null {
  const text = typeof value === 'number' ? String(value) : typeof value === 'string' ? value.trim() : '';
  if (/^\d{9,}$/.test(text)) {
    const count = Number(text);
    return new Date(count < SECONDS_LIMIT ? count * 1000 : count);
  }
  const parts = DATE_TEXT.exec(text);
  if (!parts) return null;
  const [year, month, day, hours, minutes, seconds] = parts.slice(1).map((part) => Number(part ?? 0));
  const time = new Date(year, month - 1, day, hours, minutes, seconds);
  return time.getMonth() === month - 1 ? time : null;
}

/** the day that many days after the base day, as YYYY-MM-DD */
export function shiftDay(base: Date, days: number): string {
  const day = new Date(base.getFullYear(), base.getMonth(), base.getDate() + Math.trunc(days));
  return dayOf(day);
}

const FORMAT_LETTERS: Readonly<Record<string, (time: Date) => string>> = {
  Y: (time) => String(time.getFullYear()),
  m: (time) => pad2(time.getMonth() + 1),
  d: (time) => pad2(time.getDate()),
};

/** the time laid out by a pattern: Y year, m month, d day; other characters are copied */
export function formatTime(pattern: string, time: Date): string {
  return Array.from(pattern, (letter) => FORMAT_LETTERS[letter]?.(time) ?? letter).join('');
}
