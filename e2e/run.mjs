#!/usr/bin/env node
// `npm run e2e`: the browser tests. Builds the web export and starts the servers once for the whole run,
// then runs every e2e/**/*.e2e.ts (or the files given as arguments) with Node's test runner.
//   node e2e/run.mjs [files…]
// Environment: CHROMIUM_PATH (default /usr/bin/chromium); NORVANE_E2E_SUMMARY=<file> writes the counts as JSON.
import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { mkdtemp, readdir, readFile, rm, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { availableParallelism, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { register as registerTsx } from 'tsx/cjs/api';

const e2eDir = dirname(fileURLToPath(import.meta.url));
const root = resolve(e2eDir, '..');
const skippedDirs = new Set(['node_modules', 'screenshots', '.tmp', 'support']);
// Files whose tests time the start (the loading screen's 5 seconds): they run first, on their own, so that
// the other files' browsers cannot starve the page they time.
const timedFiles = new Set(['shell.e2e.ts']);

async function findTests(dir) {
  const found = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && !skippedDirs.has(entry.name)) found.push(...(await findTests(path)));
    else if (entry.isFile() && entry.name.endsWith('.e2e.ts')) found.push(path);
  }
  return found.sort();
}

/** The totals of a TAP stream ("# pass 3" …). */
function tapTotals(text) {
  const count = (name) => {
    const match = new RegExp(`^# ${name} (\\d+)$`, 'm').exec(text);
    return match === null ? 0 : Number(match[1]);
  };
  return {
    passed: count('pass'),
    failed: count('fail') + count('cancelled'),
    skipped: count('skipped'),
    todo: count('todo'),
  };
}

/** The totals of several TAP streams run one after the other. */
function sumTotals(text) {
  const streams = text.split(/^(?=TAP version)/m).filter((stream) => stream.trim() !== '');
  const totals = { passed: 0, failed: 0, skipped: 0, todo: 0 };
  for (const stream of streams) {
    const one = tapTotals(stream);
    for (const key of Object.keys(totals)) totals[key] += one[key];
  }
  return totals;
}

function runTests(files, env, tapFile) {
  const concurrency = Math.max(1, Math.min(files.length, availableParallelism() - 1));
  const args = [
    '--import',
    'tsx',
    '--test',
    `--test-concurrency=${concurrency}`,
    // A test that hangs fails instead of holding up the run.
    '--test-timeout=180000',
    '--test-reporter=spec',
    '--test-reporter-destination=stdout',
    '--test-reporter=tap',
    `--test-reporter-destination=${tapFile}`,
    ...files,
  ];
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, args, { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] });
    const forward = (signal) => child.kill(signal);
    process.on('SIGINT', forward);
    process.on('SIGTERM', forward);
    child.once('error', fail);
    child.once('close', (code, signal) => {
      process.off('SIGINT', forward);
      process.off('SIGTERM', forward);
      done(code ?? (signal === null ? 1 : 128));
    });
  });
}

async function main() {
  const started = Date.now();
  const given = process.argv.slice(2).map((file) => resolve(file));
  for (const file of given) if (!existsSync(file)) throw new Error(`No such test file: ${file}`);
  const files = given.length > 0 ? given : await findTests(e2eDir);
  const summaryFile = process.env.NORVANE_E2E_SUMMARY;
  const finish = async (totals, code) => {
    const seconds = ((Date.now() - started) / 1000).toFixed(1);
    const extra = totals.skipped + totals.todo > 0 ? `, ${totals.skipped} skipped, ${totals.todo} todo` : '';
    console.log(`e2e: ${totals.passed} passed, ${totals.failed} failed${extra} in ${seconds} s`);
    if (summaryFile) await writeFile(summaryFile, JSON.stringify(totals));
    return code;
  };

  if (files.length === 0) {
    console.error('e2e: no browser test found (e2e/**/*.e2e.ts)');
    return finish({ passed: 0, failed: 0, skipped: 0, todo: 0 }, 1);
  }
  console.log(`e2e: ${files.length} file(s): ${files.map((file) => relative(root, file)).join(', ')}`);

  const work = await mkdtemp(join(tmpdir(), 'norvane-e2e-run-'));
  const tapFile = join(work, 'results.tap');
  const env = { ...process.env };
  // Only the app's tests need the app; the web store harness builds its own page.
  const needsApp = files.some((file) => !relative(e2eDir, file).startsWith('web-store/'));
  let stack = null;
  try {
    if (needsApp) {
      // tsx's process-wide hook, as `tsx file.ts` uses: its scoped require cannot resolve a module whose
      // name ends in ".node" (the Node adapters, which the development server's SMTP relay loads).
      registerTsx();
      const { startStack, stackToEnv, STACK_ENV } = createRequire(import.meta.url)('./support/stack.ts');
      stack = await startStack((line) => console.log(line));
      env[STACK_ENV] = stackToEnv(stack);
    }
    const timed = files.filter((file) => timedFiles.has(relative(e2eDir, file)));
    const phases = [timed, files.filter((file) => !timed.includes(file))].filter((phase) => phase.length > 0);
    let code = 0;
    let tap = '';
    for (const [index, phase] of phases.entries()) {
      const phaseTap = `${tapFile}.${index}`;
      const phaseCode = await runTests(phase, env, phaseTap);
      if (code === 0) code = phaseCode;
      tap += await readFile(phaseTap, 'utf8').catch(() => '');
    }
    const totals = sumTotals(tap);
    if (totals.passed + totals.failed === 0) {
      console.error('e2e: the test runner reported no test');
      return finish(totals, 1);
    }
    return finish(totals, code !== 0 || totals.failed > 0 ? code || 1 : 0);
  } finally {
    await stack?.stop();
    await rm(work, { recursive: true, force: true });
  }
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(`e2e: ${error instanceof Error ? (error.stack ?? error.message) : String(error)}`);
    console.log('e2e: 0 passed, 1 failed (the run could not start)');
    if (process.env.NORVANE_E2E_SUMMARY) {
      void writeFile(
        process.env.NORVANE_E2E_SUMMARY,
        JSON.stringify({ passed: 0, failed: 1, skipped: 0, todo: 0 }),
      ).finally(() => process.exit(1));
    } else {
      process.exit(1);
    }
  },
);
