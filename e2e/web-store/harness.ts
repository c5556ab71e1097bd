// Builds the test page with esbuild, serves it on a free loopback port and drives Debian's
// Chromium on a throw-away profile on disk (so OPFS and IndexedDB are real files).
import { existsSync } from 'node:fs';
import { mkdtemp, rm } from 'node:fs/promises';
import { createServer, type Server } from 'node:http';
import { type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';

import { build } from 'esbuild';
import { type BrowserContext, chromium, type Page } from 'playwright-core';

import { CHROMIUM_LAUNCH } from '../support/browser';
import { type PageOps } from './page-ops';

const root = resolve(__dirname, '../..');
const engineModule = 'src/storage/box-store.ts';

/**
 * Awaited unwraps the promise of async operations and leaves the one synchronous operation,
 * engineBundled, as a plain boolean, so callers see the same shape for both.
 */
type OpResult<K extends keyof PageOps> = Awaited<ReturnType<PageOps[K]>>;

export interface Harness {
  /**
   * Shared by the pages of a run; a test also reaches through it for a DevTools session on one
   * page.
   */
  readonly context: BrowserContext;
  /** Why the engine is missing from the page: not written yet (null) or failing to bundle. */
  readonly engineProblem: string | null;
  readonly engineBundled: boolean;
  newPage(): Promise<Page>;
  call<K extends keyof PageOps>(page: Page, op: K, ...args: Parameters<PageOps[K]>): Promise<OpResult<K>>;
  close(): Promise<void>;
}

/** Calls a page operation by name. A string expression, so no Node-side compiled code enters the page. */
async function call<K extends keyof PageOps>(
  page: Page,
  op: K,
  ...args: Parameters<PageOps[K]>
): Promise<OpResult<K>> {
  // The arguments travel as JSON inside the expression, so they must be values JSON can carry,
  // such as strings and numbers. Calling tryLock with 'a/b.lock' evaluates
  // globalThis.webStoreOps["tryLock"](...["a/b.lock"]), and evaluate waits for the promise it
  // returns.
  const result: unknown = await page.evaluate(
    `globalThis.webStoreOps[${JSON.stringify(op)}](...${JSON.stringify(args)})`,
  );
  return result as OpResult<K>;
}

async function bundle(withEngine: boolean): Promise<string> {
  // The engine is imported without its .ts ending so that resolveExtensions applies, which tries
  // .web.ts before .ts. The entry without the engine never names that module, so it bundles even
  // when the module is absent or broken.
  const entry = withEngine
    ? `import { installOps } from './e2e/web-store/page-ops';\nimport { BoxStore } from './${engineModule.replace(/\.ts$/, '')}';\ninstallOps(BoxStore);\n`
    : `import { installOps } from './e2e/web-store/page-ops';\ninstallOps(null);\n`;
  // The result stays in memory (write: false) and is one self-running script, as the plain script
  // tag of the page needs. Silent logging hides nothing from the caller: a failed build still
  // throws.
  const result = await build({
    stdin: { contents: entry, resolveDir: root, sourcefile: 'web-store-entry.ts', loader: 'ts' },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    target: 'es2022',
    resolveExtensions: ['.web.ts', '.web.tsx', '.ts', '.tsx', '.js'],
    logLevel: 'silent',
  });
  const output = result.outputFiles[0];
  if (output === undefined) throw new Error('esbuild produced no output');
  return output.text;
}

/** The page with the engine when it is there and bundles; otherwise the adapters alone, and why. */
async function pageCode(): Promise<{ code: string; engineBundled: boolean; engineProblem: string | null }> {
  if (!existsSync(join(root, engineModule)))
    return { code: await bundle(false), engineBundled: false, engineProblem: null };
  try {
    return { code: await bundle(true), engineBundled: true, engineProblem: null };
  } catch (error) {
    const problem = `${engineModule} does not bundle for the browser: ${error instanceof Error ? error.message : String(error)}`;
    // An engine that fails to bundle does not stop the run: the adapter tests get a page without
    // it and the engine test reports the problem. If the adapters fail to bundle too, this second
    // call throws and startHarness rejects.
    return { code: await bundle(false), engineBundled: false, engineProblem: problem };
  }
}

function serve(code: string): Promise<Server> {
  const page =
    '<!doctype html><meta charset="utf-8"><title>web store</title><script src="/bundle.js"></script>';
  const server = createServer((request, response) => {
    if (request.url === '/bundle.js') {
      response.writeHead(200, {
        'content-type': 'text/javascript; charset=utf-8',
        'cache-control': 'no-store',
      });
      response.end(code);
    } else if (request.url === '/' || request.url?.startsWith('/?')) {
      response.writeHead(200, { 'content-type': 'text/html; charset=utf-8', 'cache-control': 'no-store' });
      response.end(page);
    } else {
      response.writeHead(404).end();
    }
  });
  return new Promise((done, fail) => {
    server.once('error', fail);
    server.listen(0, '127.0.0.1', () => done(server));
  });
}

export async function startHarness(): Promise<Harness> {
  const { code, engineBundled, engineProblem } = await pageCode();
  const server = await serve(code);
  const url = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
  // A new profile for each run means that storage starts empty, while the pages of one run share
  // it as tabs of one browser do.
  const profile = await mkdtemp(join(tmpdir(), 'norvane-web-store-'));
  const context = await chromium.launchPersistentContext(profile, CHROMIUM_LAUNCH);
  return {
    context,
    engineBundled,
    engineProblem,
    async newPage() {
      const page = await context.newPage();
      page.on('pageerror', (error) => console.error(`page error: ${error.message}`));
      await page.goto(url);
      // Operations can be called only once the bundle has run installOps, so a page is handed out
      // after that global appears.
      await page.waitForFunction('globalThis.webStoreOps !== undefined');
      return page;
    },
    call,
    async close() {
      // The browser goes first: its open connections could keep server.close waiting, and it still
      // uses the profile folder that is deleted last.
      await context.close();
      await new Promise((done) => server.close(done));
      await rm(profile, { recursive: true, force: true });
    },
  };
}
