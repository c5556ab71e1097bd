// `npm run bench [-- name …]`: runs the benchmark modules below (or the named ones) and prints their
// figures, measured side by side in this one run. Add a module by appending it to `modules`.
import { agendaAndroidBench, agendaBench } from './agenda-bench';
import { androidBench } from './android-bench';
import { type BenchModule, consoleReporter } from './bench-kit';
import { crashSoak } from './crash-soak';
import { hermesBench } from './hermes-bench';
import { hermesInstructionsBench } from './hermes-instructions';
import { homeBench } from './home-bench';
import { inboxBench } from './inbox-bench';
import { longInboxBench } from './long-inbox-bench';
import { storeBench } from './store-bench';
import { webBench } from './web-bench';
import { webSlowBench } from './web-slow-bench';
import { webStoreBench } from './web-store-bench';

/**
 * Array order is run order: the filters below keep it, so `-- long-inbox store` still runs store
 * first, and a name given twice runs once.
 */
const modules: BenchModule[] = [
  storeBench,
  hermesBench,
  hermesInstructionsBench,
  webBench,
  webSlowBench,
  androidBench,
  inboxBench,
  longInboxBench,
  homeBench,
  agendaBench,
  agendaAndroidBench,
  webStoreBench,
  crashSoak,
];

async function main(): Promise<void> {
  const wanted = process.argv.slice(2);
  // Names are checked before any module starts, so one mistyped name stops the whole run with exit
  // code 2.
  const unknown = wanted.filter((name) => !modules.some((m) => m.name === name));
  if (unknown.length > 0) {
    console.error(`Unknown benchmark ${unknown.join(', ')}; known: ${modules.map((m) => m.name).join(', ')}`);
    process.exitCode = 2;
    return;
  }
  // A module marked `onRequestOnly` is left out of a bare run but runs when named.
  const selected =
    wanted.length > 0
      ? modules.filter((m) => wanted.includes(m.name))
      : modules.filter((m) => !m.onRequestOnly);
  const reporter = consoleReporter((line) => console.log(line));
  console.log(`Node ${process.version}, ${new Date().toISOString()}`);
  // Each module is awaited before the next, so their loads don't overlap and skew the timings. A
  // throw skips the remaining modules and the summary below.
  for (const module of selected) {
    reporter.section(module.name);
    await module.run(reporter);
  }
  if (reporter.failures.length > 0) {
    console.log('');
    console.log(`Over budget: ${reporter.failures.join('; ')}`);
    // Setting `exitCode` instead of calling `process.exit` lets pending output drain first.
    process.exitCode = 1;
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
