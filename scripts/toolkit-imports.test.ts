// The bundle takes react-native-paper, react-native-paper-dates, expo-notifications and (on Android)
// react-native-svg from the lists in metro/ (metro.config.js): every name the app or react-native-paper-dates
// imports from them must be on the list.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { PROJECT_ROOT } from '../e2e/support/web-export';

async function sources(dir: string): Promise<string[]> {
  const files: string[] = [];
  for (const entry of await readdir(dir, { withFileTypes: true })) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== '__tests__') files.push(...(await sources(path)));
    else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) files.push(path);
  }
  return files;
}

/** Value names imported from `pkg` by the files under `dirs` (type-only imports left out), with where. */
async function importedNames(pkg: string, dirs: string[]): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const pattern = new RegExp(
    `import\\s+(type\\s+)?(?:\\w+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`,
    'g',
  );
  for (const dir of dirs) {
    for (const file of await sources(join(PROJECT_ROOT, dir))) {
      for (const [, typeOnly, list] of (await readFile(file, 'utf8')).matchAll(pattern)) {
        if (typeOnly !== undefined) continue;
        for (const item of list!.split(',')) {
          const name = item.trim().split(/\s+as\s+/)[0]!;
          if (name !== '' && !name.startsWith('type ')) names.set(name, relative(PROJECT_ROOT, file));
        }
      }
    }
  }
  return names;
}

async function listed(file: string): Promise<Set<string>> {
  const text = await readFile(join(PROJECT_ROOT, file), 'utf8');
  const names = new Set<string>();
  for (const [, list] of text.matchAll(/export\s*\{([^}]*)\}/g)) {
    for (const item of list!.split(',')) {
      const name = item
        .trim()
        .split(/\s+as\s+/)
        .pop()!;
      if (name !== '') names.add(name);
    }
  }
  return names;
}

describe('toolkit parts in the bundle', () => {
  for (const [pkg, users] of [
    ['react-native-paper', ['src', 'node_modules/react-native-paper-dates/src']],
    ['react-native-paper-dates', ['src']],
    ['expo-notifications', ['src']],
    ['react-native-svg', ['src']],
  ] as const) {
    const list = pkg === 'react-native-svg' ? `metro/${pkg}.native.js` : `metro/${pkg}.js`;
    it(`${list} exports every name taken from ${pkg}`, async () => {
      const exported = await listed(list);
      const missing = [...(await importedNames(pkg, [...users]))].filter(([name]) => !exported.has(name));
      assert.deepEqual(
        missing.map(([name, file]) => `${name} (${file})`),
        [],
        `add them to ${list}`,
      );
    });
  }
});
