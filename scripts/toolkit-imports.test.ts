// The bundle takes some libraries from the lists in metro/ (metro.config.js): every name the app or the
// libraries that use them import must be on the list. The same goes for the stand-ins metro/ puts in place of
// a library module: Paper's Material 2 palette keeps every colour Paper's modules import, at its value.
import assert from 'node:assert/strict';
import { readdir, readFile } from 'node:fs/promises';
import { dirname, join, relative } from 'node:path';
import { describe, it } from 'node:test';

import { build, type Plugin } from 'esbuild';

import { PROJECT_ROOT } from '../e2e/support/web-export';

/** The sources under `dir`; with `native`, only those Metro bundles for Android (no web file, no file a .native one replaces). */
async function sources(dir: string, native = false): Promise<string[]> {
  const files: string[] = [];
  const entries = await readdir(dir, { withFileTypes: true });
  const names = new Set(entries.map((entry) => entry.name));
  for (const entry of entries) {
    const path = join(dir, entry.name);
    if (entry.isDirectory() && entry.name !== '__tests__') files.push(...(await sources(path, native)));
    else if (/\.[jt]sx?$/.test(entry.name) && !/\.test\.[jt]sx?$/.test(entry.name)) {
      if (native && /\.web\.[jt]sx?$/.test(entry.name)) continue;
      if (native && names.has(entry.name.replace(/\.([jt]sx?)$/, '.native.$1'))) continue;
      files.push(path);
    }
  }
  return files;
}

/** Value names imported from `pkg` by the files under `dirs` (type-only imports left out), with where. */
async function importedNames(
  pkg: string,
  dirs: readonly string[],
  native = false,
): Promise<Map<string, string>> {
  const names = new Map<string, string>();
  const pattern = new RegExp(
    `import\\s+(type\\s+)?(?:\\w+\\s*,\\s*)?\\{([^}]*)\\}\\s*from\\s*['"]${pkg}['"]`,
    'g',
  );
  for (const dir of dirs) {
    for (const file of await sources(join(PROJECT_ROOT, dir), native)) {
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

/** The value names a module exports: its export lists, functions and constants. */
async function listed(file: string): Promise<Set<string>> {
  const text = await readFile(join(PROJECT_ROOT, file), 'utf8');
  const names = new Set<string>();
  for (const [, name] of text.matchAll(/export\s+(?:async\s+)?(?:function|const|class)\s+(\w+)/g))
    names.add(name!);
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

interface Toolkit {
  /** The package whose imports the list stands for. */
  pkg: string;
  list: string;
  /** Where its users are. */
  users: readonly string[];
  /** The list is Android's: only the files Metro bundles for Android count. */
  native?: boolean;
}

const NAVIGATION = [
  'src',
  'node_modules/@react-navigation/core/lib/module',
  'node_modules/@react-navigation/native/lib/module',
  'node_modules/@react-navigation/native-stack/lib/module',
];

const TOOLKITS: readonly Toolkit[] = [
  {
    pkg: 'react-native-paper',
    list: 'metro/react-native-paper.js',
    users: ['src', 'node_modules/react-native-paper-dates/src'],
  },
  { pkg: 'react-native-paper-dates', list: 'metro/react-native-paper-dates.js', users: ['src'] },
  { pkg: 'expo-notifications', list: 'metro/expo-notifications.js', users: ['src'] },
  { pkg: 'react-native-svg', list: 'metro/react-native-svg.native.js', users: ['src'], native: true },
  { pkg: 'expo-file-system', list: 'metro/expo-file-system.js', users: ['src'] },
  { pkg: 'expo-file-system/legacy', list: 'metro/expo-file-system-legacy.js', users: ['src'] },
  { pkg: 'lossless-json', list: 'metro/lossless-json.js', users: ['src'] },
  { pkg: 'expo-crypto', list: 'metro/expo-crypto.js', users: ['src'] },
  { pkg: 'expo-clipboard', list: 'metro/expo-clipboard.js', users: ['src'] },
  {
    pkg: '@react-navigation/elements',
    list: 'metro/react-navigation-elements.native.js',
    users: NAVIGATION,
    native: true,
  },
  {
    pkg: 'react-native-screens',
    list: 'metro/react-native-screens.native.js',
    users: NAVIGATION,
    native: true,
  },
  { pkg: '@react-navigation/native', list: 'metro/react-navigation-native.js', users: NAVIGATION },
  { pkg: '@react-navigation/routers', list: 'metro/react-navigation-routers.js', users: NAVIGATION },
];

describe('toolkit parts in the bundle', () => {
  for (const { pkg, list, users, native = false } of TOOLKITS) {
    it(`${list} exports every name taken from ${pkg}`, async () => {
      const exported = await listed(list);
      const missing = [...(await importedNames(pkg, users, native))].filter(([name]) => !exported.has(name));
      assert.deepEqual(
        missing.map(([name, file]) => `${name} (${file})`),
        [],
        `add them to ${list}`,
      );
    });
  }

  // Metro takes a name a module lacks as undefined, without a word: esbuild reads each list's own modules and
  // refuses a name they do not export (what those modules import in turn is left out).
  it('every name on a list is one its module exports', async () => {
    const lists = (await readdir(join(PROJECT_ROOT, 'metro'))).filter((name) => name.endsWith('.js'));
    assert.ok(lists.length >= TOOLKITS.length);
    for (const name of lists) {
      const list = join(PROJECT_ROOT, 'metro', name);
      const ownModulesOnly: Plugin = {
        name: 'own-modules-only',
        setup(context) {
          context.onResolve({ filter: /.*/ }, (args) =>
            args.kind === 'entry-point' || args.importer === list ? undefined : { external: true },
          );
        },
      };
      await assert.doesNotReject(
        build({
          entryPoints: [list],
          bundle: true,
          write: false,
          format: 'esm',
          logLevel: 'silent',
          plugins: [ownModulesOnly],
        }),
        `metro/${name}`,
      );
    }
  });

  // react-navigation's core passes every router name on (export *), and its native package passes core's on.
  it('metro/react-navigation-routers.js exports every router name taken through core or native', async () => {
    const routerNames = await listed('node_modules/@react-navigation/routers/lib/module/index.js');
    const exported = await listed('metro/react-navigation-routers.js');
    const missing: string[] = [];
    for (const pkg of ['@react-navigation/core', '@react-navigation/native']) {
      for (const [name, file] of await importedNames(pkg, NAVIGATION)) {
        if (routerNames.has(name) && !exported.has(name)) missing.push(`${name} (${file})`);
      }
    }
    assert.deepEqual(missing, [], 'add them to metro/react-navigation-routers.js');
  });

  it("metro/react-native-paper-md2-colors.js has every colour Paper's modules import, at the palette's value", async () => {
    const palette = new Map<string, string>();
    const colors = 'node_modules/react-native-paper/src/styles/themes/v2/colors.tsx';
    for (const [, name, value] of (await readFile(join(PROJECT_ROOT, colors), 'utf8')).matchAll(
      /export const (\w+) = '([^']*)'/g,
    )) {
      palette.set(name!, value!);
    }
    const ours = new Map<string, string>();
    const standIn = await readFile(join(PROJECT_ROOT, 'metro/react-native-paper-md2-colors.js'), 'utf8');
    for (const [, name, value] of standIn.matchAll(/export const (\w+) = '([^']*)'/g))
      ours.set(name!, value!);

    const wanted = new Map<string, string>();
    const paper = join(PROJECT_ROOT, 'node_modules/react-native-paper/src');
    const paletteModule = join(PROJECT_ROOT, colors).replace(/\.tsx$/, '');
    for (const file of await sources(paper)) {
      if (file === join(paper, 'index.tsx')) continue; // the library's index, which the bundle does not take
      const text = await readFile(file, 'utf8');
      const isPalette = (from: string): boolean => join(dirname(file), from) === paletteModule;
      for (const [, list, from] of text.matchAll(/import\s*\{([^}]*)\}\s*from\s*'([^']*)'/g)) {
        if (!isPalette(from!)) continue;
        for (const item of list!.split(','))
          if (item.trim() !== '') wanted.set(item.trim(), relative(PROJECT_ROOT, file));
      }
      for (const [, alias, from] of text.matchAll(/import\s*\*\s*as\s*(\w+)\s*from\s*'([^']*)'/g)) {
        if (!isPalette(from!)) continue;
        for (const [, name] of text.matchAll(new RegExp(`\\b${alias}\\.(\\w+)`, 'g')))
          wanted.set(name!, relative(PROJECT_ROOT, file));
      }
    }
    assert.ok(wanted.size > 0, "no module of Paper's imports the palette: has it moved?");
    const wrong = [...wanted]
      .filter(([name]) => ours.get(name) !== palette.get(name) || !palette.has(name))
      .map(([name, file]) => `${name} (${file}): ${ours.get(name)} for ${palette.get(name)}`);
    assert.deepEqual(wrong, [], 'copy them from the palette into metro/react-native-paper-md2-colors.js');
  });
});
