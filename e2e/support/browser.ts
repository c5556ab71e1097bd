// Debian's Chromium driven by playwright-core (which never downloads a browser), at a phone's size.
import { mkdir } from 'node:fs/promises';
import { join, resolve } from 'node:path';

import { type Browser, type BrowserContext, chromium, type Page } from 'playwright-core';

export const PHONE_VIEWPORT = { width: 412, height: 915 } as const;
export const SCREENSHOT_DIR = resolve(__dirname, '../screenshots');

/** Debian's Chromium, headless, kept off the network it would otherwise try at every start. */
export const CHROMIUM_LAUNCH = {
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  headless: true,
  args: [
    '--disable-gpu',
    '--disable-quic',
    '--no-first-run',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
  ],
};

export function launchBrowser(): Promise<Browser> {
  return chromium.launch(CHROMIUM_LAUNCH);
}

export interface PhoneOptions {
  /** The device language, as a BCP 47 tag. */
  locale?: string;
  colorScheme?: 'light' | 'dark';
  /** The screen's size; a 412 × 915 phone when left out. */
  viewport?: { width: number; height: number };
}

// tsx compiles with esbuild's keepNames, which wraps named functions in __name(...) calls; functions the
// tests hand to page.evaluate carry them into the page, where this makes them a no-op.
const KEEP_NAMES_SHIM = 'globalThis.__name ??= (fn) => fn;';

/** A fresh phone: its own storage (IndexedDB, OPFS), language and system theme. */
export async function newPhone(browser: Browser, options: PhoneOptions = {}): Promise<BrowserContext> {
  const context = await browser.newContext({
    viewport: options.viewport ?? PHONE_VIEWPORT,
    deviceScaleFactor: 1,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'fr-CD',
    timezoneId: 'Africa/Kinshasa',
    colorScheme: options.colorScheme ?? 'light',
  });
  await context.addInitScript({ content: KEEP_NAMES_SHIM });
  return context;
}

/** Page errors and console errors go to the test output, prefixed with the page's label. */
export function reportPageProblems(page: Page, label: string): void {
  page.on('pageerror', (error) => console.error(`[${label}] page error: ${error.message}`));
  page.on('console', (message) => {
    if (message.type() === 'error') console.error(`[${label}] console error: ${message.text()}`);
  });
}

export async function screenshot(page: Page, name: string): Promise<void> {
  await mkdir(SCREENSHOT_DIR, { recursive: true });
  // The pictures in the page decoded first (for at most 2 s), so that two runs shoot the same page: a
  // picture still loading would differ from run to run. Decoding needs no page timer, so a paused clock is fine.
  await Promise.race([
    page
      .evaluate(() =>
        Promise.all(Array.from(document.images, (image) => image.decode().catch(() => undefined))),
      )
      .catch(() => undefined),
    new Promise((done) => setTimeout(done, 2_000)),
  ]);
  await page.screenshot({ path: join(SCREENSHOT_DIR, `${name}.png`) });
}
