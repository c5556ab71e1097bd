// The agenda in the web app, in Chromium at 4× CPU throttling, as she would feel it on a slow phone, at 10,
// 300 and 3,000 appointments beside an empty agenda (alternating rounds, one phone per agenda size):
//   open: the bar's "Agenda" tapped on the home screen → the first card (or the empty message) drawn and
//   the main thread done with the work that tap started;
//   next month: the calendar's next arrow tapped → the next month's days drawn, likewise.
// Each phone signs in as the demo patient once; its box "rendez_vous" is then written into the origin's
// private file system from a blank page of the same origin, and the app is loaded afresh.
import { type BrowserContext, type Locator, type Page } from 'playwright-core';

import { openApp, SCREENS, signInAs, waitForSignIn } from '../e2e/support/app';
import { launchBrowser, newPhone } from '../e2e/support/browser';
import { DEMO_PHONE } from '../e2e/support/phones';
import { type RunningStack, startStack } from '../e2e/support/stack';
import { agendaFixture } from '../src/agenda/testing/agenda-fixture';
import { encodeFrame } from '../src/storage/box-codec';
import { type BenchModule, formatMs, median, type Reporter, runJestBench } from './bench-kit';

const THROTTLE = 4;
const OPFS_FOLDER = 'norvane';
const SEED_PATH = '/__bench-seed';
const ROUNDS = Number(process.env.NORVANE_BENCH_AGENDA_ROUNDS ?? 15);
const SIZES = [0, 10, 300, 3_000] as const;
// The targets, as ratios to the empty agenda.
const BUDGETS: Record<'open' | 'next', Partial<Record<number, number>>> = {
  open: { 300: 1.5, 3_000: 2 },
  next: { 3_000: 1.5 },
};
// A long task that starts this soon after the one before it still belongs to the same piece of work.
const CHAIN_GAP_MS = 50;

/** Today where the phones are (Africa/Kinshasa). */
function phoneToday(): { year: number; month: number; day: number } {
  const [year, month, day] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Kinshasa' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  return { year, month, day };
}

/** The box file of `count` appointments, as the app writes it: key the id, value the map form. */
function agendaFile(count: number): Buffer {
  const frames = agendaFixture(count, phoneToday()).map((rendezVous) =>
    encodeFrame(rendezVous.id, { ...rendezVous.toJson() }),
  );
  return Buffer.concat(frames);
}

// Runs in the page before the app: the moment the awaited element is in the document (page clock), the
// long tasks, and the moment of the last pointer down.
function watch(): void {
  const state = { target: '', seen: -1, click: -1, longTasks: [] as [number, number][] };
  Object.defineProperty(window, '__bench', { value: state });
  new MutationObserver(() => {
    if (state.target !== '' && state.seen < 0 && document.querySelector(state.target) !== null)
      state.seen = performance.now();
  }).observe(document, { childList: true, subtree: true, attributes: true });
  document.addEventListener('pointerdown', () => (state.click = performance.now()), true);
  try {
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) state.longTasks.push([entry.startTime, entry.duration]);
    }).observe({ type: 'longtask', buffered: true });
  } catch {
    // no long-task timing in this browser
  }
}

interface BenchState {
  target: string;
  seen: number;
  click: number;
  longTasks: [number, number][];
}

interface Phone {
  url: string;
  count: number;
  context: BrowserContext;
  page: Page;
}

let browserReady: ReturnType<typeof launchBrowser>;

async function phoneWith(stack: RunningStack, count: number): Promise<Phone> {
  const label = `agenda of ${count}`;
  const file = agendaFile(count);
  const context = await newPhone(await browserReady);
  await context.route(`${stack.webUrl}${SEED_PATH}`, (route) =>
    route.fulfill({ contentType: 'text/html', body: '<!doctype html><title>seed</title>' }),
  );
  await context.route(`${stack.webUrl}${SEED_PATH}/agenda`, (route) =>
    route.fulfill({ contentType: 'application/octet-stream', body: file }),
  );
  await context.addInitScript(watch);
  const page = await openApp(context, stack, label);
  await waitForSignIn(page);
  await signInAs(page, DEMO_PHONE, stack.demoPassword);
  // Away from the app (its file worker and locks go with it), the agenda's box file is replaced.
  await page.goto(`${stack.webUrl}${SEED_PATH}`);
  const written = await page.evaluate(
    async ({ folder, url }) => {
      const bytes = new Uint8Array(await (await fetch(url)).arrayBuffer());
      const dir = await (await navigator.storage.getDirectory()).getDirectoryHandle(folder, { create: true });
      const writable = await (await dir.getFileHandle('rendez_vous.boxd', { create: true })).createWritable();
      await writable.write(bytes);
      await writable.close();
      return bytes.length;
    },
    { folder: OPFS_FOLDER, url: `${SEED_PATH}/agenda` },
  );
  if (written !== file.length) throw new Error(`${label}: ${written} of ${file.length} bytes written`);
  const url = new URL('/', stack.webUrl).href;
  await page.goto(url);
  await page.locator(SCREENS.home).waitFor({ state: 'visible', timeout: 120_000 });
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
  return { url, count, context, page };
}

interface Tap {
  /** Pointer down → the awaited element in the document. */
  drawn: number;
  /** Pointer down → the end of the last long task of the work the tap started (at least `drawn`). */
  done: number;
}

/** Taps `locator`'s element and times it until `target` is in the document and the work is done. */
async function tapUntil(page: Page, tap: () => Promise<void>, target: string): Promise<Tap> {
  // From a quiet page: what the last step left to do is not timed.
  await page.evaluate(
    () => new Promise<void>((done) => requestIdleCallback(() => done(), { timeout: 5_000 })),
  );
  await page.evaluate((selector) => {
    const bench = (window as unknown as { __bench: BenchState }).__bench;
    bench.target = selector;
    bench.seen = -1;
    bench.longTasks.length = 0;
  }, target);
  await tap();
  await page.locator(target).first().waitFor({ state: 'attached', timeout: 120_000 });
  // Room for the work that follows the first drawing (the list's later batches) to show as long tasks.
  await page.waitForTimeout(1_000);
  const { seen, click, longTasks } = await page.evaluate(
    () => (window as unknown as { __bench: BenchState }).__bench,
  );
  let end = seen;
  for (const [start, duration] of [...longTasks].sort((a, b) => a[0] - b[0])) {
    if (start + duration <= click) continue;
    if (start > end + CHAIN_GAP_MS) break;
    end = Math.max(end, start + duration);
  }
  return { drawn: seen - click, done: end - click };
}

function nextMonthDay(): string {
  const { year, month } = phoneToday();
  const next = month === 12 ? { year: year + 1, month: 1 } : { year, month: month + 1 };
  // The 15th of next month is on no page of this month.
  return `[data-testid="calendar-day-${next.year}-${String(next.month).padStart(2, '0')}-15"]`;
}

/**
 * A tap on the middle of `locator`'s element, as the screen gets it: a pointer down and up at that point. The
 * test tool's own click would also run its checks of what lies under the pointer in the page at each of those
 * events, work of the tool's inside the timed span that grows with the page.
 */
async function tapOn(locator: Locator): Promise<void> {
  await locator.waitFor({ state: 'visible', timeout: 120_000 });
  const box = await locator.boundingBox();
  if (box === null) throw new Error(`nothing to tap: ${locator.toString()}`);
  await locator.page().mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

/** One round on one phone: open the agenda, go to next month, back to the home screen. */
async function round(phone: Phone): Promise<{ open: Tap; next: Tap }> {
  const { page } = phone;
  const drawn =
    phone.count === 0
      ? '[data-testid="agenda-empty"]'
      : '[data-testid="agenda-screen"] [data-testid^="rdv-card-"]';
  const open = await tapUntil(
    page,
    () => tapOn(page.locator(`${SCREENS.home}:visible`).getByTestId('nav-agenda')),
    drawn,
  );
  const next = await tapUntil(
    page,
    () => tapOn(page.locator('[data-testid="agenda-screen"]:visible').getByTestId('calendar-next')),
    nextMonthDay(),
  );
  await page.goBack();
  await page.locator('[data-testid="agenda-screen"]').waitFor({ state: 'detached', timeout: 60_000 });
  await page.locator(`${SCREENS.home}:visible`).waitFor({ timeout: 60_000 });
  return { open, next };
}

const spread = (values: number[]): string =>
  `spread ${Math.min(...values).toFixed(2)}–${Math.max(...values).toFixed(2)}`;

async function measure(stack: RunningStack, report: Reporter): Promise<void> {
  const phones: Phone[] = [];
  try {
    for (const count of SIZES) phones.push(await phoneWith(stack, count));
    const results = new Map<number, { open: Tap; next: Tap }[]>(SIZES.map((count) => [count, []]));
    // A first round on each phone, the agenda's first open since the app started, is left out of the
    // ratios (it reads the box's values for the first time) and reported on its own.
    const first = new Map<number, { open: Tap; next: Tap }>();
    for (const phone of phones) first.set(phone.count, await round(phone));
    report.line(
      `agenda first open since the app started (one each, not in the ratios): ${SIZES.map(
        (count) => `${count.toLocaleString('en')}: ${formatMs(first.get(count)!.open.done)}`,
      ).join(', ')}`,
    );
    for (let r = 0; r < ROUNDS; r++) {
      for (const phone of r % 2 === 0 ? phones : [...phones].reverse()) {
        results.get(phone.count)!.push(await round(phone));
      }
    }
    const empty = results.get(0)!;
    for (const what of ['open', 'next'] as const) {
      const name = what === 'open' ? 'agenda open' : 'agenda next month';
      const base = empty.map((r) => r[what].done);
      report.line(
        `${name}, empty agenda: ${formatMs(median(base))} to done (${formatMs(median(empty.map((r) => r[what].drawn)))} to drawn)`,
      );
      for (const count of SIZES.filter((c) => c > 0)) {
        const rounds = results.get(count)!;
        const ratios = rounds.map((r, i) => r[what].done / base[i]!);
        const maxRatio = BUDGETS[what][count];
        report.ratio(
          `${name} at ${THROTTLE}× CPU, ${count.toLocaleString('en')} appointments vs empty`,
          median(ratios),
          `${formatMs(median(rounds.map((r) => r[what].done)))} to done, ` +
            `${formatMs(median(rounds.map((r) => r[what].drawn)))} to drawn; median of ${ROUNDS} alternating rounds, ${spread(ratios)}`,
          maxRatio === undefined ? undefined : { maxRatio },
        );
      }
    }
  } finally {
    for (const phone of phones) await phone.context.close().catch(() => undefined);
  }
}

export const agendaBench: BenchModule = {
  name: 'agenda',
  async run(report) {
    const stack = await startStack((line) => report.line(line));
    browserReady = launchBrowser();
    try {
      report.line(
        `Chromium at ${THROTTLE}× CPU throttling, the web export, a signed-in phone per agenda size`,
      );
      await measure(stack, report);
    } finally {
      await (await browserReady).close();
      await stack.stop();
    }
  },
};

interface JestFigures {
  react: string;
  rounds: number;
  result: { count: number; open: number; next: number; openRatios: number[]; nextRatios: number[] }[];
}

// The same workload rendered by the real screen under the screens' Jest preset (development React, Android):
// src/agenda/testing/agenda-render.bench.tsx prints its figures on one line, judged here.
export const agendaAndroidBench: BenchModule = {
  name: 'agenda-android',
  async run(report) {
    const { code, output } = await runJestBench('src/agenda/testing/jest-bench.config.js');
    const line = output.split('\n').find((text) => text.includes('AGENDA-BENCH '));
    if (line === undefined) {
      report.ratio('agenda under the Android preset', Number.POSITIVE_INFINITY, `jest exited ${code}`, {
        maxRatio: 1,
      });
      report.line(output.split('\n').slice(-30).join('\n'));
      return;
    }
    const figures = JSON.parse(line.slice(line.indexOf('AGENDA-BENCH ') + 13)) as JestFigures;
    const empty = figures.result.find((r) => r.count === 0)!;
    report.line(
      `jest-expo/android, React ${figures.react} build; empty agenda: open ${formatMs(empty.open)}, next month ${formatMs(empty.next)}`,
    );
    for (const what of ['open', 'next'] as const) {
      const name = what === 'open' ? 'agenda open' : 'agenda next month';
      for (const r of figures.result.filter((c) => c.count > 0)) {
        const ratios = what === 'open' ? r.openRatios : r.nextRatios;
        const maxRatio = BUDGETS[what][r.count];
        report.ratio(
          `${name}, Android preset, ${r.count.toLocaleString('en')} appointments vs empty`,
          median(ratios),
          `${formatMs(r[what])}; median of ${figures.rounds} alternating rounds, ${spread(ratios)}`,
          maxRatio === undefined ? undefined : { maxRatio },
        );
      }
    }
  },
};
