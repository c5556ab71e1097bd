// Builds the app's exports the way CI does: the web export the browser tests serve, against a given API
// address, and the Android export.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '../..');

export interface WebExport {
  readonly dir: string;
  readonly buildMs: number;
}

// The tests' own Metro cache (Metro keeps it under the temporary folder), apart from a developer's. Its key
// follows the app's settings (metro.config.js), so a build for an address seen before is warm and a new
// address gets fresh transforms; nothing here ever clears it.
export const METRO_TMPDIR = join(tmpdir(), 'norvane-e2e-metro');

export type ExportPlatform = 'web' | 'android';

/** The environment of a test build: no developer's .env (a sign-in prefill would change every test), no prompts. */
export function exportEnv(settings: Readonly<Record<string, string>>): NodeJS.ProcessEnv {
  return {
    ...process.env,
    TMPDIR: METRO_TMPDIR,
    CI: '1',
    EXPO_NO_DOTENV: '1',
    EXPO_NO_TELEMETRY: '1',
    EXPO_NO_TYPESCRIPT_SETUP: '1',
    EXPO_OFFLINE: '1',
    EXPO_PUBLIC_LOGIN_PREFILL_PHONE: '',
    EXPO_PUBLIC_LOGIN_PREFILL_PASSWORD: '',
    ...settings,
  };
}

async function tail(file: string, lines: number): Promise<string> {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').slice(-lines).join('\n');
}

/** `expo export --platform <platform>` into `outDir`, its output appended to `outDir`.log; throws on failure. */
export async function expoExport(
  platform: ExportPlatform,
  outDir: string,
  settings: Readonly<Record<string, string>> = {},
): Promise<number> {
  const logFile = `${outDir}.log`;
  await mkdir(METRO_TMPDIR, { recursive: true });
  const started = Date.now();
  const log = createWriteStream(logFile, { flags: 'a' });
  const code = await new Promise<number>((done, fail) => {
    const child = spawn(
      join(PROJECT_ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', platform, '--output-dir', outDir],
      { cwd: PROJECT_ROOT, env: exportEnv(settings), stdio: ['ignore', 'pipe', 'pipe'] },
    );
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', fail);
    child.once('close', (exitCode) => log.end(() => done(exitCode ?? 1)));
  });
  if (code !== 0) {
    throw new Error(
      `expo export --platform ${platform} failed (exit ${code}); end of ${logFile}:\n${await tail(logFile, 40)}`,
    );
  }
  return Date.now() - started;
}

/** The JavaScript files of a web export. */
async function webBundleFiles(dir: string): Promise<string[]> {
  const jsDir = join(dir, '_expo/static/js/web');
  return (await readdir(jsDir)).filter((name) => name.endsWith('.js')).map((name) => join(jsDir, name));
}

export async function bundleMentions(dir: string, text: string): Promise<boolean> {
  for (const file of await webBundleFiles(dir)) {
    if ((await readFile(file, 'utf8')).includes(text)) return true;
  }
  return false;
}

/**
 * The aids beyond the described screens, switched on for the browser tests, which check them in the browser;
 * the screen tests check the described behaviour they leave alone when off.
 */
export const E2E_AIDS = { EXPO_PUBLIC_OTP_CODE_ENTRY: 'fill', EXPO_PUBLIC_AGENDA_DELETE: 'undo' } as const;

/**
 * `expo export --platform web` into `outDir`, with the API base URL baked in (checked in the bundle), in the
 * "demo" data mode unless `settings` (more EXPO_PUBLIC_* variables of this build) say otherwise.
 */
export async function buildWebExport(
  outDir: string,
  apiBaseUrl: string,
  settings: Readonly<Record<string, string>> = {},
): Promise<WebExport> {
  const buildMs = await expoExport('web', outDir, {
    EXPO_PUBLIC_DATA_MODE: 'demo',
    ...E2E_AIDS,
    ...settings,
    EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
  });
  if (!(await bundleMentions(outDir, apiBaseUrl))) {
    throw new Error(
      `The web export does not contain the API base URL ${apiBaseUrl} (is app.config.ts passing the settings ` +
        `to extra, and metro.config.js keying the cache on them?); end of the build log:\n${await tail(`${outDir}.log`, 20)}`,
    );
  }
  return { dir: outDir, buildMs };
}
