// Kills a writing child process with SIGKILL at random moments and checks after each kill that the box
// reopens holding every operation the child saw acknowledged.
import { spawn } from 'node:child_process';
import { appendFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { setLogSink } from '../../lib/logger';
import { nodeBoxFileSystem } from '../../platform/box-file-system.node';
import { Box } from '../box';
import { encodeFrame } from '../box-codec';
import { type BoxKey } from '../box-value';
import { opKeys, opValue, seqOf } from './crash-workload';
import { prng } from './prng';

const ROOT = resolve(__dirname, '../../..');
const CHILD = join(__dirname, 'box-child.ts');
const BOX = 'crash';

export interface CrashReport {
  cycles: number;
  /** Operations acknowledged to the child over all cycles. */
  acknowledged: number;
  /** Opens that cut a damaged tail. */
  recoveries: number;
  /** Opens that moved a compaction file into place. */
  restores: number;
  /** Kills that left a compaction file beside the data file (killed while compacting). */
  compactionLeftovers: number;
}

interface ChildRun {
  acked: number[];
  ready: boolean;
}

function runChildUntilKilled(dir: string, delayMs: number, waitForReady: boolean): Promise<ChildRun> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, ['--import', 'tsx', CHILD, 'put-loop', dir, BOX], {
      cwd: ROOT,
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let out = '';
    let err = '';
    let timer: NodeJS.Timeout | undefined;
    const kill = (): void => {
      child.kill('SIGKILL');
    };
    child.stdout.setEncoding('utf8');
    child.stderr.setEncoding('utf8');
    child.stdout.on('data', (chunk: string) => {
      out += chunk;
      if (waitForReady && timer === undefined && out.startsWith('ready\n')) timer = setTimeout(kill, delayMs);
    });
    child.stderr.on('data', (chunk: string) => {
      err += chunk;
    });
    if (!waitForReady) timer = setTimeout(kill, delayMs);
    child.on('error', fail);
    child.on('close', (code, signal) => {
      clearTimeout(timer);
      if (signal !== 'SIGKILL') {
        fail(new Error(`child ended with code ${code} before it was killed: ${err}`));
        return;
      }
      const lines = out.split('\n');
      lines.pop(); // an incomplete last line was never fully acknowledged
      done({ ready: lines[0] === 'ready', acked: lines.slice(1).map(Number) });
    });
  });
}

export async function runCrashCycles(options: {
  dir: string;
  cycles: number;
  seed: number;
  /** Longest wait between the child's open and the kill. */
  maxDelayMs?: number;
}): Promise<CrashReport> {
  const random = prng(options.seed);
  const maxDelay = options.maxDelayMs ?? 120;
  const lastAcked = new Map<BoxKey, number>();
  const report: CrashReport = {
    cycles: 0,
    acknowledged: 0,
    recoveries: 0,
    restores: 0,
    compactionLeftovers: 0,
  };

  for (let cycle = 0; cycle < options.cycles; cycle++) {
    // One kill in eight lands at a random moment from the start, possibly while the child opens the box.
    const early = random.int(8) === 0;
    const run = await runChildUntilKilled(
      options.dir,
      early ? random.int(1200) : random.int(maxDelay),
      !early,
    );
    for (const seq of run.acked) {
      for (const key of opKeys(seq)) lastAcked.set(key, Math.max(lastAcked.get(key) ?? 0, seq));
    }
    report.acknowledged += run.acked.length;

    if (await nodeBoxFileSystem.exists(join(options.dir, `${BOX}.boxdc`))) report.compactionLeftovers++;
    if (random.int(3) === 0) {
      // A kill rarely lands inside a write() on Linux; one cycle in three also leaves the start of a
      // frame after the end, as an append cut short would.
      const frame = encodeFrame(`k${random.int(7)}`, opValue(0, 'k0'));
      await appendFile(join(options.dir, `${BOX}.boxd`), frame.subarray(0, 1 + random.int(frame.length - 1)));
    }

    const lines: string[] = [];
    const restoreSink = setLogSink((line) => lines.push(line));
    let box: Box;
    try {
      box = await Box.open(nodeBoxFileSystem, options.dir, BOX);
    } finally {
      restoreSink();
    }
    try {
      if (lines.includes('Recovering corrupted box.')) report.recoveries++;
      if (lines.includes('Restoring compacted file.')) report.restores++;
      for (const key of box.keys()) seqOf(key, box.get(key));
      for (const [key, seq] of lastAcked) {
        if (!box.containsKey(key))
          throw new Error(`cycle ${cycle} (seed ${options.seed}): key ${String(key)} lost`);
        const found = seqOf(key, box.get(key));
        if (found < seq) {
          throw new Error(
            `cycle ${cycle} (seed ${options.seed}): ${String(key)} holds op ${found}, acknowledged ${seq}`,
          );
        }
      }
    } finally {
      await box.close();
    }
    report.cycles++;
  }
  return report;
}
