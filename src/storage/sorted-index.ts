// Entries of an open box in key order: integer keys (ascending) before text keys (by UTF-16 code
// units). Two pairs of sorted arrays with binary search: lookups are O(log n), positions O(1), and the
// usual writes (a new largest key, or a replacement) need no shifting; a new key in the middle costs
// one array shift.
//
// Opening a box must run close to the speed of reading its file, so nothing is built per entry then:
// an entry read at open is just the offset of its frame in the data file until someone asks for it,
// and `StoredFrames` finds the frame's bytes in memory. A run lets go of those bytes once none of its
// slots points into them.
import { type FrameReader, KEY_INT, readUint32 } from './box-codec';
import {
  type BoxEntry,
  entryField,
  entryOf,
  entryValue,
  fieldOf,
  peekValue,
  storedEntry,
  storedField,
  valueStart,
} from './box-entry';
import { type BoxKey, type BoxValue } from './box-value';

function lowerBound<T extends number | string>(keys: readonly T[], key: T): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid]! < key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

function upperBound<T extends number | string>(keys: readonly T[], key: T): number {
  let lo = 0;
  let hi = keys.length;
  while (lo < hi) {
    const mid = (lo + hi) >>> 1;
    if (keys[mid]! <= key) lo = mid + 1;
    else hi = mid;
  }
  return lo;
}

/**
 * The live frames read at open, kept in memory. When the data file held dead frames, deletion frames
 * or a damaged tail, only the live frames were copied, in file order: `fileStarts[i]` is where the
 * i-th copied run of frames starts in the file and `memStarts[i]` where it starts in `reader.bytes`.
 */
export class StoredFrames {
  constructor(
    readonly reader: FrameReader,
    private readonly fileStarts: readonly number[] | null = null,
    private readonly memStarts: readonly number[] | null = null,
  ) {}

  /** True when the frames sit in `reader.bytes` where they sit in the file. */
  get inPlace(): boolean {
    return this.fileStarts === null;
  }

  /** Where the frame at `offset` of the data file sits in `reader.bytes`. */
  positionOf(offset: number): number {
    const starts = this.fileStarts;
    if (starts === null) return offset;
    let lo = 0;
    let hi = starts.length - 1;
    while (lo < hi) {
      const mid = (lo + hi + 1) >>> 1;
      if (starts[mid]! <= offset) lo = mid;
      else hi = mid - 1;
    }
    return this.memStarts![lo]! + (offset - starts[lo]!);
  }
}

/**
 * A frame offset in the data file (not yet an entry: its bytes are in the run's source, or a walk has
 * decoded its value), or an entry.
 */
type Slot = BoxEntry | number;

/** One key kind: sorted keys and their slots side by side. */
class Run<K extends number | string> {
  keys: K[] = [];
  slots: Slot[] = [];
  /** Slots that are still offsets into `source`. */
  stored = 0;
  /**
   * Values a walk over the run decoded while their slots stayed offsets (undefined where none), and
   * their frames' lengths: an entry's record is made only when someone asks for the entry. A walk over
   * a long box then keeps its values and no record beside each: under Hermes, moving those records
   * through the young generation cost a few per cent of a first read.
   */
  private walked: (BoxValue | undefined)[] | null = null;
  private walkedLengths: Float64Array | number[] | null = null;

  constructor(private source: StoredFrames | null) {}

  /** Gives the offsets still stored to `frames` (read at open, once the index is built). */
  attach(frames: StoredFrames): void {
    if (this.stored > 0) this.source = frames;
  }

  /** File offsets of the slots that are still offsets into `source`. */
  storedOffsets(out: number[]): void {
    const slots = this.slots;
    for (let i = 0; i < slots.length; i++) {
      const slot = slots[i]!;
      if (typeof slot === 'number' && this.walkedAt(i) === undefined) out.push(slot);
    }
  }

  /** The walk's lengths as a plain array, which an insertion or a removal splices. */
  private spliceableLengths(): number[] {
    const lengths = this.walkedLengths!;
    return Array.isArray(lengths) ? lengths : (this.walkedLengths = Array.from(lengths));
  }

  private walkedAt(i: number): BoxValue | undefined {
    const walked = this.walked;
    return walked === null ? undefined : walked[i];
  }

  entryAt(i: number): BoxEntry {
    const slot = this.slots[i]!;
    if (typeof slot !== 'number') return slot;
    const value = this.walkedAt(i);
    if (value !== undefined) {
      const entry = entryOf(this.keys[i]!, value, slot, this.walkedLengths![i]!);
      this.slots[i] = entry;
      this.walked![i] = undefined;
      return entry;
    }
    const source = this.source!;
    const at = source.positionOf(slot);
    const entry = storedEntry(this.keys[i]!, source.reader, at, slot, readUint32(source.reader.bytes, at));
    this.slots[i] = entry;
    this.dropStored();
    return entry;
  }

  /** The value at `i`, decoded afresh when it is still stored, and left stored. */
  peekAt(i: number): BoxValue {
    const slot = this.slots[i]!;
    if (typeof slot !== 'number') return peekValue(slot);
    const value = this.walkedAt(i);
    if (value !== undefined) return value;
    const source = this.source!;
    const at = source.positionOf(slot);
    const bytes = source.reader.bytes;
    return source.reader.readChecked(valueStart(bytes, at), at + readUint32(bytes, at) - 4);
  }

  /** `entryField` of the entry at `i`, without making an entry of a slot that is still an offset. */
  fieldAt(i: number, name: string, nameBytes: Uint8Array): BoxValue | undefined {
    const slot = this.slots[i]!;
    if (typeof slot !== 'number') return entryField(slot, name, nameBytes);
    const value = this.walkedAt(i);
    if (value !== undefined) return fieldOf(value, name);
    const source = this.source!;
    return storedField(source.reader, source.positionOf(slot), nameBytes);
  }

  private dropStored(): void {
    if (--this.stored === 0) this.source = null;
  }

  /** The slot at `i` is about to be replaced or removed. */
  private release(i: number): void {
    if (typeof this.slots[i] !== 'number') return;
    if (this.walkedAt(i) !== undefined) this.walked![i] = undefined;
    else this.dropStored();
  }

  indexOf(key: K): number {
    const keys = this.keys;
    const n = keys.length;
    if (n === 0) return -1;
    if (keys[n - 1] === key) return n - 1;
    const i = lowerBound(keys, key);
    return keys[i] === key ? i : -1;
  }

  find(key: K): BoxEntry | undefined {
    const i = this.indexOf(key);
    return i < 0 ? undefined : this.entryAt(i);
  }

  /** Inserts or replaces; gives true when it replaced an entry. */
  set(key: K, entry: BoxEntry): boolean {
    const keys = this.keys;
    const n = keys.length;
    if (n === 0 || key > keys[n - 1]!) {
      keys.push(key);
      this.slots.push(entry);
      return false;
    }
    const i = lowerBound(keys, key);
    if (keys[i] === key) {
      this.release(i);
      this.slots[i] = entry;
      return true;
    }
    keys.splice(i, 0, key);
    this.slots.splice(i, 0, entry);
    if (this.walked !== null && i < this.walked.length) {
      this.walked.splice(i, 0, undefined);
      this.spliceableLengths().splice(i, 0, 0);
    }
    return false;
  }

  /** Gives true when the key was there. */
  remove(key: K): boolean {
    const i = this.indexOf(key);
    if (i < 0) return false;
    this.release(i);
    if (this.walked !== null && i < this.walked.length) {
      this.walked.splice(i, 1);
      this.spliceableLengths().splice(i, 1);
    }
    if (i === this.keys.length - 1) {
      this.keys.pop();
      this.slots.pop();
    } else {
      this.keys.splice(i, 1);
      this.slots.splice(i, 1);
    }
    return true;
  }

  entries(): BoxEntry[] {
    const out = new Array<BoxEntry>(this.keys.length);
    for (let i = 0; i < out.length; i++) out[i] = this.entryAt(i);
    return out;
  }

  /** Every value, in a new array. */
  values(): BoxValue[] {
    const n = this.slots.length;
    if (this.source !== null && this.stored === n) {
      // Every slot still an offset: the walk's own array, copied natively, spares a store per value.
      this.valuesInto(null, 0);
      return this.walked!.slice() as BoxValue[];
    }
    const out = new Array<BoxValue>(n);
    this.valuesInto(out, 0);
    return out;
  }

  /**
   * Every value into `out` from `i` on, decoding and keeping those still stored. A slot still an
   * offset stays one, its value kept beside it (`walked`): no record is made per entry. With `out`
   * null (every slot still an offset), the values go into `walked` alone.
   */
  valuesInto(out: BoxValue[] | null, i: number): void {
    const slots = this.slots;
    const n = slots.length;
    const source = this.source;
    if (source === null) {
      const walked = this.walked;
      for (let j = 0; j < n; j++) {
        const slot = slots[j]!;
        out![i++] = typeof slot === 'number' ? walked![j]! : entryValue(slot);
      }
      return;
    }
    const reader = source.reader;
    const bytes = reader.bytes;
    const inPlace = source.inPlace;
    // While the run still has a source, no walk has run over it yet (the walk lets go of it).
    const walked = (this.walked = new Array<BoxValue | undefined>(n));
    // A typed array: under Hermes a store into one costs less than a store into a plain array.
    const lengths = (this.walkedLengths = new Float64Array(n));
    for (let j = 0; j < n; j++) {
      const slot = slots[j]!;
      if (typeof slot !== 'number') {
        out![i++] = entryValue(slot);
        continue;
      }
      // readUint32, valueStart and entryOf inline: under Hermes each call costs as much as their work.
      const at = inPlace ? slot : source.positionOf(slot);
      const length =
        (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0;
      const start = bytes[at + 4] === KEY_INT ? at + 9 : at + 6 + bytes[at + 5]!;
      const value = reader.readChecked(start, at + length - 4);
      walked[j] = value;
      lengths[j] = length;
      if (out !== null) out[i++] = value;
    }
    // Every slot that was still an offset now has its value beside it.
    this.stored = 0;
    this.source = null;
  }
}

export class SortedIndex {
  private ints: Run<number>;
  private texts: Run<string>;

  constructor(ints?: Run<number>, texts?: Run<string>) {
    this.ints = ints ?? new Run<number>(null);
    this.texts = texts ?? new Run<string>(null);
  }

  get length(): number {
    return this.ints.keys.length + this.texts.keys.length;
  }

  /** Entries read at open that are still only the offset of their frame. */
  get storedCount(): number {
    return this.ints.stored + this.texts.stored;
  }

  find(key: BoxKey): BoxEntry | undefined {
    return typeof key === 'number' ? this.ints.find(key) : this.texts.find(key);
  }

  /** The position of the first key after `key` in key order. */
  positionAfter(key: BoxKey): number {
    const ints = this.ints.keys;
    if (typeof key === 'number') return upperBound(ints, key);
    return ints.length + upperBound(this.texts.keys, key);
  }

  /** `entryField` of the entry at `position` (which must be in range), leaving a stored value stored. */
  fieldAt(position: number, name: string, nameBytes: Uint8Array): BoxValue | undefined {
    const n = this.ints.keys.length;
    return position < n
      ? this.ints.fieldAt(position, name, nameBytes)
      : this.texts.fieldAt(position - n, name, nameBytes);
  }

  /** The value at `position` (which must be in range), leaving a stored value stored. */
  peekAt(position: number): BoxValue {
    const n = this.ints.keys.length;
    return position < n ? this.ints.peekAt(position) : this.texts.peekAt(position - n);
  }

  /** The key at `position` (which must be in range). */
  keyAt(position: number): BoxKey {
    const n = this.ints.keys.length;
    return position < n ? this.ints.keys[position]! : this.texts.keys[position - n]!;
  }

  at(position: number): BoxEntry | undefined {
    const n = this.ints.keys.length;
    if (position < n) return this.ints.entryAt(position);
    return position - n < this.texts.keys.length ? this.texts.entryAt(position - n) : undefined;
  }

  /** Inserts the entry, or replaces the entry with the same key; gives true when it replaced one. */
  set(entry: BoxEntry): boolean {
    const key = entry.key;
    return typeof key === 'number' ? this.ints.set(key, entry) : this.texts.set(key, entry);
  }

  /** Gives true when the key was there. */
  remove(key: BoxKey): boolean {
    return typeof key === 'number' ? this.ints.remove(key) : this.texts.remove(key);
  }

  /** Where the frames of the entries read at open are in memory. */
  attach(frames: StoredFrames): void {
    this.ints.attach(frames);
    this.texts.attach(frames);
  }

  /** File offsets of the entries read at open and not yet made entries, ascending. */
  storedOffsets(): Float64Array {
    const out: number[] = [];
    this.ints.storedOffsets(out);
    this.texts.storedOffsets(out);
    return Float64Array.from(out).sort();
  }

  clear(): void {
    this.ints = new Run<number>(null);
    this.texts = new Run<string>(null);
  }

  keys(): BoxKey[] {
    return [...this.ints.keys, ...this.texts.keys];
  }

  entries(): BoxEntry[] {
    return [...this.ints.entries(), ...this.texts.entries()];
  }

  values(): BoxValue[] {
    if (this.texts.keys.length === 0) return this.ints.values();
    if (this.ints.keys.length === 0) return this.texts.values();
    const out = new Array<BoxValue>(this.length);
    this.ints.valuesInto(out, 0);
    this.texts.valuesInto(out, this.ints.keys.length);
    return out;
  }
}

/**
 * Builds an index from the frames of a file, in file order. Keys usually arrive in ascending order
 * (automatic keys; compaction keeps file order) and are appended; a key that arrives out of order waits
 * in a map and is merged in at the end, so a file in any order builds in O(n log n).
 */
export class IndexBuilder {
  private readonly ints = new BuilderRun<number>();
  private readonly texts = new BuilderRun<string>();

  /** Adds or replaces the entry of the frame at `offset`; gives true when it replaced a live one. */
  put(key: BoxKey, offset: number): boolean {
    return typeof key === 'number' ? this.ints.put(key, offset) : this.texts.put(key, offset);
  }

  /** Removes a key; gives true when it was live. */
  delete(key: BoxKey): boolean {
    return typeof key === 'number' ? this.ints.delete(key) : this.texts.delete(key);
  }

  /** The index; its frames' bytes are attached once known (`SortedIndex.attach`). */
  finish(): SortedIndex {
    return new SortedIndex(this.ints.finish(new Run<number>(null)), this.texts.finish(new Run<string>(null)));
  }
}

const REMOVED = -1;

class BuilderRun<K extends number | string> {
  private readonly keys: K[] = [];
  /** Frame offsets; REMOVED after a later deletion frame. */
  private readonly offsets: number[] = [];
  private removed = 0;
  private readonly late = new Map<K, number>();

  put(key: K, offset: number): boolean {
    const keys = this.keys;
    const n = keys.length;
    if (n === 0 || key > keys[n - 1]!) {
      keys.push(key);
      this.offsets.push(offset);
      return false;
    }
    const i = lowerBound(keys, key);
    if (keys[i] === key) {
      const wasLive = this.offsets[i] !== REMOVED;
      if (!wasLive) this.removed--;
      this.offsets[i] = offset;
      return wasLive;
    }
    const wasLive = this.late.has(key);
    this.late.set(key, offset);
    return wasLive;
  }

  delete(key: K): boolean {
    const i = lowerBound(this.keys, key);
    if (this.keys[i] === key) {
      if (this.offsets[i] === REMOVED) return false;
      this.offsets[i] = REMOVED;
      this.removed++;
      return true;
    }
    return this.late.delete(key);
  }

  finish(run: Run<K>): Run<K> {
    if (this.removed === 0 && this.late.size === 0) {
      run.keys = this.keys;
      run.slots = this.offsets;
    } else {
      const late = [...this.late].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      let j = 0;
      for (let i = 0; i < this.keys.length; i++) {
        const offset = this.offsets[i]!;
        if (offset === REMOVED) continue;
        const key = this.keys[i]!;
        for (; j < late.length && late[j]![0] < key; j++) {
          run.keys.push(late[j]![0]);
          run.slots.push(late[j]![1]);
        }
        run.keys.push(key);
        run.slots.push(offset);
      }
      for (; j < late.length; j++) {
        run.keys.push(late[j]![0]);
        run.slots.push(late[j]![1]);
      }
    }
    run.stored = run.keys.length;
    return run;
  }
}
