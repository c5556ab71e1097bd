import { type FrameReader } from './box-codec';
import { type BoxKey, type BoxValue } from './box-value';

/**
 * A live entry and the frame that holds it (`offset` -1 while its frame has not reached the file).
 * Entries read at open keep their value in the bytes read then, already checked, until it is first
 * asked for (`entryValue`): opening stays close to the speed of reading the file, and values nobody
 * reads cost nothing. Once decoded, an entry lets go of those bytes.
 *
 * A plain record made by an object literal rather than a class instance: Hermes builds a literal of a
 * known shape several times faster than it runs a constructor, and a box holds one entry per key.
 */
export interface BoxEntry {
  readonly key: BoxKey;
  /** Start of the frame in the data file. */
  offset: number;
  /** Length of the frame. */
  readonly length: number;
  /** The value, once decoded (null while stored). */
  decoded: BoxValue;
  /** The bytes the value still waits in, or null once decoded. */
  source: FrameReader | null;
  /** Start of the frame in `source.bytes`. */
  readonly at: number;
}

export function entryOf(key: BoxKey, value: BoxValue, offset: number, length: number): BoxEntry {
  return { key, offset, length, decoded: value, source: null, at: 0 };
}

/** An entry whose value, already checked by `skipValue`, sits in the frame at `at` of the reader's bytes. */
export function storedEntry(
  key: BoxKey,
  source: FrameReader,
  at: number,
  offset: number,
  length: number,
): BoxEntry {
  return { key, offset, length, decoded: null, source, at };
}

/** True while the value still waits in the bytes read at open. */
export function isStored(entry: BoxEntry): boolean {
  return entry.source !== null;
}

export function entryValue(entry: BoxEntry): BoxValue {
  const source = entry.source;
  if (source !== null) {
    const at = entry.at;
    const start = typeof entry.key === 'number' ? at + 9 : at + 6 + source.bytes[at + 5]!;
    entry.decoded = source.readChecked(start, at + entry.length - 4);
    entry.source = null;
  }
  return entry.decoded;
}
