// The box store against its budgets, each figure next to its baseline from the same run:
//   open of a 100,000-entry box vs a raw read + CRC-32 of the same file;
//   a single put vs a raw positional append of the same bytes, on a small and on a large file;
//   1,000 single puts vs one putAll of 1,000; compaction of 100,000 live entries;
//   the same put/get workload on better-sqlite3 (WAL) as a peer.
import { copyFile, open, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';

import Database from 'better-sqlite3';

import { nodeBoxFileSystem } from '../src/platform/box-file-system.node';
import { Box } from '../src/storage/box';
import { encodeFrame } from '../src/storage/box-codec';
import { type BoxInput, type BoxKey } from '../src/storage/box-value';
import { crc32 } from '../src/storage/crc32';
import { makeTempDir, removeDir } from '../src/storage/testing/temp-dir';
import { type BenchModule, formatMs, median, type Reporter, settle, timeMedian } from './bench-kit';

const ENTRIES = 100_000;
const PUTS = 1000;

/** An inbox entry as the notifications box holds them. */
function inboxEntry(i: number): Record<string, BoxInput> {
  return {
    title: `Rappel de consultation n° ${i}`,
    body: 'Votre prochaine consultation prénatale est prévue demain à 9 h. Pensez à apporter votre carnet.',
    timestamp: new Date(Date.UTC(2025, 0, 1) + i * 60_000).toISOString().slice(0, 23),
    read: i % 3 === 0,
    hospital: 'Hôpital Général de Référence de Kinshasa',
    doctor: 'Dr Mbuyi',
  };
}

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
  // Values are checked at open and built when first read: time that first read too.
  const box = await boxOpen();
  const start = performance.now();
  const values = box.values();
  const firstRead = performance.now() - start;
  await box.close();
  report.line(
    `  first read of all ${values.length} values after the open (building them): ${formatMs(firstRead)}`,
  );
}

/** One awaited put (new integer key, one inbox entry) against one raw append of its bytes, alternately. */
async function putBench(dir: string, name: string, label: string, report: Reporter): Promise<void> {
  const box = await Box.open(nodeBoxFileSystem, dir, name);
  const rawPath = join(dir, `${name}-raw.bin`);
  await copyFile(join(dir, `${name}.boxd`), rawPath);
  const raw = await open(rawPath, 'r+');
  let rawPos = (await raw.stat()).size;
  const startSize = box.writePosition;
  const putTimes: number[] = [];
  const rawTimes: number[] = [];
  try {
    for (let i = 0; i < 1000; i++) {
      const key = box.length + 1_000_000;
      const value = inboxEntry(key);
      const bytes = encodeFrame(key, value);
      let start = performance.now();
      await raw.write(bytes, 0, bytes.length, rawPos);
      rawTimes.push(performance.now() - start);
      rawPos += bytes.length;
      start = performance.now();
      await box.put(key, value);
      putTimes.push(performance.now() - start);
    }
    const put = median(putTimes);
    const append = median(rawTimes);
    report.compare(
      `Single put, ${label} (${formatBytes(startSize)} before), medians of 1,000`,
      { label: 'box put', ms: put },
      { label: 'raw positional append', ms: append },
      { maxRatio: 2 },
    );
    return;
  } finally {
    await raw.close();
    await box.close();
  }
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
    const start = performance.now();
    await box.compact();
    const ms = performance.now() - start;
    report.line(
      `Compaction of ${ENTRIES} live entries: ${formatMs(ms)} (${(before / 1e6).toFixed(1)} MB → ` +
        `${(box.writePosition / 1e6).toFixed(1)} MB, ${((box.writePosition / ms) * 1e-3).toFixed(0)} MB/s written)`,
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

    const keys = Array.from({ length: 10_000 }, (_, i) => (i * 7919) % ENTRIES);
    let sink = 0;
    const boxGet = await timeMedian(5, () => {
      for (const key of keys) if (box.get(key) !== null) sink++;
    });
    const sqlGet = await timeMedian(5, () => {
      for (const key of keys) {
        const row = select.get(key);
        if (row !== undefined && JSON.parse(row.value) !== null) sink++;
      }
    });
    report.compare(
      '10,000 gets (value as a map)',
      { label: 'box get', ms: boxGet },
      { label: 'SQLite select + JSON.parse', ms: sqlGet },
    );

    const loadAll = await timeMedian(3, () => {
      const rows = db.prepare<[], { key: number; value: string }>('SELECT key, value FROM kv').all();
      const map = new Map<number, unknown>();
      for (const row of rows) map.set(row.key, JSON.parse(row.value));
      sink += map.size;
    });
    await box.close();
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

      await openBench(dir, report);
      await putBench(dir, 'small', 'small file', report);
      await putBench(dir, 'inbox', 'large file', report);
      await batchBench(dir, report);
      await compactBench(dir, report);
      await sqliteBench(dir, report);
    } finally {
      await removeDir(dir);
    }
  },
};
