// Start-up in a real browser: the loading screen, the way to the sign-in page, the device language, the theme.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type BrowserContext, type Page } from 'playwright-core';

import {
  backgroundOf,
  BRAND_BLUE,
  coloursBefore,
  coloursSeen,
  documentLanguage,
  openApp,
  SCREENS,
  seenScreens,
  signInAs,
  waitForSignIn,
  watchScreens,
  WHITE,
} from './support/app';
import { newPhone, type PhoneOptions, screenshot } from './support/browser';
import { browserTests, DEMO_PHONE } from './support/phones';

// Runs in the page before the app: every decryption of the secure store ends `delayMs` later than it would,
// as on a slow device; the moments (page clock) they end are kept in `__norvaneDecrypted`.
function slowDecrypt(delayMs: number): void {
  const decrypt = SubtleCrypto.prototype.decrypt;
  const ended: number[] = [];
  Object.defineProperty(window, '__norvaneDecrypted', { value: ended });
  SubtleCrypto.prototype.decrypt = function (
    this: SubtleCrypto,
    ...args: Parameters<SubtleCrypto['decrypt']>
  ) {
    const result = decrypt.apply(this, args);
    return new Promise<ArrayBuffer>((resolve, reject) => {
      setTimeout(() => {
        result.then((plain) => {
          ended.push(performance.now());
          resolve(plain);
        }, reject);
      }, delayMs);
    });
  };
}

interface LoadingLook {
  background?: string;
  spinnerShows?: boolean;
  spins?: boolean;
  pictureLoads?: boolean;
  frame?: [number, number];
}

// Runs in the page before the app: notes how the loading screen looks the moment it is in the page, and its
// picture once loaded, in `__norvaneLoadingLook`. Looked at from the test instead, a loaded machine can let
// the screen's 5 seconds run out between the test's round trips.
function loadingLookWatch(selector: string): void {
  const look: LoadingLook = {};
  Object.defineProperty(window, '__norvaneLoadingLook', { value: look });
  const colourOf = (element: Element) => {
    for (let node: Element | null = element; node !== null; node = node.parentElement) {
      const colour = getComputedStyle(node).backgroundColor;
      if (colour !== 'rgba(0, 0, 0, 0)' && colour !== 'transparent') return colour;
    }
    return 'transparent';
  };
  const notePicture = (root: Element, picture: HTMLImageElement) => {
    if (!root.isConnected || look.frame !== undefined) return;
    const box = picture.getBoundingClientRect();
    look.pictureLoads = picture.naturalWidth > 0;
    look.frame = [Math.round(box.width), Math.round(box.height)];
  };
  const observer = new MutationObserver(() => {
    const root = document.querySelector(selector);
    if (root === null) return;
    if (look.background === undefined) {
      look.background = colourOf(root);
      const spinner = root.querySelector('[data-testid="chargement-indicator"]');
      const spinnerBox = spinner?.getBoundingClientRect();
      look.spinnerShows = spinnerBox !== undefined && spinnerBox.width > 0 && spinnerBox.height > 0;
      look.spins =
        spinner !== null &&
        [spinner, ...Array.from(spinner.querySelectorAll('*'))].some(
          (node) => getComputedStyle(node).animationIterationCount === 'infinite',
        );
    }
    const picture = root.querySelector<HTMLImageElement>('img[src*="Chargement"]');
    if (picture === null) return;
    observer.disconnect();
    if (picture.complete) notePicture(root, picture);
    else picture.addEventListener('load', () => notePicture(root, picture), { once: true });
  });
  observer.observe(document, { childList: true, subtree: true, attributes: true });
}

const tests = browserTests();

async function withContext(
  options: PhoneOptions,
  body: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await newPhone(tests.browser, options);
  try {
    await watchScreens(context);
    await body(context);
  } finally {
    await context.close();
  }
}

describe('shell', { concurrency: true }, () => {
  describe('start-up', { concurrency: true }, () => {
    it('shows the blue loading screen with its picture and spinner for 5 seconds, then the sign-in page', () =>
      withContext({}, async (context) => {
        await context.addInitScript(loadingLookWatch, SCREENS.loading);
        const page = await openApp(context, tests.stack, 'loading');
        const loading = page.locator(SCREENS.loading);
        await loading.waitFor({ state: 'visible', timeout: 15_000 });
        await screenshot(page, 'shell-loading');
        await waitForSignIn(page);
        const look = await page.evaluate(
          () => (window as unknown as { __norvaneLoadingLook: LoadingLook }).__norvaneLoadingLook,
        );
        assert.equal(look.background, BRAND_BLUE);
        assert.ok(look.pictureLoads, 'the picture loads');
        assert.deepEqual(look.frame, [300, 300], 'the picture is 300 by 300');
        assert.ok(look.spinnerShows, 'the spinner shows');
        assert.ok(look.spins, 'the spinner turns without end');

        const seen = await seenScreens(page);
        assert.ok(seen.loading !== undefined && seen.signIn !== undefined);
        // From the first frame to the sign-in page, the page is blue: no white flash while the bundle loads.
        assert.deepEqual(
          await coloursBefore(page, seen.signIn),
          [BRAND_BLUE],
          `colours ${JSON.stringify(await coloursSeen(page))}, screens ${JSON.stringify(seen)}`,
        );
        // The 5-second delay runs from the root view's creation, a moment before the navigator draws the
        // loading screen: the sign-in page comes at least 5 s into the page's life, the loading screen
        // itself shows a little less.
        assert.ok(seen.signIn >= 5_000, `sign-in page after ${Math.round(seen.signIn)} ms of page life`);
        const shownMs = seen.signIn - seen.loading;
        assert.ok(shownMs >= 4_500 && shownMs < 7_000, `loading screen shown for ${Math.round(shownMs)} ms`);
        assert.equal(await loading.count(), 0, 'the loading screen is gone');
        await screenshot(page, 'shell-sign-in');
      }));

    it('does not go back to the loading screen from the sign-in page', () =>
      withContext({}, async (context) => {
        const page = await openApp(context, tests.stack, 'back');
        await waitForSignIn(page);
        const before = await seenScreens(page);
        await page.goBack({ timeout: 5_000 }).catch(() => null);
        // Either the app stays on the sign-in page, or back leaves the app; never the loading screen again.
        await page.waitForTimeout(1_000);
        if (page.url() !== 'about:blank') {
          assert.ok(await page.locator(SCREENS.signIn).isVisible(), 'still on the sign-in page');
          assert.equal(await page.locator(SCREENS.loading).count(), 0);
          assert.deepEqual(await seenScreens(page), before, 'no screen appeared again');
        }
        await screenshot(page, 'shell-after-back');
      }));

    // A device whose system theme is dark still starts in the light theme: the theme is the app's own choice.
    for (const colorScheme of ['light', 'dark'] as const) {
      it(`starts in the light theme on a device in ${colorScheme} mode`, () =>
        withContext({ colorScheme }, async (context) => {
          const page = await openApp(context, tests.stack, `theme-${colorScheme}`);
          await waitForSignIn(page);
          assert.equal(await backgroundOf(page.getByTestId('auth-page')), WHITE, 'white page background');
          assert.equal(
            await backgroundOf(page.locator(SCREENS.signIn)),
            BRAND_BLUE,
            'brand blue sign-in button',
          );
          await screenshot(page, `shell-light-theme-system-${colorScheme}`);
        }));
    }

    it('paints the page blue, in French, before any script has run', () =>
      withContext({ locale: 'en-GB' }, async (context) => {
        const page = await context.newPage();
        await page.route(/\.js(\?|$)/, (route) => route.abort());
        await page.goto(tests.stack.webUrl);
        for (const element of ['html', 'body', '#root']) {
          assert.equal(await backgroundOf(page.locator(element)), BRAND_BLUE, `${element} background`);
        }
        assert.equal(await documentLanguage(page), 'fr');
        assert.equal(await page.title(), 'Norvane');
        await screenshot(page, 'shell-before-scripts');
      }));
  });

  describe('opened at a page address', { concurrency: true }, () => {
    // A signed-in page, the sign-in page, and a page whose address carries a link to open.
    for (const path of ['/home', '/auth', '/agenda', '/conseil?url=https%3A%2F%2Fexample.com&title=x']) {
      it(`"${path}" without a session goes through the loading screen to the sign-in page`, () =>
        withContext({}, async (context) => {
          const page = await openApp(context, tests.stack, `deep-${path}`, path);
          await waitForSignIn(page);
          const seen = await seenScreens(page);
          assert.ok(seen.loading !== undefined && seen.signIn !== undefined, 'loading screen, then sign-in');
          assert.ok(seen.loading < seen.signIn);
          assert.ok(seen.signIn >= 5_000, `sign-in page after ${Math.round(seen.signIn)} ms`);
          assert.equal(seen.home, undefined, 'the home screen showed');
          // Blue all the way to the sign-in page: never a blank white page.
          assert.deepEqual(await coloursBefore(page, seen.signIn), [BRAND_BLUE]);
          assert.equal(await page.getByTestId('web-view-screen').count(), 0);
          assert.ok(['/', '/auth'].includes(new URL(page.url()).pathname), `at ${page.url()}`);
        }));
    }
  });

  // One phone signed in as the demo patient; its tests open the app one page at a time (a second tab would
  // find the store held by the first).
  describe('a stored session', { concurrency: false }, () => {
    let context: BrowserContext;

    before(async () => {
      context = await newPhone(tests.browser);
      await watchScreens(context);
      await inPage('session', '/', async (page) => {
        await waitForSignIn(page);
        await signInAs(page, DEMO_PHONE, tests.stack.demoPassword);
      });
    });

    after(async () => {
      await context?.close();
    });

    async function inPage(label: string, path: string, body: (page: Page) => Promise<void>): Promise<void> {
      const page = await openApp(context, tests.stack, label, path);
      try {
        await body(page);
      } finally {
        await page.close();
      }
    }

    it('"/auth" by address goes through the loading screen to the home screen, as "/" does', () =>
      inPage('session-auth', '/auth', async (page) => {
        await page.locator(SCREENS.home).waitFor({ state: 'visible', timeout: 15_000 });
        const seen = await seenScreens(page);
        assert.ok(seen.loading !== undefined && seen.home !== undefined && seen.loading < seen.home);
        await page.waitForFunction(() => performance.now() > 6_500, undefined, { timeout: 10_000 });
        assert.equal((await seenScreens(page)).signIn, undefined, 'the sign-in page showed');
        assert.deepEqual(await coloursBefore(page, seen.home), [BRAND_BLUE]);
      }));

    it('a restore that ends after the 5-second delay leaves the sign-in page in front', async () => {
      // The stored session's decryption takes 7 seconds from now on.
      await context.addInitScript(slowDecrypt, 7_000);
      await inPage('slow-restore', '/', async (page) => {
        const decrypted = await page.waitForFunction(
          () => (window as unknown as { __norvaneDecrypted?: number[] }).__norvaneDecrypted?.[0],
          undefined,
          { timeout: 20_000 },
        );
        const restoredAt = Number(await decrypted.jsonValue());
        await page.waitForFunction((at) => performance.now() > at + 2_000, restoredAt, { timeout: 10_000 });
        const seen = await seenScreens(page);
        assert.ok(seen.signIn !== undefined && seen.signIn >= 5_000, `sign-in page at ${seen.signIn} ms`);
        assert.ok(restoredAt > seen.signIn, `the session came back at ${Math.round(restoredAt)} ms`);
        assert.equal(seen.home, undefined, 'the home screen replaced the sign-in page');
        assert.ok(await page.locator(SCREENS.signIn).isVisible(), 'the sign-in page is in front');
        await screenshot(page, 'shell-slow-restore');
      });
    });
  });

  describe('device language', { concurrency: true }, () => {
    // `lang` is what the page declares: the Lingala texts are carried under the locale code "af".
    const cases = [
      { locale: 'sw-KE', language: 'Swahili', lang: 'sw', login: 'Uhusiano', phoneNumber: 'Nambari ya simu' },
      {
        locale: 'de-DE',
        language: 'French',
        lang: 'fr',
        login: 'Connexion',
        phoneNumber: 'Numéro de téléphone',
      },
      { locale: 'af', language: 'Lingala', lang: 'ln', login: 'boyokani', phoneNumber: 'Nimero ya telefone' },
      {
        locale: 'ln',
        language: 'French',
        lang: 'fr',
        login: 'Connexion',
        phoneNumber: 'Numéro de téléphone',
      },
      { locale: 'en-GB', language: 'English', lang: 'en', login: 'Login', phoneNumber: 'Phone Number' },
    ];
    for (const { locale, language, lang, login, phoneNumber } of cases) {
      it(`a device in "${locale}" shows the ${language} texts, and the page says so`, () =>
        withContext({ locale }, async (context) => {
          const page = await openApp(context, tests.stack, `locale-${locale}`);
          await page.locator(SCREENS.loading).waitFor({ state: 'visible', timeout: 15_000 });
          assert.equal(await documentLanguage(page), lang, 'during the loading screen');
          await waitForSignIn(page);
          assert.equal(await documentLanguage(page), lang);
          assert.equal((await page.locator(SCREENS.signIn).innerText()).trim(), login);
          await page
            .getByText(phoneNumber, { exact: true })
            .first()
            .waitFor({ state: 'visible', timeout: 5_000 });
          await screenshot(page, `shell-locale-${locale}`);
        }));
    }
  });
});
