import type { PageContext } from '@/script/library';
import { type Markup, valueText } from '@/script/markup';
import { joinMarkup, markup } from '@/script/mount';
import './dot_table.css';

// Tables drawn from template sets: one record as a detail table of key and value pairs, or a list
// of records as a list table whose rows can be selected. Field names are shown under their
// display names; a value cell copies its text on a tap. Values are filled escaped, and taps reach
// the page through its delegated calls (`createDotTable` exposes them), never inline handlers.

/** the style class of a selected list row (the pressed-state style) */
export const SELECTED_ROW = 'c_btn_while';
const ROW_ID = 'tr_content_';
const HEADER_ID = 'th_title';
/** copying stops at this many characters, as a text field's selection does */
const COPIED_CHARACTERS = 9999;

export type DotModelName = 'detail_page' | 'list_page' | 'image_page';

/** A template set: its name, cells (or cell pairs) a row, and its markup pieces. */
export interface DotModel {
  Name: DotModelName;
  Column: number;
  Begin?: string;
  Title?: string;
  Subtitle?: string;
  Content?: string;
  Body?: string;
  End?: string;
}

/** {标题: title field, 副标题: subtitle field, 内容: the body's fields in order} */
export interface DotDisplay {
  标题?: string;
  副标题?: string;
  内容: readonly string[];
}

/** field name → display name */
export type DotRename = Readonly<Record<string, string>>;

type DotRecord = Readonly<Record<string, unknown>>;

const PIECES: Readonly<Record<DotModelName, Omit<DotModel, 'Name' | 'Column'>>> = {
  detail_page: {
    Begin: '<table class="main_table">',
    Title:
      '<tr><td colspan="{span}"><table class="sun_table"><tr><td class="dot_key">{key}</td>' +
      '<td id="dot_title" class="dot_title" {copy}>{value}</td></tr></table></td></tr>',
    Subtitle:
      '<tr><td colspan="{span}"><table class="sun_table"><tr><td class="dot_key">{key}</td>' +
      '<td class="dot_subtitle">{value}</td></tr></table></td></tr>',
    Content: '<td class="dot_content_key">{key}</td><td class="dot_content_value" {copy}>{value}</td>',
    Body: '<tr><td colspan="{span}"><table class="sun_table">{rows}</table></td></tr>',
    End: '</table>',
  },
  list_page: {
    Begin: '<table class="list_table">',
    Title: '<th>{key}</th>',
    Content: '<td>{value}</td>',
    End: '</table>',
  },
  image_page: {},
};

function isModelName(name: unknown): name is DotModelName {
  return typeof name === 'string' && Object.hasOwn(PIECES, name);
}

/** the template set of the name, `Column` 2 when the column is absent, empty or 0; none for another name */
export function getDotModel(name: string, column?: number | string | null): DotModel | undefined {
  if (!isModelName(name)) return undefined;
  const columns = Number(column);
  const Column = Number.isInteger(columns) && columns > 0 ? columns : 2;
  return { Name: name, Column, ...PIECES[name] };
}

/** the display name of a field: its rename, or the field itself */
export function replaceKey(rename: DotRename, field: string): string {
  return Object.hasOwn(rename, field) ? rename[field] : field;
}

/**
 * the record's members copied into a list under the same keys; each is defined as the list's own
 * member, so a key such as "__proto__" is a member like any other, and "length" (which a list
 * keeps for itself) is left out
 */
export function jsonToArray(record: DotRecord): unknown[] & Record<string, unknown> {
  const list: unknown[] = [];
  for (const key of Object.keys(record)) {
    if (key === 'length') continue;
    Object.defineProperty(list, key, {
      value: record[key],
      writable: true,
      enumerable: true,
      configurable: true,
    });
  }
  return list as unknown[] & Record<string, unknown>;
}

const COPY_CALL = 'jsCopy';
const ROW_CALL = 'trChange';
const ALL_CALL = 'trChangeAll';

/** the attributes of a cell that copies its text on a tap */
function copyOnTap(text: string): Markup {
  return markup('data-call="{name}" data-args="{args}"', { name: COPY_CALL, args: JSON.stringify([text]) });
}

function tapCalls(name: string, ...args: unknown[]): Markup {
  return markup('data-call="{name}" data-args="{args}"', { name, args: JSON.stringify(args) });
}

function detailTable(model: DotModel, record: DotRecord, display: DotDisplay, rename: DotRename): Markup {
  const span = model.Column * 2;
  const headLine = (template: string | undefined, field: string | undefined) => {
    if (!template || field === undefined) return markup('');
    const value = valueText(record[field]);
    return markup(template, { span, key: replaceKey(rename, field), value, copy: copyOnTap(value) });
  };
  const pairs = display.内容.map((field) => {
    const value = valueText(record[field]);
    return markup(model.Content ?? '', { key: replaceKey(rename, field), value, copy: copyOnTap(value) });
  });
  // the last row is filled with empty pairs up to a whole row
  while (pairs.length % model.Column !== 0) {
    pairs.push(markup(model.Content ?? '', { key: '', value: '', copy: markup('') }));
  }
  const rows: Markup[] = [];
  for (let from = 0; from < pairs.length; from += model.Column) {
    rows.push(
      markup('<tr>{cells}</tr>', {
        cells: joinMarkup(pairs.slice(from, from + model.Column), (pair) => pair),
      }),
    );
  }
  return markup('{begin}{title}{subtitle}{body}{end}', {
    begin: markup(model.Begin ?? ''),
    title: headLine(model.Title, display.标题),
    subtitle: headLine(model.Subtitle, display.副标题),
    body: markup(model.Body ?? '', { span, rows: joinMarkup(rows, (row) => row) }),
    end: markup(model.End ?? ''),
  });
}

/**
 * The list table: the header row, then a row per record. A row is broken after every `Column`
 * cells, the count running on from the header into the records, so `Column` equal to the number
 * of fields gives one record a row; a record's continued row carries its taps but not its id.
 */
function listTable(
  model: DotModel,
  records: readonly DotRecord[],
  display: DotDisplay,
  rename: DotRename,
  selectable: boolean,
): Markup {
  let cells = 0;
  /** the row's cells in the pieces the running count breaks them into */
  const row = (attributes: Markup, continued: Markup, contents: readonly Markup[]) => {
    const pieces: Markup[][] = [[]];
    contents.forEach((cell, index) => {
      pieces[pieces.length - 1].push(cell);
      cells += 1;
      if (cells % model.Column === 0 && index < contents.length - 1) pieces.push([]);
    });
    return joinMarkup(pieces, (piece, index) =>
      markup('<tr {attributes}>{cells}</tr>', {
        attributes: index === 0 ? attributes : continued,
        cells: joinMarkup(piece, (cell) => cell),
      }),
    );
  };
  const header = row(
    markup('id="{id}" class="dot_header" {tap}', {
      id: HEADER_ID,
      tap: selectable ? tapCalls(ALL_CALL, records.length) : markup(''),
    }),
    markup('class="dot_header"'),
    display.内容.map((field) => markup(model.Title ?? '', { key: replaceKey(rename, field) })),
  );
  const body = joinMarkup(records, (record, index) => {
    const tap = selectable ? tapCalls(ROW_CALL, `${ROW_ID}${index}`, index) : markup('');
    return row(
      markup('id="{id}" {tap}', { id: `${ROW_ID}${index}`, tap }),
      tap,
      display.内容.map((field) => markup(model.Content ?? '', { value: valueText(record[field]) })),
    );
  });
  return markup('{begin}{header}{body}{end}', {
    begin: markup(model.Begin ?? ''),
    header,
    body,
    end: markup(model.End ?? ''),
  });
}

/**
 * The table of the data as the set draws it: a detail table of one record, a list table of a
 * list of records, nothing for "image_page"; false for a set of any other name.
 */
export function toDotTable(
  data: DotRecord | readonly DotRecord[],
  display: DotDisplay,
  rename: DotRename,
  model: DotModel | undefined,
  selectable = false,
): Markup | false {
  const name = model?.Name;
  if (!model || !isModelName(name)) return false;
  if (name === 'image_page') return markup('');
  if (name === 'detail_page')
    return detailTable(model, Array.isArray(data) ? (data[0] ?? {}) : (data as DotRecord), display, rename);
  return listTable(model, Array.isArray(data) ? data : [data as DotRecord], display, rename, selectable);
}

export interface DotTableHooks {
  /** told of each toggled row of a selectable list: its id and index */
  publicListChange?(rowId: string, index: number): void;
}

/**
 * The taps of the tables on one page: copying a cell, toggling a row, inverting every row. A page
 * that shows a selectable list passes its `publicListChange`.
 */
export function createDotTable(page: PageContext, hooks: DotTableHooks = {}) {
  const { lib, platform, document } = page;

  const jsCopy = (text: unknown): void => {
    const copied = valueText(text).slice(0, COPIED_CHARACTERS);
    platform.clipboard.copy(copied, (ok) => {
      if (ok) lib.modelAlert(`复制成功 : ${copied}`);
    });
  };

  const trChange = (row: string | Element, index: number): void => {
    const element = typeof row === 'string' ? document.getElementById(row) : row;
    if (!element) return;
    element.classList.toggle(SELECTED_ROW);
    hooks.publicListChange?.(element.id, index);
  };

  const trChangeAll = (count: number): void => {
    for (let index = 0; index < count; index += 1) trChange(`${ROW_ID}${index}`, index);
  };

  lib.exposeCalls({ [COPY_CALL]: jsCopy, [ROW_CALL]: trChange, [ALL_CALL]: trChangeAll });
  return { getDotModel, toDotTable, replaceKey, jsonToArray, jsCopy, trChange, trChangeAll };
}
