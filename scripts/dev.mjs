#!/usr/bin/env node
// `npm start`: the development run. Starts the development API server and mail server (server/main.ts),
// waits for the API, starts the web app (Metro, offline, no prompts), and prints where to go and how to
// sign in. Ctrl-C stops everything.
import { spawn } from 'node:child_process';
import { existsSync, readFileSync, watch } from 'node:fs';
import { createServer } from 'node:net';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseEnv } from 'node:util';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const WEB_PORT = 8081;
const DEMO_PHONE = '0899001122';
const SECOND_PHONE = '0970112233';
const READY_TIMEOUT_MS = 120_000;

function envFile(name) {
  const path = join(root, name);
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

const example = envFile('.env.example');
const settings = { ...example, ...envFile('.env'), ...process.env };
const setting = (key) =>
  settings[key] === undefined || settings[key].trim() === '' ? undefined : settings[key].trim();

/** A free loopback port, for NORVANE_API_PORT=0: the web app must know the API's port before it starts. */
function freePort() {
  return new Promise((done, fail) => {
    const server = createServer();
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address();
      server.close(() => done(port));
    });
  });
}

// The files Expo reads the app's settings from at start.
const ENV_FILES = new Set(['.env', '.env.local', '.env.development', '.env.development.local']);

/**
 * Settings are read once, at start: by the servers, and by app.config.ts for the app (the bundler's cache
 * follows them from one start to the next, see metro.config.js). A reload after editing .env would quietly keep
 * the old values, so say what to do instead.
 */
function watchEnvFiles() {
  let timer = null;
  try {
    watch(root, (_event, name) => {
      if (stopping || name === null || !ENV_FILES.has(String(name))) return;
      clearTimeout(timer);
      timer = setTimeout(() => {
        console.log(
          `\n  ${name} changed. Stop with Ctrl-C and run npm start again to use the new settings.\n`,
        );
      }, 300);
    }).on('error', () => undefined);
  } catch {
    // Only a notice: without a watcher the run goes on as before.
  }
}

const children = [];
let stopping = false;

function prefixLines(stream, label, out) {
  let rest = '';
  stream.setEncoding('utf8');
  stream.on('data', (chunk) => {
    const lines = (rest + chunk).split('\n');
    rest = lines.pop() ?? '';
    for (const line of lines) out.write(`[${label}] ${line}\n`);
  });
  stream.on('end', () => {
    if (rest !== '') out.write(`[${label}] ${rest}\n`);
  });
}

function start(label, command, args, env) {
  const child = spawn(join(root, 'node_modules/.bin', command), args, {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  prefixLines(child.stdout, label, process.stdout);
  prefixLines(child.stderr, label, process.stderr);
  child.once('error', (error) => {
    console.error(`[${label}] could not start: ${error.message}`);
    void stop(1);
  });
  child.once('exit', (code, signal) => {
    if (!stopping) {
      console.error(`[${label}] stopped (${signal ?? `exit code ${code}`}); stopping the rest.`);
      void stop(code === 0 || code === null ? 1 : code);
    }
  });
  children.push(child);
  return child;
}

async function stop(code) {
  if (stopping) return;
  stopping = true;
  const running = children.filter((child) => child.exitCode === null && child.signalCode === null);
  await Promise.all(
    running.map(
      (child) =>
        new Promise((done) => {
          const force = setTimeout(() => child.kill('SIGKILL'), 5_000);
          child.once('exit', () => {
            clearTimeout(force);
            done();
          });
          child.kill('SIGTERM');
        }),
    ),
  );
  process.exit(code);
}

/** Waits until `url` answers at all (any status), or fails after the timeout or when the run stops. */
async function waitForHttp(url, what) {
  const deadline = Date.now() + READY_TIMEOUT_MS;
  while (!stopping) {
    try {
      await fetch(url, { signal: AbortSignal.timeout(2_000) });
      return;
    } catch {
      if (Date.now() > deadline)
        throw new Error(`${what} did not answer at ${url} within ${READY_TIMEOUT_MS / 1000} s`);
      await new Promise((done) => setTimeout(done, 300));
    }
  }
  throw new Error('stopped');
}

async function main() {
  process.on('SIGINT', () => void stop(0));
  process.on('SIGTERM', () => void stop(0));

  const configuredPort = Number(setting('NORVANE_API_PORT') ?? 8787);
  const apiPort = configuredPort === 0 ? await freePort() : configuredPort;
  start('server', 'tsx', ['server/main.ts'], { NORVANE_API_PORT: String(apiPort) });
  await waitForHttp(`http://127.0.0.1:${apiPort}/`, 'The development API server');

  // Its output is a pipe, not a terminal, so Expo asks nothing and takes no keys, yet still reloads on
  // edits. BROWSER=none: nothing tries to open a browser. EXPO_NO_TYPESCRIPT_SETUP: Expo would rewrite
  // tsconfig.json otherwise.
  // The web app sends its code through the API server's relay, which sends to the development mail account
  // only: the app is told that address, and nothing else of the servers' settings (no password).
  const devRecipient =
    setting('EXPO_PUBLIC_SMTP_RECIPIENT') ?? setting('EXPO_PUBLIC_SMTP_USER') ?? setting('NORVANE_SMTP_USER');
  start('web', 'expo', ['start', '--web', '--offline', '--port', String(WEB_PORT)], {
    BROWSER: 'none',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_NO_TELEMETRY: '1',
    NORVANE_API_PORT: String(apiPort),
    ...(devRecipient === undefined ? {} : { EXPO_PUBLIC_SMTP_RECIPIENT: devRecipient }),
  });
  await waitForHttp(`http://localhost:${WEB_PORT}/`, 'The web app (Metro)');
  watchEnvFiles();

  const demoPassword = setting('NORVANE_DEMO_PASSWORD');
  const shownPassword =
    demoPassword !== undefined && demoPassword === example.NORVANE_DEMO_PASSWORD?.trim()
      ? demoPassword
      : '(the value of NORVANE_DEMO_PASSWORD)';
  const secondPassword = setting('NORVANE_SECOND_PATIENT_PASSWORD');
  const shownSecond =
    secondPassword === example.NORVANE_SECOND_PATIENT_PASSWORD?.trim()
      ? secondPassword
      : '(the value of NORVANE_SECOND_PATIENT_PASSWORD)';
  console.log(
    [
      '',
      '────────────────────────────────────────────────────────────',
      `  Norvane is running. Open http://localhost:${WEB_PORT}`,
      `  Demo patient: phone ${DEMO_PHONE}, password ${shownPassword}`,
      ...(secondPassword === undefined
        ? []
        : [`  Second patient: phone ${SECOND_PHONE}, password ${shownSecond}`]),
      `  Data mode: ${setting('EXPO_PUBLIC_DATA_MODE') ?? 'demo'} (EXPO_PUBLIC_DATA_MODE; npm run start:patient for "patient")`,
      `  Development API: http://127.0.0.1:${apiPort}`,
      '  The first load bundles the app and takes a little while.',
      '  Settings (.env, EXPO_PUBLIC_*) are read at start: restart after changing one.',
      '  Ctrl-C stops everything.',
      '────────────────────────────────────────────────────────────',
      '',
    ].join('\n'),
  );
}

main().catch((error) => {
  if (!stopping) {
    console.error(error instanceof Error ? error.message : String(error));
    void stop(1);
  }
});
