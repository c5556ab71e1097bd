// The store engine's workloads, bundled and run by the Hermes command line and by Node alike. Each
// figure is printed as one line "@@{json}" beside its baseline measured in the same engine.
import { Box } from '../../src/storage/box';
import { encodeFrame } from '../../src/storage/box-codec';
import { type BoxInput, type BoxKey } from '../../src/storage/box-value';
import { crc32, prepareCrc32 } from '../../src/storage/crc32';
import { latin1 } from '../../src/storage/utf8';
import { inboxEntry } from '../inbox-fixture';
import { MemoryFileSystem } from './memory-file-system';

/**
 * Each global is optional because the same bundle runs in engines that offer different ones; the
 * constants below pick a fallback for whichever is absent.
 */
interface HostGlobals {
  print?: (line: string) => void;
  gc?: () => void;
  performance?: { now(): number };
  console?: { log(line: string): void };
}

const host = globalThis as HostGlobals;
const write = host.print ?? ((line: string) => host.console?.log(line));
/**
 * The clock is chosen once, at load. `Date.now` counts whole milliseconds, so short work has to be
 * repeated inside one timed stretch to give a usable figure.
 */
const now = host.performance !== undefined ? () => host.performance!.now() : () => Date.now();
/**
 * Called just before a clock starts, so that garbage left by the preparation is not charged to the
 * timed work. Node has `gc` because hermes-bench.ts passes `--expose-gc`; where it is absent this
 * does nothing.
 */
const settle = (): void => host.gc?.();

export interface Figure {
  /**
   * hermes-bench.ts looks budgets up by this exact text, such as 'open 50000 entries', so
   * rewording a name silently drops its budget. A name starting with 'CRC-32' is reported as a
   * throughput instead of a ratio.
   */
  name: string;
  ms: number;
  baseline: string;
  baselineMs: number;
  /** Work units behind `ms` (bytes for throughputs). */
  units?: number;
  /** Round-by-round ratios of alternating rounds: the figure's ratio is their median. */
  ratios?: number[];
  note?: string;
}

/**
 * The reader splits the output at line breaks; JSON escapes those inside strings, so a figure
 * stays on one line whatever its note holds.
 */
function emit(figure: Figure): void {
  write('@@' + JSON.stringify(figure));
}

/**
 * Sorts a copy, because callers pair their arrays by round index afterwards for `ratios`. An even
 * count averages the middle two: 1, 3, 5, 9 gives (3 + 5) / 2 = 4. An empty array gives NaN.
 */
function median(values: number[]): number {
  const sorted = values.slice().sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/**
 * Shared by all the figures: a box filled by one is still there for the next, which is why the
 * order in `main` matters.
 */
const fs = new MemoryFileSystem();
const DIR = '/boxes';

async function fillBox(name: string, count: number): Promise<void> {
  const box = await Box.open(fs, DIR, name);
  // The name may already hold a box from an earlier figure (`inbox10000` is filled twice), so the
  // refill starts from an empty one. Keys then run from 0 to count - 1, in batches of at most
  // 5000.
  await box.clear();
  for (let start = 0; start < count; start += 5000) {
    const chunk = new Map<BoxKey, BoxInput>();
    for (let i = start; i < Math.min(count, start + 5000); i++) chunk.set(i, inboxEntry(i));
    await box.putAll(chunk);
  }
  await box.close();
}

function crcFigure(): void {
  prepareCrc32(1 << 30); // the fastest tables this engine has
  const bytes = new Uint8Array(1 << 20);
  let seed = 12345;
  for (let i = 0; i < bytes.length; i++) {
    // `Math.imul` keeps the low 32 bits exact where a plain product could pass 2^53 and lose them.
    // With the fixed seed, each engine checksums the same bytes.
    seed = (Math.imul(seed, 1103515245) + 12345) | 0;
    bytes[i] = seed >>> 24;
  }
  const ms = median(
    [0, 1, 2].map(() => {
      const start = now();
      let runs = 0;
      // Runs at least once and goes on until 300 ms have passed, then divides by the number of
      // runs: 61 runs in 305 ms make 5 ms each. A coarse clock thus adds little error.
      do {
        crc32(bytes);
        runs++;
      } while (now() - start < 300);
      return (now() - start) / runs;
    }),
  );
  const copyMs = median(
    [0, 1, 2].map(() => {
      const start = now();
      let runs = 0;
      do {
        bytes.slice();
        runs++;
      } while (now() - start < 100);
      return (now() - start) / runs;
    }),
  );
  // `units` lets the report turn time into speed: 1,048,576 bytes in 5 ms is about 210 MB/s.
  emit({ name: 'CRC-32 of 1 MiB', ms, baseline: 'copy of 1 MiB', baselineMs: copyMs, units: bytes.length });
}

/**
 * Leaves its filled box in `fs`; the later figures on the same count open that box instead of
 * filling their own.
 */
async function openFigure(count: number, rounds: number): Promise<void> {
  const name = `inbox${count}`;
  await fillBox(name, count);
  const path = `${DIR}/${name}.boxd`;
  const openTimes: number[] = [];
  const rawTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    settle();
    let start = now();
    const bytes = await fs.readAll(path);
    // Gives the checksum a use. It also stops a wrong path: `readAll` returns zero bytes for a
    // missing file, and the standard CRC-32 of nothing is 0.
    if (crc32(bytes) === 0) throw new Error('unexpected checksum');
    rawTimes.push(now() - start);
    settle();
    start = now();
    const box = await Box.open(fs, DIR, name);
    openTimes.push(now() - start);
    if (box.length !== count) throw new Error('box lost entries');
    await box.close();
  }
  emit({
    name: `open ${count} entries`,
    ms: median(openTimes),
    baseline: 'raw read + CRC-32',
    baselineMs: median(rawTimes),
    units: fs.sizeOf(path),
  });
}

/**
 * Needs `openFigure` to have run with the same count, since it only opens the box. The JSON side
 * is built from the same `inboxEntry` indexes, so both sides must find the same unread count.
 */
async function firstReadFigure(count: number, rounds: number): Promise<void> {
  const name = `inbox${count}`;
  // The same entries as one JSON text; the objects themselves are dropped, so that neither side's
  // collections pay for them. Both sides decode every entry and count the unread ones.
  let entries: Record<string, BoxInput>[] | null = [];
  for (let i = 0; i < count; i++) entries.push(inboxEntry(i));
  const json = JSON.stringify(entries);
  entries = null;
  const readTimes: number[] = [];
  const parseTimes: number[] = [];
  const flagTimes: number[] = [];
  // Collects results of the timed loops below so that their work has a use; it cannot go below
  // zero, so the `write` that depends on it prints nothing.
  let sink = 0;
  let unreadBox = -1;
  let unreadJson = -1;
  let unreadFlags = -1;
  for (let round = 0; round < rounds; round++) {
    // Alternating: box, JSON, then the count from the flags alone, each on a fresh open.
    let box = await Box.open(fs, DIR, name);
    settle();
    let start = now();
    let unread = 0;
    // Anything but a `read` of exactly true counts as unread, a missing flag included, which
    // matches the test on the JSON side.
    for (const value of box.values()) if (!(value instanceof Map) || value.get('read') !== true) unread++;
    readTimes.push(now() - start);
    unreadBox = unread;
    await box.close();
    settle();
    start = now();
    unread = 0;
    for (const entry of JSON.parse(json) as { read?: unknown }[]) if (entry.read !== true) unread++;
    parseTimes.push(now() - start);
    unreadJson = unread;
    box = await Box.open(fs, DIR, name);
    settle();
    start = now();
    unread = 0;
    // The infinite time allowance asks for the whole walk in one call, where `slicedReadFigure`
    // allows 5 ms at a time.
    box.readFieldSlice(undefined, Number.POSITIVE_INFINITY, 'read', (_key, read) => {
      if (read !== true) unread++;
    });
    flagTimes.push(now() - start);
    unreadFlags = unread;
    await box.close();
  }
  // Compares the counts of the last round: a reader that skipped or misread entries would
  // otherwise look fast rather than wrong.
  if (unreadBox !== unreadJson || unreadFlags !== unreadJson)
    throw new Error(`unread counts differ: ${unreadBox}, ${unreadJson}, ${unreadFlags}`);
  // What turning the whole file's bytes into a string would cost alone, in 16 kB native calls.
  const file = await fs.readAll(`${DIR}/${name}.boxd`);
  const imageTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    settle();
    const start = now();
    sink += latin1(file, 0, file.length).length;
    imageTimes.push(now() - start);
  }
  // What building the maps alone costs, from texts already decoded: a floor under any reader of maps.
  const parsed = JSON.parse(json) as Record<string, unknown>[];
  const mapTimes: number[] = [];
  for (let round = 0; round < rounds; round++) {
    settle();
    const start = now();
    const maps = new Array<Map<string, unknown>>(parsed.length);
    for (let i = 0; i < parsed.length; i++) {
      const entry = parsed[i]!;
      const map = new Map<string, unknown>();
      for (const key in entry) map.set(key, entry[key]);
      maps[i] = map;
    }
    mapTimes.push(now() - start);
    sink += maps.length;
  }
  if (sink < 0) write(String(sink));
  const baseline = 'JSON.parse of the same entries + unread count';
  // Each ratio pairs the two sides of one round, 30 ms against 20 ms giving 1.5, and the report
  // takes the median of these, so one disturbed round shifts a single ratio.
  emit({
    name: `first read of all ${count} values`,
    ms: median(readTimes),
    baseline,
    baselineMs: median(parseTimes),
    ratios: readTimes.map((t, i) => t / parseTimes[i]!),
    note:
      `${unreadJson} unread; one Latin-1 string of the whole file's bytes alone: ` +
      `${median(imageTimes).toFixed(1)} ms; the ${count} maps alone, from decoded texts: ${median(mapTimes).toFixed(1)} ms`,
  });
  emit({
    name: `first unread count of ${count} entries (read flags only)`,
    ms: median(flagTimes),
    baseline,
    baselineMs: median(parseTimes),
    ratios: flagTimes.map((t, i) => t / parseTimes[i]!),
  });
}

/** The first unread count's walk: every value read in slices of about 5 ms, as between frames. */
async function slicedReadFigure(count: number): Promise<void> {
  const box = await Box.open(fs, DIR, `inbox${count}`);
  settle();
  let longest = 0;
  let slices = 0;
  let unread = 0;
  const start = now();
  let after: BoxKey | undefined;
  // Each call resumes from the key the previous one returned, and null ends the walk. The slice is
  // timed and counted before that test, so the last one is included.
  for (;;) {
    const sliceStart = now();
    const last = box.readFieldSlice(after, 5, 'read', (_key, read) => {
      if (read !== true) unread++;
    });
    longest = Math.max(longest, now() - sliceStart);
    slices++;
    if (last === null) break;
    after = last;
  }
  const total = now() - start;
  await box.close();
  // Without `ratios` the report compares `ms` with `baselineMs` directly: a longest slice of 12 ms
  // stands against the 16 ms of a frame.
  emit({
    name: `longest slice of the first unread count (${count} entries)`,
    ms: longest,
    baseline: 'one frame',
    baselineMs: 16,
    note: `${slices} slices of 5 ms, ${total.toFixed(0)} ms in all, ${unread} unread`,
  });
}

/**
 * Adds 10 × 200 = 2,000 entries to the shared box and leaves them there, so it has to come after
 * the figures that expect exactly `count` entries.
 */
async function putFigure(count: number): Promise<void> {
  const name = `inbox${count}`;
  const box = await Box.open(fs, DIR, name);
  const raw = await fs.open(`${DIR}/raw.bin`);
  let rawPos = 0;
  const putTimes: number[] = [];
  const rawTimes: number[] = [];
  // Starts far above the filled keys 0 to count - 1, and moves on by a block each round, so the
  // puts insert new entries and replace none.
  let key = count + 1_000_000;
  const BLOCK = 200;
  const RAW_PASSES = 10;
  for (let round = 0; round < 10; round++) {
    const values: Record<string, BoxInput>[] = [];
    const frames: Uint8Array[] = [];
    for (let i = 0; i < BLOCK; i++) {
      values.push(inboxEntry(key + i));
      // Encoded before the clock starts, so the baseline is the cost of writing alone.
      frames.push(encodeFrame(key + i, values[i]!));
    }
    settle();
    let start = now();
    // The raw appends of the block, several times over: a clock of 1 ms (Hermes has no performance.now)
    // would read a single pass as 0 or 1 ms.
    for (let pass = 0; pass < RAW_PASSES; pass++) {
      for (const frame of frames) {
        await raw.write(rawPos, frame);
        rawPos += frame.length;
      }
    }
    // Both sides are stored per entry: 4 ms for 200 × 10 appends is 0.002 ms, and 10 ms for 200
    // puts is 0.05 ms.
    rawTimes.push((now() - start) / (BLOCK * RAW_PASSES));
    settle();
    start = now();
    for (let i = 0; i < BLOCK; i++) await box.put(key + i, values[i]!);
    putTimes.push((now() - start) / BLOCK);
    key += BLOCK;
  }
  await raw.close();
  await box.close();
  emit({
    name: `a put on ${count} entries`,
    ms: median(putTimes),
    baseline: 'raw append of its bytes',
    baselineMs: median(rawTimes),
    ratios: putTimes.map((t, i) => t / rawTimes[i]!),
  });
}

async function markAllReadFigure(count: number): Promise<void> {
  const name = `inbox${count}`;
  await fillBox(name, count);
  const times: number[] = [];
  const encodeTimes: number[] = [];
  const jsonTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    const box = await Box.open(fs, DIR, name);
    const all = new Map<BoxKey, BoxInput>();
    // The same keys as the filled box, so `putAll` replaces entries and the count does not grow
    // from round to round.
    for (let i = 0; i < count; i++) all.set(i, inboxEntry(i, true));
    settle();
    let start = now();
    await box.putAll(all);
    times.push(now() - start);
    await box.close();
    settle();
    start = now();
    for (const [k, v] of all) encodeFrame(k, v);
    encodeTimes.push(now() - start);
    // `JSON.stringify` of a Map gives `{}`, so the values are copied to an array first, outside
    // the timed part.
    const plain = [...all.values()];
    settle();
    start = now();
    JSON.stringify(plain);
    jsonTimes.push(now() - start);
  }
  emit({
    name: `mark all read at ${count} (putAll of ${count} maps)`,
    ms: median(times),
    baseline: 'JSON.stringify of the same entries',
    baselineMs: median(jsonTimes),
    note: `encoding the frames alone: ${median(encodeTimes).toFixed(1)} ms`,
  });
}

/**
 * The order is part of the setup: `crcFigure` prepares the checksum tables before the opens use
 * them, and `openFigure(50_000)` fills the box that the next three figures read or extend.
 */
async function main(): Promise<void> {
  crcFigure();
  await openFigure(1000, 9);
  await openFigure(10_000, 7);
  await openFigure(50_000, 5);
  await firstReadFigure(50_000, 15);
  await slicedReadFigure(50_000);
  await putFigure(50_000);
  await markAllReadFigure(10_000);
  // hermes-bench.ts treats output without this line as a run that stopped early, so it must come
  // after the last figure.
  write('@@done');
}

main().catch((error: unknown) => {
  write(`@@error ${error instanceof Error ? `${error.message}\n${error.stack ?? ''}` : String(error)}`);
});
