// The e-mailed code in a real browser, in both ways of checking it: by the app (EXPO_PUBLIC_OTP_MODE=app, the
// development relay sends the e-mail) and by the server (EXPO_PUBLIC_OTP_MODE=server, the API draws, sends and
// checks the code; its stack has no relay at all). In both, guessing stops after 5 wrong codes.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { SCREENS, shown, signInAs, waitShown } from './support/app';
import { launchBrowser, newPhone, reportPageProblems, screenshot } from './support/browser';
import { receivedMail, waitForNewCode, withMailTurn } from './support/mail-server';
import { sharedStack, type Stack, startStack } from './support/stack';

const DEMO_PHONE = '0899001122';

/**
 * The app mode's before hook awaits this stack. No hook here stops it, whereas the stack held in
 * serverStack is stopped in the after hook below.
 */
const appStack = sharedStack();
/**
 * Stays null until the server mode's before hook starts its stack, so the final after hook can
 * stop it even when a test fails.
 */
let serverStack: Awaited<ReturnType<typeof startStack>> | null = null;
let browser: Browser;

before(async () => {
  browser = await launchBrowser();
});

// The optional calls let this run when launching the browser failed or the server stack was never
// started.
after(async () => {
  await browser?.close();
  await serverStack?.stop();
});

async function waitForSnackbar(page: Page, text: string): Promise<void> {
  await page
    .locator('[data-testid="snackbar"]:visible')
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * One character goes to each box: for 123456, otp-digit-0 gets 1 and otp-digit-5 gets 6. Since
 * fill replaces what a box holds, the next code can be typed over the last one.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const otp = shown(page, '[data-testid="otp-page"]');
  for (const [index, digit] of [...code].entries()) await otp.getByTestId(`otp-digit-${index}`).fill(digit);
}

/** From the profile page: asks for a code and gives it, read from the mail folder. */
async function askForCode(page: Page, stack: Stack): Promise<{ otp: Locator; code: string }> {
  // The count, the request and the wait for the code share one mail turn. The count is taken
  // before the tap, so that a mail already in the folder is not taken for the new one.
  return withMailTurn(stack.mailDir, async () => {
    const known = (await receivedMail(stack.mailDir)).length;
    await (await waitShown(page, '[data-testid="profile-page"]')).getByTestId('profile-edit').click();
    const otp = await waitShown(page, '[data-testid="otp-page"]');
    await waitForSnackbar(page, 'OTP envoyé avec succès !');
    return { otp, code: await waitForNewCode(stack.mailDir, known) };
  });
}

for (const mode of ['app', 'server'] as const) {
  describe(`the e-mailed code checked by the ${mode}`, () => {
    let stack: Stack;
    let context: BrowserContext;
    let page: Page;

    before(async () => {
      if (mode === 'app') stack = await appStack;
      else {
        serverStack = await startStack((line) => console.log(line), {
          settings: { EXPO_PUBLIC_OTP_MODE: 'server' },
          relay: false,
          preferredApiPort: 18788,
        });
        stack = serverStack;
      }
      context = await newPhone(browser);
      page = await context.newPage();
      reportPageProblems(page, `otp-${mode}`);
      await page.goto(stack.webUrl);
      await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 20_000 });
      await signInAs(page, DEMO_PHONE, stack.demoPassword);
      // Leaves the phone on the profile page, where askForCode starts.
      await shown(page, SCREENS.home).getByTestId('home-profile').click();
    });

    after(async () => {
      await context?.close();
    });

    it('stops a guesser after 5 wrong codes: then not even the right code opens the edit form', async () => {
      const { otp, code } = await askForCode(page, stack);
      // Keeps the first five digits and moves the last one on by 1 to 5. For 123459 the guesses
      // are 123450, 123451, 123452, 123453 and 123454: all different, none the right code.
      const wrong = (i: number) => code.slice(0, 5) + String((Number(code[5]) + 1 + i) % 10);
      for (let i = 0; i < 4; i += 1) {
        await typeCode(page, wrong(i));
        await otp.getByTestId('otp-verify').click();
        await waitForSnackbar(page, 'OTP invalide');
      }
      // The fifth wrong code gets the limit message, no longer the plain refusal of the first
      // four.
      await typeCode(page, wrong(4));
      await otp.getByTestId('otp-verify').click();
      await waitForSnackbar(page, "Trop d'essais. Demandez un nouveau code.");
      await typeCode(page, code);
      await otp.getByTestId('otp-verify').click();
      await waitForSnackbar(page, "Trop d'essais. Demandez un nouveau code.");
      assert.equal(await page.locator('[data-testid="edit-profile-page"]').count(), 0);
      await screenshot(page, `otp-too-many-${mode}`);
      // Returns to the profile page, because the next test goes on with this same page and asks
      // for its code from there.
      await otp.getByTestId('otp-back').click();
    });

    // Runs on the phone that has just been refused, so it also shows that a newly requested code
    // lifts the stop.
    it('a new code, typed in, opens the edit form', async () => {
      const { otp, code } = await askForCode(page, stack);
      await typeCode(page, code);
      await otp.getByTestId('otp-verify').click();
      await waitShown(page, '[data-testid="edit-profile-page"]');
    });
  });
}
