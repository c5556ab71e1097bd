// A long inbox in the web app, in Chromium at 4× CPU throttling, as she would feel it on a slow phone:
//   the unread badge after the greeting at 100,000 entries, beside 10 entries (alternating loads);
//   the JS heap after 60 s on home with 50,000 entries, beside an empty inbox;
//   bell → first card at 50,000 entries after 60 s on home, beside 10 entries (alternating rounds).
// Each phone signs in as the demo patient once; its notifications box file is then written into the
// origin's private file system from a blank page of the same origin, and the app is loaded afresh.
import { type BrowserContext, type CDPSession, type Page } from 'playwright-core';

import { openApp, SCREENS, signInAs, waitForSignIn } from '../e2e/support/app';
import { launchBrowser, newPhone } from '../e2e/support/browser';
import { DEMO_PHONE } from '../e2e/support/phones';
import { type RunningStack, startStack } from '../e2e/support/stack';
import { encodeFrame } from '../src/storage/box-codec';
import { type BenchModule, formatMs, median, type Reporter } from './bench-kit';
import { inboxEntry } from './inbox-fixture';

const THROTTLE = 4;
const OPFS_FOLDER = 'norvane';
const SEED_PATH = '/__bench-seed';
const HOME_SECONDS = Number(process.env.NORVANE_BENCH_HOME_SECONDS ?? 60);
const LOAD_ROUNDS = 3;
const BELL_ROUNDS = 15;

/** The notifications box file of `count` entries (a third of them read), as the app writes it. */
function inboxFile(count: number): Buffer {
  const frames: Uint8Array[] = [];
  for (let i = 0; i < count; i++) frames.push(encodeFrame(i, inboxEntry(i)));
  return Buffer.concat(frames);
}

// Runs in the page before the app: notes when each watched element is in the document (page clock), the
// long tasks, and the moment of the last click.
function watch(selectors: Record<string, string>): void {
  const seen: Record<string, number> = {};
  const longTasks: [number, number][] = [];
  const state = { seen, longTasks, click: -1 };
  Object.defineProperty(window, '__bench', { value: state });
  const look = () => {
    for (const [name, selector] of Object.entries(selectors)) {
      if (seen[name] === undefined && document.querySelector(selector) !== null)
        seen[name] = performance.now();
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', () => (state.click = performance.now()), true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}

const WATCHED = {
  greeting: '[data-testid="home-greeting"]',
  badge: '[data-testid="home-badge"]',
  card: '[data-testid="notification-item-0"]',
};

interface BenchState {
  seen: Record<string, number>;
  longTasks: [number, number][];
  click: number;
}

const state = (page: Page): Promise<BenchState> =>
  page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench);

interface Phone {
  url: string;
  label: string;
  count: number;
  context: BrowserContext;
  page: Page;
  cdp: CDPSession;
}

async function phoneWith(stack: RunningStack, count: number, file: Buffer): Promise<Phone> {
  const label = `${count} entries`;
  const context = await newPhone(await browserReady);
  await context.route(`${stack.webUrl}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await context.route(`${stack.webUrl}${SEED_PATH}/inbox`, (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: file }),
  );
  await context.addInitScript(watch, WATCHED);
  const page = await openApp(context, stack, label);
  await waitForSignIn(page);
  await signInAs(page, DEMO_PHONE, stack.demoPassword);
  // Away from the app (its file worker and locks go with it), the inbox file is replaced.
  await page.goto(`${stack.webUrl}${SEED_PATH}`);
  const written = await page.evaluate(
    async ({ folder, url }) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      const writable = await (
        await dir.getFileHandle('notifications.boxd', { create: true })
      ).createWritable();
      await writable.write(bytes);
      await writable.close();
      return bytes.length;
    },
    { folder: OPFS_FOLDER, url: `${SEED_PATH}/inbox` },
  );
  if (written !== file.length) throw new Error(`${label}: ${written} of ${file.length} bytes written`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { url: new URL('/', stack.webUrl).href, label, count, context, page, cdp };
}

let browserReady: ReturnType<typeof launchBrowser>;

/** A fresh load of the app (the session is restored): greeting and badge, on the page clock. */
async function load(phone: Phone): Promise<{ greeting: number; badge: number }> {
  await phone.page.goto(phone.url);
  await phone.page.locator(SCREENS.home).waitFor({ state: 'visible', timeout: 120_000 });
  if (phone.count > 0)
    await phone.page.locator(WATCHED.badge).waitFor({ state: 'attached', timeout: 120_000 });
  const { seen } = await state(phone.page);
  return { greeting: seen.greeting ?? Number.NaN, badge: seen.badge ?? Number.NaN };
}

async function heapUsed(phone: Phone): Promise<number> {
  await phone.cdp.send('HeapProfiler.enable');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  await phone.cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await phone.cdp.send('Runtime.getHeapUsage')) as { usedSize: number };
  return usedSize;
}

/** Bell → first card (page clock from the pointer going down), and the longest task meanwhile. */
async function bell(phone: Phone): Promise<{ ms: number; longest: number }> {
  const { page } = phone;
  await page.evaluate(() => {
    const bench = (window as unknown as { __bench: BenchState }).__bench;
    delete bench.seen.card;
    bench.longTasks.length = 0;
  });
  await page.getByTestId('home-bell').last().click();
  await page.locator(WATCHED.card).first().waitFor({ state: 'attached', timeout: 60_000 });
  await page.waitForTimeout(300);
  const { seen, click, longTasks } = await state(page);
  const ms = seen.card! - click;
  const longest = Math.max(0, ...longTasks.filter(([at]) => at >= click - 1).map(([, d]) => d));
  await page.getByRole('button', { name: 'Retour' }).last().click();
  await page.locator(WATCHED.card).first().waitFor({ state: 'detached', timeout: 60_000 });
  return { ms, longest };
}

const spread = (values: number[]): string =>
  `spread ${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

async function measure(stack: RunningStack, report: Reporter): Promise<void> {
  const make = async (count: number) => phoneWith(stack, count, inboxFile(count));
  const empty = await make(0);
  const ten = await make(10);
  const fifty = await make(50_000);
  const hundred = await make(100_000);
  const phones = [empty, ten, fifty, hundred];
  try {
    // The badge after the greeting: 100,000 entries and 10, loaded alternately.
    const delays: Record<number, number[]> = { 10: [], 100_000: [] };
    for (let round = 0; round < LOAD_ROUNDS; round++) {
      for (const phone of [ten, hundred]) {
        const { greeting, badge } = await load(phone);
        delays[phone.count]!.push(badge - greeting);
      }
    }
    const late = median(delays[100_000]!);
    report.ratio(
      `long inbox: unread badge after the greeting, 100000 entries, vs 1 s`,
      late / 1000,
      `${formatMs(late)} later (${delays[100_000]!.map((d) => d.toFixed(0)).join(', ')} ms); ` +
        `10 entries: ${formatMs(median(delays[10]!))} later; median of ${LOAD_ROUNDS} alternating loads`,
      { maxRatio: 1 },
    );
    await hundred.context.close();

    // 60 s on home for the three others at once, then the heap and the bell.
    await Promise.all([empty, ten, fifty].map((phone) => load(phone)));
    await new Promise((resolve) => setTimeout(resolve, HOME_SECONDS * 1000));
    const heapEmpty = await heapUsed(empty);
    const heapFifty = await heapUsed(fifty);
    report.ratio(
      `long inbox: JS heap after ${HOME_SECONDS} s on home, 50000 entries vs an empty inbox`,
      heapFifty / heapEmpty,
      `${(heapFifty / 1e6).toFixed(1)} MB vs ${(heapEmpty / 1e6).toFixed(1)} MB`,
      { maxRatio: 1.5 },
    );
    await empty.context.close();

    const bells: Record<number, { ms: number; longest: number }[]> = { 10: [], 50_000: [] };
    for (let round = 0; round < BELL_ROUNDS; round++) {
      for (const phone of [ten, fifty]) bells[phone.count]!.push(await bell(phone));
    }
    const ratios = bells[50_000]!.map((b, i) => b.ms / bells[10]![i]!.ms);
    const of = (count: number, pick: (b: { ms: number; longest: number }) => number) =>
      median(bells[count]!.map(pick));
    report.ratio(
      `long inbox: bell → first card after ${HOME_SECONDS} s on home, 50000 vs 10 entries`,
      median(ratios),
      `${formatMs(of(50_000, (b) => b.ms))} vs ${formatMs(of(10, (b) => b.ms))}; longest task ` +
        `${formatMs(Math.max(...bells[50_000]!.map((b) => b.longest)))} vs ` +
        `${formatMs(Math.max(...bells[10]!.map((b) => b.longest)))}; median of ${BELL_ROUNDS} alternating rounds, ${spread(ratios)}`,
      { maxRatio: 1.3 },
    );
  } finally {
    for (const phone of phones) await phone.context.close().catch(() => undefined);
  }
}

export const longInboxBench: BenchModule = {
  name: 'long-inbox',
  async run(report) {
    const stack = await startStack((line) => report.line(line));
    browserReady = launchBrowser();
    try {
      report.line(
        `Chromium at ${THROTTLE}× CPU throttling, the web export, a signed-in phone per inbox size`,
      );
      await measure(stack, report);
    } finally {
      await (await browserReady).close();
      await stack.stop();
    }
  },
};
