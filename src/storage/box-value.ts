// What a box can hold. A plain JS number is an integer; a real is a `Real`, so that 3 and 3.0 stay
// apart through a write and a read. Typed lists say what their elements are, which picks the compact
// list encodings; a plain array is a general list whose elements carry their own types.
import { DateTime } from '../lib/date-time';
import { utf8Length } from './utf8';

/** Integers 0..4294967295, or texts of at most 255 UTF-8 bytes. */
export type BoxKey = number | string;

export type BoxValue =
  | null
  | boolean
  | number
  | string
  | bigint
  | Real
  | Uint8Array
  | IntList
  | RealList
  | BoolList
  | TextList
  | BoxValue[]
  | Map<BoxValue, BoxValue>
  | DateTime
  | ZonelessDateTime
  | LinkList;

/** Accepted on write; a plain object is stored as a map with text keys and reads back as a `Map`. */
export type BoxInput = BoxValue | BoxInput[] | Map<BoxInput, BoxInput> | { [key: string]: BoxInput };

export const MAX_INT_KEY = 0xffffffff;
export const MAX_TEXT_KEY_BYTES = 255;

/** A floating-point number (type 2); plain numbers are integers. */
export class Real {
  constructor(readonly value: number) {}

  valueOf(): number {
    return this.value;
  }

  toString(): string {
    return String(this.value);
  }
}

/** A list of integers (type 6). */
export class IntList {
  constructor(readonly items: readonly number[]) {}
}

/** A list of reals (type 7). */
export class RealList {
  constructor(readonly items: readonly number[]) {}
}

/** A list of booleans (type 8). */
export class BoolList {
  constructor(readonly items: readonly boolean[]) {}
}

/** A list of texts (type 9). */
export class TextList {
  constructor(readonly items: readonly string[]) {}
}

/** Keys of entries of another box (type 12). */
export class LinkList {
  constructor(
    readonly boxName: string,
    readonly keys: readonly BoxKey[],
  ) {}
}

/** A date-time stored without its zone (type 16); it reads back as local time. */
export class ZonelessDateTime {
  readonly dateTime: DateTime;

  constructor(dateTime: DateTime) {
    this.dateTime = dateTime.toLocal();
  }
}

export { DateTime };

/** A key or value the box cannot store; thrown before anything is written. */
export class BoxValueError extends TypeError {
  constructor(message: string) {
    super(message);
    this.name = 'BoxValueError';
  }
}

export function isPlainObject(value: unknown): value is { [key: string]: BoxInput } {
  if (typeof value !== 'object' || value === null) return false;
  const proto: unknown = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/** A short name of a value's type, for error messages. */
export function describeType(value: unknown): string {
  if (value === null) return 'null';
  if (value === undefined) return 'undefined';
  if (typeof value === 'number') {
    if (Number.isNaN(value)) return 'number NaN';
    if (!Number.isFinite(value)) return `number ${value}`;
    return Number.isInteger(value) ? 'integer' : `non-integral number ${value}`;
  }
  if (typeof value !== 'object' && typeof value !== 'function') return typeof value;
  const proto: unknown = Object.getPrototypeOf(value);
  if (proto === null) return 'object';
  const ctor: unknown = (proto as { constructor?: unknown }).constructor;
  return typeof ctor === 'function' && ctor.name !== '' ? ctor.name : 'object';
}

/**
 * Checks a key and gives it in its stored form; throws `BoxValueError` for keys the file cannot hold
 * or read back (out of range, too long, or a text with a lone surrogate, which UTF-8 cannot carry).
 */
export function checkKey(key: unknown): BoxKey {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > MAX_INT_KEY) {
      throw new BoxValueError(`Integer box keys must be whole numbers from 0 to ${MAX_INT_KEY}, got ${key}.`);
    }
    return key + 0; // -0 → 0
  }
  if (typeof key === 'string') {
    const bytes = utf8Length(key);
    if (bytes < 0)
      throw new BoxValueError(`Text box key "${key}" holds a lone surrogate and cannot be stored.`);
    if (bytes > MAX_TEXT_KEY_BYTES) {
      throw new BoxValueError(
        `Text box keys are at most ${MAX_TEXT_KEY_BYTES} bytes in UTF-8, got ${bytes}.`,
      );
    }
    return key;
  }
  throw new BoxValueError(`Box keys are integers or texts, got ${describeType(key)}.`);
}

/** Key order of a box: every integer before every text; texts by UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') {
    if (typeof b === 'number') return a - b;
    return -1;
  }
  if (typeof b === 'number') return 1;
  return a < b ? -1 : a > b ? 1 : 0;
}
