// Builds the app's web export, the same bundle a static host would serve, against a given API address.
import { spawn } from 'node:child_process';
import { createWriteStream } from 'node:fs';
import { mkdir, readdir, readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

export const PROJECT_ROOT = resolve(__dirname, '../..');

export interface WebExport {
  readonly dir: string;
  readonly buildMs: number;
  /** True when the cached build held another API address and Metro's cache had to be cleared. */
  readonly fromScratch: boolean;
}

// The tests' own Metro cache (Metro keeps it under the temporary folder): clearing it never costs a
// developer's `npm start` its warm cache.
const METRO_TMPDIR = join(tmpdir(), 'norvane-e2e-metro');

function runExport(outDir: string, apiBaseUrl: string, logFile: string, clear: boolean): Promise<number> {
  const args = ['export', '--platform', 'web', '--output-dir', outDir, ...(clear ? ['--clear'] : [])];
  const log = createWriteStream(logFile, { flags: 'a' });
  return new Promise((done, fail) => {
    const child = spawn(join(PROJECT_ROOT, 'node_modules/.bin/expo'), args, {
      cwd: PROJECT_ROOT,
      env: {
        ...process.env,
        TMPDIR: METRO_TMPDIR,
        CI: '1',
        // The build must not pick up a developer's .env (a sign-in prefill would change every test).
        EXPO_NO_DOTENV: '1',
        EXPO_NO_TELEMETRY: '1',
        EXPO_NO_TYPESCRIPT_SETUP: '1',
        EXPO_PUBLIC_API_BASE_URL: apiBaseUrl,
        EXPO_PUBLIC_LOGIN_PREFILL_PHONE: '',
        EXPO_PUBLIC_LOGIN_PREFILL_PASSWORD: '',
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    child.stdout.pipe(log, { end: false });
    child.stderr.pipe(log, { end: false });
    child.once('error', fail);
    child.once('close', (code) => log.end(() => done(code ?? 1)));
  });
}

async function bundleMentions(dir: string, text: string): Promise<boolean> {
  const jsDir = join(dir, '_expo/static/js/web');
  const files = (await readdir(jsDir)).filter((name) => name.endsWith('.js'));
  for (const name of files) {
    if ((await readFile(join(jsDir, name), 'utf8')).includes(text)) return true;
  }
  return false;
}

async function tail(file: string, lines: number): Promise<string> {
  const text = await readFile(file, 'utf8').catch(() => '');
  return text.split('\n').slice(-lines).join('\n');
}

/**
 * `expo export --platform web` into `outDir`, with the API base URL baked in. Metro's cache may hold a
 * transform made for another address; the bundle is checked for the address and rebuilt from scratch if needed.
 */
export async function buildWebExport(outDir: string, apiBaseUrl: string): Promise<WebExport> {
  const logFile = join(outDir + '.log');
  await mkdir(METRO_TMPDIR, { recursive: true });
  const started = Date.now();
  for (const clear of [false, true]) {
    const code = await runExport(outDir, apiBaseUrl, logFile, clear);
    if (code !== 0) {
      throw new Error(`expo export failed (exit ${code}); end of ${logFile}:\n${await tail(logFile, 40)}`);
    }
    if (await bundleMentions(outDir, apiBaseUrl))
      return { dir: outDir, buildMs: Date.now() - started, fromScratch: clear };
  }
  throw new Error(
    `The web export does not contain the API base URL ${apiBaseUrl} (is app.config.ts passing the settings to extra?); ` +
      `end of the build log:\n${await tail(logFile, 20)}`,
  );
}
