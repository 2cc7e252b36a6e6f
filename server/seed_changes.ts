import { isDeepStrictEqual } from 'node:util';
import type { DemoState } from './state';

// Changes a test asks of the freshly seeded data before it starts: patches of the rows that
// match and rows added, over any table of records the state holds (its lists of records and its
// maps of records by key). Every change has to take hold, so a test written against data that has
// since been reshaped fails at its start instead of running on data it did not mean.
// Rows are changed as they are: nothing derived from them (barcodes of goods, stock of moves) is
// worked out again.

type Row = Record<string, unknown>;

/** sets fields of every row of the table whose fields equal those of `where` */
export interface SeedPatch {
  table: string;
  where: Row;
  set: Row;
}

/** adds rows with the fields of the table's seeded rows; a keyed table takes its key from them */
export interface SeedAddition {
  table: string;
  add: Row[];
}

export type SeedChange = SeedPatch | SeedAddition;

export class SeedChangeRefused extends Error {}

interface Table {
  rows: Row[];
  /** the field a keyed table files its rows under */
  keyField?: string;
  add(row: Row): void;
}

function isRow(value: unknown): value is Row {
  return typeof value === 'object' && value !== null && Object.getPrototypeOf(value) === Object.prototype;
}

function isChange(value: unknown): value is SeedChange {
  if (!isRow(value) || typeof value.table !== 'string') return false;
  const keys = Object.keys(value).sort().join();
  if (keys === 'set,table,where') return isRow(value.where) && isRow(value.set);
  return keys === 'add,table' && Array.isArray(value.add) && value.add.every(isRow);
}

/** the changes of a reset's body: none for an empty body, else `{ seed: [change, ...] }` */
export function readSeedChanges(body: unknown): SeedChange[] {
  if (body === undefined || (isRow(body) && Object.keys(body).length === 0)) return [];
  if (!isRow(body) || Object.keys(body).join() !== 'seed' || !Array.isArray(body.seed))
    throw new SeedChangeRefused('expected {seed: [changes]}');
  const bad = body.seed.findIndex((change) => !isChange(change));
  if (bad >= 0)
    throw new SeedChangeRefused(`change ${bad} is neither {table, where, set} nor {table, add: [rows]}`);
  return body.seed as SeedChange[];
}

/** the field every row of a map holds its own key in */
function keyFieldOf(map: Map<unknown, Row>): string | undefined {
  const [first] = map.values();
  if (!first) return undefined;
  return Object.keys(first).find((field) => [...map].every(([key, row]) => row[field] === key));
}

/** the value a table name reaches: a field of the state, or a field of one of its records ("preorders.tasks") */
function tableValue(state: DemoState, name: string): unknown {
  let value: unknown = state;
  for (const part of name.split('.')) {
    const holder = value as Record<string, unknown>;
    value =
      typeof value === 'object' && value !== null && Object.hasOwn(value, part) ? holder[part] : undefined;
  }
  return value;
}

function tableOf(state: DemoState, name: string): Table {
  const value = tableValue(state, name);
  if (Array.isArray(value) && value.every(isRow)) return { rows: value, add: (row) => value.push(row) };
  if (value instanceof Map && [...value.values()].every(isRow)) {
    const map = value as Map<unknown, Row>;
    const keyField = keyFieldOf(map);
    return {
      rows: [...map.values()],
      keyField,
      add(row) {
        if (keyField === undefined) throw new SeedChangeRefused(`${name} has no key field to add rows by`);
        if (map.has(row[keyField]))
          throw new SeedChangeRefused(`${name} already has ${String(row[keyField])}`);
        map.set(row[keyField], row);
      },
    };
  }
  throw new SeedChangeRefused(`no table ${name}`);
}

function patch(name: string, table: Table, { where, set }: SeedPatch): void {
  const matched = table.rows.filter((row) =>
    Object.entries(where).every(([field, value]) => isDeepStrictEqual(row[field], value)),
  );
  if (matched.length === 0) throw new SeedChangeRefused(`no row of ${name} matches ${JSON.stringify(where)}`);
  for (const field of Object.keys(set)) {
    if (field === table.keyField) throw new SeedChangeRefused(`${name} files its rows by ${field}`);
    if (!matched.every((row) => Object.hasOwn(row, field)))
      throw new SeedChangeRefused(`${name} has no field ${field}`);
  }
  for (const row of matched) Object.assign(row, structuredClone(set));
}

function add(name: string, table: Table, { add: rows }: SeedAddition): void {
  // an empty table has no seeded rows to compare with
  const fields = new Set(table.rows.flatMap((row) => Object.keys(row)));
  const required = [...fields].filter((field) => table.rows.every((row) => Object.hasOwn(row, field)));
  for (const row of rows) {
    const unknown = fields.size > 0 ? Object.keys(row).filter((field) => !fields.has(field)) : [];
    const missing = required.filter((field) => !Object.hasOwn(row, field));
    if (unknown.length > 0) throw new SeedChangeRefused(`${name} has no field ${unknown.join(', ')}`);
    if (missing.length > 0) throw new SeedChangeRefused(`a row of ${name} needs ${missing.join(', ')}`);
    table.add(structuredClone(row));
  }
}

/** applies the changes in order to the state; the first one that cannot take hold is refused */
export function applySeedChanges(state: DemoState, changes: readonly SeedChange[]): void {
  for (const change of changes) {
    const table = tableOf(state, change.table);
    if ('add' in change) add(change.table, table, change);
    else patch(change.table, table, change);
  }
}
