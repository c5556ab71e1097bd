// The store engine on the phone's engine: the workloads of hermes/harness.ts bundled once with esbuild,
// compiled to bytecode with -O as a release build is, and run by the Hermes line the app ships (its own
// hermesc, no lowering), by the older Hermes of hermes-engine-cli (classes and async functions lowered
// with Babel, which it cannot parse) and by Node. Every figure stands beside its baseline measured in the
// same engine and the same run.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { promisify } from 'node:util';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { type BenchModule, formatMs, median, type Reporter } from './bench-kit';
import { type Figure } from './hermes/harness';

const run = promisify(execFile);
const root = resolve(__dirname, '..');
const cliDir = join(root, 'node_modules', 'hermes-engine-cli', `${hostDir()}-bin`);

/** The Hermes line the Android app ships (React Native 0.85.3's default). */
const SHIPPED_LINE = '250829098.0.10';
export const HERMES_DIR_ENV = 'NORVANE_HERMES_DIR';

/**
 * Where the shipped line's `hermes` and `hermesc` are: the folder named by NORVANE_HERMES_DIR, else
 * `shared/tools/hermes-<line>` beside the project or beside one of the folders above it (a worktree sits
 * deeper than the main clone).
 */
export function shippedHermesDir(): string | null {
  const named = process.env.NORVANE_HERMES_DIR;
  if (named !== undefined && named !== '') return existsSync(join(named, 'hermes')) ? resolve(named) : null;
  for (let dir = dirname(root); ; dir = dirname(dir)) {
    const candidate = join(dir, 'shared', 'tools', `hermes-${SHIPPED_LINE}`);
    if (existsSync(join(candidate, 'hermes')) && existsSync(join(candidate, 'hermesc'))) return candidate;
    if (dirname(dir) === dir) return null;
  }
}

function hostDir(): string {
  if (process.platform === 'darwin') return 'osx';
  if (process.platform === 'win32') return 'win64';
  return 'linux64';
}

/** Budgets of the phone's engine, as ratios to the baseline beside each figure. */
const budgets: Record<string, number> = {
  'first read of all 50000 values': 3,
  'open 50000 entries': 2,
  'longest slice of the first unread count (50000 entries)': 1,
};

/** `entry` and what it imports as one script for the Hermes command line (and for Node). */
export async function bundleForHermes(entry: string): Promise<string> {
  const result = await build({
    entryPoints: [entry],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    logLevel: 'silent',
  });
  return result.outputFiles[0]!.text;
}

/** The older engine cannot parse classes and async functions: Babel lowers them for it. */
async function lowered(source: string): Promise<string> {
  const out = await transformAsync(source, {
    babelrc: false,
    configFile: false,
    sourceType: 'script',
    plugins: ['@babel/plugin-transform-classes', '@babel/plugin-transform-async-to-generator'],
    // The phone's Hermes has classes of its own: no per-construction call checks.
    assumptions: {
      noClassCalls: true,
      setClassMethods: true,
      constantSuper: true,
      superIsCallableConstructor: true,
    },
  });
  if (out?.code == null) throw new Error('Babel gave no code');
  return out.code;
}

/** Writes `source` and compiles it to bytecode with `-O`, as a release build is. */
async function compile(dir: string, name: string, source: string, hermesc: string): Promise<string> {
  const js = join(dir, `${name}.js`);
  const hbc = join(dir, `${name}.hbc`);
  await writeFile(js, source);
  await run(hermesc, ['-O', '-emit-binary', '-out', hbc, js]);
  return hbc;
}

async function versionOf(hermes: string): Promise<string> {
  return (await run(hermes, ['-version'])).stdout.match(/release version: (\S+)/)?.[1] ?? '?';
}

async function figuresOf(command: string, args: string[]): Promise<Figure[]> {
  const { stdout } = await run(command, args, { maxBuffer: 1 << 24, timeout: 15 * 60_000 });
  const figures: Figure[] = [];
  let done = false;
  for (const line of stdout.split('\n')) {
    if (line.startsWith('@@error')) throw new Error(`${command}: ${line.slice(8)}`);
    if (line === '@@done') done = true;
    else if (line.startsWith('@@')) figures.push(JSON.parse(line.slice(2)) as Figure);
  }
  if (!done) throw new Error(`${command} stopped early:\n${stdout}`);
  return figures;
}

function reportFigures(engine: string, figures: Figure[], report: Reporter, withBudgets: boolean): void {
  for (const f of figures) {
    if (f.name.startsWith('CRC-32')) {
      const mbs = (f.units! / 1e6 / f.ms) * 1e3;
      report.line(
        `  ${f.name}: ${mbs.toFixed(0)} MB/s (${formatMs(f.ms)}) | ${f.baseline} ${formatMs(f.baselineMs)}`,
      );
      continue;
    }
    const budget = withBudgets && budgets[f.name] !== undefined ? { maxRatio: budgets[f.name]! } : undefined;
    const size = f.units !== undefined ? ` (${(f.units / 1e6).toFixed(1)} MB)` : '';
    if (f.ratios !== undefined && f.ratios.length > 0) {
      report.ratio(
        `  ${engine}: ${f.name}${size}`,
        median(f.ratios),
        `box ${formatMs(f.ms)} | ${f.baseline} ${formatMs(f.baselineMs)}; median of ${f.ratios.length} ` +
          `alternating rounds, spread ${Math.min(...f.ratios).toFixed(2)}–${Math.max(...f.ratios).toFixed(2)}`,
        budget,
      );
      if (f.note !== undefined) report.line(`    ${f.note}`);
      continue;
    }
    report.compare(
      `  ${engine}: ${f.name}${size}`,
      { label: 'box', ms: f.ms },
      { label: f.baseline, ms: f.baselineMs },
      budget,
    );
    if (f.note !== undefined) report.line(`    ${f.note}`);
  }
}

export const hermesBench: BenchModule = {
  name: 'hermes',
  async run(report) {
    const dir = await mkdtemp(join(tmpdir(), 'norvane-hermes-'));
    try {
      const source = await bundleForHermes(join(__dirname, 'hermes', 'harness.ts'));
      report.line(`Bundle ${(source.length / 1e3).toFixed(0)} kB; each engine runs it as bytecode (-O)`);
      const shipped = shippedHermesDir();
      if (shipped === null) {
        report.line(
          `No Hermes ${SHIPPED_LINE} found (set ${HERMES_DIR_ENV}, or put shared/tools/hermes-${SHIPPED_LINE} ` +
            `beside the project); the shipped engine's column is skipped.`,
        );
      } else {
        const hermes = join(shipped, 'hermes');
        const hbc = await compile(dir, 'shipped', source, join(shipped, 'hermesc'));
        report.line(`Shipped engine: Hermes ${await versionOf(hermes)} (${shipped}), no lowering`);
        reportFigures(`Hermes ${SHIPPED_LINE}`, await figuresOf(hermes, [hbc]), report, true);
      }
      if (existsSync(join(cliDir, 'hermes'))) {
        const hermes = join(cliDir, 'hermes');
        const version = await versionOf(hermes);
        const hbc = await compile(dir, 'older', await lowered(source), join(cliDir, 'hermesc'));
        report.line(
          `Older engine: Hermes ${version} (hermes-engine-cli), classes and async functions lowered`,
        );
        reportFigures(`Hermes ${version}`, await figuresOf(hermes, [hbc]), report, true);
      } else {
        report.line(`No Hermes command line at ${cliDir} (npm install brings hermes-engine-cli); skipped.`);
      }
      const js = join(dir, 'node.js');
      await writeFile(js, source);
      report.line(`Node ${process.version}, the same bundle`);
      reportFigures('Node', await figuresOf(process.execPath, ['--expose-gc', js]), report, false);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
