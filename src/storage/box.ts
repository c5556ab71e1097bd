// An open box: every live entry in memory, the data file as an append-only log behind it.
//
// Reads never touch the file. A write changes memory at once and queues one append; the queue runs
// appends, clears, compactions and the close one after another in request order. While a key has
// writes in flight, `pending` remembers what the file holds for it, so a failed append can put back
// exactly what is on disk, and the dead-entry count follows the file rather than the requests.
// A failed append is cut off the file; when even that fails, the box takes no further append until a
// cut succeeds, so a write reported as failed never comes back.
import { logger } from '../lib/logger';
import { type BoxFileHandle, type BoxFileLock, type BoxFileSystem } from '../platform/box-file-system.types';
import { FrameWriter, readBack } from './box-codec';
import { type BoxEntry, entryOf, entryValue } from './box-entry';
import { type BoxFileContents, readBoxFile } from './box-frame';
import { type BoxInput, type BoxKey, type BoxValue, BoxValueError, checkKey, MAX_INT_KEY } from './box-value';
import { type SortedIndex } from './sorted-index';
import { writeUtf8 } from './utf8';

export type BoxListener = (key: BoxKey) => void;

/** Compaction runs when more than this many entries are dead… */
const COMPACT_MIN_DEAD = 60;
/** …and dead entries exceed this share of the live ones. */
const COMPACT_RATIO = 0.15;
/** Block size of the compaction copy. */
const COMPACT_BLOCK = 64000;

export const RECOVERING_LINE = 'Recovering corrupted box.';
export const RESTORING_LINE = 'Restoring compacted file.';
export const COMPACT_EOF_MESSAGE = 'Could not compact box: Unexpected EOF.';

export class BoxClosedError extends Error {
  constructor(name: string) {
    super(`Box "${name}" is closed.`);
    this.name = 'BoxClosedError';
  }
}

/** A write refused because the bytes of an earlier failed append could not be cut off the data file. */
export class BoxTailError extends Error {
  constructor(name: string, cause: unknown) {
    super(
      `Box "${name}" could not cut a failed write off its data file, and takes no writes until it can ` +
        `(${cause instanceof Error ? cause.message : String(cause)}).`,
    );
    this.name = 'BoxTailError';
    this.cause = cause;
  }
}

/** Paths of one box's files. */
export interface BoxPaths {
  readonly data: string;
  readonly compaction: string;
  readonly lock: string;
}

/** The files of box `name` in `directory` (one trailing "/" of the directory is dropped). */
export function boxPaths(directory: string, name: string): BoxPaths {
  const dir = directory.endsWith('/') ? directory.slice(0, -1) : directory;
  const base = `${dir}/${name}`;
  return { data: `${base}.boxd`, compaction: `${base}.boxdc`, lock: `${base}.lock` };
}

/** Box names become file names: refuse anything that could leave the directory or alias a file. */
export function checkBoxName(name: string): string {
  const lower = name.toLowerCase();
  if (lower === '' || lower === '.' || lower === '..' || /[/\\\0]/.test(lower)) {
    throw new BoxValueError(`Invalid box name "${name}".`);
  }
  return lower;
}

interface Pending {
  /** Queued requests touching the key. */
  count: number;
  /** The key's entry in the data file as it stands (undefined: none). */
  file: BoxEntry | undefined;
}

interface Change {
  readonly key: BoxKey;
  /** Undefined for a deletion. */
  readonly entry: BoxEntry | undefined;
  /** Start of its frame in the write buffer. */
  readonly start: number;
}

type TaskKind = 'append' | 'clear' | 'other';

interface Task {
  readonly run: () => Promise<void>;
  readonly resolve: () => void;
  readonly reject: (error: unknown) => void;
  /** After a successful append, compaction may be due. */
  readonly kind: TaskKind;
  /** The largest integer key an append writes (-1: none). */
  readonly autoKey: number;
}

const noop = (): void => {};

const clock = (globalThis as { performance?: { now(): number } }).performance;
const now = clock !== undefined ? () => clock.now() : () => Date.now();

export class Box {
  private readonly index: SortedIndex;
  private readonly pending = new Map<BoxKey, Pending>();
  private readonly listeners = new Set<BoxListener>();
  private readonly writer = new FrameWriter();
  private handle: BoxFileHandle | null;
  private writePos: number;
  private dead: number;
  private fileLive: number;
  /** The automatic-key counter as the requests made so far leave it. */
  private autoKey: number;
  /** The counter as the data file leaves it: the largest integer key it holds a frame for. */
  private fileAutoKey: number;
  /** Bytes of a failed append may follow the write position: cut them before the next append. */
  private tailDirty = false;
  private readonly tasks: (Task | undefined)[] = [];
  private taskHead = 0;
  private draining = false;
  private compacting = false;
  private closing: Promise<void> | null = null;

  private constructor(
    readonly name: string,
    private readonly fs: BoxFileSystem,
    readonly paths: BoxPaths,
    handle: BoxFileHandle,
    private readonly lock: BoxFileLock,
    contents: BoxFileContents,
    private readonly onClosed: (box: Box) => void,
  ) {
    this.handle = handle;
    this.index = contents.index;
    this.writePos = contents.validLength;
    this.dead = contents.deadCount;
    this.fileLive = contents.index.length;
    this.autoKey = contents.autoKey;
    this.fileAutoKey = contents.autoKey;
  }

  /**
   * Opens the files of box `name` (lower-cased) in `directory`. The lock is taken before
   * anything else, so a second process never touches the files of a box that is open elsewhere.
   */
  static async open(
    fs: BoxFileSystem,
    directory: string,
    name: string,
    onClosed: (box: Box) => void = noop,
  ): Promise<Box> {
    const lower = checkBoxName(name);
    const paths = boxPaths(directory, lower);
    const dir = paths.data.slice(0, paths.data.lastIndexOf('/'));
    await fs.ensureDir(dir === '' ? '/' : dir);
    const lock = await fs.lockExclusive(paths.lock);
    let handle: BoxFileHandle | null = null;
    try {
      const hasData = await fs.exists(paths.data);
      if (await fs.exists(paths.compaction)) {
        if (hasData) {
          await fs.remove(paths.compaction);
        } else {
          logger.log(RESTORING_LINE);
          await fs.rename(paths.compaction, paths.data);
        }
      }
      handle = await fs.open(paths.data);
      const contents = readBoxFile(await fs.readAll(paths.data));
      if (contents.damaged) {
        logger.log(RECOVERING_LINE);
        await handle.truncate(contents.validLength);
      }
      return new Box(lower, fs, paths, handle, lock, contents, onClosed);
    } catch (error) {
      await handle?.close().catch(noop);
      await fs.remove(paths.lock).catch(noop);
      await lock.release().catch(noop);
      throw error;
    }
  }

  // Reads

  get length(): number {
    return this.index.length;
  }

  /** Entries of the data file replaced or removed since it was last compacted or cleared. */
  get deadCount(): number {
    return this.dead;
  }

  /** Entries read at open whose values nobody has asked for yet (they cost only their frame's bytes). */
  storedCount(): number {
    return this.index.storedCount;
  }

  /** Where the next append goes: the end of the last good frame in the data file. */
  get writePosition(): number {
    return this.writePos;
  }

  get isOpen(): boolean {
    return this.closing === null;
  }

  /** The value under `key`; `defaultValue` (or null) when there is no entry. */
  get(key: BoxKey, defaultValue?: BoxValue): BoxValue {
    const entry = this.index.find(key);
    return entry === undefined ? (defaultValue ?? null) : entryValue(entry);
  }

  containsKey(key: BoxKey): boolean {
    return this.index.find(key) !== undefined;
  }

  getAt(position: number): BoxValue {
    return entryValue(this.entryAt(position));
  }

  /**
   * `getAt` for a screen that shows a few entries of a long box: a value read at open and not asked for
   * yet is decoded for this call only, so scrolling through a list keeps in memory only what it shows.
   * Each call on such a value gives a new copy.
   */
  peekAt(position: number): BoxValue {
    if (!Number.isInteger(position) || position < 0 || position >= this.index.length) {
      throw new RangeError(`Position ${position} is outside box "${this.name}" (length ${this.length}).`);
    }
    return this.index.peekAt(position);
  }

  keyAt(position: number): BoxKey {
    return this.entryAt(position).key;
  }

  keys(): BoxKey[] {
    return this.index.keys();
  }

  values(): BoxValue[] {
    return this.index.values();
  }

  /**
   * Reads values in key order, from the first key after `after` (from the start when undefined), for
   * about `budgetMs`, calling `visit` with each; gives the last key visited, or null once the end is
   * reached. A walk over every value then never holds the thread for long (each slice between two
   * frames), and it resumes by key, so entries written or removed between slices move no position under
   * it: a caller that listens for changes from its first slice on misses none.
   */
  readSlice(
    after: BoxKey | undefined,
    budgetMs: number,
    visit: (key: BoxKey, value: BoxValue) => void,
  ): BoxKey | null {
    const index = this.index;
    const length = index.length;
    let position = after === undefined ? 0 : index.positionAfter(after);
    const start = now();
    let last: BoxKey | null = null;
    while (position < length) {
      const entry = index.at(position++)!;
      visit(entry.key, entryValue(entry));
      last = entry.key;
      if ((position & 15) === 0 && now() - start >= budgetMs) return position < length ? last : null;
    }
    return null;
  }

  /**
   * `readSlice` over one field: `visit` gets each key with the value under the text key `name` of its
   * map value (undefined when the value is no map or lacks it). Values read at open are not decoded for
   * it, and stay as they are: a count over one flag of a long box builds no text and keeps nothing.
   */
  readFieldSlice(
    after: BoxKey | undefined,
    budgetMs: number,
    name: string,
    visit: (key: BoxKey, field: BoxValue | undefined) => void,
  ): BoxKey | null {
    const index = this.index;
    const length = index.length;
    const nameBytes = utf8Of(name);
    let position = after === undefined ? 0 : index.positionAfter(after);
    const start = now();
    let last: BoxKey | null = null;
    while (position < length) {
      const key = index.keyAt(position);
      visit(key, index.fieldAt(position++, name, nameBytes));
      last = key;
      if ((position & 63) === 0 && now() - start >= budgetMs) return position < length ? last : null;
    }
    return null;
  }

  /** Calls `listener` with the key after each change; returns the function that stops it. */
  listen(listener: BoxListener): () => void {
    const wrapped: BoxListener = (key) => listener(key);
    this.listeners.add(wrapped);
    return () => {
      this.listeners.delete(wrapped);
    };
  }

  // Writes

  put(key: BoxKey, value: BoxInput): Promise<void> {
    try {
      return this.write([[checkKey(key), checkDefined(value)]]);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Writes `value` under the key after the automatic-key counter and gives that key. */
  add(value: BoxInput): Promise<number> {
    const key = this.autoKey + 1;
    if (key > MAX_INT_KEY) return Promise.reject(new BoxValueError('No automatic key is left in this box.'));
    return this.put(key, value).then(() => key);
  }

  putAt(position: number, value: BoxInput): Promise<void> {
    try {
      return this.put(this.entryAt(position).key, value);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  /** Writes all entries as one append. */
  putAll(entries: Map<BoxKey, BoxInput> | Record<string, BoxInput>): Promise<void> {
    if (this.closing !== null) return Promise.reject(new BoxClosedError(this.name));
    try {
      const items: [BoxKey, BoxInput | undefined][] = [];
      const source = entries instanceof Map ? entries.entries() : Object.entries(entries);
      for (const [key, value] of source) items.push([checkKey(key), checkDefined(value)]);
      if (items.length === 0) return this.enqueue(async () => {}, 'other');
      return this.write(items);
    } catch (error) {
      return Promise.reject(error);
    }
  }

  delete(key: BoxKey): Promise<void> {
    if (this.closing !== null) return Promise.reject(new BoxClosedError(this.name));
    try {
      const k = checkKey(key);
      if (this.index.find(k) === undefined && !this.pending.has(k))
        return this.enqueue(async () => {}, 'other');
      return this.write([[k, undefined]]);
    } catch (error) {
      if (error instanceof BoxValueError) return this.enqueue(async () => {}, 'other');
      return Promise.reject(error);
    }
  }

  /** Empties the file and every entry; the automatic-key counter starts again at -1. */
  clear(): Promise<void> {
    if (this.closing !== null) return Promise.reject(new BoxClosedError(this.name));
    const touched: Pending[] = [];
    const keys: BoxKey[] = [];
    const mark = (key: BoxKey, entry: BoxEntry | undefined): void => {
      let rec = this.pending.get(key);
      if (rec === undefined) {
        rec = { count: 0, file: entry };
        this.pending.set(key, rec);
      }
      rec.count++;
      touched.push(rec);
      keys.push(key);
    };
    const removed = this.index.keys();
    for (const entry of this.index.entries()) mark(entry.key, entry);
    for (const key of [...this.pending.keys()]) if (this.index.find(key) === undefined) mark(key, undefined);
    this.index.clear();
    this.autoKey = -1;

    const done = this.enqueue(async () => {
      try {
        await this.requireHandle().truncate(0);
      } catch (error) {
        // The file still holds everything: bring back what no later request has changed since.
        keys.forEach((key, i) => this.settle(key, touched[i]!, true));
        this.recountAutoKey();
        throw error;
      }
      this.writePos = 0;
      this.tailDirty = false;
      this.dead = 0;
      this.fileLive = 0;
      this.fileAutoKey = -1;
      keys.forEach((key, i) => {
        touched[i]!.file = undefined;
        this.settle(key, touched[i]!, false);
      });
    }, 'clear');
    for (const key of removed) this.notify(key);
    return done;
  }

  /** Rewrites the data file with only the live frames. */
  compact(): Promise<void> {
    if (this.closing !== null) return Promise.reject(new BoxClosedError(this.name));
    return this.enqueue(() => this.compactFile(), 'other');
  }

  /** Waits for queued work, closes the data file, deletes and releases the lock file. */
  close(): Promise<void> {
    if (this.closing !== null) return this.closing;
    this.closing = this.enqueue(async () => {
      try {
        if (this.tailDirty) await this.cutBack(this.writePos);
        await this.handle?.close();
      } finally {
        this.handle = null;
        this.listeners.clear();
        // Delete before releasing: whoever locks next finds a fresh file, never this one.
        try {
          await this.fs.remove(this.paths.lock);
        } finally {
          await this.lock.release();
          this.onClosed(this);
        }
      }
    }, 'other');
    return this.closing;
  }

  // Internals

  private entryAt(position: number): BoxEntry {
    const entry = Number.isInteger(position) && position >= 0 ? this.index.at(position) : undefined;
    if (entry === undefined) {
      throw new RangeError(`Position ${position} is outside box "${this.name}" (length ${this.length}).`);
    }
    return entry;
  }

  private write(items: [BoxKey, BoxInput | undefined][]): Promise<void> {
    if (this.closing !== null) return Promise.reject(new BoxClosedError(this.name));
    const writer = this.writer;
    writer.reset();
    const ends: number[] = [];
    for (const [key, value] of items) {
      writer.writeFrame(key, value);
      ends.push(writer.pos);
    }
    const bytes = writer.take();
    let autoKey = -1;

    // What memory holds is what a reopen would read: built from the values, not decoded back.
    const changes: Change[] = [];
    let start = 0;
    for (let i = 0; i < items.length; i++) {
      const [key, value] = items[i]!;
      const end = ends[i]!;
      let entry: BoxEntry | undefined;
      if (value !== undefined) {
        entry = entryOf(key, readBack(value), -1, end - start);
        if (typeof key === 'number' && key > autoKey) autoKey = key;
      }
      changes.push({ key, entry, start });
      start = end;
    }

    for (const change of changes) this.apply(change);
    // Queue before telling listeners, so a write made by a listener lands after this one.
    const done = this.enqueue(() => this.append(bytes, changes), 'append', autoKey);
    for (const change of changes) this.notify(change.key);
    return done;
  }

  private apply({ key, entry }: Change): void {
    let rec = this.pending.get(key);
    if (rec === undefined) {
      rec = { count: 0, file: this.index.find(key) };
      this.pending.set(key, rec);
    }
    rec.count++;
    if (entry !== undefined) {
      this.index.set(entry);
      if (typeof key === 'number' && key > this.autoKey) this.autoKey = key;
    } else {
      this.index.remove(key);
    }
  }

  private async append(bytes: Uint8Array, changes: Change[]): Promise<void> {
    const at = this.writePos;
    let failed = false;
    let failure: unknown;
    try {
      const handle = this.requireHandle();
      if (this.tailDirty) {
        try {
          await handle.truncate(at);
        } catch (error) {
          throw new BoxTailError(this.name, error);
        }
        this.tailDirty = false;
      }
      await handle.write(at, bytes);
    } catch (error) {
      failed = true;
      failure = error;
    }
    if (failed) {
      await this.cutBack(at);
      for (const change of changes) this.settle(change.key, this.pending.get(change.key)!, true);
      this.recountAutoKey();
      throw failure;
    }
    this.writePos = at + bytes.length;
    for (const { key, entry, start } of changes) {
      const rec = this.pending.get(key)!;
      if (entry !== undefined) {
        entry.offset = at + start;
        if (rec.file !== undefined) this.dead++;
        else this.fileLive++;
        rec.file = entry;
        if (typeof key === 'number' && key > this.fileAutoKey) this.fileAutoKey = key;
      } else if (rec.file !== undefined) {
        this.dead++;
        this.fileLive--;
        rec.file = undefined;
      }
      this.settle(key, rec, false);
    }
  }

  /**
   * Cuts the bytes of a failed append off the data file. When the cut fails, later appends must cut
   * first; meanwhile the first frame's length is zeroed, so that a reopen ends its walk at `at` and cuts
   * the rest itself.
   */
  private async cutBack(at: number): Promise<void> {
    const handle = this.handle;
    if (handle === null) return;
    try {
      await handle.truncate(at);
      this.tailDirty = false;
      return;
    } catch {
      this.tailDirty = true;
    }
    try {
      await handle.write(at, new Uint8Array(4));
    } catch (error) {
      logger.log(
        `Box "${this.name}": a failed write could not be cut off: ${error instanceof Error ? error.message : String(error)}`,
      );
    }
  }

  /** After a failed request: the counter as the file and the requests still queued leave it. */
  private recountAutoKey(): void {
    let key = this.fileAutoKey;
    for (let i = this.taskHead; i < this.tasks.length; i++) {
      const task = this.tasks[i];
      if (task === undefined) continue;
      if (task.kind === 'clear') key = -1;
      else if (task.autoKey > key) key = task.autoKey;
    }
    this.autoKey = key;
  }

  /**
   * One request for `key` is done. When it was the last one queued and it failed, memory goes back to
   * what the file holds.
   */
  private settle(key: BoxKey, rec: Pending, failed: boolean): void {
    if (--rec.count > 0) return;
    this.pending.delete(key);
    if (!failed) return;
    if (rec.file !== undefined) this.index.set(rec.file);
    else this.index.remove(key);
    this.notify(key);
  }

  private notify(key: BoxKey): void {
    for (const listener of this.listeners) {
      try {
        listener(key);
      } catch (error) {
        logger.log(`Box listener failed: ${error instanceof Error ? error.message : String(error)}`);
      }
    }
  }

  private requireHandle(): BoxFileHandle {
    if (this.handle === null) throw new Error(`The data file of box "${this.name}" is not open.`);
    return this.handle;
  }

  private enqueue(run: () => Promise<void>, kind: TaskKind, autoKey = -1): Promise<void> {
    return new Promise<void>((resolve, reject) => {
      this.tasks.push({ run, resolve, reject, kind, autoKey });
      if (!this.draining) void this.drain();
    });
  }

  private async drain(): Promise<void> {
    this.draining = true;
    try {
      while (this.taskHead < this.tasks.length) {
        const task = this.tasks[this.taskHead]!;
        this.tasks[this.taskHead++] = undefined; // let it be collected
        if (this.taskHead > 1024 && this.taskHead * 2 > this.tasks.length) {
          this.tasks.splice(0, this.taskHead);
          this.taskHead = 0;
        }
        try {
          await task.run();
        } catch (error) {
          task.reject(error);
          continue;
        }
        task.resolve();
        if (task.kind === 'append' && this.compactionDue()) {
          await this.compactFile().catch((error: unknown) => {
            logger.log(error instanceof Error ? error.message : String(error));
          });
        }
      }
      this.tasks.length = 0;
      this.taskHead = 0;
    } finally {
      this.draining = false;
    }
  }

  private compactionDue(): boolean {
    if (this.dead <= COMPACT_MIN_DEAD) return false;
    return this.fileLive === 0 || this.dead / this.fileLive > COMPACT_RATIO;
  }

  /** Live frames of the data file as it stands (entries requested since are not there yet). */
  private fileEntries(): BoxEntry[] {
    const out: BoxEntry[] = [];
    for (const entry of this.index.entries()) if (!this.pending.has(entry.key)) out.push(entry);
    for (const rec of this.pending.values()) if (rec.file !== undefined) out.push(rec.file);
    return out;
  }

  private async compactFile(): Promise<void> {
    if (this.compacting) return;
    this.compacting = true;
    try {
      const handle = this.requireHandle();
      const live = this.fileEntries().sort((a, b) => a.offset - b.offset);
      const out = await this.fs.open(this.paths.compaction);
      let total: number;
      try {
        await out.truncate(0);
        total = await copyFrames(handle, out, live);
        await out.close();
      } catch (error) {
        await out.close().catch(noop);
        await this.fs.remove(this.paths.compaction).catch(noop);
        throw error;
      }
      this.handle = null;
      let renamed = false;
      try {
        await handle.close();
        await this.fs.rename(this.paths.compaction, this.paths.data);
        renamed = true;
      } finally {
        if (renamed) {
          let offset = 0;
          for (const entry of live) {
            entry.offset = offset;
            offset += entry.length;
          }
          this.writePos = total;
          this.tailDirty = false;
          this.dead = 0;
        }
        this.handle = await this.fs.open(this.paths.data);
      }
    } finally {
      this.compacting = false;
    }
  }
}

const fieldNames = new Map<string, Uint8Array>();

/** UTF-8 of a field name, kept: the same few names are asked for again and again. */
function utf8Of(name: string): Uint8Array {
  let bytes = fieldNames.get(name);
  if (bytes === undefined) {
    const out = new Uint8Array(3 * name.length);
    const end = writeUtf8(name, out, 0);
    if (end < 0) throw new BoxValueError('A field name cannot hold a lone surrogate.');
    bytes = out.slice(0, end);
    if (fieldNames.size < 64) fieldNames.set(name, bytes);
  }
  return bytes;
}

function checkDefined(value: BoxInput | undefined): BoxInput {
  if (value === undefined)
    throw new BoxValueError('Cannot store undefined in a box; use null, or delete the key.');
  return value;
}

/** Copies the frames (sorted by offset) into `out` through 64000-byte blocks; gives the bytes written. */
async function copyFrames(
  from: BoxFileHandle,
  out: BoxFileHandle,
  frames: readonly BoxEntry[],
): Promise<number> {
  let block: Uint8Array = new Uint8Array(0);
  let blockStart = 0;
  const outBlock = new Uint8Array(COMPACT_BLOCK);
  let outFill = 0;
  let written = 0;
  for (const frame of frames) {
    let copied = 0;
    while (copied < frame.length) {
      const at = frame.offset + copied;
      if (at < blockStart || at >= blockStart + block.length) {
        block = await from.read(at, COMPACT_BLOCK);
        blockStart = at;
        if (block.length === 0) throw new Error(COMPACT_EOF_MESSAGE);
      }
      const n = Math.min(blockStart + block.length - at, frame.length - copied, COMPACT_BLOCK - outFill);
      outBlock.set(block.subarray(at - blockStart, at - blockStart + n), outFill);
      outFill += n;
      copied += n;
      if (outFill === COMPACT_BLOCK) {
        await out.write(written, outBlock);
        written += outFill;
        outFill = 0;
      }
    }
  }
  if (outFill > 0) {
    await out.write(written, outBlock.subarray(0, outFill));
    written += outFill;
  }
  return written;
}
