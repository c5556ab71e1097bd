#!/usr/bin/env node
// `npm test`: typecheck, lint, formatting, boundaries, Jest, build checks, browser tests — in this order, stopping at the
// first failure. The last line is always "N passed, N failed", totalled over Jest, the build checks and the
// browser tests.
import { spawn } from 'node:child_process';
import { mkdtemp, readdir, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';

/**
 * Resolves with an exit code even when the command fails, so callers need only test `code !== 0`.
 * A command that cannot start gives 127, one ended by a signal 128.
 */
function run(command, args, env = process.env) {
  return new Promise((done) => {
    const child = spawn(command, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    // While a child runs, these listeners take the place of Node's default exit on SIGINT and
    // SIGTERM. The signal goes to the child, its end is seen as a failed step, and main() still
    // gets to delete its temporary folder.
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('error', (error) => {
      console.error(`Could not start ${command}: ${error.message}`);
      // A promise settles once, so a `close` event arriving after this cannot replace 127.
      done(127);
    });
    child.once('close', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      // `code` is null when a signal ended the child: that gives 128, and 1 if neither value is
      // known.
      done(code ?? (signal === null ? 1 : 128));
    });
  });
}

/**
 * An absent or unparsable report gives null; the steps then use the exit code to decide whether
 * that counts as a failure.
 */
async function readJson(file) {
  try {
    return JSON.parse(await readFile(file, 'utf8'));
  } catch {
    return null;
  }
}

/** The totals of a TAP stream ("# pass 3" …). */
function tapTotals(text) {
  // The `m` flag anchors the pattern to a whole line, so an indented summary of a nested test is
  // not picked up. "# pass 12" gives 12; a missing line gives 0.
  const total = (name) => {
    const match = new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text);
    return match === null ? 0 : Number(match[1]);
  };
  // A cancelled test did not finish, so it counts as failed.
  return { passed: total('pass'), failed: total('fail') + total('cancelled') };
}

/**
 * Turns anything but a whole number from 0 up into 0 (undefined, 1.5, -1), so a malformed report
 * cannot make the totals NaN.
 */
const count = (value) => (typeof value === 'number' && Number.isInteger(value) && value >= 0 ? value : 0);

async function main() {
  const work = await mkdtemp(join(tmpdir(), 'norvane-test-'));
  const jestFile = join(work, 'jest.json');
  const e2eFile = join(work, 'e2e.json');
  const buildTap = join(work, 'build.tap');
  // null means that the step left no result, which the summary prints as "not run"; it is not the
  // same as zero tests.
  const totals = { jest: null, build: null, e2e: null };

  const steps = [
    { name: 'typecheck', run: () => run(npm, ['run', '--silent', 'typecheck']) },
    { name: 'lint', run: () => run(npm, ['run', '--silent', 'lint']) },
    { name: 'format', run: () => run(npm, ['run', '--silent', 'format:check']) },
    { name: 'boundaries', run: () => run(npm, ['run', '--silent', 'depcheck']) },
    {
      name: 'jest',
      run: async () => {
        const code = await run(process.execPath, [
          join(root, 'node_modules/jest/bin/jest.js'),
          '--ci',
          '--json',
          `--outputFile=${jestFile}`,
        ]);
        const report = await readJson(jestFile);
        if (report !== null) {
          // A suite that cannot even load counts as a failure: its tests never ran.
          const failed = count(report.numFailedTests) + count(report.numRuntimeErrorTestSuites);
          totals.jest = { passed: count(report.numPassedTests), failed };
        } else if (code !== 0) {
          // Jest stopped without writing its report: one failure is recorded so that the final
          // line does not read "0 failed".
          totals.jest = { passed: 0, failed: 1 };
        }
        return code;
      },
    },
    {
      // The builds themselves (scripts/*.test.ts): settings reaching the web export, the Android export and
      // the native project that prebuild generates.
      name: 'build checks',
      run: async () => {
        const scripts = join(root, 'scripts');
        const files = (await readdir(scripts)).filter((name) => name.endsWith('.test.ts')).sort();
        const code = await run(process.execPath, [
          '--import',
          'tsx',
          '--test',
          '--test-reporter=spec',
          '--test-reporter-destination=stdout',
          '--test-reporter=tap',
          `--test-reporter-destination=${buildTap}`,
          ...files.map((name) => join(scripts, name)),
        ]);
        // A missing TAP file reads as empty text, gives 0 and 0, and so falls into the branch
        // below.
        const found = tapTotals(await readFile(buildTap, 'utf8').catch(() => ''));
        if (found.passed + found.failed === 0) {
          console.error('build checks: the test runner reported no test');
          totals.build = { passed: 0, failed: 1 };
          // A runner that exits with 0 without having run a test must still stop the sequence, so
          // 0 becomes 1; another code is kept.
          return code || 1;
        }
        totals.build = found;
        return code;
      },
    },
    {
      name: 'browser tests',
      run: async () => {
        const code = await run(process.execPath, [join(root, 'e2e/run.mjs')], {
          ...process.env,
          NORVANE_E2E_SUMMARY: e2eFile,
        });
        const summary = await readJson(e2eFile);
        if (summary !== null) totals.e2e = { passed: count(summary.passed), failed: count(summary.failed) };
        else if (code !== 0) totals.e2e = { passed: 0, failed: 1 };
        return code;
      },
    },
  ];

  const started = Date.now();
  let failure = null;
  for (const step of steps) {
    console.log(`\n▶ ${step.name}`);
    const stepStarted = Date.now();
    const code = await step.run();
    const seconds = ((Date.now() - stepStarted) / 1000).toFixed(1);
    if (code !== 0) {
      failure = `${step.name} failed (exit code ${code}) after ${seconds} s; the later steps did not run.`;
      break;
    }
    console.log(`✔ ${step.name} (${seconds} s)`);
  }
  // Reached after a failed step as well as a complete run; the reports have been read into
  // `totals` by now.
  await rm(work, { recursive: true, force: true });

  const part = (name, value) =>
    value === null ? `${name}: not run` : `${name}: ${value.passed} passed, ${value.failed} failed`;
  const parts = [totals.jest, totals.build, totals.e2e];
  // A step without a result adds nothing: Jest at 120 passed, build checks at 8 and no browser
  // result make 128.
  const passed = parts.reduce((sum, part) => sum + (part?.passed ?? 0), 0);
  const failed = parts.reduce((sum, part) => sum + (part?.failed ?? 0), 0);
  // Exit codes of 0 are not enough: a run in which no test was counted, or in which a report lists
  // failures, is turned into a failure here.
  if (failure === null && passed + failed === 0) failure = 'No test ran.';
  if (failure === null && failed > 0) failure = `${failed} test(s) failed.`;

  console.log('');
  console.log(
    failure === null
      ? `✔ All steps passed in ${((Date.now() - started) / 1000).toFixed(1)} s.`
      : `✖ ${failure}`,
  );
  console.log(
    `${part('Jest', totals.jest)}; ${part('build checks', totals.build)}; ${part('browser tests', totals.e2e)}`,
  );
  console.log(`${passed} passed, ${failed} failed`);
  return failure === null ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? (error.stack ?? error.message) : String(error));
    // Keeps the promised form of the last line even when main() itself throws.
    console.log('0 passed, 0 failed');
    process.exit(1);
  },
);
