import type { PageContext } from '@/runtime/page';
import type { Markup } from '@/script/markup';
import { markup, mountScreen } from '@/script/mount';
import { columnsOf, fontSizeOf, type PickerRecord, refuse, requireFields } from '@/script/picker_protocol';
import { asRecord } from '@/script/reply';
import { QUIT } from '@/script/vendrel';
import { padForSafeArea } from '../app_chrome';
import { fitSpacer, headerMarkup, showCount, submitMarkup, tipsMarkup } from './chrome';
import {
  arrayEntries,
  createPicks,
  dataEntries,
  drawGrid,
  type IndexedList,
  indexedList,
  keyValueEntries,
  markPicked,
  matchEntries,
  type PickEntry,
} from './grid';
import { createLetterFilter, letterFilterMarkup } from './letter-filter';

// The behaviour the generic list panels share: the grid of buttons, single choice answering at
// once, multiple choice with its picks, counter and 完成, the optional free entry "其他" and
// the letter filter. Each panel supplies its items and the shape of its answers.

export interface ListPanelKind {
  /** the answer event; the panel answers once on it and closes */
  listen: string;
  /** the header title, already sanitised */
  title: Markup;
  /** the older plain title bar instead of the app header */
  plainBar?: boolean;
  tips: unknown;
  entries: readonly PickEntry[];
  /** what the letter filter looks in; none: the entries */
  pool?: readonly PickEntry[];
  /** true: taps toggle picks and 完成 answers them all */
  multiple: boolean;
  /** taps on the items do nothing */
  displayOnly: boolean;
  /** the letter filter in the header */
  search: boolean;
  /** the free entry "其他" after the grid */
  other: boolean;
  columns: number;
  fontSize: number;
  /** button width in px; none: the buttons share the row */
  cellWidth?: number;
  cellClass: string;
  /** markup shown above the items (a title row) */
  lead?: Markup;
  single(key: string): unknown;
  several(keys: string[]): unknown;
}

/** what the opener's list holds, read from its opening record */
export interface ListSource {
  data: PickerRecord;
  listen: string;
  entries: PickEntry[];
  /** what the letter filter looks in */
  pool: PickEntry[];
  /** true for a key-value list, false for a list of texts */
  keyValue: boolean;
  /** the value of a key-value entry */
  valueAt(key: string): unknown;
}

function keyValueList(form: 'record' | 'indexed' | 'indexed only', list: unknown): IndexedList | undefined {
  if (form !== 'record') return indexedList(list);
  const data = asRecord(list);
  return data ? { keys: Object.keys(data), data } : undefined;
}

/**
 * Reads Key, Listen, List, Class and Show. A key-value list is a record of key to value
 * ("record"), or the older {Index, Data} ("indexed"); "indexed only" takes nothing else and
 * reads no Class. Without its fields, or with a Class it does not know, the panel closes.
 */
export function readListSource(
  page: PageContext,
  form: 'record' | 'indexed' | 'indexed only',
): ListSource | undefined {
  const data = requireFields(page, ['Key', 'Listen', 'List']);
  if (!data) return undefined;
  const kind = form === 'indexed only' ? 'KeyValue' : (data.Class ?? 'Array');
  if (kind !== 'Array' && kind !== 'KeyValue') {
    page.lib.exitFrame();
    return undefined;
  }
  const listen = String(data.Listen);
  const showKey = form !== 'indexed only' && (data.Show ?? 'Key') === 'Key';
  if (kind === 'Array' && Array.isArray(data.List)) {
    const entries = arrayEntries(data.List);
    return { data, listen, entries, pool: entries, keyValue: false, valueAt: () => undefined };
  }
  const list = kind === 'KeyValue' ? keyValueList(form, data.List) : undefined;
  if (list) {
    const valueAt = (key: string) => list.data[key];
    const entries = keyValueEntries(list.keys, valueAt, showKey);
    // The older lists filter over all of Data, whatever their Index shows.
    const pool = form === 'record' ? entries : dataEntries(entries, Object.keys(list.data), valueAt, showKey);
    return { data, listen, entries, pool, keyValue: true, valueAt };
  }
  refuse(page);
  return undefined;
}

/** the grid of the opener's Column and FontSize: each button a column's share of the frame less 10 px */
export function gridLayout(page: PageContext, data: PickerRecord, fontSize = fontSizeOf(data.FontSize)) {
  const columns = columnsOf(data.Column);
  const cellWidth = Math.round(page.platform.windows.geometry().frameWidth / columns) - 10;
  return { columns, fontSize, cellWidth, cellClass: 'app-tap picker-cell' };
}

const PAGE =
  '<div class="picker-page">{header}{lead}<div class="picker-grid" id="picker-grid" data-field="picker-grid"></div>' +
  '{other}{tips}{submit}</div>';
const OTHER = '<div class="app-btn app-btn-dark app-tap picker-other" data-call="GetInput">其他</div>';
const NOTHING_PICKED = '没有选定数据';

export function startListPanel(page: PageContext, kind: ListPanelKind): void {
  const { lib } = page;
  padForSafeArea(page);
  const picks = createPicks();
  const pool = kind.pool ?? kind.entries;
  const byId = new Map([...pool, ...kind.entries].map((item) => [item.id, item]));

  const fields = mountScreen(
    page,
    PAGE,
    {
      header: headerMarkup({
        title: kind.title,
        plain: kind.plainBar,
        extra: kind.search ? letterFilterMarkup(page) : undefined,
      }),
      lead: kind.lead ?? '',
      other: kind.other ? markup(OTHER) : '',
      tips: tipsMarkup(page, kind.tips),
      submit: kind.multiple ? submitMarkup() : '',
    },
    [],
  );

  const filter = createLetterFilter(page, fields, {
    GetSearch(letters) {
      if (!letters) return;
      const matches = matchEntries(pool, letters);
      if (matches.length > 0) draw(matches);
    },
    showAll: () => draw(kind.entries),
  });

  function draw(entries: readonly PickEntry[]) {
    drawGrid(page, fields, entries, {
      columns: kind.columns,
      fontSize: kind.fontSize,
      cellWidth: kind.cellWidth,
      checkable: kind.multiple,
      picks,
      cellClass: kind.cellClass,
    });
    fitSpacer(fields);
  }

  /** the tapped button's entry; a text without a button is the first entry showing it */
  function entryOf(key: string, id: unknown): PickEntry | undefined {
    const tapped = typeof id === 'string' ? byId.get(id) : undefined;
    if (tapped?.key === key) return tapped;
    return [...kind.entries, ...pool].find((item) => item.key === key);
  }

  function SetData(item: PickEntry) {
    markPicked(page, item.id, picks.toggle(item.id));
    showCount(fields, picks.ids.length);
  }

  function ChangeTag(key: unknown, id?: unknown) {
    if (kind.displayOnly) return;
    const text = String(key ?? '');
    if (!kind.multiple) return lib.toListen(kind.listen, kind.single(text));
    const item = entryOf(text, id);
    if (item) SetData(item);
  }

  lib.exposeCalls({
    ChangeTag,
    GetSubmit() {
      if (picks.ids.length === 0) return lib.Mi_Toast({ msg: NOTHING_PICKED });
      const keys = picks.ids.map((id) => byId.get(id)?.key ?? '');
      lib.toListen(kind.listen, kind.several(keys));
    },
    GetInput() {
      lib.DataInput({}, (text) => {
        if (text !== QUIT) ChangeTag(text);
      });
    },
    ...(kind.search ? filter : {}),
  });
  draw(kind.entries);
}
