// A single put in the browser: the box engine over OPFS (the web app's file adapter) against a raw append of
// as many bytes through the same adapter, in alternating rounds, on a small box and on a 50 MB one (Chromium).
import { startHarness } from '../e2e/web-store/harness';
import { type BenchModule, formatMs } from './bench-kit';

const rounds = 60;

export const webStoreBench: BenchModule = {
  name: 'web-store',
  async run(report) {
    const harness = await startHarness();
    try {
      if (!harness.engineBundled) throw new Error(harness.engineProblem ?? 'the engine did not bundle');
      const page = await harness.newPage();
      const small = await harness.call(page, 'putVsAppend', 'bench-small', 0, rounds);
      const large = await harness.call(page, 'putVsAppend', 'bench-large', 50 * 1024 * 1024, rounds);
      for (const [label, figures] of [
        ['small box', small],
        ['50 MB box', large],
      ] as const) {
        report.ratio(
          `web put vs raw append, ${label} (median of ${rounds} alternating rounds of ten)`,
          figures.ratio,
          `put ${formatMs(figures.putMs)}, append ${formatMs(figures.appendMs)}`,
          { maxRatio: 2 },
        );
      }
      report.ratio(
        'web put on a 50 MB box vs on a small one',
        large.putMs / small.putMs,
        `${formatMs(large.putMs)} / ${formatMs(small.putMs)}`,
        { maxRatio: 1.5 },
      );
    } finally {
      await harness.close();
    }
  },
};
