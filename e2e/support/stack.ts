// Everything the browser tests talk to: the web export (built once per run), a static server for it and
// the development API server. e2e/run.mjs starts one stack for the whole run and hands it to the test
// files through NORVANE_E2E_STACK; a test file run on its own starts its own.
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after } from 'node:test';

import { startApiServer } from './api-server';
import { startE2eMailServer } from './mail-server';
import { freePort, portIfFree } from './ports';
import { startStaticServer } from './static-server';
import { buildWebExport } from './web-export';

export interface Stack {
  /** Origin of the app, e.g. http://127.0.0.1:41234 */
  readonly webUrl: string;
  readonly apiUrl: string;
  /** The seeded demo patient's password (random for each run). */
  readonly demoPassword: string;
  readonly exportDir: string;
  readonly buildMs: number;
  /** The development mail server's folder of received messages. */
  readonly mailDir: string;
}

export interface RunningStack extends Stack {
  stop(): Promise<void>;
}

export const STACK_ENV = 'NORVANE_E2E_STACK';

// The API address is baked into the export, and Metro's cache is keyed on the settings: the same port as
// the last run finds a warm cache, another port transforms afresh.
const PREFERRED_API_PORT = 18787;

export interface StackOptions {
  /** More EXPO_PUBLIC_* settings of the export. */
  readonly settings?: Readonly<Record<string, string>>;
  /** False: the API server has no development relay (the app must not need it). */
  readonly relay?: boolean;
  /** A port of its own keeps this stack's export warm in Metro's cache, apart from the shared one. */
  readonly preferredApiPort?: number;
}

export async function startStack(
  log: (line: string) => void = () => undefined,
  options: StackOptions = {},
): Promise<RunningStack> {
  const workDir = await mkdtemp(join(tmpdir(), 'norvane-e2e-'));
  const exportDir = join(workDir, 'web');
  const demoPassword = randomBytes(12).toString('base64url');
  const stops: (() => Promise<void>)[] = [() => rm(workDir, { recursive: true, force: true })];
  const stop = async () => {
    for (const step of stops.splice(0).reverse()) await step().catch(() => undefined);
  };
  try {
    // The static server reads files per request, so it may start before the export exists; the API
    // server needs its origin for CORS and the export needs the API's address.
    const web = await startStaticServer(exportDir);
    stops.push(() => web.close());
    const mail = await startE2eMailServer(join(workDir, 'mail-server'));
    stops.push(() => mail.close());
    const port = (await portIfFree(options.preferredApiPort ?? PREFERRED_API_PORT)) ?? (await freePort());
    const api = await startApiServer({
      port,
      webOrigins: [web.origin],
      demoPassword,
      smtpRelay: options.relay === false ? undefined : mail.relay,
      otp: mail.otp,
    });
    stops.push(() => api.close());
    log(`e2e: API server ${api.url}, building the web export…`);
    // The web app's code goes through the relay to the run's mail account: the one mail setting it needs.
    const built = await buildWebExport(exportDir, api.url, {
      EXPO_PUBLIC_SMTP_RECIPIENT: mail.relay.allowedRecipients?.[0] ?? mail.relay.user,
      ...options.settings,
    });
    log(`e2e: web export built in ${(built.buildMs / 1000).toFixed(1)} s, served at ${web.origin}`);
    const { mailDir } = mail;
    return {
      webUrl: web.origin,
      apiUrl: api.url,
      demoPassword,
      exportDir,
      buildMs: built.buildMs,
      mailDir,
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}

export function stackToEnv(stack: Stack): string {
  const { webUrl, apiUrl, demoPassword, exportDir, buildMs, mailDir } = stack;
  return JSON.stringify({ webUrl, apiUrl, demoPassword, exportDir, buildMs, mailDir });
}

function stackFromEnv(text: string): Stack {
  const value: unknown = JSON.parse(text);
  const record = typeof value === 'object' && value !== null ? (value as Record<string, unknown>) : {};
  const text_ = (key: string): string => {
    const field = record[key];
    if (typeof field !== 'string') throw new Error(`${STACK_ENV} lacks "${key}"`);
    return field;
  };
  return {
    webUrl: text_('webUrl'),
    apiUrl: text_('apiUrl'),
    demoPassword: text_('demoPassword'),
    exportDir: text_('exportDir'),
    buildMs: typeof record.buildMs === 'number' ? record.buildMs : 0,
    mailDir: text_('mailDir'),
  };
}

let own: Promise<RunningStack> | null = null;

/**
 * The run's stack, or one of this file's own when the file runs alone. Call it at the top of a test
 * file (not inside a test): the file's own stack is stopped after all its tests.
 */
export function sharedStack(): Promise<Stack> {
  const shared = process.env.NORVANE_E2E_STACK;
  if (shared !== undefined && shared !== '') return Promise.resolve(stackFromEnv(shared));
  if (own === null) {
    const starting = startStack((line) => console.log(line));
    // Awaited by the tests; this only keeps an early failure from being an unhandled rejection.
    starting.catch(() => undefined);
    own = starting;
    after(async () => {
      const running = await starting.catch(() => null);
      await running?.stop();
    });
  }
  return own;
}
