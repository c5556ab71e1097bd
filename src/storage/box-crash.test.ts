import { runCrashCycles } from './testing/crash-cycles';
import { makeTempDir, removeDir } from './testing/temp-dir';

// Each lane is one box written by a child process that is killed again and again; lanes run side by
// side to keep the test short. The seed of a failing lane is in its message.
const LANES = 6;
const CYCLES_PER_LANE = 6;

describe('crash safety', () => {
  it('keeps every acknowledged put through SIGKILLs at random moments', async () => {
    const dirs = await Promise.all(Array.from({ length: LANES }, () => makeTempDir('norvane-crash-')));
    try {
      const reports = await Promise.all(
        dirs.map((dir, lane) => runCrashCycles({ dir, cycles: CYCLES_PER_LANE, seed: 1000 + lane })),
      );
      const cycles = reports.reduce((n, r) => n + r.cycles, 0);
      const acknowledged = reports.reduce((n, r) => n + r.acknowledged, 0);
      expect(cycles).toBe(LANES * CYCLES_PER_LANE);
      expect(acknowledged).toBeGreaterThan(cycles); // the child really was writing when killed
      expect(reports.reduce((n, r) => n + r.recoveries, 0)).toBeGreaterThan(0); // and tails were cut
    } finally {
      await Promise.all(dirs.map(removeDir));
    }
  }, 60_000);
});
