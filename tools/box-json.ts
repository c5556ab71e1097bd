// Box values as JSON for the inspector. Plain JSON where it is unambiguous; tagged objects where JSON
// alone would lose the type: {"$real": 1.5}, {"$date": "…", "utc": true}, {"$bigint": "123"},
// {"$bytes": "hex"}, {"$map": [[key, value], …]} for maps whose keys are not all plain texts, and
// {"$links": [keys], "box": "name"}. Reading accepts the same forms, so a dumped value can be put back.
import { isLosslessNumber, type LosslessNumber, parse } from 'lossless-json';

import { DateTime } from '../src/lib/date-time';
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
  if (value instanceof DateTime)
    return `{"$date":${JSON.stringify(formatIso8601(value))},"utc":${value.isUtc}}`;
  if (value instanceof ZonelessDateTime) {
    return `{"$date":${JSON.stringify(formatIso8601(value.dateTime))},"utc":false,"zoneless":true}`;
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

type Json = null | boolean | string | LosslessNumber | Json[] | { [key: string]: Json };

/** Parses JSON text into a value to store: integers stay integers, other numbers become reals. */
export function valueFromJsonText(text: string): BoxInput {
  let json: Json;
  try {
    json = parse(text) as Json;
  } catch (error) {
    throw new BoxJsonError(`Not JSON: ${error instanceof Error ? error.message : String(error)}`);
  }
  return fromJson(json);
}

function sameKeys(object: { [key: string]: Json }, required: string[], optional: string[] = []): boolean {
  const keys = Object.keys(object);
  return (
    required.every((k) => keys.includes(k)) && keys.every((k) => required.includes(k) || optional.includes(k))
  );
}

function numberFromJson(json: LosslessNumber): BoxInput {
  const text = json.value;
  if (/^-?\d+$/.test(text)) {
    const n = Number(text);
    // Integers are stored as doubles: take any that a double holds exactly (so a dumped 2^60 goes back in).
    if (!Number.isSafeInteger(n) && !(Number.isFinite(n) && BigInt(n) === BigInt(text))) {
      throw new BoxJsonError(
        `The integer ${text} is too large to keep exactly; write {"$bigint": "${text}"}.`,
      );
    }
    return n;
  }
  return new Real(Number(text));
}

function realFromJson(json: Json): Real {
  if (isLosslessNumber(json)) return new Real(Number(json.value));
  if (json === 'NaN' || json === 'Infinity' || json === '-Infinity') return new Real(Number(json));
  throw new BoxJsonError('"$real" takes a number, "NaN", "Infinity" or "-Infinity".');
}

function keyFromJson(json: Json): BoxKey {
  if (typeof json === 'string') return json;
  if (isLosslessNumber(json) && /^\d+$/.test(json.value) && Number(json.value) <= MAX_INT_KEY) {
    return Number(json.value);
  }
  throw new BoxJsonError('"$links" holds box keys: texts, or integers from 0 to 4294967295.');
}

function fromJson(json: Json): BoxInput {
  if (json === null || typeof json === 'boolean' || typeof json === 'string') return json;
  if (isLosslessNumber(json)) return numberFromJson(json);
  if (Array.isArray(json)) return json.map(fromJson);
  if (!Object.keys(json).some((k) => k.startsWith('$'))) {
    const map = new Map<BoxInput, BoxInput>();
    for (const [k, v] of Object.entries(json)) map.set(k, fromJson(v));
    return map;
  }
  if (sameKeys(json, ['$real'])) return realFromJson(json.$real!);
  if (sameKeys(json, ['$bigint'])) {
    const digits = json.$bigint;
    if (typeof digits !== 'string' || !/^-?\d+$/.test(digits))
      throw new BoxJsonError('"$bigint" takes a text of digits.');
    return BigInt(digits);
  }
  if (sameKeys(json, ['$bytes'])) {
    const text = json.$bytes;
    if (typeof text !== 'string' || !/^(?:[0-9a-fA-F]{2})*$/.test(text)) {
      throw new BoxJsonError('"$bytes" takes a text of hexadecimal byte pairs.');
    }
    return Uint8Array.from(text.match(/../g) ?? [], (pair) => parseInt(pair, 16));
  }
  if (sameKeys(json, ['$date', 'utc'], ['zoneless'])) {
    const { $date: text, utc, zoneless } = json;
    if (
      typeof text !== 'string' ||
      typeof utc !== 'boolean' ||
      (zoneless !== undefined && typeof zoneless !== 'boolean')
    ) {
      throw new BoxJsonError('"$date" takes an ISO 8601 text, with "utc" true or false.');
    }
    let instant: DateTime;
    try {
      instant = parseIso8601(text);
    } catch (error) {
      throw new BoxJsonError(error instanceof Error ? error.message : String(error));
    }
    if (zoneless === true) return new ZonelessDateTime(instant);
    return utc ? instant.toUtc() : instant.toLocal();
  }
  if (sameKeys(json, ['$map'])) {
    const pairs = json.$map;
    if (!Array.isArray(pairs) || !pairs.every((p) => Array.isArray(p) && p.length === 2)) {
      throw new BoxJsonError('"$map" takes a list of [key, value] pairs.');
    }
    return new Map(pairs.map((p) => [fromJson((p as Json[])[0]!), fromJson((p as Json[])[1]!)]));
  }
  if (sameKeys(json, ['$links', 'box'])) {
    const { $links: keys, box } = json;
    if (!Array.isArray(keys) || typeof box !== 'string') {
      throw new BoxJsonError('"$links" takes a list of keys, with "box" naming their box.');
    }
    return new LinkList(box, keys.map(keyFromJson));
  }
  throw new BoxJsonError(
    `Unknown tagged object with keys ${Object.keys(json).join(', ')}; write maps with "$" keys as {"$map": [[key, value], …]}.`,
  );
}
