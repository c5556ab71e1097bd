// The home screen's build at 0 to 100,000 inbox entries, against one frame (16 ms). It renders the real screen,
// which needs the React Native test environment, so it runs as a Jest file under the screens' Android preset
// (src/home/testing/home-render.bench.tsx) and reports the figures that file prints.
import { type BenchModule, runJestBench } from './bench-kit';

export const homeBench: BenchModule = {
  name: 'home',
  async run(report) {
    const { code, output } = await runJestBench('src/home/testing/jest-bench.config.js');
    const figures = output
      .split('\n')
      .filter((line) =>
        /entries \(first mount|build: +median|React \w+ build|mode, \d+ appointments/.test(line),
      );
    for (const line of figures) report.line(line.trim().replace(/^console\.log\s*/, ''));
    const median100k = [...output.matchAll(/build: +median ([\d.]+) ms/g)].slice(-2).map((m) => Number(m[1]));
    for (const [index, ms] of median100k.entries()) {
      const what = index === 0 ? 'page change' : 'inbox change';
      report.ratio(
        `home ${what} build at 100,000 entries vs one frame`,
        ms / 16,
        `${ms.toFixed(2)} ms / 16 ms`,
        {
          maxRatio: 1,
        },
      );
    }
    const patient = /patient mode, .*?page change median ([\d.]+) ms, inbox change median ([\d.]+) ms/.exec(
      output,
    );
    const demo = /demo mode, .*?page change median ([\d.]+) ms, inbox change median ([\d.]+) ms/.exec(output);
    if (patient !== null) {
      for (const [index, what] of ['page change', 'inbox change'].entries()) {
        const ms = Number(patient[index + 1]);
        const beside = demo === null ? '' : `, demo ${Number(demo[index + 1]).toFixed(2)} ms`;
        report.ratio(
          `home ${what} build, patient mode, 300 appointments and 10,000 entries, vs one frame`,
          ms / 16,
          `${ms.toFixed(2)} ms / 16 ms${beside}`,
          { maxRatio: 1 },
        );
      }
    }
    if (code !== 0 && median100k.length === 0) {
      report.ratio('home build benchmark', Number.POSITIVE_INFINITY, `jest exited ${code}`, { maxRatio: 1 });
      report.line(output.split('\n').slice(-30).join('\n'));
    }
  },
};
