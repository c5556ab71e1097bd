// The web's first paint beside a blank Expo app showing the same loading screen, both exported here and
// served gzipped from 127.0.0.1: first contentful paint in Chromium at 4× CPU throttling (alternating
// loads, medians), and the gzip size of the JavaScript that the page loads before it can paint (the
// scripts of index.html).
import { spawn } from 'node:child_process';
import { copyFile, mkdir, mkdtemp, readdir, readFile, rm, symlink, writeFile } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { tmpdir } from 'node:os';
import { extname, join, normalize } from 'node:path';
import { gzipSync } from 'node:zlib';

import { type Browser } from 'playwright-core';

import { launchBrowser, PHONE_VIEWPORT } from '../e2e/support/browser';
import { expoExport, exportEnv, PROJECT_ROOT } from '../e2e/support/web-export';
import { type BenchModule, median, type Reporter } from './bench-kit';

/**
 * Loads per page, not in total: the loop in measure alternates the two pages, so one run makes 18
 * loads.
 */
const LOADS = 9;
const THROTTLE = 4;

// A blank Expo app: registerRootComponent and the loading screen's look, nothing else.
const BLANK_INDEX = `import { registerRootComponent } from 'expo';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

function App() {
  return (
    <View style={styles.page}>
      <View style={styles.gap16} />
      <Image source={require('./Chargement.png')} style={styles.picture} resizeMode="contain" />
      <View style={styles.gap20} />
      <ActivityIndicator color="#FFFFFF" size="large" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#2696D5', alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  gap20: { height: 20 },
  picture: { width: 300, height: 300 },
});

registerRootComponent(App);
`;

/** A blank Expo app in `work`/blank, exported for `platform` into `out`. */
export async function exportBlank(
  work: string,
  out: string,
  platform: 'web' | 'android' = 'web',
  extraArgs: readonly string[] = [],
): Promise<void> {
  // Call this once per `work` folder: mkdir accepts an existing folder, but the symlink below
  // fails with EEXIST when node_modules is already there.
  const project = join(work, 'blank');
  await mkdir(project, { recursive: true });
  await writeFile(join(project, 'index.js'), BLANK_INDEX);
  await writeFile(
    join(project, 'package.json'),
    JSON.stringify({ name: 'blank', version: '1.0.0', main: 'index.js', private: true }),
  );
  // The 'single' output gives one index.html, which serve falls back to and scriptSizes reads.
  await writeFile(
    join(project, 'app.json'),
    JSON.stringify({ expo: { name: 'blank', slug: 'blank', web: { bundler: 'metro', output: 'single' } } }),
  );
  await writeFile(
    join(project, 'babel.config.js'),
    "module.exports = (api) => { api.cache(true); return { presets: ['babel-preset-expo'] }; };\n",
  );
  await copyFile(join(PROJECT_ROOT, 'assets/images/Chargement.png'), join(project, 'Chargement.png'));
  // The blank app resolves Expo, React Native and the Babel preset from the project's own
  // node_modules, so both exports are built from the same installed packages. Removing `work`
  // later deletes only this link, not the folder it points to.
  await symlink(join(PROJECT_ROOT, 'node_modules'), join(project, 'node_modules'), 'dir');
  const code = await new Promise<number>((done, fail) => {
    const child = spawn(
      join(PROJECT_ROOT, 'node_modules/.bin/expo'),
      ['export', '--platform', platform, '--output-dir', out, ...extraArgs],
      { cwd: project, env: exportEnv({}), stdio: 'ignore' },
    );
    // Fires when the process could not be started at all, for example when the expo binary is
    // missing; the promise then rejects instead of giving an exit code.
    child.once('error', fail);
    // The exit code is null when a signal ended the process; turning it into 1 makes that count as
    // a failed export.
    child.once('close', (exitCode) => done(exitCode ?? 1));
  });
  if (code !== 0) throw new Error(`The blank app's export failed (exit ${code})`);
}

const TYPES: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.png': 'image/png',
  '.ttf': 'font/ttf',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
  '.json': 'application/json',
};

/** Serves `root` gzipped, with the single-page fallback. */
export function serve(root: string): Promise<{ server: Server; url: string }> {
  const server = createServer((request, response) => {
    void (async () => {
      // Drops the query and decodes the rest: '/a%20b.js?v=1' becomes `root`/a b.js. A malformed
      // escape throws here, outside the inner try, and so ends in the 500 reply rather than in the
      // fallback.
      const path = normalize(join(root, decodeURIComponent((request.url ?? '/').split('?')[0]!)));
      let body: Buffer;
      let file = path;
      try {
        if (!path.startsWith(root)) throw new Error('outside');
        // For '/' this is the root folder itself; reading a folder as a file fails, and that is
        // how the start page reaches the index.html fallback.
        body = await readFile(path);
      } catch {
        // `file` changes together with the body so that the content type below comes from
        // index.html and not from the requested name. A missing script is therefore answered with
        // HTML and status 200.
        file = join(root, 'index.html');
        body = await readFile(file);
      }
      response.writeHead(200, {
        'content-type': TYPES[extname(file)] ?? 'application/octet-stream',
        'content-encoding': 'gzip',
        'cache-control': 'no-store',
      });
      // Compressed at gzip's default level on each request, whereas scriptSizes uses level 9, so
      // the bytes sent can differ slightly from the reported sizes.
      response.end(gzipSync(body));
    })().catch(() => {
      response.writeHead(500);
      response.end();
    });
  });
  // Port 0 lets the system pick a free port, so the app's server and the blank app's can run at
  // the same time. The promise resolves once the server listens, when the port is known.
  return new Promise((resolve) => {
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      resolve({
        server,
        url: `http://127.0.0.1:${typeof address === 'object' && address !== null ? address.port : 0}/`,
      });
    });
  });
}

/** First contentful paint of one fresh load at the given CPU throttling. */
async function firstPaint(browser: Browser, url: string): Promise<number> {
  // A new context starts with an empty cache and no stored data, so an earlier load cannot speed
  // up this one.
  const context = await browser.newContext({ viewport: PHONE_VIEWPORT });
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    // Must come before goto, or the start of the load would run at full speed.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'load' });
    // Strings, not functions: the page must not see the bundler's helpers.
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", null, {
      timeout: 30_000,
    });
    // startTime counts from the start of the navigation, so the time spent waiting and polling
    // here does not enter the figure.
    return (await page.evaluate(
      "performance.getEntriesByName('first-contentful-paint')[0].startTime",
    )) as number;
  } finally {
    await context.close();
  }
}

/** Gzip size of the scripts index.html loads, and of every script of the export. */
async function scriptSizes(dir: string): Promise<{ first: number; all: number }> {
  const html = await readFile(join(dir, 'index.html'), 'utf8');
  // Takes the src of each script tag that has one; inline scripts are not matched.
  const first = [...html.matchAll(/<script[^>]*src="([^"]+)"/g)].map((m) => m[1]!);
  const jsDir = join(dir, '_expo/static/js/web');
  let firstBytes = 0;
  let allBytes = 0;
  for (const name of await readdir(jsDir)) {
    const size = gzipSync(await readFile(join(jsDir, name)), { level: 9 }).length;
    allBytes += size;
    // The src is a URL path and `name` a bare file name, so they are compared by ending:
    // '/_expo/static/js/web/index-1a.js' matches 'index-1a.js'. A file that index.html does not
    // name counts in `all` only.
    if (first.some((src) => src.endsWith(name))) firstBytes += size;
  }
  return { first: firstBytes, all: allBytes };
}

async function measure(report: Reporter, appDir: string, blankDir: string): Promise<void> {
  const app = await scriptSizes(appDir);
  const blank = await scriptSizes(blankDir);
  // With 600,000 B for the app and 400,000 B for the blank app the ratio is 1.5, under the maximum
  // of 2.
  report.ratio(
    'Web: JavaScript before the first paint, gzip',
    app.first / blank.first,
    `app ${app.first} B vs blank ${blank.first} B; the app's whole JavaScript ${app.all} B`,
    {
      maxRatio: 2,
    },
  );
  const appServer = await serve(appDir);
  const blankServer = await serve(blankDir);
  const browser = await launchBrowser();
  try {
    const appTimes: number[] = [];
    const blankTimes: number[] = [];
    // Loading the pages in turn spreads a slow spell of the machine over both series instead of
    // one, and the medians then damp single outliers.
    for (let i = 0; i < LOADS; i++) {
      appTimes.push(await firstPaint(browser, appServer.url));
      blankTimes.push(await firstPaint(browser, blankServer.url));
    }
    report.compare(
      `Web: first contentful paint at ${THROTTLE}× CPU throttling (medians of ${LOADS} alternating loads)`,
      { label: 'app', ms: median(appTimes) },
      { label: 'blank Expo app', ms: median(blankTimes) },
      { maxRatio: 1.5 },
    );
  } finally {
    // The browser closes first because a server's close() waits for open connections to end, and
    // the browser may still hold some.
    await browser.close();
    appServer.server.close();
    blankServer.server.close();
  }
}

/** The app's web export and the blank app's, in a temporary folder for the length of `run`. */
export async function withWebExports(
  name: string,
  run: (appDir: string, blankDir: string) => Promise<void>,
): Promise<void> {
  // mkdtemp adds a random suffix, so runs going on at the same time do not share a folder.
  const work = await mkdtemp(join(tmpdir(), `norvane-${name}-bench-`));
  try {
    const appDir = join(work, 'app-export');
    const blankDir = join(work, 'blank-export');
    await expoExport('web', appDir);
    await exportBlank(work, blankDir);
    // The await matters: without it the finally block would delete both exports while `run` was
    // still reading them.
    await run(appDir, blankDir);
  } finally {
    await rm(work, { recursive: true, force: true });
  }
}

export const webBench: BenchModule = {
  name: 'web',
  run: (report) => withWebExports('web', (appDir, blankDir) => measure(report, appDir, blankDir)),
};
