// The Android package's JavaScript: the Hermes bytecode of the app's export beside a blank Expo app's (the one
// the web benchmark builds), and the packages that weigh most in it, from the export's source map. Sizes
// do not vary between builds of the same sources, so each side is built once.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { exportEnv, PROJECT_ROOT } from '../e2e/support/web-export';
import { type BenchModule } from './bench-kit';
import { exportBlank } from './web-bench';

const BASE64 = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

async function androidExport(out: string): Promise<void> {
  const code = await new Promise<number>((done, fail) => {
    const child = spawn(
      join(PROJECT_ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', 'android', '--output-dir', out, '--source-maps'],
      { cwd: PROJECT_ROOT, env: exportEnv({}), stdio: 'ignore' },
    );
    child.once('error', fail);
    child.once('close', (exitCode) => done(exitCode ?? 1));
  });
  if (code !== 0) throw new Error(`expo export --platform android failed (exit ${code})`);
}

/** The bytecode file of an Android export. */
async function bytecodeFile(out: string): Promise<string> {
  const dir = join(out, '_expo/static/js/android');
  const name = (await readdir(dir)).find((file) => file.endsWith('.hbc'));
  if (name === undefined) throw new Error(`no .hbc in ${dir}`);
  return join(dir, name);
}

interface SourceMap {
  sources: string[];
  mappings: string;
}

/**
 * Bytes of bytecode per package: each mapped span of the bytecode, from one mapping to the next, goes to the
 * package of its source (our own code is "(app)"). String tables and function headers are not mapped.
 */
export function bytesByPackage(map: SourceMap): { byPackage: Map<string, number>; mapped: number } {
  const digit = new Map([...BASE64].map((char, i) => [char, i]));
  const starts: [offset: number, source: number][] = [];
  let offset = 0;
  let source = 0;
  for (const line of map.mappings.split(';')) {
    offset = 0;
    for (const segment of line.split(',')) {
      if (segment === '') continue;
      const fields: number[] = [];
      let value = 0;
      let shift = 0;
      for (const char of segment) {
        const d = digit.get(char)!;
        value += (d & 31) << shift;
        if (d & 32) shift += 5;
        else {
          fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
          value = 0;
          shift = 0;
        }
      }
      offset += fields[0]!;
      if (fields.length > 1) source += fields[1]!;
      starts.push([offset, source]);
    }
  }
  const byPackage = new Map<string, number>();
  let mapped = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const size = starts[i + 1]![0] - starts[i]![0];
    if (size <= 0) continue;
    const path = map.sources[starts[i]![1]] ?? '';
    const name = /node_modules\/((?:@[^/]+\/)?[^/]+)/.exec(path)?.[1] ?? '(app)';
    byPackage.set(name, (byPackage.get(name) ?? 0) + size);
    mapped += size;
  }
  return { byPackage, mapped };
}

const kB = (bytes: number): string => `${(bytes / 1000).toFixed(0)} kB`;

export const androidBench: BenchModule = {
  name: 'android',
  async run(report) {
    const work = await mkdtemp(join(tmpdir(), 'norvane-android-bench-'));
    try {
      const appOut = join(work, 'app-export');
      const blankOut = join(work, 'blank-export');
      await androidExport(appOut);
      // Both with source maps, as a release build compiles (hermesc -output-source-map): the line tables then
      // go to the map rather than into the bytecode.
      await exportBlank(work, blankOut, 'android', ['--source-maps']);
      const appFile = await bytecodeFile(appOut);
      const app = (await readFile(appFile)).length;
      const blank = (await readFile(await bytecodeFile(blankOut))).length;
      report.ratio(
        'Android: Hermes bytecode',
        app / blank,
        `app ${app} B vs blank Expo app ${blank} B; the budget is ${2 * blank} B`,
        { maxRatio: 2 },
      );
      const { byPackage, mapped } = bytesByPackage(
        JSON.parse(await readFile(`${appFile}.map`, 'utf8')) as SourceMap,
      );
      const heaviest = [...byPackage].sort((a, b) => b[1] - a[1]).slice(0, 5);
      report.line(
        `Android: heaviest packages in the bytecode (source map; ${kB(mapped)} of ${kB(app)} mapped): ` +
          heaviest.map(([name, bytes]) => `${name} ${kB(bytes)}`).join(', '),
      );
    } finally {
      await rm(work, { recursive: true, force: true });
    }
  },
};
