// Runs inside the test page: the web adapters (and the box engine once it is bundled) driven by
// named operations that the Node side calls. Every result is plain JSON.
import {
  type BoxFileLock,
  type BoxFileSystem,
  BoxLockedError,
} from '../../src/platform/box-file-system.types';
import { WebBoxFileSystem } from '../../src/platform/box-file-system.web';
import { WebSecureStore } from '../../src/platform/secure-store.web';

/** What the tests use of the engine; structural, so this page builds before the engine exists. */
export interface EngineBox {
  put(key: string | number, value: unknown): Promise<void>;
  get(key: string | number): unknown;
  readonly length: number;
}
export interface EngineStore {
  openBox(name: string): Promise<EngineBox>;
  closeAll(): Promise<void>;
}
/**
 * The constructor shape installOps accepts; the engine gets its file system passed in, so here it
 * runs on the same web adapter that the raw operations use.
 */
export type EngineStoreClass = new (fs: BoxFileSystem, directory: string) => EngineStore;

export interface Failure {
  error: string;
  message: string;
}

const encoder = new TextEncoder();
const decoder = new TextDecoder();
const fs = new WebBoxFileSystem();
const secure = new WebSecureStore();
let engine: EngineStoreClass | null = null;
/**
 * One store per directory for the life of the page. A reload empties the map, so a read after it
 * has to come from a new store over the files.
 */
const stores = new Map<string, EngineStore>();
/**
 * Nothing here releases these locks; they last until the page reloads, closes or crashes, which is
 * what the two-tab test relies on.
 */
const heldLocks: BoxFileLock[] = [];

/**
 * Turns a thrown value into plain data for the trip to Node, where the error's class would be
 * lost. The lock error is recognised by its class and given a fixed name; a thrown string 'x'
 * becomes error 'unknown' with message 'x'.
 */
function failure(error: unknown): Failure {
  if (error instanceof Error)
    return { error: error instanceof BoxLockedError ? 'BoxLockedError' : error.name, message: error.message };
  return { error: 'unknown', message: String(error) };
}

/**
 * Drops whatever the work resolves to, so that handles and locks, which JSON cannot carry, stay in
 * the page and the caller sees only 'ok' or the failure.
 */
async function outcome(work: () => Promise<unknown>): Promise<'ok' | Failure> {
  try {
    await work();
    return 'ok';
  } catch (error) {
    return failure(error);
  }
}

/**
 * Writes at the current end and returns the size read back from the handle, not a computed one. On
 * a new file 'first;' gives 6, and 'second;' after it gives 13. The handle is closed even when the
 * write fails, so the file can be opened again.
 */
async function append(path: string, bytes: Uint8Array): Promise<number> {
  const handle = await fs.open(path);
  try {
    await handle.write(await handle.size(), bytes);
    return await handle.size();
  } finally {
    await handle.close();
  }
}

function requireEngine(): EngineStoreClass {
  if (engine === null) throw new Error('The box engine is not bundled into this page.');
  return engine;
}

/**
 * There is no await between the lookup and the set, so two overlapping calls for one directory
 * still share a single store. Without a bundled engine, the first call for a directory throws.
 */
async function storeFor(directory: string): Promise<EngineStore> {
  let store = stores.get(directory);
  if (store === undefined) {
    store = new (requireEngine())(fs, directory);
    stores.set(directory, store);
  }
  return store;
}

/**
 * The padding keeps two digits per byte (10 becomes 0a), so that the hex of a text can be searched
 * for as one run.
 */
function hex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/** Everything IndexedDB holds, in raw form: texts as they are, binary data as hex and as Latin-1. */
function rawForm(value: unknown): unknown {
  // This must come before the general object case: a CryptoKey has no own enumerable properties,
  // so Object.entries would give an empty object. Only its description is recorded, not the key
  // material.
  if (value instanceof CryptoKey) {
    return {
      cryptoKey: {
        type: value.type,
        extractable: value.extractable,
        algorithm: value.algorithm.name,
        usages: value.usages,
      },
    };
  }
  if (value instanceof ArrayBuffer) return rawForm(new Uint8Array(value));
  if (ArrayBuffer.isView(value)) {
    // A view may cover part of a larger buffer; the offset and length keep the dump to the bytes
    // the view shows.
    const bytes = new Uint8Array(value.buffer, value.byteOffset, value.byteLength);
    // Both forms serve a search for leaked text: the bytes 74 6f appear as hex 746f and as the
    // Latin-1 text 'to'.
    return { hex: hex(bytes), latin1: String.fromCharCode(...bytes) };
  }
  if (Array.isArray(value)) return value.map(rawForm);
  if (typeof value === 'object' && value !== null) {
    return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, rawForm(v)]));
  }
  return value;
}

function idb<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

export const ops = {
  engineBundled(): boolean {
    return engine !== null;
  },

  async append(path: string, text: string): Promise<number> {
    // The path needs a folder part: 'reload/a.boxd' makes 'reload' first, then opens the file in
    // it.
    await fs.ensureDir(path.slice(0, path.lastIndexOf('/')));
    return append(path, encoder.encode(text));
  },

  async readText(path: string): Promise<string | Failure> {
    try {
      return decoder.decode(await fs.readAll(path));
    } catch (error) {
      return failure(error);
    }
  },

  /** Holds a box the way the engine does: its lock, then its data file left open. */
  async holdBox(directory: string): Promise<'ok' | Failure> {
    return outcome(async () => {
      await fs.ensureDir(directory);
      const lock = await fs.lockExclusive(`${directory}/held.lock`);
      // Kept before the data file is opened, so the page holds on to the lock even if that open
      // fails.
      heldLocks.push(lock);
      const handle = await fs.open(`${directory}/held.boxd`);
      await handle.write(await handle.size(), encoder.encode('held;'));
    });
  },

  async tryBox(
    directory: string,
  ): Promise<{ lock: 'ok' | Failure; data: 'ok' | Failure; remove: 'ok' | Failure }> {
    // The three attempts run one after the other and each records its own outcome, so one refusal
    // does not hide the next. Removal comes last because, if it were allowed, it would take away
    // the file the other attempts are about.
    return {
      lock: await outcome(() =>
        fs.lockExclusive(`${directory}/held.lock`).then((lock) => heldLocks.push(lock)),
      ),
      data: await outcome(() => fs.open(`${directory}/held.boxd`)),
      remove: await outcome(() => fs.remove(`${directory}/held.boxd`)),
    };
  },

  async tryLock(path: string): Promise<'ok' | Failure> {
    return outcome(() => fs.lockExclusive(path).then((lock) => heldLocks.push(lock)));
  },

  async engineOpen(directory: string, box: string): Promise<'ok' | Failure> {
    // The store is looked up inside the work, so a missing engine comes back as a Failure too.
    // enginePut and engineGet reject instead.
    return outcome(async () => (await storeFor(directory)).openBox(box));
  },

  async enginePut(directory: string, box: string, key: string, value: string): Promise<void> {
    await (await (await storeFor(directory)).openBox(box)).put(key, value);
  },

  async engineGet(directory: string, box: string, key: string): Promise<unknown> {
    return (await (await storeFor(directory)).openBox(box)).get(key);
  },

  /** Milliseconds per append of `frameBytes` (median and mean), and whether each append grew the file by exactly that. */
  async appendCost(
    path: string,
    prefillBytes: number,
    appends: number,
    frameBytes: number,
  ): Promise<{ medianMs: number; meanMs: number; exactGrowth: boolean; finalSize: number }> {
    await fs.ensureDir(path.slice(0, path.lastIndexOf('/')));
    // Starting from no file makes the final size predictable: prefill plus appends times frame
    // size.
    await fs.remove(path);
    const handle = await fs.open(path);
    try {
      const block = new Uint8Array(1 << 20).fill(7);
      for (let at = 0; at < prefillBytes; at += block.length) {
        // Prefills in blocks of 1 MiB, the last one cut to fit: 64 KiB is one write of 65536
        // bytes, 48 MiB is 48 full blocks.
        await handle.write(at, block.subarray(0, Math.min(block.length, prefillBytes - at)));
      }
      const frame = new Uint8Array(frameBytes).fill(9);
      // A wrong size after the prefill keeps the loop from running at all; the median and mean are
      // then NaN and exactGrowth is false.
      let exactGrowth = (await handle.size()) === prefillBytes;
      const costs: number[] = [];
      for (let i = 0; i < appends && exactGrowth; i++) {
        // The size is read outside the timed part, so the cost covers the write alone.
        const size = await handle.size();
        const started = performance.now();
        await handle.write(size, frame);
        costs.push(performance.now() - started);
        exactGrowth = (await handle.size()) === size + frameBytes;
      }
      // Needs the numeric comparison, since the default sort compares as text and puts 10 before
      // 9. With 300 costs the median is the one at index 150, the upper of the middle two.
      costs.sort((a, b) => a - b);
      return {
        medianMs: costs[Math.floor(costs.length / 2)] ?? Number.NaN,
        meanMs: costs.reduce((sum, cost) => sum + cost, 0) / costs.length,
        exactGrowth,
        finalSize: await handle.size(),
      };
    } finally {
      await handle.close();
    }
  },

  /**
   * A put through the engine against a raw append of as many bytes, in alternating rounds, on a box first filled
   * to about `prefillBytes`: the medians of each and the median of the round-by-round ratios.
   */
  async putVsAppend(
    directory: string,
    prefillBytes: number,
    rounds: number,
  ): Promise<{ putMs: number; appendMs: number; ratio: number }> {
    const box = await (await storeFor(directory)).openBox('cost');
    const block = 'x'.repeat(1 << 20);
    // Counts only the characters of the values, not what the engine adds around them, so the box
    // ends up at about the wanted size. A prefill that is not a whole number of MiB is rounded up
    // to the next.
    for (let filled = 0, i = 0; filled < prefillBytes; filled += block.length, i++)
      await box.put(`fill${i}`, block);
    const value = 'Madame Kalinda, votre rendez-vous est confirmé pour demain à 10h.'.repeat(3);
    // Measured on the encoded text, because é and à take two bytes each in UTF-8 and the string's
    // length would come out short.
    const frame = new Uint8Array(encoder.encode(value).length + 16).fill(9);
    const rawPath = `${directory}/raw.boxd`;
    await fs.remove(rawPath);
    const raw = await fs.open(rawPath);
    // Sorts a copy, so the lists stay in round order; an empty list gives NaN.
    const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1] ?? Number.NaN;
    const puts: number[] = [];
    const appends: number[] = [];
    const ratios: number[] = [];
    try {
      // Ten of each per round: the page's clock is coarse (0.1 ms without cross-origin isolation).
      let at = await raw.size();
      for (let round = 0; round < rounds; round++) {
        let started = performance.now();
        // The same ten keys are used in every round, so from the second round on these puts
        // replace existing values.
        for (let i = 0; i < 10; i++) await box.put(`k${i}`, value);
        const put = (performance.now() - started) / 10;
        started = performance.now();
        for (let i = 0; i < 10; i++) {
          await raw.write(at, frame);
          // The offset is kept here rather than asked from the file, so no size call adds to the
          // timed appends.
          at += frame.length;
        }
        const appended = (performance.now() - started) / 10;
        puts.push(put);
        appends.push(appended);
        // Both halves of a round run close together, so a slow spell tends to hit both and mostly
        // cancels out: 0.3 ms against 0.2 ms gives 1.5. The median of these is not the same as
        // putMs divided by appendMs.
        ratios.push(put / appended);
      }
    } finally {
      await raw.close();
    }
    return { putMs: median(puts), appendMs: median(appends), ratio: median(ratios) };
  },

  /** Cuts a data file back, then replaces it by a compaction file through rename. */
  async truncateAndRename(directory: string): Promise<Record<string, unknown>> {
    await fs.ensureDir(directory);
    const data = `${directory}/t.boxd`;
    const compacted = `${directory}/t.boxdc`;
    const handle = await fs.open(data);
    await handle.write(0, encoder.encode('good frames|torn tail'));
    // 'good frames' is 11 bytes, so the cut falls just before the bar and leaves exactly that
    // text. The next write at 11 therefore lands on the new end.
    await handle.truncate(11);
    const afterCut = { size: await handle.size(), text: decoder.decode(await handle.read(0, 100)) };
    await handle.write(11, encoder.encode('+next'));
    const afterAppend = decoder.decode(await handle.read(0, 100));
    // Position 1000 is far beyond the 16 bytes now in the file; the length shows whether the read
    // gives nothing or makes up bytes.
    const readPastEnd = (await handle.read(1000, 10)).length;
    // Closed before the rename replaces this file, so no handle from here is still open on it.
    await handle.close();
    await append(compacted, encoder.encode('compacted'));
    await fs.rename(compacted, data);
    const renamed = {
      data: decoder.decode(await fs.readAll(data)),
      sourceGone: !(await fs.exists(compacted)),
    };
    const reopened = await fs.open(data);
    await reopened.truncate(0);
    const cleared = await reopened.size();
    await reopened.close();
    return { afterCut, afterAppend, readPastEnd, renamed, cleared, dirExists: await fs.exists(directory) };
  },

  async badPaths(): Promise<string[]> {
    const refused: string[] = [];
    for (const path of ['a/../b.boxd', 'a//b.boxd', 'a/./b.boxd', '', 'a/']) {
      const result = await outcome(() => fs.open(path));
      // Collects the refused paths in input order, so a path that opens shows up as a gap in the
      // returned list.
      if (result !== 'ok') refused.push(path);
    }
    return refused;
  },

  async secureSet(key: string, value: string): Promise<void> {
    await secure.setItem(key, value);
  },

  async secureGet(key: string): Promise<string | null> {
    return secure.getItem(key);
  },

  async secureDelete(key: string): Promise<void> {
    await secure.deleteItem(key);
  },

  /** Reads every database of this origin raw, bypassing the secure store. */
  async dumpIndexedDb(): Promise<Record<string, Record<string, { key: unknown; value: unknown }[]>>> {
    const dump: Record<string, Record<string, { key: unknown; value: unknown }[]>> = {};
    for (const info of await indexedDB.databases()) {
      if (info.name === undefined) continue;
      // Without a version number this opens the database as it stands and triggers no upgrade.
      const db = await idb(indexedDB.open(info.name));
      const stores: Record<string, { key: unknown; value: unknown }[]> = {};
      for (const storeName of Array.from(db.objectStoreNames)) {
        const store = db.transaction(storeName).objectStore(storeName);
        // Both requests belong to one read-only transaction and both return records in key order,
        // so the key and value at the same index are one record.
        const [keys, values] = await Promise.all([idb(store.getAllKeys()), idb(store.getAll())]);
        stores[storeName] = keys.map((key, i) => ({ key: rawForm(key), value: rawForm(values[i]) }));
      }
      // An open connection would block a later upgrade or deletion of the database.
      db.close();
      dump[info.name] = stores;
    }
    return dump;
  },
};

/**
 * The Node side imports only this type, so a changed operation breaks its callers at type checking
 * while no page code runs in Node.
 */
export type PageOps = typeof ops;

/**
 * The engine is set before the operations are published, so once the harness sees the global,
 * engineBundled already gives its final answer.
 */
export function installOps(engineClass: EngineStoreClass | null): void {
  engine = engineClass;
  (globalThis as { webStoreOps?: PageOps }).webStoreOps = ops;
}
