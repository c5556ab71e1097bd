// Kills a process that saves appointment lists again and again (save-child.ts) with SIGKILL at random
// moments, reopens the box after each kill and checks it: every entry must be as in the last acknowledged
// list or as in the one being saved, and no appointment that is in both may be missing.
import { spawn } from 'node:child_process';
import { appendFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { setLogSink } from '../../lib/logger';
import { nodeBoxFileSystem } from '../../platform/box-file-system.node';
import { Box } from '../../storage/box';
import { encodeFrame } from '../../storage/box-codec';
import { prng } from '../../storage/testing/prng';
import { type RendezVousJson } from '../rendez-vous';
import { RENDEZ_VOUS_BOX, RendezVousStorage } from '../rendez-vous-storage';
import { expectedEntries, poolId } from './save-workload';

const ROOT = resolve(__dirname, '../../..');
const CHILD = join(__dirname, 'save-child.ts');

export type SaveMode = 'difference' | 'clear-rewrite';

export interface SaveCrashReport {
  cycles: number;
  /** Saves acknowledged to the child over all cycles. */
  acknowledged: number;
  /** Kills after which the box held neither list whole: the kill landed inside a save. */
  midSave: number;
  /** Opens that cut a damaged tail. */
  recoveries: number;
  /** What was wrong after a kill, one line per fault (empty when nothing was lost or mixed up). */
  faults: string[];
}

function runChildUntilKilled(mode: SaveMode, dir: string, first: number, delayMs: number): Promise<number[]> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, mode, dir, String(first)], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (timer === undefined && out.startsWith('ready\n'))
        timer = setTimeout(() => child.kill('SIGKILL'), delayMs);
    });
    child.stderr.on('data', (chunk: string) => {
      err += chunk;
    });
    child.on('error', fail);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL') {
        fail(new Error(`save child ended with code ${code} before it was killed: ${err}`));
        return;
      }
      const lines = out.split('\n');
      lines.pop(); // an incomplete last line was never fully acknowledged
      done(lines.slice(1).map(Number));
    });
  });
}

const same = (a: RendezVousJson | undefined, b: RendezVousJson | undefined): boolean =>
  a !== undefined && b !== undefined && JSON.stringify(a) === JSON.stringify(b);

/** The faults of the reopened box against the acknowledged list `k` and the list `k + 1` being saved. */
async function check(box: Box, k: number): Promise<{ faults: string[]; whole: boolean }> {
  const before = expectedEntries(k);
  const after = expectedEntries(k + 1);
  const faults: string[] = [];
  let stored: Map<string, RendezVousJson>;
  try {
    const list = await new RendezVousStorage({ openBox: async () => box }).load();
    stored = new Map(list.map((rendezVous) => [rendezVous.id, rendezVous.toJson()]));
    if (stored.size !== box.length)
      faults.push(`${box.length - stored.size} entries that are not appointments`);
  } catch (error) {
    return { faults: [`the box does not load: ${String(error)}`], whole: false };
  }
  for (const [id, json] of stored) {
    if (!same(json, before.get(id)) && !same(json, after.get(id)))
      faults.push(`${id} holds a value of neither list: ${JSON.stringify(json).slice(0, 80)}`);
  }
  for (const id of before.keys()) {
    if (after.has(id) && !stored.has(id)) faults.push(`${id}, in both lists, is lost`);
  }
  const equals = (expected: Map<string, RendezVousJson>) =>
    expected.size === stored.size && [...expected].every(([id, json]) => same(json, stored.get(id)));
  return { faults, whole: equals(before) || equals(after) };
}

export async function runSaveCrashCycles(options: {
  mode: SaveMode;
  dir: string;
  cycles: number;
  seed: number;
  /** Longest wait between the child's open and the kill. */
  maxDelayMs?: number;
}): Promise<SaveCrashReport> {
  const random = prng(options.seed);
  const report: SaveCrashReport = { cycles: 0, acknowledged: 0, midSave: 0, recoveries: 0, faults: [] };
  let acked = 0;

  for (let cycle = 0; cycle < options.cycles; cycle++) {
    const saved = await runChildUntilKilled(
      options.mode,
      options.dir,
      acked + 1,
      random.int(options.maxDelayMs ?? 150),
    );
    report.acknowledged += saved.length;
    if (saved.length > 0) acked = saved[saved.length - 1]!;

    if (random.int(3) === 0) {
      // A kill rarely lands inside a write() on Linux; one cycle in three also leaves the start of a frame
      // after the end, as an append cut short would.
      const frame = encodeFrame(poolId(random.int(24)), {
        id: 'x',
        titre: 'coupé',
        dateDebut: '',
        dateFin: '',
      });
      await appendFile(
        join(options.dir, `${RENDEZ_VOUS_BOX}.boxd`),
        frame.subarray(0, 1 + random.int(frame.length - 1)),
      );
    }

    const lines: string[] = [];
    const restoreSink = setLogSink((line) => lines.push(line));
    let box: Box;
    try {
      box = await Box.open(nodeBoxFileSystem, options.dir, RENDEZ_VOUS_BOX);
    } finally {
      restoreSink();
    }
    try {
      if (lines.includes('Recovering corrupted box.')) report.recoveries++;
      const { faults, whole } = await check(box, acked);
      if (!whole) report.midSave++;
      for (const fault of faults)
        report.faults.push(`cycle ${cycle} (seed ${options.seed}, after save ${acked}): ${fault}`);
    } finally {
      await box.close();
    }
    report.cycles++;
  }
  return report;
}
