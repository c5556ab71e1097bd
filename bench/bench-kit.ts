// Small helpers shared by the benchmark modules.
import { spawn } from 'node:child_process';
import { join, resolve } from 'node:path';

export interface BenchModule {
  name: string;
  /** Left out of a plain `npm run bench`; run it by name (`npm run bench -- <name>`). */
  onRequestOnly?: boolean;
  run(report: Reporter): Promise<void>;
}

export interface Reporter {
  section(title: string): void;
  line(text: string): void;
  /** A measured pair with its ratio and the budget it must meet. */
  compare(label: string, ours: Timing, peer: Timing, budget?: Budget): void;
  /** A ratio measured otherwise (round by round, or of sizes), with what it is made of and its budget. */
  ratio(label: string, ratio: number, detail: string, budget?: Budget): void;
}

export interface Timing {
  label: string;
  ms: number;
}

/** `ours / peer` must stay at most `maxRatio`. */
export interface Budget {
  maxRatio: number;
}

const exposedGc = (globalThis as { gc?: () => void }).gc;

/**
 * Collects garbage left by earlier runs (when node runs with --expose-gc, as `npm run bench` does), so that a
 * timed run does not pay for the collection of what the run before it dropped.
 */
export function settle(): void {
  exposedGc?.();
}

export function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 === 1 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

/** Median duration in ms of `runs` runs of `fn`. */
export async function timeMedian(runs: number, fn: () => Promise<unknown> | unknown): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < runs; i++) {
    settle();
    const start = performance.now();
    await fn();
    times.push(performance.now() - start);
  }
  return median(times);
}

export function formatMs(ms: number): string {
  if (ms < 0.1) return `${(ms * 1000).toFixed(1)} µs`;
  if (ms < 10) return `${ms.toFixed(3)} ms`;
  return `${ms.toFixed(1)} ms`;
}

export function consoleReporter(write: (line: string) => void): Reporter & { failures: string[] } {
  const failures: string[] = [];
  return {
    failures,
    section(title) {
      write('');
      write(`## ${title}`);
    },
    line(text) {
      write(text);
    },
    compare(label, ours, peer, budget) {
      const ratio = ours.ms / peer.ms;
      let verdict = '';
      if (budget !== undefined) {
        const ok = ratio <= budget.maxRatio;
        verdict = ok ? `  ok (budget ≤ ${budget.maxRatio})` : `  OVER BUDGET (≤ ${budget.maxRatio})`;
        if (!ok) failures.push(`${label}: ${ratio.toFixed(2)} > ${budget.maxRatio}`);
      }
      write(
        `${label}: ${ours.label} ${formatMs(ours.ms)} | ${peer.label} ${formatMs(peer.ms)} | ratio ${ratio.toFixed(2)}${verdict}`,
      );
    },
    ratio(label, ratio, detail, budget) {
      let verdict = '';
      if (budget !== undefined) {
        const ok = ratio <= budget.maxRatio;
        verdict = ok ? `  ok (budget ≤ ${budget.maxRatio})` : `  OVER BUDGET (≤ ${budget.maxRatio})`;
        if (!ok) failures.push(`${label}: ${ratio.toFixed(2)} > ${budget.maxRatio}`);
      }
      write(`${label}: ratio ${ratio.toFixed(2)} (${detail})${verdict}`);
    },
  };
}

const root = resolve(__dirname, '..');

/**
 * Runs one Jest configuration of screen benchmarks (they need the React Native test environment) in a child
 * process, and gives its exit code and everything it printed, for the module to read its figures from.
 */
export function runJestBench(config: string): Promise<{ code: number; output: string }> {
  return new Promise((done, fail) => {
    const child = spawn(
      process.execPath,
      [join(root, 'node_modules/jest/bin/jest.js'), '-c', config, '--silent=false'],
      { cwd: root, env: { ...process.env, CI: 'true' }, stdio: ['ignore', 'pipe', 'pipe'] },
    );
    let output = '';
    child.stdout.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString()));
    child.once('error', fail);
    child.once('close', (code) => done({ code: code ?? 1, output }));
  });
}
