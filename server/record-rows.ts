// Database rows to and from the app's records, by the records' own field tables: a column bears its field's JSON
// name, so a field added to a table reaches the replies and the seed with no change here.

import { type AnyField, type FieldTable, type FieldType, type PlainJson } from '../src/api/record-fields';
import { type Db } from './database';

export type Json = PlainJson;
export type JsonObject = { [key: string]: Json };
export type Cell = string | number | bigint | Buffer | null;

/** Field types held in one column each; flags as 0 or 1. */
const COLUMN_TYPES: ReadonlySet<FieldType> = new Set(['text', 'integer', 'flag', 'date', 'date-time']);

/** The fields of a table that are not one column: nested records and lists, loaded by the caller. */
export type NestedKeys<Tb extends FieldTable> = {
  [K in keyof Tb]: Exclude<Tb[K]['wire'], undefined> extends string | number | boolean | null ? never : K;
}[keyof Tb];

function columnValue(type: FieldType, value: unknown): Json {
  if (type === 'flag') return typeof value === 'number' || typeof value === 'bigint' ? value !== 0 : null;
  if (type === 'integer') return typeof value === 'number' && Number.isInteger(value) ? value : null;
  return typeof value === 'string' ? value : null;
}

/**
 * The JSON of one record read from its row: its column fields as stored (dates as the texts they were recorded
 * as), its nested ones from `nested`, keys in table order. Fields of other groups than `group` are left out.
 */
export function rowJson<Tb extends FieldTable>(
  row: object,
  table: Tb,
  nested: { readonly [K in NestedKeys<Tb>]: () => Json },
  group?: string,
): JsonObject {
  const cells = row as Readonly<Record<string, unknown>>;
  const loaders: Readonly<Partial<Record<string, () => Json>>> = nested;
  const out: JsonObject = {};
  for (const [name, field] of Object.entries(table)) {
    if (field.group !== group) continue;
    if (COLUMN_TYPES.has(field.type)) {
      out[field.key] = columnValue(field.type, cells[field.key]);
      continue;
    }
    const load = loaders[name];
    if (load === undefined) throw new Error(`No loader for the field ${name}`);
    out[field.key] = load();
  }
  return out;
}

/** A seed value: the field as the service sends it, nested records as seeds of their own. */
type SeedValue<F extends AnyField, Omitted extends string> = [Exclude<F['nested'], undefined>] extends [never]
  ? Exclude<F['wire'], undefined>
  : Exclude<F['nested'], undefined> extends infer N extends FieldTable
    ? ReturnType<F['read']> extends readonly unknown[]
      ? SeedOf<N, Omitted>[]
      : SeedOf<N, Omitted> | null
    : never;

/**
 * A record to seed, in the form of the service's replies, without the fields the database assigns (`Omitted`).
 * Every field may be left out: a column left out is null, a list left out is empty.
 */
export type SeedOf<Tb extends FieldTable, Omitted extends string = never> = {
  readonly [K in keyof Tb as K extends Omitted ? never : K]?: SeedValue<Tb[K], Omitted>;
};

const IDENTIFIER = /^[a-z_]+$/;

function cell(type: FieldType, value: unknown, name: string): Cell {
  if (value === undefined || value === null) return null;
  if (type === 'flag' && typeof value === 'boolean') return value ? 1 : 0;
  if (type === 'integer' && typeof value === 'number' && Number.isInteger(value)) return value;
  if (type !== 'flag' && type !== 'integer' && typeof value === 'string') return value;
  throw new TypeError(`The seed value of ${name} is not a ${type}`);
}

/**
 * Inserts one record's columns into `sqlTable`, with `extra` columns (its links to other rows); gives the new
 * row's id. Column names come from the field tables and the code, never from data.
 */
export function insertRow(
  db: Db,
  sqlTable: string,
  table: FieldTable,
  seed: object,
  extra: Readonly<Record<string, Cell>> = {},
): number {
  const given = seed as Readonly<Record<string, unknown>>;
  const columns: string[] = [];
  const cells: Cell[] = [];
  for (const [name, field] of Object.entries(table)) {
    if (!COLUMN_TYPES.has(field.type) || field.group !== undefined || !(name in given)) continue;
    columns.push(field.key);
    cells.push(cell(field.type, given[name], name));
  }
  for (const [column, value] of Object.entries(extra)) {
    columns.push(column);
    cells.push(value);
  }
  for (const name of [sqlTable, ...columns]) {
    if (!IDENTIFIER.test(name)) throw new Error(`Not a column name: ${name}`);
  }
  const sql = `INSERT INTO ${sqlTable} (${columns.join(', ')}) VALUES (${columns.map(() => '?').join(', ')})`;
  return Number(db.prepare<Cell[]>(sql).run(...cells).lastInsertRowid);
}
