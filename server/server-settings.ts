// Settings of the development servers, read from the environment (and .env). Secrets have no value in the code:
// in development only, a missing one takes the documented default of .env.example, with a warning.

import { existsSync, readFileSync } from 'node:fs';
import { isAbsolute, join, resolve } from 'node:path';
import { parseEnv } from 'node:util';

export type Env = Record<string, string | undefined>;

export interface ServerSettings {
  apiHost: string;
  apiPort: number;
  dbPath: string;
  demoPassword: string;
  /** True when the demo password is the public development default (then it may be printed). */
  demoPasswordIsDevelopmentDefault: boolean;
  doctorPassword: string | undefined;
  /** The second demo patient's password; none seeds no second patient. */
  secondPatientPassword: string | undefined;
  webOrigins: string[];
  /** Host names the API answers besides the loopback ones. */
  apiHosts: string[];
  tokenTtlSeconds: number | undefined;
  smtpPort: number;
  smtpUser: string;
  smtpPassword: string;
  dataDir: string;
  apiLog: boolean;
}

export const PROJECT_ROOT = resolve(__dirname, '..');

export class SettingsError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SettingsError';
  }
}

function nonEmpty(value: string | undefined): string | undefined {
  return value === undefined || value.trim() === '' ? undefined : value;
}

function port(env: Env, key: string, fallback: number): number {
  const value = nonEmpty(env[key]);
  if (value === undefined) return fallback;
  const n = /^\d{1,5}$/.test(value.trim()) ? Number(value.trim()) : NaN;
  if (!(n >= 0 && n <= 65535)) throw new SettingsError(`${key} : numéro de port invalide (${value}).`);
  return n;
}

function origins(value: string): string[] {
  const list = value
    .split(',')
    .map((item) => item.trim())
    .filter((item) => item.length > 0);
  for (const item of list) {
    let url: URL | null = null;
    try {
      url = new URL(item);
    } catch {
      url = null;
    }
    if (url === null || !/^https?:$/.test(url.protocol) || url.origin !== item) {
      throw new SettingsError(
        `NORVANE_WEB_ORIGINS : « ${item} » n’est pas une origine (schéma://hôte[:port]).`,
      );
    }
  }
  return list;
}

const HOST_NAME = /^[a-z0-9]([a-z0-9-]*[a-z0-9])?(\.[a-z0-9]([a-z0-9-]*[a-z0-9])?)*$/i;

function hostNames(value: string): string[] {
  const list = value
    .split(',')
    .map((item) => item.trim().toLowerCase())
    .filter((item) => item.length > 0);
  for (const item of list) {
    if (!HOST_NAME.test(item) || item.length > 253) {
      throw new SettingsError(
        `NORVANE_API_HOSTS : « ${item} » n’est pas un nom d’hôte (sans schéma ni port).`,
      );
    }
  }
  return list;
}

/**
 * `env` is the process environment (already merged with .env); `example` the values of .env.example.
 * Development is NODE_ENV unset, "development" or "test".
 */
export function readServerSettings(
  env: Env,
  example: Env,
  warn: (line: string) => void,
  root = PROJECT_ROOT,
): ServerSettings {
  const development = env.NODE_ENV === undefined || env.NODE_ENV === 'development' || env.NODE_ENV === 'test';
  const secret = (key: string): { value: string; fromExample: boolean } => {
    const given = nonEmpty(env[key]);
    if (given !== undefined) return { value: given, fromExample: given === example[key] };
    const fallback = nonEmpty(example[key]);
    if (development && fallback !== undefined) {
      warn(`⚠️  ${key} n’est pas défini : valeur de développement de .env.example utilisée.`);
      return { value: fallback, fromExample: true };
    }
    throw new SettingsError(`${key} est obligatoire (voir .env.example).`);
  };
  const path = (value: string) => (isAbsolute(value) ? value : join(root, value));

  const demo = secret('NORVANE_DEMO_PASSWORD');
  // Optional: without a value (and outside development) there is no second patient.
  const secondGiven = nonEmpty(env.NORVANE_SECOND_PATIENT_PASSWORD);
  const secondExample = development ? nonEmpty(example.NORVANE_SECOND_PATIENT_PASSWORD) : undefined;
  const ttl = nonEmpty(env.NORVANE_TOKEN_TTL_SECONDS);
  if (ttl !== undefined && !/^[1-9]\d{0,9}$/.test(ttl.trim())) {
    throw new SettingsError(`NORVANE_TOKEN_TTL_SECONDS : durée invalide (${ttl}).`);
  }
  const dataDir = path(nonEmpty(env.NORVANE_DATA_DIR) ?? '.data');
  return {
    apiHost: '127.0.0.1',
    apiPort: port(env, 'NORVANE_API_PORT', 8787),
    dbPath: path(nonEmpty(env.NORVANE_DB_PATH) ?? join(dataDir, 'norvane.sqlite')),
    demoPassword: demo.value,
    demoPasswordIsDevelopmentDefault: demo.fromExample,
    doctorPassword: nonEmpty(env.NORVANE_DOCTOR_PASSWORD),
    secondPatientPassword: secondGiven ?? secondExample,
    webOrigins: origins(env.NORVANE_WEB_ORIGINS ?? 'http://localhost:8081,http://127.0.0.1:8081'),
    apiHosts: hostNames(env.NORVANE_API_HOSTS ?? ''),
    tokenTtlSeconds: ttl === undefined ? undefined : Number(ttl.trim()),
    smtpPort: port(env, 'NORVANE_SMTP_PORT', 2525),
    smtpUser: nonEmpty(env.NORVANE_SMTP_USER) ?? nonEmpty(example.NORVANE_SMTP_USER) ?? 'norvane@localhost',
    smtpPassword: secret('NORVANE_SMTP_PASSWORD').value,
    dataDir,
    apiLog: env.NORVANE_API_LOG === 'true' || env.NORVANE_API_LOG === '1',
  };
}

/** Values of an env file, or an empty map when it does not exist. */
export function readEnvFile(path: string): Env {
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

/** The process environment over .env: a variable already set wins. */
export function environmentWithDotEnv(root = PROJECT_ROOT): Env {
  return { ...readEnvFile(join(root, '.env')), ...process.env };
}
