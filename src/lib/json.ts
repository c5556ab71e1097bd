// JSON with exact numbers: parsed numbers stay `LosslessNumber` (their text), so 3 is an integer while
// 3.0 and 1e3 are not, and values we do not interpret are written back digit for digit.
import { isLosslessNumber, LosslessNumber, parse } from 'lossless-json';

import { type DateTime } from './date-time';
import { parseIso8601 } from './iso-8601';

export { LosslessNumber };

/** A JSON value. Parsed trees hold numbers as `LosslessNumber`; trees we build may also hold plain numbers. */
export type JsonValue = null | boolean | string | number | LosslessNumber | JsonValue[] | JsonObject;
export interface JsonObject {
  [key: string]: JsonValue;
}

type PathSegment = string | number;

function pathText(path: readonly PathSegment[]): string {
  return path.map((s, i) => (typeof s === 'number' ? `[${s}]` : i === 0 ? s : `.${s}`)).join('');
}

/** A value of the wrong JSON type (or an integer too large to hold exactly). Never quotes a string value. */
export class JsonTypeError extends TypeError {
  constructor(
    readonly path: readonly PathSegment[],
    readonly reason: string,
  ) {
    super(path.length === 0 ? reason : `${pathText(path)}: ${reason}`);
    this.name = 'JsonTypeError';
  }

  at(segment: PathSegment): JsonTypeError {
    return new JsonTypeError([segment, ...this.path], this.reason);
  }
}

/** A JSON string that does not have the expected form (a date, say). */
export class JsonFormatError extends SyntaxError {
  constructor(
    readonly path: readonly PathSegment[],
    readonly reason: string,
  ) {
    super(path.length === 0 ? reason : `${pathText(path)}: ${reason}`);
    this.name = 'JsonFormatError';
  }

  at(segment: PathSegment): JsonFormatError {
    return new JsonFormatError([segment, ...this.path], this.reason);
  }
}

/** Runs a nested decoding, putting `segment` in front of the path of a field error it throws. */
export function within<T>(segment: PathSegment, decode: () => T): T {
  try {
    return decode();
  } catch (error) {
    if (error instanceof JsonTypeError || error instanceof JsonFormatError) throw error.at(segment);
    throw error;
  }
}

/** Parses JSON text (SyntaxError when it is not JSON). A repeated key keeps its last value, as JSON.parse does. */
export function parseJson(text: string): JsonValue {
  return parse(text, null, { onDuplicateKey: ({ newValue }) => newValue }) as JsonValue;
}

export function parseJsonObject(text: string): JsonObject {
  return asObject(parseJson(text), []);
}

export function parseJsonArray(text: string): JsonValue[] {
  const value = parseJson(text);
  if (!Array.isArray(value)) throw new JsonTypeError([], `expected a JSON array, got ${typeName(value)}`);
  return value;
}

export function isJsonObject(value: JsonValue | undefined): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value) && !isLosslessNumber(value);
}

/** Writes JSON text, keys in insertion order; `LosslessNumber`s are written as their own text. */
export function writeJson(value: JsonValue): string {
  if (value === null) return 'null';
  switch (typeof value) {
    case 'boolean':
      return value ? 'true' : 'false';
    case 'string':
      return JSON.stringify(value);
    case 'number':
      if (!Number.isFinite(value)) throw new RangeError(`A JSON number must be finite, got ${value}`);
      return JSON.stringify(value);
  }
  if (isLosslessNumber(value)) return value.toString();
  if (Array.isArray(value)) return `[${value.map(writeJson).join(',')}]`;
  const parts: string[] = [];
  for (const key of Object.keys(value)) {
    const item = value[key];
    if (item !== undefined) parts.push(`${JSON.stringify(key)}:${writeJson(item)}`);
  }
  return `{${parts.join(',')}}`;
}

export function typeName(value: JsonValue | undefined): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (Array.isArray(value)) return 'an array';
  if (isLosslessNumber(value))
    return isIntegerText(value.value) ? 'an integer' : 'a number with a fraction or exponent';
  switch (typeof value) {
    case 'boolean':
      return 'a boolean';
    case 'string':
      return 'a string';
    case 'number':
      return Number.isInteger(value) ? 'an integer' : 'a number with a fraction';
    default:
      return 'an object';
  }
}

function isIntegerText(text: string): boolean {
  return /^-?\d+$/.test(text);
}

function own(json: JsonObject, key: string): JsonValue | undefined {
  return Object.prototype.hasOwnProperty.call(json, key) ? json[key] : undefined;
}

function expected(key: string, what: string, value: JsonValue | undefined): JsonTypeError {
  return new JsonTypeError([key], `expected ${what} or null, got ${typeName(value)}`);
}

/** The value as an object, or a type error naming `path`. */
export function asObject(value: JsonValue | undefined, path: readonly PathSegment[]): JsonObject {
  if (!isJsonObject(value)) throw new JsonTypeError(path, `expected a JSON object, got ${typeName(value)}`);
  return value;
}

/**
 * The value as an integer: a JSON number written without fraction or exponent, within ±(2^53 − 1) so that
 * it is held exactly. Plain JS numbers (trees built in memory) must be safe integers.
 */
export function asInt(value: JsonValue | undefined, path: readonly PathSegment[]): number {
  let n: number | undefined;
  if (isLosslessNumber(value) && isIntegerText(value.value)) {
    n = Number(value.value);
    if (!Number.isSafeInteger(n)) {
      throw new JsonTypeError(
        path,
        `integer ${value.value} is beyond ±9007199254740991 and cannot be held exactly`,
      );
    }
  } else if (typeof value === 'number' && Number.isSafeInteger(value)) {
    n = value;
  }
  if (n === undefined) throw new JsonTypeError(path, `expected an integer, got ${typeName(value)}`);
  return n === 0 ? 0 : n; // no -0
}

// Field readers: a missing key or null gives null; any other JSON type than the field's fails.

export function readText(json: JsonObject, key: string): string | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'string') throw expected(key, 'a string', value);
  return value;
}

export function readBool(json: JsonObject, key: string): boolean | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (typeof value !== 'boolean') throw expected(key, 'a boolean', value);
  return value;
}

export function readInt(json: JsonObject, key: string): number | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  const integral = isLosslessNumber(value) ? isIntegerText(value.value) : Number.isInteger(value);
  if (!integral) throw expected(key, 'an integer', value);
  return asInt(value, [key]);
}

export function readObject(json: JsonObject, key: string): JsonObject | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (!isJsonObject(value)) throw expected(key, 'an object', value);
  return value;
}

export function readList(json: JsonObject, key: string): JsonValue[] | null {
  const value = own(json, key);
  if (value === undefined || value === null) return null;
  if (!Array.isArray(value)) throw expected(key, 'an array', value);
  return value;
}

/** An ISO 8601 date-time text, or null. */
export function readDateTime(json: JsonObject, key: string): DateTime | null {
  const text = readText(json, key);
  if (text === null) return null;
  try {
    return parseIso8601(text);
  } catch (error) {
    if (error instanceof SyntaxError) throw new JsonFormatError([key], error.message);
    throw error;
  }
}

/** A nested record: missing or null gives null, otherwise an object decoded by `decode`. */
export function readRecord<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T | null {
  const value = readObject(json, key);
  return value === null ? null : within(key, () => decode(value));
}

/** A list of records: missing or null gives an empty list; every element must be an object. */
export function readRecordList<T>(json: JsonObject, key: string, decode: (json: JsonObject) => T): T[] {
  const list = readList(json, key) ?? [];
  return within(key, () => list.map((item, i) => within(i, () => decode(asObject(item, [])))));
}
