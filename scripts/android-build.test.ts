// The Android build as far as this machine goes without Gradle or a device: the Hermes export, the native
// project that prebuild generates from app.config.ts (manifest and resources), and the settings a Gradle build
// embeds for expo-constants.
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import { cp, mkdir, mkdtemp, readdir, readFile, rm, symlink } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { AndroidConfig, XML } from 'expo/config-plugins';

import { expoExport, PROJECT_ROOT } from '../e2e/support/web-export';
import { leakedValues, serverSettingsInForce } from './server-values';

type AndroidManifest = AndroidConfig.Manifest.AndroidManifest;

// The bare template of this Expo SDK, fetched with npm (from its cache once fetched). Keep it on the SDK line of
// the `expo` dependency; the test checks that its React Native is ours.
const TEMPLATE = 'expo-template-bare-minimum@56.0.37';

const HERMES_MAGIC = Buffer.from([0xc6, 0x1f, 0xbc, 0x03, 0xc1, 0x03, 0x19, 0x1f]);

// Every storage domain that Android's data extraction rules know.
const STORAGE_DOMAINS = [
  'root',
  'file',
  'database',
  'sharedpref',
  'external',
  'device_root',
  'device_file',
  'device_database',
  'device_sharedpref',
];

const DENSITIES = ['mdpi', 'hdpi', 'xhdpi', 'xxhdpi', 'xxxhdpi'];

// What of the project prebuild reads: the config, what it imports, its assets.
const NOT_COPIED = new Set([
  'node_modules',
  '.git',
  '.expo',
  '.data',
  'dist',
  'android',
  'ios',
  'e2e',
  'coverage',
]);

/**
 * A command that ran and failed is still a Run: the caller decides what a non-zero code means.
 */
interface Run {
  readonly code: number;
  readonly output: string;
}

/**
 * An undefined value counts as unset: spawn leaves such a variable out of the child's environment,
 * so an override can also remove an inherited one.
 */
type Env = Record<string, string | undefined>;

/**
 * Rejects when the child emits an error, as when the command cannot be started; an ordinary
 * failing exit resolves with its code, which runOrThrow turns into an exception.
 */
function run(command: string, args: string[], cwd: string, env: NodeJS.ProcessEnv): Promise<Run> {
  return new Promise((done, fail) => {
    // With stdin ignored, a command that tries to prompt finds no input instead of hanging the
    // test.
    const child = spawn(command, args, { cwd, env, stdio: ['ignore', 'pipe', 'pipe'] });
    let output = '';
    // Decoding in the stream keeps a multi-byte character whole when it is split between two
    // chunks.
    child.stdout.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.stderr.setEncoding('utf8').on('data', (chunk: string) => (output += chunk));
    child.once('error', fail);
    // 'close' comes after both pipes have ended, where 'exit' may come before the last output is
    // read. The code is null when a signal ended the child; counting that as 1 makes it a failure.
    child.once('close', (code) => done({ code: code ?? 1, output }));
  });
}

async function runOrThrow(
  command: string,
  args: string[],
  cwd: string,
  env: NodeJS.ProcessEnv,
): Promise<string> {
  const result = await run(command, args, cwd, env);
  if (result.code !== 0) {
    // The tail is kept because a long build log usually ends with the error.
    throw new Error(
      `${command} ${args.join(' ')} failed (exit ${result.code}):\n${result.output.slice(-4000)}`,
    );
  }
  return result.output;
}

/**
 * The order of the spreads matters: `extra` comes last and wins over both the inherited variables
 * and the fixed ones. EXPO_NO_DOTENV keeps Expo from loading .env files, which projectCopy would
 * bring along, so settings come from the environment alone.
 */
const quietEnv = (extra: Env = {}): NodeJS.ProcessEnv => ({
  ...process.env,
  CI: '1',
  EXPO_NO_DOTENV: '1',
  EXPO_NO_TELEMETRY: '1',
  EXPO_OFFLINE: '1',
  ...extra,
});

/**
 * typeof also answers 'object' for null and for arrays, hence the two extra checks. The fields
 * stay unknown, so nested objects go through here again and a missing level fails under its own
 * name.
 */
function record(value: unknown, what: string): Record<string, unknown> {
  assert.ok(typeof value === 'object' && value !== null && !Array.isArray(value), `${what} is not an object`);
  return value as Record<string, unknown>;
}

async function readJson(file: string): Promise<unknown> {
  return JSON.parse(await readFile(file, 'utf8')) as unknown;
}

/** A copy of the project without its heavy or generated folders, sharing node_modules. */
async function projectCopy(dir: string): Promise<void> {
  // The names are compared at the top level only: a nested folder called `dist`, for example, is
  // copied with its parent.
  for (const entry of await readdir(PROJECT_ROOT)) {
    if (!NOT_COPIED.has(entry)) await cp(join(PROJECT_ROOT, entry), join(dir, entry), { recursive: true });
  }
  // Anything written below this link lands in the real node_modules. Removing the copy removes the
  // link and leaves its target alone.
  await symlink(join(PROJECT_ROOT, 'node_modules'), join(dir, 'node_modules'), 'dir');
}

describe('Android export', () => {
  it('builds Hermes bytecode offline', async (t) => {
    const work = await mkdtemp(join(tmpdir(), 'norvane-android-export-'));
    t.after(() => rm(work, { recursive: true, force: true }));
    const out = join(work, 'android');

    // Every development server setting is in force for the build: none may reach the app.
    const server = serverSettingsInForce();
    const ms = await expoExport('android', out, server);
    assert.deepEqual(
      await leakedValues(out, server),
      [],
      'development server settings in the Android export',
    );

    const metadata = record(await readJson(join(out, 'metadata.json')), 'metadata.json');
    const android = record(record(metadata.fileMetadata, 'fileMetadata').android, 'fileMetadata.android');
    assert.equal(typeof android.bundle, 'string');
    const bundle = await readFile(join(out, String(android.bundle)));
    assert.match(String(android.bundle), /\.hbc$/);
    // The extension alone would not show what the file holds. A bundle shorter than the magic
    // gives a shorter slice, which fails the comparison too.
    assert.deepEqual(
      bundle.subarray(0, HERMES_MAGIC.length),
      HERMES_MAGIC,
      'the bundle is not Hermes bytecode',
    );
    t.diagnostic(
      `Android export: ${(ms / 1000).toFixed(1)} s, bundle ${(bundle.length / 1e6).toFixed(1)} MB`,
    );
  });
});

describe('Android native project from prebuild', () => {
  // One prebuild serves the whole suite: `before` fills these, and the tests read them. The tests
  // that run getAppConfig.js write below `work`, outside the generated project.
  let work = '';
  let project = '';
  let res = '';
  let tarball = '';
  let prebuildMs = 0;
  let manifest: AndroidManifest;

  before(async () => {
    work = await mkdtemp(join(tmpdir(), 'norvane-prebuild-'));
    project = join(work, 'project');
    await projectCopy(project);

    const packed = await runOrThrow(
      'npm',
      ['pack', TEMPLATE, '--json', '--prefer-offline', '--pack-destination', work],
      work,
      process.env,
    );
    const files = JSON.parse(packed) as { filename?: unknown }[];
    tarball = join(work, String(files[0]?.filename));

    const started = Date.now();
    // --no-install matters here, since node_modules is a link to the real one. The android folder
    // is generated inside the copy, so the project itself stays as it was.
    await runOrThrow(
      join(project, 'node_modules/.bin/expo'),
      ['prebuild', '--platform', 'android', '--no-install', '--template', tarball],
      project,
      quietEnv(),
    );
    prebuildMs = Date.now() - started;

    const main = join(project, 'android/app/src/main');
    res = join(main, 'res');
    manifest = await AndroidConfig.Manifest.readAndroidManifestAsync(join(main, 'AndroidManifest.xml'));
  });

  after(() => rm(work, { recursive: true, force: true }));

  // A function, because the describe body runs before `before` has assigned the manifest.
  const application = () => AndroidConfig.Manifest.getMainApplicationOrThrow(manifest);
  // Gives the item's attributes, or undefined when it is absent, so a missing entry shows up as a
  // failed comparison in the test.
  const metaData = (name: string) =>
    application()['meta-data']?.find((item) => item.$['android:name'] === name)?.$;

  it('comes from a template of our React Native', async (t) => {
    t.diagnostic(`prebuild: ${(prebuildMs / 1000).toFixed(1)} s`);
    // -O writes the one member to stdout, so nothing is unpacked; npm puts a package's files under
    // package/ in its tarball.
    const packageJson = await runOrThrow(
      'tar',
      ['-xzOf', tarball, 'package/package.json'],
      work,
      process.env,
    );
    const template = record(JSON.parse(packageJson) as unknown, 'template package.json');
    const ours = record(
      await readJson(join(PROJECT_ROOT, 'node_modules/react-native/package.json')),
      'react-native',
    );
    // The strings must be equal: a range such as ^1.2.3 in the template would fail even if it
    // admitted our version.
    assert.equal(record(template.dependencies, 'dependencies')['react-native'], ours.version);
  });

  it('asks for POST_NOTIFICATIONS', () => {
    const permissions = (manifest.manifest['uses-permission'] ?? []).map((item) => item.$['android:name']);
    assert.ok(permissions.includes('android.permission.POST_NOTIFICATIONS'), permissions.join(', '));
  });

  it('turns backups off and leaves every file out of a device-to-device transfer', async () => {
    const attributes = application().$;
    assert.equal(attributes['android:allowBackup'], 'false');
    assert.equal(attributes['android:fullBackupContent'], undefined);
    const rules = /^@xml\/(\w+)$/.exec(attributes['android:dataExtractionRules'] ?? '');
    assert.ok(rules, `android:dataExtractionRules is "${attributes['android:dataExtractionRules']}"`);

    const xml = record(
      await XML.parseXMLAsync(await readFile(join(res, `xml/${rules[1]}.xml`), 'utf8')),
      'rules',
    );
    const root = record(xml['data-extraction-rules'], 'data-extraction-rules');
    for (const section of ['cloud-backup', 'device-transfer']) {
      // The XML parser gives child elements as arrays, even when there is one.
      const [body] = root[section] as Record<string, unknown>[];
      assert.ok(body, `no <${section}>`);
      assert.equal(body.include, undefined, `<${section}> includes something`);
      // An exclude counts only with path ".", the whole domain. One with a narrower path is
      // dropped here, so its domain is missing from the comparison below.
      const excluded = ((body.exclude ?? []) as { $: Record<string, string> }[])
        .filter((item) => item.$.path === '.')
        .map((item) => item.$.domain);
      // Sorting makes the order irrelevant, but a duplicate or an unknown domain still fails.
      assert.deepEqual([...excluded].sort(), [...STORAGE_DOMAINS].sort(), `<${section}> excludes`);
    }
  });

  for (const scheme of ['mailto', 'tel', 'https']) {
    it(`declares a VIEW intent for ${scheme}: links in <queries>`, () => {
      const intents = manifest.manifest.queries.flatMap((query) => query.intent ?? []);
      // All three conditions must hold for the same intent. One with a category, such as
      // BROWSABLE, does not count, so the template's own https entry cannot satisfy the test.
      const found = intents.some(
        (intent) =>
          (intent.action ?? []).some((action) => action.$['android:name'] === 'android.intent.action.VIEW') &&
          (intent.category ?? []).length === 0 &&
          (intent.data ?? []).some((data) => data.$['android:scheme'] === scheme),
      );
      assert.ok(found, JSON.stringify(intents));
    });
  }

  it('sets the notification channel, small icon and colour', async () => {
    assert.equal(
      metaData('com.google.firebase.messaging.default_notification_channel_id')?.['android:value'],
      'channel_id',
    );
    assert.equal(
      metaData('expo.modules.notifications.default_notification_icon')?.['android:resource'],
      '@drawable/notification_icon',
    );
    assert.equal(
      metaData('expo.modules.notifications.default_notification_color')?.['android:resource'],
      '@color/notification_icon_color',
    );
    for (const density of DENSITIES) {
      const icon = await readFile(join(res, `drawable-${density}/notification_icon.png`));
      // A PNG's signature has the letters PNG at bytes 1 to 3, after one non-ASCII byte.
      assert.deepEqual(icon.subarray(1, 4), Buffer.from('PNG'), `drawable-${density}/notification_icon.png`);
    }
    // The hex digits may be in either case; the closing "<" rules out extra digits after the six.
    assert.match(
      await readFile(join(res, 'values/colors.xml'), 'utf8'),
      /name="notification_icon_color">#2696D5</i,
    );
  });

  it('ships the notification sound as the raw resource "notification"', async () => {
    // Android names a raw resource by its file name without the extension, so both the folder and
    // the base name count.
    const shipped = await readFile(join(res, 'raw/notification.wav'));
    assert.deepEqual(shipped, await readFile(join(PROJECT_ROOT, 'assets/sounds/notification.wav')));
  });

  it('embeds the settings in force when Gradle writes the app config', async () => {
    // The script that expo-constants' Gradle task runs on every build.
    const script = join(PROJECT_ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js');
    const apiBaseUrl = 'https://api.norvane.example';
    // Prebuild was not given this URL, so finding it in app.config shows that the script evaluates
    // the config again with the environment of its own run.
    await runOrThrow(
      process.execPath,
      [script, project, work],
      project,
      quietEnv({ EXPO_PUBLIC_API_BASE_URL: apiBaseUrl }),
    );
    const config = record(await readJson(join(work, 'app.config')), 'app.config');
    assert.equal(record(config.extra, 'extra').apiBaseUrl, apiBaseUrl);
  });

  it('embeds no development server setting in the app config, even with all of them in force', async () => {
    const script = join(PROJECT_ROOT, 'node_modules/expo-constants/scripts/getAppConfig.js');
    const server = serverSettingsInForce();
    // A folder of its own, so the app.config checked below cannot be the one the previous test
    // wrote to `work`.
    const out = join(work, 'with-server-settings');
    await mkdir(out);
    await runOrThrow(process.execPath, [script, project, out], project, quietEnv(server));
    assert.deepEqual(await leakedValues(join(out, 'app.config'), server), []);
  });
});
