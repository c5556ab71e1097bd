// The store engine on the phone's engine: the workloads of hermes/harness.ts bundled once (esbuild, then
// Babel lowering what the Hermes command line of hermes-engine-cli cannot parse: classes and async
// functions), compiled to bytecode with -O as a release build is, and run by `hermes` and by Node.
// Every figure stands beside its baseline measured in the same engine and the same run.
import { execFile } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readFile, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { transformAsync } from '@babel/core';
import { build } from 'esbuild';

import { type BenchModule, formatMs, type Reporter } from './bench-kit';
import { type Figure } from './hermes/harness';

const run = promisify(execFile);
const binDir = join(__dirname, '..', 'node_modules', 'hermes-engine-cli', `${hostDir()}-bin`);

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

async function bundle(dir: string): Promise<{ js: string; hbc: string }> {
  const result = await build({
    entryPoints: [join(__dirname, 'hermes', 'harness.ts')],
    bundle: true,
    write: false,
    format: 'iife',
    target: 'es2020',
    platform: 'neutral',
    logLevel: 'silent',
  });
  const lowered = await transformAsync(result.outputFiles[0]!.text, {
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
  if (lowered?.code == null) throw new Error('Babel gave no code');
  const js = join(dir, 'harness.js');
  const hbc = join(dir, 'harness.hbc');
  await writeFile(js, lowered.code);
  await run(join(binDir, 'hermesc'), ['-O', '-emit-binary', '-out', hbc, js]);
  return { js, hbc };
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
    if (!existsSync(join(binDir, 'hermes'))) {
      report.line(`No Hermes command line at ${binDir} (npm install brings hermes-engine-cli); skipped.`);
      return;
    }
    const dir = await mkdtemp(join(tmpdir(), 'norvane-hermes-'));
    try {
      const { js, hbc } = await bundle(dir);
      const version = (await run(join(binDir, 'hermes'), ['-version'])).stdout.match(
        /release version: (\S+)/,
      )?.[1];
      report.line(
        `Bundle ${((await readFile(js)).length / 1e3).toFixed(0)} kB; Hermes ${version ?? '?'} (bytecode, -O) and Node ${process.version}, same bundle`,
      );
      const hermes = await figuresOf(join(binDir, 'hermes'), [hbc]);
      reportFigures('Hermes', hermes, report, true);
      const node = await figuresOf(process.execPath, ['--expose-gc', js]);
      reportFigures('Node', node, report, false);
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
