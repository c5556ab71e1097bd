// Each API record is described once, by a table of its fields: JSON name, type, reader and writer. The record's
// TypeScript type, its constructor's defaults, `fromJson` and `toJson` all come from that table, and so do the
// development server's replies and seed data. A new field is one line of its record's table.
import { type DateTime } from '../lib/date-time';
import { formatIso8601, formatIsoDate } from '../lib/iso-8601';
import {
  asInt,
  isJsonObject,
  type JsonObject,
  type JsonValue,
  readBool,
  readDateTime,
  readInt,
  readList,
  readObject,
  readRecord,
  readRecordList,
  readText,
  within,
} from '../lib/json';

/** JSON as a service writes it, without the exact numbers of parsed trees (the server's replies, seed data). */
export type PlainJson = null | boolean | number | string | PlainJson[] | { [key: string]: PlainJson };

/**
 * How a field is held in JSON. The first five are one value each (a column, on the server); `date` is written as
 * a date only, `date-time` in full.
 */
export type FieldType =
  'text' | 'integer' | 'flag' | 'date' | 'date-time' | 'integers' | 'values' | 'record' | 'records';

export interface Field<T, W = PlainJson, N = never> {
  /** The JSON name. */
  readonly key: string;
  readonly type: FieldType;
  /** The nested object that holds the key, when it is not the record's own object. */
  readonly group?: string;
  /** The value of a field that the constructor is not given; a required field must be given. */
  readonly absent: T;
  readonly required?: boolean;
  /** Reads the key from the object that holds it; a missing key and null give the absent value. */
  read(json: JsonObject): T;
  write(value: T): JsonValue;
  /** Types only, never set: the field as the service sends it, and a nested record's table. */
  readonly wire?: W;
  readonly nested?: N;
}

export type AnyField = Field<unknown, unknown, unknown>;
export type FieldTable = Readonly<Record<string, AnyField>>;

/** The record's values, by field name. */
export type FieldsOf<Tb extends FieldTable> = { -readonly [K in keyof Tb]: ReturnType<Tb[K]['read']> };

type RequiredKeys<Tb extends FieldTable> = {
  [K in keyof Tb]: Tb[K]['required'] extends true ? K : never;
}[keyof Tb];

/** What a record's constructor takes: any of its fields, the required ones always. */
export type InitOf<Tb extends FieldTable> = Partial<FieldsOf<Tb>> & Pick<FieldsOf<Tb>, RequiredKeys<Tb>>;

/** The record as the service sends it (for records whose field names are their JSON names). */
export type WireOf<Tb extends FieldTable> = { [K in keyof Tb]: Exclude<Tb[K]['wire'], undefined> };

/** A record type made from a table: its table, and its decoder. */
export interface RecordType<R, Tb extends FieldTable> {
  readonly fields: Tb;
  fromJson(json: JsonObject): R;
}

interface Encodable {
  toJson(): JsonObject;
}

export function field<T, W, N = never>(
  key: string,
  type: FieldType,
  absent: T,
  read: (json: JsonObject) => T,
  write: (value: T) => JsonValue,
): Field<T, W, N> {
  return { key, type, absent, read, write };
}

const asIs = <T extends JsonValue>(value: T): JsonValue => value;

/** A string, or absent. */
export const text = (key: string) =>
  field<string | null, string | null>(key, 'text', null, (json) => readText(json, key), asIs);

/** A string that the record is never built without (the requests the app sends). */
export const requiredText = (key: string) =>
  required(field<string, string>(key, 'text', '', (json) => readText(json, key) ?? '', asIs));

/** The same field, which the record's constructor must be given. */
export function required<T, W, N>(f: Field<T, W, N>): Field<T, W, N> & { readonly required: true } {
  return { ...f, required: true };
}

/** An integer (no fraction, no exponent: 3.0 is not one), or absent. */
export const int = (key: string) =>
  field<number | null, number | null>(key, 'integer', null, (json) => readInt(json, key), asIs);

export const flag = (key: string) =>
  field<boolean | null, boolean | null>(key, 'flag', null, (json) => readBool(json, key), asIs);

/** An ISO 8601 date-time, written in full (milliseconds, microseconds when not zero, "Z" when UTC). */
export const dateTime = (key: string) =>
  field<DateTime | null, string | null>(
    key,
    'date-time',
    null,
    (json) => readDateTime(json, key),
    (value) => (value === null ? null : formatIso8601(value)),
  );

/** An ISO 8601 date-time, written as its date only. An absent one is written as null, like every absent value. */
export const date = (key: string) =>
  field<DateTime | null, string | null>(
    key,
    'date',
    null,
    (json) => readDateTime(json, key),
    (value) => (value === null ? null : formatIsoDate(value)),
  );

/** A list of integers; missing or null gives an empty list. */
export const integers = (key: string) =>
  field<readonly number[], number[]>(
    key,
    'integers',
    [],
    (json) => {
      const list = readList(json, key) ?? [];
      return within(key, () => list.map((item, i) => asInt(item, [i])));
    },
    (value) => [...value],
  );

/** A list of values kept exactly as they came, whatever their JSON type; missing or null gives an empty list. */
export const values = (key: string) =>
  field<readonly JsonValue[], PlainJson[]>(
    key,
    'values',
    [],
    (json) => readList(json, key) ?? [],
    (value) => [...value],
  );

/** A nested record, or absent. */
export const record = <R extends Encodable, Tb extends FieldTable>(key: string, type: RecordType<R, Tb>) =>
  field<R | null, WireOf<Tb> | null, Tb>(
    key,
    'record',
    null,
    (json) => readRecord(json, key, (item) => type.fromJson(item)),
    (value) => value?.toJson() ?? null,
  );

/** A list of nested records; missing or null gives an empty list. */
export const records = <R extends Encodable, Tb extends FieldTable>(key: string, type: RecordType<R, Tb>) =>
  field<readonly R[], WireOf<Tb>[], Tb>(
    key,
    'records',
    [],
    (json) => readRecordList(json, key, (item) => type.fromJson(item)),
    (value) => value.map((item) => item.toJson()),
  );

/** The same fields, held in the nested object `group` of the record's JSON. */
export function inGroup<Tb extends FieldTable>(group: string, fields: Tb): Tb {
  const grouped: Record<string, AnyField> = {};
  for (const [name, f] of Object.entries(fields)) grouped[name] = { ...f, group };
  return grouped as Tb;
}

/** Decodes every field of the table from a JSON object, in table order; the first wrong value fails it all. */
export function readFields<Tb extends FieldTable>(table: Tb, json: JsonObject): FieldsOf<Tb> {
  const out: Record<string, unknown> = {};
  const groups = new Map<string, JsonObject>();
  for (const [name, f] of Object.entries(table)) {
    const group = f.group;
    if (group === undefined) {
      out[name] = f.read(json);
      continue;
    }
    // A missing or null group object gives absent values for all its fields.
    const holder = groups.get(group) ?? readObject(json, group) ?? {};
    groups.set(group, holder);
    out[name] = within(group, () => f.read(holder));
  }
  return out as FieldsOf<Tb>;
}

/** Encodes every field, absent ones as null, keys in table order (a group's object where its first field is). */
export function writeFields<Tb extends FieldTable>(table: Tb, values: FieldsOf<Tb>): JsonObject {
  const given: Readonly<Record<string, unknown>> = values;
  const out: JsonObject = {};
  for (const [name, f] of Object.entries(table)) {
    const value = f.write(given[name]);
    if (f.group === undefined) {
      out[f.key] = value;
      continue;
    }
    const holder = out[f.group];
    if (isJsonObject(holder)) holder[f.key] = value;
    else out[f.group] = { [f.key]: value };
  }
  return out;
}

/**
 * The base class of a record described by `table`: one read-only property per field, a constructor that takes
 * any of them (the others are absent, lists copied), and `toJson`. A record class adds `fromJson`.
 */
export function recordOf<Tb extends FieldTable>(table: Tb) {
  class Base {
    static readonly fields: Tb = table;

    constructor(init?: InitOf<Tb>) {
      const given: Readonly<Record<string, unknown>> = init ?? {};
      const own: Record<string, unknown> = {};
      for (const [name, f] of Object.entries(table)) {
        const value = given[name] ?? f.absent;
        own[name] = Array.isArray(value) ? [...value] : value;
      }
      Object.assign(this, own);
    }

    toJson(): JsonObject {
      return writeFields(table, this as unknown as FieldsOf<Tb>);
    }
  }
  return Base as unknown as {
    readonly fields: Tb;
    new (
      ...init: [RequiredKeys<Tb>] extends [never] ? [init?: InitOf<Tb>] : [init: InitOf<Tb>]
    ): Readonly<FieldsOf<Tb>> & Encodable;
  };
}
