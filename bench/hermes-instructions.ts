// The first read under the shipped Hermes counted in machine instructions (valgrind's callgrind) rather
// than in milliseconds: a count that the machine's speed does not move, for comparing two versions of
// the reader. Box and JSON.parse sides each run with and without their work; the differences are the
// work. Hermes collects garbage on a thread of its own, so counts still vary by a few percent.
import { execFile } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { promisify } from 'node:util';

import { type BenchModule } from './bench-kit';
import { bundleForHermes, shippedHermesDir } from './hermes-bench';

const run = promisify(execFile);
const ENTRIES = 50_000;
const ROUNDS = 1;

/** Instructions run by the shipped `hermes` on the bundle in `mode`, and the unread count it printed. */
async function countOf(
  dir: string,
  hermesDir: string,
  source: string,
  mode: number,
): Promise<[number, number]> {
  const js = join(dir, `mode${mode}.js`);
  const hbc = join(dir, `mode${mode}.hbc`);
  await writeFile(
    js,
    `globalThis.MODE=${mode};globalThis.ENTRIES=${ENTRIES};globalThis.ROUNDS=${ROUNDS};\n${source}`,
  );
  await run(join(hermesDir, 'hermesc'), ['-O', '-emit-binary', '-out', hbc, js]);
  const { stdout, stderr } = await run(
    'valgrind',
    ['--tool=callgrind', '--callgrind-out-file=/dev/null', join(hermesDir, 'hermes'), hbc],
    { maxBuffer: 1 << 24, timeout: 20 * 60_000 },
  );
  const printed = stdout.match(/^@@(.*)$/m)?.[1] ?? '';
  if (!/^\d+$/.test(printed)) throw new Error(`mode ${mode}: ${printed || stdout}`);
  const refs = stderr.match(/I\s+refs:\s+([\d,]+)/)?.[1];
  if (refs === undefined) throw new Error(`mode ${mode}: no instruction count from valgrind\n${stderr}`);
  return [Number(refs.replace(/,/g, '')), Number(printed)];
}

export const hermesInstructionsBench: BenchModule = {
  name: 'hermes-instructions',
  onRequestOnly: true,
  async run(report) {
    const hermesDir = shippedHermesDir();
    if (hermesDir === null) return report.line('No shipped Hermes found: skipped.');
    try {
      await run('valgrind', ['--version']);
    } catch {
      return report.line('No valgrind on this machine: skipped.');
    }
    const dir = await mkdtemp(join(tmpdir(), 'norvane-hermes-ir-'));
    try {
      const source = await bundleForHermes(join(__dirname, 'hermes', 'instructions.ts'));
      const count = (mode: number): Promise<[number, number]> => countOf(dir, hermesDir, source, mode);
      const [open, read, text, parse] = await Promise.all([count(0), count(1), count(2), count(3)]);
      if (read[1] !== parse[1]) throw new Error(`unread counts differ: box ${read[1]}, JSON ${parse[1]}`);
      const reads = ENTRIES * ROUNDS;
      const box = (read[0] - open[0]) / reads;
      const json = (parse[0] - text[0]) / reads;
      report.ratio(
        `  first read of ${ENTRIES} values, instructions per entry`,
        box / json,
        `box ${box.toFixed(0)} | JSON.parse of the same entries + unread count ${json.toFixed(0)}; ` +
          `each side read ${ROUNDS === 1 ? 'once' : `${ROUNDS} times`}, ${read[1] / ROUNDS} unread; not a budget (the budget is in time: hermes)`,
      );
    } finally {
      await rm(dir, { recursive: true, force: true });
    }
  },
};
