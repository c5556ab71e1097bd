// The development servers' settings (NORVANE_*) as `npm start` has them in force: .env.example's defaults,
// then .env, then the environment. None may reach an app build; the build checks look for each of them in
// the exports.
import { existsSync, readFileSync } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join } from 'node:path';
import { parseEnv } from 'node:util';

import { PROJECT_ROOT } from '../e2e/support/web-export';

function envFile(name: string): Record<string, string | undefined> {
  const path = join(PROJECT_ROOT, name);
  return existsSync(path) ? parseEnv(readFileSync(path, 'utf8')) : {};
}

/** Every NORVANE_* variable in force with its value (blank ones left out). */
export function serverSettingsInForce(): Record<string, string> {
  const merged = { ...envFile('.env.example'), ...envFile('.env'), ...process.env };
  const found: Record<string, string> = {};
  for (const [name, value] of Object.entries(merged)) {
    if (name.startsWith('NORVANE_') && value !== undefined && value.trim() !== '') found[name] = value.trim();
  }
  return found;
}

/**
 * Whether a value means something when found in a bundle. Too short or too generic to tell anything: port
 * numbers and other plain numbers (a lifetime in seconds), switches ("1", "true"), names of five characters or
 * fewer (".data").
 */
export function isTelling(value: string): boolean {
  return value.length > 5 && !/^\d+$/.test(value) && !/^(true|false|yes|no|on|off)$/i.test(value);
}

async function filesUnder(dir: string): Promise<string[]> {
  const found: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) found.push(...(await filesUnder(path)));
    else if (entry.isFile()) found.push(path);
  }
  return found;
}

/**
 * The telling values of `settings` found in any file under `dir` (or in the file `dir` itself), as
 * "NAME in file" lines. Text is looked for as UTF-8 and as UTF-16 (Hermes keeps some strings so).
 */
export async function leakedValues(dir: string, settings: Record<string, string>): Promise<string[]> {
  const files = (await stat(dir)).isDirectory() ? await filesUnder(dir) : [dir];
  const wanted = Object.entries(settings).filter(([, value]) => isTelling(value));
  const leaks: string[] = [];
  for (const file of files) {
    const bytes = await readFile(file);
    for (const [name, value] of wanted) {
      if (bytes.includes(Buffer.from(value, 'utf8')) || bytes.includes(Buffer.from(value, 'utf16le'))) {
        leaks.push(`${name} in ${file}`);
      }
    }
  }
  return leaks;
}
