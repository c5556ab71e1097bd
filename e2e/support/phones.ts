// The set-up every browser test file shares: the stack and the browser for the file's tests, and phones
// opened on the sign-in page or signed in as the demo patient.
import { after, before } from 'node:test';

import { type Browser, type BrowserContext, type Page } from 'playwright-core';

import { openApp, signInAs, waitForSignIn } from './app';
import { launchBrowser, newPhone, type PhoneOptions } from './browser';
import { sharedStack, type Stack } from './stack';

/** The demo patient the development API server seeds (her password is the stack's `demoPassword`). */
export const DEMO_PHONE = '0899001122';

export interface Phone {
  context: BrowserContext;
  page: Page;
}

export interface PhoneSetUp extends PhoneOptions {
  /** Runs on the fresh context before its first page opens: routes, init scripts, permissions, listeners. */
  prepare?: (context: BrowserContext) => Promise<unknown> | void;
  /** Installs the page clock before the app loads, for the test to move it forward. */
  clock?: boolean;
}

export interface BrowserTests {
  readonly stack: Stack;
  readonly browser: Browser;
  /** A fresh phone on the sign-in page (after the 5-second loading screen). */
  phoneOnSignIn(label: string, setUp?: PhoneSetUp): Promise<Phone>;
  /** A fresh phone signed in as the demo patient, on the home screen. */
  signedInPhone(label: string, setUp?: PhoneSetUp): Promise<Phone>;
}

/**
 * Joins the run's stack and launches the browser before the file's tests, closes the browser after them.
 * Call once at the top of a test file; `stack` and `browser` are there from the first test on.
 */
export function browserTests(): BrowserTests {
  const stackReady = sharedStack();
  let stack: Stack | undefined;
  let browser: Browser | undefined;

  before(async () => {
    stack = await stackReady;
    browser = await launchBrowser();
  });

  after(async () => {
    await browser?.close();
  });

  const ready = () => {
    if (stack === undefined || browser === undefined)
      throw new Error('The browser tests have not started yet.');
    return { stack, browser };
  };

  const phoneOnSignIn = async (label: string, setUp: PhoneSetUp = {}): Promise<Phone> => {
    const { stack, browser } = ready();
    const { prepare, clock = false, ...options } = setUp;
    const context = await newPhone(browser, options);
    try {
      await prepare?.(context);
      const page = await openApp(context, stack, label, '/', {
        beforeLoad: clock ? (p) => p.clock.install() : undefined,
      });
      await waitForSignIn(page);
      return { context, page };
    } catch (error) {
      await context.close();
      throw error;
    }
  };

  return {
    get stack() {
      return ready().stack;
    },
    get browser() {
      return ready().browser;
    },
    phoneOnSignIn,
    async signedInPhone(label, setUp) {
      const phone = await phoneOnSignIn(label, setUp);
      try {
        await signInAs(phone.page, DEMO_PHONE, ready().stack.demoPassword);
      } catch (error) {
        await phone.context.close();
        throw error;
      }
      return phone;
    },
  };
}

/** Runs `body` on the phone, then closes the phone whatever the outcome. */
export async function withPhone<P extends Phone>(
  phone: Promise<P>,
  body: (phone: P) => Promise<void>,
): Promise<void> {
  const opened = await phone;
  try {
    await body(opened);
  } finally {
    await opened.context.close();
  }
}
