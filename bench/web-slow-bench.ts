// The web on a slow phone link: the app's export and a blank Expo app served gzipped from 127.0.0.1, loaded
// alternately in Chromium at a phone's size with the network at 1.6 Mbit/s down, 150 ms latency, and the CPU
// slowed four times. Measured from navigation: the loading screen's first paint, the sign-in page (a fresh
// phone has no session) and, beside them, the blank app's first paint under the same conditions. The target:
// the sign-in page within 5.6 s, that is the loading screen's 5 seconds plus 0.6 s.

import { type Browser } from 'playwright-core';

import { launchBrowser, newPhone } from '../e2e/support/browser';
import { type BenchModule, median, type Reporter } from './bench-kit';
import { serve, withWebExports } from './web-bench';

const LOADS = 7;
const THROTTLE = 4;
/** 1.6 Mbit/s down, 750 kbit/s up, 150 ms added to every request (Chromium's network emulation). */
const NETWORK = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6e6 / 8) * 1,
  uploadThroughput: 750e3 / 8,
};
const START_DELAY_MS = 5000;
const TARGET_MS = 5600;

interface Load {
  firstPaint: number;
  signIn?: number;
  fontsDone?: number;
}

// Runs in the page before any script: notes (page clock, ms) the frame in which the sign-in button is first
// drawn, and when the page's fonts have all loaded.
function watch(): void {
  const seen: { signIn?: number; fontsDone?: number } = {};
  Object.defineProperty(window, '__benchSeen', { value: seen });
  const look = () => {
    if (seen.signIn === undefined && document.querySelector('[data-testid="login-submit"]') !== null) {
      seen.signIn = -1;
      requestAnimationFrame(() => (seen.signIn = performance.now()));
    }
  };
  new MutationObserver(look).observe(document, { childList: true, subtree: true });
  document.fonts.addEventListener('loadingdone', () => {
    if (document.fonts.status === 'loaded') seen.fontsDone = performance.now();
  });
}

async function load(browser: Browser, url: string, untilSignIn: boolean): Promise<Load> {
  const context = await newPhone(browser);
  try {
    await context.addInitScript(watch);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', NETWORK);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: THROTTLE });
    await page.goto(url, { waitUntil: 'commit' });
    await page.waitForFunction("performance.getEntriesByName('first-contentful-paint').length > 0", null, {
      timeout: 60_000,
    });
    const firstPaint = (await page.evaluate(
      "performance.getEntriesByName('first-contentful-paint')[0].startTime",
    )) as number;
    if (!untilSignIn) return { firstPaint };
    await page.waitForFunction('(window.__benchSeen.signIn ?? -1) > 0', null, { timeout: 60_000 });
    const seen = (await page.evaluate('window.__benchSeen')) as { signIn: number; fontsDone?: number };
    return { firstPaint, signIn: seen.signIn, fontsDone: seen.fontsDone };
  } finally {
    await context.close();
  }
}

const spread = (values: number[]): string =>
  `median ${median(values).toFixed(0)} ms, ${Math.min(...values).toFixed(0)} to ${Math.max(...values).toFixed(0)}`;

async function measure(report: Reporter, appDir: string, blankDir: string): Promise<void> {
  const app = await serve(appDir);
  const blank = await serve(blankDir);
  const browser = await launchBrowser();
  try {
    const apps: Load[] = [];
    const blanks: Load[] = [];
    for (let i = 0; i < LOADS; i++) {
      apps.push(await load(browser, app.url, true));
      blanks.push(await load(browser, blank.url, false));
    }
    const signIn = apps.map((l) => l.signIn!);
    const paint = apps.map((l) => l.firstPaint);
    const fonts = apps.flatMap((l) => (l.fontsDone === undefined ? [] : [l.fontsDone]));
    report.line(
      `Web, 1.6 Mbit/s + ${NETWORK.latency} ms + ${THROTTLE}× CPU, ${LOADS} alternating loads: loading screen first paint ` +
        `${spread(paint)} (blank Expo app ${spread(blanks.map((l) => l.firstPaint))}); fonts loaded ` +
        `${fonts.length > 0 ? spread(fonts) : 'never seen'}`,
    );
    report.ratio(
      "Web, slow network: sign-in page shown after navigation, against the loading screen's 5 s",
      median(signIn) / START_DELAY_MS,
      `sign-in page ${spread(signIn)}; target ${TARGET_MS} ms`,
      { maxRatio: TARGET_MS / START_DELAY_MS },
    );
  } finally {
    await browser.close();
    app.server.close();
    blank.server.close();
  }
}

export const webSlowBench: BenchModule = {
  name: 'web-slow',
  run: (report) => withWebExports('web-slow', (appDir, blankDir) => measure(report, appDir, blankDir)),
};
