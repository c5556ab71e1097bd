// Start-up in a real browser: the loading screen, the way to the sign-in page, the device language, the theme.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Browser, type BrowserContext } from 'playwright-core';

import {
  backgroundOf,
  BRAND_BLUE,
  openApp,
  SCREENS,
  seenScreens,
  waitForSignIn,
  watchScreens,
  WHITE,
} from './support/app';
import { launchBrowser, newPhone, type PhoneOptions, screenshot } from './support/browser';
import { sharedStack, type Stack } from './support/stack';

const stackReady = sharedStack();
let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await stackReady;
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
});

async function withPhone(
  options: PhoneOptions,
  body: (context: BrowserContext) => Promise<void>,
): Promise<void> {
  const context = await newPhone(browser, options);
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
      withPhone({}, async (context) => {
        const page = await openApp(context, stack, 'loading');
        const loading = page.locator(SCREENS.loading);
        await loading.waitFor({ state: 'visible', timeout: 15_000 });
        assert.equal(await backgroundOf(loading), BRAND_BLUE);

        const picture = loading.locator('img[src*="Chargement"]');
        await picture.waitFor({ state: 'attached', timeout: 5_000 });
        assert.ok(
          await picture.evaluate((img) => (img as HTMLImageElement).naturalWidth > 0),
          'the picture loads',
        );
        const pictureBox = await loading.getByRole('img').first().boundingBox();
        assert.deepEqual(
          pictureBox && [Math.round(pictureBox.width), Math.round(pictureBox.height)],
          [300, 300],
        );

        const spinner = page.getByTestId('chargement-indicator');
        assert.ok(await spinner.isVisible(), 'the spinner shows');
        assert.ok(
          await spinner.evaluate((element) =>
            [element, ...Array.from(element.querySelectorAll('*'))].some(
              (node) => getComputedStyle(node).animationIterationCount === 'infinite',
            ),
          ),
          'the spinner turns without end',
        );
        await screenshot(page, 'shell-loading');

        await waitForSignIn(page);
        const seen = await seenScreens(page);
        assert.ok(seen.loading !== undefined && seen.signIn !== undefined);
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
      withPhone({}, async (context) => {
        const page = await openApp(context, stack, 'back');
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
        withPhone({ colorScheme }, async (context) => {
          const page = await openApp(context, stack, `theme-${colorScheme}`);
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

    // The dark theme is switched on from the settings screen, which comes with a later screen set.
    it.todo('shows the dark theme once chosen in the settings screen');
  });

  describe('device language', { concurrency: true }, () => {
    const cases = [
      { locale: 'sw-KE', language: 'Swahili', login: 'Uhusiano', phoneNumber: 'Nambari ya simu' },
      { locale: 'de-DE', language: 'French', login: 'Connexion', phoneNumber: 'Numéro de téléphone' },
      { locale: 'af', language: 'Lingala', login: 'boyokani', phoneNumber: 'Nimero ya telefone' },
      { locale: 'ln', language: 'French', login: 'Connexion', phoneNumber: 'Numéro de téléphone' },
      { locale: 'en-GB', language: 'English', login: 'Login', phoneNumber: 'Phone Number' },
    ];
    for (const { locale, language, login, phoneNumber } of cases) {
      it(`a device in "${locale}" shows the ${language} texts`, () =>
        withPhone({ locale }, async (context) => {
          const page = await openApp(context, stack, `locale-${locale}`);
          await waitForSignIn(page);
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
