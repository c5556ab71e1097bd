// Box values as JSON for the inspector. Plain JSON where it is unambiguous; tagged objects where JSON
// alone would lose the type: {"$real": 1.5}, {"$date": "…", "utc": true}, {"$bigint": "123"},
// {"$bytes": "hex"}, {"$map": [[key, value], …]} for maps whose keys are not all plain texts, and
// {"$links": [keys], "box": "name"}. Reading accepts the same forms, so a dumped value can be put back
// unchanged: object members keep their order, and a date-time keeps its instant.
import { DateTime, MAX_EPOCH_MILLISECONDS } from '../src/lib/date-time';
import { formatIso8601, parseIso8601 } from '../src/lib/iso-8601';
import {
  BoolList,
  type BoxInput,
  type BoxKey,
  type BoxValue,
  IntList,
  LinkList,
  MAX_INT_KEY,
  Real,
  RealList,
  TextList,
  ZonelessDateTime,
} from '../src/storage/box-value';
import { JsonNumber, type JsonObject, type JsonValue, parseOrderedJson } from './ordered-json';

export class BoxJsonError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'BoxJsonError';
  }
}

function realText(value: number): string {
  if (!Number.isFinite(value)) return JSON.stringify(String(value));
  const text = Object.is(value, -0) ? '-0' : String(value);
  return /^-?\d+$/.test(text) ? `${text}.0` : text; // 3.0, so a reader sees a real at a glance
}

function integerText(value: number): string {
  return Number.isSafeInteger(value) ? String(value) : BigInt(value).toString();
}

export function keyToJson(key: BoxKey): string {
  return typeof key === 'number' ? String(key) : JSON.stringify(key);
}

function plainTextKeys(map: Map<BoxValue, BoxValue>): boolean {
  for (const key of map.keys()) if (typeof key !== 'string' || key.startsWith('$')) return false;
  return true;
}

const hex = (bytes: Uint8Array): string => Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');

/** JSON text of a box value. */
export function valueToJson(value: BoxValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return String(value);
    case 'number':
      return integerText(value);
    case 'string':
      return JSON.stringify(value);
    case 'bigint':
      return `{"$bigint":${JSON.stringify(value.toString())}}`;
  }
  if (value instanceof Real) return `{"$real":${realText(value.value)}}`;
  if (value instanceof Uint8Array) return `{"$bytes":"${hex(value)}"}`;
  if (value instanceof IntList) return `[${value.items.map(integerText).join(',')}]`;
  if (value instanceof RealList) return `[${value.items.map((n) => `{"$real":${realText(n)}}`).join(',')}]`;
  if (value instanceof BoolList) return `[${value.items.join(',')}]`;
  if (value instanceof TextList) return `[${value.items.map((t) => JSON.stringify(t)).join(',')}]`;
  if (value instanceof LinkList) {
    return `{"$links":[${value.keys.map(keyToJson).join(',')}],"box":${JSON.stringify(value.boxName)}}`;
  }
  if (value instanceof DateTime) return `{"$date":${dateToJson(value)},"utc":${value.isUtc}}`;
  if (value instanceof ZonelessDateTime) {
    return `{"$date":${dateToJson(value.dateTime)},"utc":false,"zoneless":true}`;
  }
  if (Array.isArray(value)) return `[${value.map(valueToJson).join(',')}]`;
  if (plainTextKeys(value)) {
    const parts: string[] = [];
    for (const [k, v] of value) parts.push(`${JSON.stringify(k)}:${valueToJson(v)}`);
    return `{${parts.join(',')}}`;
  }
  const pairs: string[] = [];
  for (const [k, v] of value) pairs.push(`[${valueToJson(k)},${valueToJson(v)}]`);
  return `{"$map":[${pairs.join(',')}]}`;
}

/**
 * The "$date" of a date-time: its ISO 8601 text (a local one with the offset it had, so that a time in
 * a daylight-saving overlap keeps its instant), checked to read back as the same instant. Otherwise the
 * instant in UTC, and for instants beyond a JS Date, the milliseconds since 1970 (all a file holds).
 */
function dateToJson(value: DateTime): string {
  if (Math.abs(value.epochMilliseconds) <= MAX_EPOCH_MILLISECONDS) {
    const texts = value.isUtc ? [formatIso8601(value)] : [withOffset(value), formatIso8601(value.toUtc())];
    for (const text of texts) if (text !== null && readsBack(text, value)) return JSON.stringify(text);
  }
  return integerText(value.epochMilliseconds);
}

/** A local date-time's text with its offset from UTC; null when the offset is not whole minutes. */
function withOffset(value: DateTime): string | null {
  let fields: DateTime;
  try {
    fields = DateTime.utc(
      value.year,
      value.month,
      value.day,
      value.hour,
      value.minute,
      value.second,
      value.millisecond,
    );
  } catch (error) {
    if (error instanceof RangeError) return null;
    throw error;
  }
  const offset = fields.epochMilliseconds - value.epochMilliseconds;
  if (offset % 60_000 !== 0) return null;
  const minutes = Math.abs(offset) / 60_000;
  const hh = String(Math.floor(minutes / 60)).padStart(2, '0');
  const mm = String(minutes % 60).padStart(2, '0');
  return `${formatIso8601(value)}${offset < 0 ? '-' : '+'}${hh}:${mm}`;
}

function readsBack(text: string, value: DateTime): boolean {
  try {
    return parseIso8601(text).epochMicroseconds === value.epochMicroseconds;
  } catch {
    return false;
  }
}

/** Parses JSON text into a value to store: integers stay integers, other numbers become reals. */
export function valueFromJsonText(text: string): BoxInput {
  let json: JsonValue;
  try {
    json = parseOrderedJson(text);
  } catch (error) {
    throw new BoxJsonError(`Not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  return fromJson(json);
}

function sameKeys(object: JsonObject, required: string[], optional: string[] = []): boolean {
  const keys = object.names;
  return (
    required.every((k) => keys.includes(k)) && keys.every((k) => required.includes(k) || optional.includes(k))
  );
}

/** An integer that a double holds exactly (integers are stored as doubles), or undefined. */
function exactInteger(text: string): number | undefined {
  if (!/^-?\d+$/.test(text)) return undefined;
  const n = Number(text);
  // Take any integer a double holds exactly, so that a dumped 2^60 goes back in.
  if (!Number.isSafeInteger(n) && !(Number.isFinite(n) && BigInt(n) === BigInt(text))) {
    throw new BoxJsonError(`The integer ${text} is too large to keep exactly; write {"$bigint": "${text}"}.`);
  }
  return n + 0; // -0 → 0
}

function finiteReal(text: string): Real {
  const n = Number(text);
  if (!Number.isFinite(n)) {
    const infinity = n > 0 ? 'Infinity' : '-Infinity';
    throw new BoxJsonError(
      `The number ${text} is beyond the range of a real; write {"$real": "${infinity}"} if meant.`,
    );
  }
  return new Real(n);
}

function numberFromJson(json: JsonNumber): BoxInput {
  return exactInteger(json.text) ?? finiteReal(json.text);
}

function realFromJson(json: JsonValue | undefined): Real {
  if (json instanceof JsonNumber) return finiteReal(json.text);
  if (json === 'NaN' || json === 'Infinity' || json === '-Infinity') return new Real(Number(json));
  throw new BoxJsonError('"$real" takes a number, "NaN", "Infinity" or "-Infinity".');
}

function keyFromJson(json: JsonValue): BoxKey {
  if (typeof json === 'string') return json;
  if (json instanceof JsonNumber && /^\d+$/.test(json.text) && Number(json.text) <= MAX_INT_KEY) {
    return Number(json.text);
  }
  throw new BoxJsonError('"$links" holds box keys: texts, or integers from 0 to 4294967295.');
}

function dateFromJson(json: JsonValue | undefined): DateTime {
  if (typeof json === 'string') {
    try {
      return parseIso8601(json);
    } catch (error) {
      throw new BoxJsonError(error instanceof Error ? error.message : String(error));
    }
  }
  const ms = json instanceof JsonNumber ? exactInteger(json.text) : undefined;
  if (ms === undefined) {
    throw new BoxJsonError('"$date" takes an ISO 8601 text or a whole number of milliseconds since 1970.');
  }
  return DateTime.fromEpochMilliseconds(ms, true);
}

function fromJson(json: JsonValue): BoxInput {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (json instanceof JsonNumber) return numberFromJson(json);
  if (Array.isArray(json)) return json.map(fromJson);
  if (!json.names.some((k) => k.startsWith('$'))) {
    const map = new Map<BoxInput, BoxInput>();
    for (const [k, v] of json.members) map.set(k, fromJson(v));
    return map;
  }
  if (sameKeys(json, ['$real'])) return realFromJson(json.get('$real'));
  if (sameKeys(json, ['$bigint'])) {
    const digits = json.get('$bigint');
    if (typeof digits !== 'string' || !/^-?\d+$/.test(digits))
      throw new BoxJsonError('"$bigint" takes a text of digits.');
    return BigInt(digits);
  }
  if (sameKeys(json, ['$bytes'])) {
    const text = json.get('$bytes');
    if (typeof text !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(text)) {
      throw new BoxJsonError('"$bytes" takes a text of hexadecimal byte pairs.');
    }
    return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  }
  if (sameKeys(json, ['$date', 'utc'], ['zoneless'])) {
    const utc = json.get('utc');
    const zoneless = json.get('zoneless');
    if (typeof utc !== 'boolean' || (zoneless !== undefined && typeof zoneless !== 'boolean')) {
      throw new BoxJsonError('"$date" takes "utc" true or false.');
    }
    const instant = dateFromJson(json.get('$date'));
    if (zoneless === true) return new ZonelessDateTime(instant);
    return utc ? instant.toUtc() : instant.toLocal();
  }
  if (sameKeys(json, ['$map'])) {
    const pairs = json.get('$map');
    if (!Array.isArray(pairs) || !pairs.every((p) => Array.isArray(p) && p.length === 2)) {
      throw new BoxJsonError('"$map" takes a list of [key, value] pairs.');
    }
    return new Map(pairs.map((p) => [fromJson((p as JsonValue[])[0]!), fromJson((p as JsonValue[])[1]!)]));
  }
  if (sameKeys(json, ['$links', 'box'])) {
    const keys = json.get('$links');
    const box = json.get('box');
    if (!Array.isArray(keys) || typeof box !== 'string') {
      throw new BoxJsonError('"$links" takes a list of keys, with "box" naming their box.');
    }
    return new LinkList(box, keys.map(keyFromJson));
  }
  throw new BoxJsonError(
    `Unknown tagged object with keys ${json.names.join(', ')}; write maps with "$" keys as {"$map": [[key, value], …]}.`,
  );
}
