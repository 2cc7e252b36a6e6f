import type { PageContext } from '@/runtime/page';
import { Markup } from '@/script/markup';
import type { ScreenFields } from '@/script/mount';
import { asRecord } from '@/script/reply';

// Items of a list panel and the grid they are drawn in. Every item keeps the element id of its
// place in the whole list, so a redraw of a filtered part still finds and marks the same item.

export interface PickEntry {
  /** what a tap hands back: the item's text, or the entry's key */
  key: string;
  /** what the button shows */
  label: string;
  /** what the letter filter looks in */
  match: string;
  /** element id of the button */
  id: string;
}

export function entry(index: number, key: string, label: string, match: string): PickEntry {
  return { key, label, match, id: `pick-${index}` };
}

/** the items of a list of texts */
export function arrayEntries(list: readonly unknown[]): PickEntry[] {
  return list.map((item, index) => entry(index, String(item), String(item), String(item)));
}

/** the entries of a key-value list; the button shows the key or the value, the filter the value */
export function keyValueEntries(
  keys: readonly string[],
  valueAt: (key: string) => unknown,
  showKey: boolean,
): PickEntry[] {
  return keys.map((key, index) => {
    const value = String(valueAt(key) ?? '');
    return entry(index, key, showKey ? key : value, value);
  });
}

/**
 * What the letter filter of an older key-value list looks in: every entry of its Data, in Data's
 * order, the indexed ones keeping their buttons' ids so that their picks stay marked.
 */
export function dataEntries(
  indexed: readonly PickEntry[],
  keys: readonly string[],
  valueAt: (key: string) => unknown,
  showKey: boolean,
): PickEntry[] {
  const byKey = new Map(indexed.map((item) => [item.key, item]));
  return keyValueEntries(keys, valueAt, showKey).map(
    (item, index) => byKey.get(item.key) ?? { ...item, id: `pick-data-${index}` },
  );
}

/** the entries whose text contains the typed text as typed; none when nothing matches */
export function matchEntries(entries: readonly PickEntry[], text: string): PickEntry[] {
  return entries.filter((item) => item.match.includes(text));
}

/**
 * The picked buttons by their element ids, in the order picked, without repeats: a second pick
 * of the same button takes it back. Ids, not texts, so two buttons of the same text are two picks.
 */
export function createPicks() {
  const ids: string[] = [];
  return {
    ids: ids as readonly string[],
    has: (id: string) => ids.includes(id),
    /** true when the button is picked afterwards */
    toggle(id: string): boolean {
      const at = ids.indexOf(id);
      if (at >= 0) ids.splice(at, 1);
      else ids.push(id);
      return at < 0;
    },
  };
}

export type Picks = ReturnType<typeof createPicks>;

export interface GridOptions {
  /** cells per row (1 draws one row per item across the width) */
  columns: number;
  fontSize: number;
  /** cell width in px; none: the row's width */
  cellWidth?: number;
  /** each button carries a check icon */
  checkable: boolean;
  picks: Picks;
  /** extra classes of each cell */
  cellClass: string;
}

/** draws the buttons into the field `picker-grid`; a tap calls the page's `ChangeTag`(key, id) */
export function drawGrid(
  page: PageContext,
  fields: ScreenFields,
  entries: readonly PickEntry[],
  options: GridOptions,
): void {
  const items = entries.map((item) => ({
    key: item.label,
    value: item.key,
    id: item.id,
    checked: options.checkable && options.picks.has(item.id) ? 1 : 0,
  }));
  const style = {
    ColumnNumber: options.columns,
    Height: 40,
    Style: options.cellClass,
    Box: options.checkable,
  };
  // The library's grid builder fills its cells through the escaping filler itself.
  fields.setMarkup('picker-grid', new Markup(page.lib.SetPanelHtml(items, style, 'ChangeTag')));
  const container = fields.get('picker-grid');
  // A short last row is completed with blank cells, so its buttons keep their column places.
  const rows = container.querySelectorAll('.panel-row');
  const last = rows[rows.length - 1];
  const missing = last ? options.columns - last.children.length : 0;
  for (let blank = 0; last && blank < missing; blank++) {
    const cell = page.document.createElement('div');
    cell.className = 'panel-cell picker-cell picker-blank';
    last.append(cell);
  }
  container.style.setProperty('--picker-font-size', `${options.fontSize}px`);
  if (options.cellWidth !== undefined)
    container.style.setProperty('--picker-cell-width', `${options.cellWidth}px`);
}

/** shows a button's check icon as picked or not */
export function markPicked(page: PageContext, id: string, picked: boolean): void {
  const icon = page.document.getElementById(`${id}-icon`);
  if (icon) icon.className = picked ? 'am-icon-check-square-o' : 'am-icon-square-o';
}

/** the older key-value list {Index: keys in display order, Data: key to value} */
export interface IndexedList {
  keys: string[];
  data: Record<string, unknown>;
}

export function indexedList(list: unknown): IndexedList | undefined {
  const fields = asRecord(list);
  const data = asRecord(fields?.Data);
  if (!Array.isArray(fields?.Index) || !data) return undefined;
  return { keys: fields.Index.map(String), data };
}
