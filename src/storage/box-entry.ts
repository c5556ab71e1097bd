import { type FrameReader, KEY_INT, readUint32 } from './box-codec';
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

/** Where the value of the frame at `at` of `bytes` starts (after its length field and key). */
export function valueStart(bytes: Uint8Array, at: number): number {
  return bytes[at + 4] === KEY_INT ? at + 9 : at + 6 + bytes[at + 5]!;
}

export function entryValue(entry: BoxEntry): BoxValue {
  const source = entry.source;
  if (source !== null) {
    const at = entry.at;
    entry.decoded = source.readChecked(valueStart(source.bytes, at), at + entry.length - 4);
    entry.source = null;
  }
  return entry.decoded;
}

/** The entry's value; one still stored is decoded afresh and stays stored (nothing is kept of it). */
export function peekValue(entry: BoxEntry): BoxValue {
  const source = entry.source;
  if (source === null) return entry.decoded;
  return source.readChecked(valueStart(source.bytes, entry.at), entry.at + entry.length - 4);
}

/**
 * The value under the text key `name` of an entry's map value (`nameBytes`: its UTF-8 form), undefined
 * when the value is no map or lacks the key. A value still waiting in the bytes read at open stays there:
 * only the one field is decoded, and nothing is kept.
 */
export function entryField(entry: BoxEntry, name: string, nameBytes: Uint8Array): BoxValue | undefined {
  const source = entry.source;
  if (source !== null) return storedField(source, entry.at, nameBytes);
  return fieldOf(entry.decoded, name);
}

/** The value under the text key `name` of a decoded value, undefined when it is no map or lacks the key. */
export function fieldOf(value: BoxValue, name: string): BoxValue | undefined {
  return value instanceof Map ? (value as Map<BoxValue, BoxValue>).get(name) : undefined;
}

/** `entryField` of the frame at `at` of the reader's bytes, read at open and checked then. */
export function storedField(source: FrameReader, at: number, nameBytes: Uint8Array): BoxValue | undefined {
  const bytes = source.bytes;
  return source.readCheckedField(valueStart(bytes, at), at + readUint32(bytes, at) - 4, nameBytes);
}
