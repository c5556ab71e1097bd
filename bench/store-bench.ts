// The box store against its budgets, each figure next to its baseline from the same run:
//   open of a 100,000-entry box vs a raw read + CRC-32 of the same file, and the first read of all its
//   values vs JSON.parse of the same entries;
//   a single put vs a raw positional append of the same bytes, interleaved round by round, and a put on
//   a 10 kB file vs on a 50 MB file, also interleaved (the cost must not grow with the file);
//   1,000 single puts vs one putAll of 1,000; compaction vs a raw copy of the file;
//   what an open box keeps in memory from a 50 MB file of 100 live entries;
//   the same put/get workload on better-sqlite3 (WAL) as a peer, gets after a reopen.
import { copyFile, open, readFile, stat, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { nodeBoxFileSystem } from '../src/platform/box-file-system.node';
import { Box } from '../src/storage/box';
import { encodeFrame } from '../src/storage/box-codec';
import { type BoxInput, type BoxKey } from '../src/storage/box-value';
import { crc32 } from '../src/storage/crc32';
import { makeTempDir, removeDir } from '../src/storage/testing/temp-dir';
import { type BenchModule, formatMs, median, type Reporter, settle, timeMedian } from './bench-kit';
import { inboxEntry } from './inbox-fixture';

const ENTRIES = 100_000;
const PUTS = 1000;

async function fillBox(box: Box, count: number): Promise<void> {
  for (let start = 0; start < count; start += 5000) {
    const chunk = new Map<BoxKey, BoxInput>();
    for (let i = start; i < Math.min(count, start + 5000); i++) chunk.set(i, inboxEntry(i));
    await box.putAll(chunk);
  }
}

function formatBytes(n: number): string {
  return n < 1e6 ? `${(n / 1e3).toFixed(1)} kB` : `${(n / 1e6).toFixed(1)} MB`;
}

async function openBench(dir: string, report: Reporter): Promise<void> {
  const path = join(dir, 'inbox.boxd');
  const size = (await stat(path)).size;
  report.line(`Box of ${ENTRIES} inbox entries: ${(size / 1e6).toFixed(1)} MB`);
  const raw = async (): Promise<void> => {
    if (crc32(await readFile(path)) === 0) throw new Error('unexpected checksum');
  };
  const boxOpen = async (): Promise<Box> => {
    const box = await Box.open(nodeBoxFileSystem, dir, 'inbox');
    if (box.length !== ENTRIES) throw new Error('box lost entries');
    return box;
  };
  await raw();
  await (await boxOpen()).close();
  // Alternate the two, so that each pair sees the same machine load; the close is not timed.
  const rawTimes: number[] = [];
  const openTimes: number[] = [];
  const ratios: number[] = [];
  for (let round = 0; round < 15; round++) {
    settle();
    let start = performance.now();
    await raw();
    rawTimes.push(performance.now() - start);
    settle();
    start = performance.now();
    const box = await boxOpen();
    openTimes.push(performance.now() - start);
    await box.close();
    ratios.push(openTimes[round]! / rawTimes[round]!);
  }
  const openMs = median(openTimes);
  const rawMs = median(rawTimes);
  report.compare(
    'Open 100,000 entries (medians of 15 alternating runs)',
    { label: 'box open', ms: openMs },
    { label: 'raw read + CRC-32', ms: rawMs },
    { maxRatio: 2 },
  );
  report.line(
    `  box reads at ${Math.round((100 * rawMs) / openMs)}% of the raw speed (budget ≥ 50%); ` +
      `median of the 15 pair ratios ${median(ratios).toFixed(2)}, ` +
      `best runs ${formatMs(Math.min(...openTimes))} vs ${formatMs(Math.min(...rawTimes))}`,
  );
  // Values are checked at open and built when first read: time that first read too, against
  // JSON.parse of the same entries (alternating, the open itself not timed).
  const json = JSON.stringify(Array.from({ length: ENTRIES }, (_, i) => inboxEntry(i)));
  const readTimes: number[] = [];
  const parseTimes: number[] = [];
  for (let round = 0; round < 5; round++) {
    const box = await boxOpen();
    settle();
    let start = performance.now();
    if (box.values().length !== ENTRIES) throw new Error('box lost values');
    readTimes.push(performance.now() - start);
    await box.close();
    settle();
    start = performance.now();
    if ((JSON.parse(json) as unknown[]).length !== ENTRIES) throw new Error('lost entries');
    parseTimes.push(performance.now() - start);
  }
  report.compare(
    `First read of all ${ENTRIES} values after an open (medians of 5 alternating runs)`,
    { label: 'box values()', ms: median(readTimes) },
    { label: 'JSON.parse of the same entries', ms: median(parseTimes) },
  );
}

const ROUNDS = 300;
const PER_ROUND = 4;

/**
 * Awaited puts (new integer key, one inbox entry) against raw positional appends of the same bytes on
 * a copy of the file, in alternating rounds (the order flips every round), compared round by round.
 */
async function putBench(dir: string, name: string, label: string, report: Reporter): Promise<void> {
  const box = await Box.open(nodeBoxFileSystem, dir, name);
  const rawPath = join(dir, `${name}-raw.bin`);
  await copyFile(join(dir, `${name}.boxd`), rawPath);
  const raw = await open(rawPath, 'r+');
  let rawPos = (await raw.stat()).size;
  const startSize = box.writePosition;
  const putTimes: number[] = [];
  const rawTimes: number[] = [];
  const ratios: number[] = [];
  let key = 1_000_000_000;
  try {
    for (let round = 0; round < ROUNDS; round++) {
      const values = Array.from({ length: PER_ROUND }, (_, i) => inboxEntry(key + i));
      const frames = values.map((value, i) => encodeFrame(key + i, value));
      const appendAll = async (): Promise<number> => {
        const start = performance.now();
        for (const frame of frames) {
          await raw.write(frame, 0, frame.length, rawPos);
          rawPos += frame.length;
        }
        return (performance.now() - start) / PER_ROUND;
      };
      const putAll = async (): Promise<number> => {
        const start = performance.now();
        for (let i = 0; i < PER_ROUND; i++) await box.put(key + i, values[i]!);
        return (performance.now() - start) / PER_ROUND;
      };
      let put: number;
      let append: number;
      if (round % 2 === 0) {
        append = await appendAll();
        put = await putAll();
      } else {
        put = await putAll();
        append = await appendAll();
      }
      putTimes.push(put);
      rawTimes.push(append);
      ratios.push(put / append);
      key += PER_ROUND;
    }
    report.compare(
      `Single put, ${label} (${formatBytes(startSize)} before), ${ROUNDS} alternating rounds of ${PER_ROUND}`,
      { label: 'box put', ms: median(putTimes) },
      { label: 'raw positional append', ms: median(rawTimes) },
    );
    report.ratio(
      `  put / append (${label}), median of the ${ROUNDS} round ratios`,
      median(ratios),
      'round by round',
      {
        maxRatio: 2,
      },
    );
  } finally {
    await raw.close();
    await box.close();
  }
}

/** A put on a 10 kB file against a put on a 50 MB file, alternating round by round. */
async function growthBench(dir: string, report: Reporter): Promise<void> {
  const small = await Box.open(nodeBoxFileSystem, dir, 'growth-small');
  const large = await Box.open(nodeBoxFileSystem, dir, 'growth-large');
  const smallTimes: number[] = [];
  const largeTimes: number[] = [];
  const ratios: number[] = [];
  let key = 1_000_000_000;
  const timePuts = async (box: Box, first: number): Promise<number> => {
    const start = performance.now();
    for (let i = 0; i < PER_ROUND; i++) await box.put(first + i, inboxEntry(first + i));
    return (performance.now() - start) / PER_ROUND;
  };
  try {
    report.line(
      `Put on a ${formatBytes(small.writePosition)} file vs on a ${formatBytes(large.writePosition)} file:`,
    );
    for (let round = 0; round < ROUNDS; round++) {
      let s: number;
      let l: number;
      if (round % 2 === 0) {
        s = await timePuts(small, key);
        l = await timePuts(large, key);
      } else {
        l = await timePuts(large, key);
        s = await timePuts(small, key);
      }
      smallTimes.push(s);
      largeTimes.push(l);
      ratios.push(l / s);
      key += PER_ROUND;
    }
    report.ratio(
      '  put on the large file / on the small one, median of the round ratios',
      median(ratios),
      `medians ${formatMs(median(largeTimes))} vs ${formatMs(median(smallTimes))}, ${ROUNDS} alternating rounds of ${PER_ROUND}`,
      { maxRatio: 1.5 },
    );
  } finally {
    await small.close();
    await large.close();
  }
}

/** Frames of `count` inbox entries written straight to a data file (no box, so no compaction). */
async function writeFrames(path: string, count: number, keyOf: (i: number) => number): Promise<number> {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) frames.push(encodeFrame(keyOf(i), inboxEntry(i)));
  const bytes = Buffer.concat(frames);
  await writeFile(path, bytes);
  return bytes.length;
}

/** Array buffers alive after a full collection. */
function arrayBuffers(): number {
  settle();
  settle();
  return process.memoryUsage().arrayBuffers;
}

/** An open box keeps the live frames of its file, not the file: measured as what closing it frees. */
async function memoryBench(dir: string, report: Reporter): Promise<void> {
  const size = await writeFrames(join(dir, 'sparse.boxd'), 160_000, (i) => i % 100);
  let box: Box | null = await Box.open(nodeBoxFileSystem, dir, 'sparse');
  let live = 0;
  for (let i = 0; i < box.length; i++) live += encodeFrame(box.keyAt(i), inboxEntry(0)).length;
  const count = box.length;
  const open = arrayBuffers();
  box.values();
  const read = arrayBuffers();
  await box.close();
  box = null;
  const closed = arrayBuffers();
  report.ratio(
    `Memory of an open box: ${formatBytes(size)} file, ${count} live entries`,
    (open - closed) / live,
    `array buffers it keeps ${formatBytes(open - closed)} vs ${formatBytes(live)} of live frames; ` +
      `${formatBytes(read - closed)} once every value is read`,
    { maxRatio: 1.5 },
  );
}

async function batchBench(dir: string, report: Reporter): Promise<void> {
  const box = await Box.open(nodeBoxFileSystem, dir, 'batch');
  try {
    const singles = await timeMedian(3, async () => {
      await box.clear();
      for (let i = 0; i < PUTS; i++) await box.put(i, inboxEntry(i));
    });
    const queued = await timeMedian(3, async () => {
      await box.clear();
      await Promise.all(Array.from({ length: PUTS }, (_, i) => box.put(i, inboxEntry(i))));
    });
    const batch = await timeMedian(3, async () => {
      await box.clear();
      const all = new Map<BoxKey, BoxInput>();
      for (let i = 0; i < PUTS; i++) all.set(i, inboxEntry(i));
      await box.putAll(all);
    });
    report.compare(
      '1,000 entries',
      { label: '1,000 awaited puts', ms: singles },
      { label: 'one putAll', ms: batch },
    );
    report.compare(
      '1,000 entries',
      { label: '1,000 puts not awaited', ms: queued },
      { label: 'one putAll', ms: batch },
    );
  } finally {
    await box.close();
  }
}

async function compactBench(dir: string, report: Reporter): Promise<void> {
  const box = await Box.open(nodeBoxFileSystem, dir, 'compact');
  try {
    await fillBox(box, ENTRIES);
    // 10% dead frames: below the automatic trigger, so the compaction below is the only one.
    for (let i = 0; i < ENTRIES; i += 10) await box.put(i, inboxEntry(i + 1));
    const before = box.writePosition;
    // Baseline: a raw copy of the same file through the same 64,000-byte blocks.
    const copyStart = performance.now();
    const from = await open(join(dir, 'compact.boxd'), 'r');
    const to = await open(join(dir, 'compact-copy.bin'), 'w');
    const block = new Uint8Array(64_000);
    for (let at = 0; ;) {
      const { bytesRead } = await from.read(block, 0, block.length, at);
      if (bytesRead === 0) break;
      await to.write(block, 0, bytesRead, at);
      at += bytesRead;
    }
    await from.close();
    await to.close();
    const copyMs = performance.now() - copyStart;
    const start = performance.now();
    await box.compact();
    const ms = performance.now() - start;
    report.compare(
      `Compaction of ${ENTRIES} live entries (${(before / 1e6).toFixed(1)} MB → ${(box.writePosition / 1e6).toFixed(1)} MB)`,
      { label: 'box compact', ms },
      { label: `raw copy of the ${(before / 1e6).toFixed(1)} MB file`, ms: copyMs },
    );
  } finally {
    await box.close();
  }
}

async function sqliteBench(dir: string, report: Reporter): Promise<void> {
  const db = new Database(join(dir, 'peer.sqlite'));
  db.pragma('journal_mode = WAL');
  db.pragma('synchronous = NORMAL'); // like the box: survives a process kill, no fsync per write
  db.exec('CREATE TABLE kv (key INTEGER PRIMARY KEY, value TEXT NOT NULL)');
  const insert = db.prepare('INSERT OR REPLACE INTO kv (key, value) VALUES (?, ?)');
  const select = db.prepare<[number], { value: string }>('SELECT value FROM kv WHERE key = ?');
  db.transaction(() => {
    for (let i = 0; i < ENTRIES; i++) insert.run(i, JSON.stringify(inboxEntry(i)));
  })();
  const box = await Box.open(nodeBoxFileSystem, dir, 'peer');
  try {
    await fillBox(box, ENTRIES);
    const boxPuts: number[] = [];
    const sqlPuts: number[] = [];
    for (let round = 0; round < 10; round++) {
      for (let i = 0; i < 100; i++) {
        const key = ENTRIES + round * 100 + i;
        const start = performance.now();
        insert.run(key, JSON.stringify(inboxEntry(key)));
        sqlPuts.push(performance.now() - start);
      }
      for (let i = 0; i < 100; i++) {
        const key = ENTRIES + round * 100 + i;
        const start = performance.now();
        await box.put(key, inboxEntry(key));
        boxPuts.push(performance.now() - start);
      }
    }
    report.compare(
      'Single put on 100,000 entries',
      { label: 'box put', ms: median(boxPuts) },
      { label: 'SQLite WAL insert', ms: median(sqlPuts) },
    );

    // Gets after a reopen: the values are read from the file, not the ones the puts built.
    await box.close();
    const reopened = await Box.open(nodeBoxFileSystem, dir, 'peer');
    const keys = Array.from({ length: 10_000 }, (_, i) => (i * 7919) % ENTRIES);
    let sink = 0;
    settle();
    let start = performance.now();
    for (const key of keys) if (reopened.get(key) !== null) sink++;
    const boxFirstGet = performance.now() - start;
    const boxGet = await timeMedian(5, () => {
      for (const key of keys) if (reopened.get(key) !== null) sink++;
    });
    await reopened.close();
    settle();
    start = performance.now();
    for (const key of keys) {
      const row = select.get(key);
      if (row !== undefined && JSON.parse(row.value) !== null) sink++;
    }
    const sqlFirstGet = performance.now() - start;
    const sqlGet = await timeMedian(5, () => {
      for (const key of keys) {
        const row = select.get(key);
        if (row !== undefined && JSON.parse(row.value) !== null) sink++;
      }
    });
    report.compare(
      '10,000 first gets after a reopen (each value decoded)',
      { label: 'box get', ms: boxFirstGet },
      { label: 'SQLite select + JSON.parse', ms: sqlFirstGet },
    );
    report.compare(
      '10,000 gets again (values in memory)',
      { label: 'box get', ms: boxGet },
      { label: 'SQLite select + JSON.parse', ms: sqlGet },
    );

    const loadAll = await timeMedian(3, () => {
      const rows = db.prepare<[], { key: number; value: string }>('SELECT key, value FROM kv').all();
      const map = new Map<number, unknown>();
      for (const row of rows) map.set(row.key, JSON.parse(row.value));
      sink += map.size;
    });
    const reopen = await timeMedian(3, async () => {
      const b = await Box.open(nodeBoxFileSystem, dir, 'peer');
      sink += b.values().length;
      await b.close();
    });
    report.compare(
      'Load 101,000 entries into memory',
      { label: 'box open + values()', ms: reopen },
      { label: 'SQLite select all + JSON.parse', ms: loadAll },
    );
    if (sink < 0) report.line(String(sink));
  } finally {
    if (box.isOpen) await box.close();
    db.close();
  }
}

export const storeBench: BenchModule = {
  name: 'store',
  async run(report) {
    const dir = await makeTempDir('norvane-bench-');
    try {
      const inbox = await Box.open(nodeBoxFileSystem, dir, 'inbox');
      await fillBox(inbox, ENTRIES);
      await inbox.close();
      const small = await Box.open(nodeBoxFileSystem, dir, 'small');
      await fillBox(small, 10);
      await small.close();

      await writeFrames(join(dir, 'growth-small.boxd'), 30, (i) => i);
      await writeFrames(join(dir, 'growth-large.boxd'), 160_000, (i) => i);

      await openBench(dir, report);
      await putBench(dir, 'small', 'small file', report);
      await putBench(dir, 'inbox', 'large file', report);
      await growthBench(dir, report);
      await memoryBench(dir, report);
      await batchBench(dir, report);
      await compactBench(dir, report);
      await sqliteBench(dir, report);
    } finally {
      await removeDir(dir);
    }
  },
};
