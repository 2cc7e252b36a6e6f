import type { PageContext } from './library';

// The exchange every child panel follows: it reads its opening record's `Data`, refuses to
// start without its required fields, and answers its opener once on the opener's event.

export type PickerRecord = Record<string, unknown>;

/** the toast of a child opened without a field it needs */
export const MISSING = '参数丢失';

/** shows why the panel cannot serve its opener, then closes it without an answer */
export function refuse(page: PageContext, message: string = MISSING): void {
  page.lib.Mi_Toast({ msg: message });
  page.lib.exitFrame();
}

/** the opening record's `Data`, or nothing (after refusing) when a required field is missing */
export function requireFields(
  page: PageContext,
  keys: readonly string[],
  message: string = MISSING,
): PickerRecord | undefined {
  const data = page.params.Data;
  if (page.lib.CheckParameterUnHas(data, keys)) return data as PickerRecord;
  refuse(page, message);
  return undefined;
}

/** a whole number of cells per row; anything else falls back to the default */
export function columnsOf(value: unknown, fallback = 3): number {
  return typeof value === 'number' && Number.isInteger(value) && value > 0 ? value : fallback;
}

/** a text size in px; anything else falls back to the default */
export function fontSizeOf(value: unknown, fallback = 10): number {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : fallback;
}
