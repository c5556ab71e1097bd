// More SIGKILL cycles than the test suite runs: `npm run bench -- crash-soak`.
import { runCrashCycles } from '../src/storage/testing/crash-cycles';
import { makeTempDir, removeDir } from '../src/storage/testing/temp-dir';
import { type BenchModule } from './bench-kit';

const LANES = 8;
/**
 * Cycles run one after another count per lane, so a full soak asks for 8 × 40 = 320.
 */
const CYCLES_PER_LANE = 40;

export const crashSoak: BenchModule = {
  name: 'crash-soak',
  onRequestOnly: true,
  async run(report) {
    // One directory per lane, so lanes running at the same time share no store files.
    const dirs = await Promise.all(Array.from({ length: LANES }, () => makeTempDir('norvane-soak-')));
    const start = performance.now();
    try {
      // Lane n gets seed + n: a seed of 512000 gives 512000 to 512007. The range is printed before
      // the lanes start, so it is known even if one fails.
      const seed = Date.now() % 1_000_000;
      report.line(`${LANES} lanes × ${CYCLES_PER_LANE} kill cycles, seeds ${seed}…${seed + LANES - 1}`);
      const results = await Promise.all(
        dirs.map((dir, lane) =>
          runCrashCycles({ dir, cycles: CYCLES_PER_LANE, seed: seed + lane, maxDelayMs: 200 }),
        ),
      );
      const sum = (pick: (r: (typeof results)[number]) => number): number =>
        results.reduce((n, r) => n + pick(r), 0);
      // "none lost" is fixed text, not a count: this line is reached only once every lane's
      // promise has resolved, as one rejection skips it.
      report.line(
        `${sum((r) => r.cycles)} cycles, ${sum((r) => r.acknowledged)} acknowledged operations, none lost; ` +
          `${sum((r) => r.recoveries)} opens cut a damaged tail, ${sum((r) => r.compactionLeftovers)} kills landed ` +
          `during a compaction, ${sum((r) => r.restores)} opens restored a compaction file ` +
          `(${((performance.now() - start) / 1000).toFixed(1)} s)`,
      );
    } finally {
      await Promise.all(dirs.map(removeDir));
    }
  },
};
