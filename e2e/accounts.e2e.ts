// Signing in, the session kept across reloads, and registration, against the development API server.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Page, type Request } from 'playwright-core';

import {
  ACCENT_GREEN,
  lookWhenShown,
  nextApiReply,
  OPFS_DOCUMENTS,
  opfsFileBytes,
  opfsFiles,
  SCREENS,
  secureStoreRecords,
  seenScreens,
  snackbar,
  submitSignIn,
  waitForSignIn,
  waitForSnackBarText,
  waitForText,
  watchScreens,
} from './support/app';
import { screenshot } from './support/browser';
import { browserTests, DEMO_PHONE, type Phone, withPhone } from './support/phones';

const WRONG_CREDENTIALS = 'Mot de passe ou numéro de téléphone incorrect';
const REQUIRED = 'Ce champ est obligatoire';

/**
 * Called once for the whole file: the groups have separate phones but share this one stack, and so
 * one API server and its accounts.
 */
const tests = browserTests();

interface AccountsPhone extends Phone {
  /** Requests the page sent to the API server. */
  apiRequests: Request[];
}

/** A fresh phone on the sign-in page (after the 5-second loading screen). */
async function phoneOnSignIn(label: string): Promise<AccountsPhone> {
  // Created before the phone because the listener below already fills it while the sign-in page is
  // loading.
  const apiRequests: Request[] = [];
  const phone = await tests.phoneOnSignIn(label, {
    prepare: async (context) => {
      // Installed on the context during preparation, before the tests use the page; seenScreens
      // later reads what it recorded.
      await watchScreens(context);
      context.on('request', (request) => {
        // Only addresses that begin with the API's URL are kept, so the page's own scripts and
        // pictures do not disturb the tests that expect zero requests.
        if (request.url().startsWith(tests.stack.apiUrl)) apiRequests.push(request);
      });
    },
  });
  // The copy holds the same array, not a snapshot, so requests sent after this return still appear
  // in it.
  return { ...phone, apiRequests };
}

async function withPhoneOnSignIn(
  label: string,
  body: (phone: AccountsPhone) => Promise<void>,
): Promise<void> {
  await withPhone(phoneOnSignIn(label), body);
}

/**
 * Also serves as an assertion: it throws when no error shows under the field within 5 seconds.
 */
async function fieldError(page: Page, testId: string): Promise<string> {
  const error = page.getByTestId(`${testId}-error`);
  await error.waitFor({ state: 'visible', timeout: 5_000 });
  return (await error.innerText()).trim();
}

/** The settings box file in the app's OPFS folder, as Latin-1 text; fails when the file is missing. */
async function settingsBoxFile(page: Page): Promise<string> {
  const bytes = await opfsFileBytes(page, [OPFS_DOCUMENTS, 'settings.boxd']);
  // Node evaluates the message before the check, so the OPFS listing is read even when the file
  // exists.
  assert.ok(
    bytes !== null,
    `no ${OPFS_DOCUMENTS}/settings.boxd; OPFS holds: ${(await opfsFiles(page)).join(', ')}`,
  );
  return bytes;
}

// The groups run side by side, each on its own phone; the tests of one group share its phone, in order.
describe('accounts', { concurrency: true }, () => {
  describe('the sign-in form', { concurrency: true }, () => {
    it('refuses empty fields, with a message under each, and sends nothing', () =>
      withPhoneOnSignIn('empty', async ({ page, apiRequests }) => {
        await page.getByTestId('login-submit').click();
        assert.equal(await fieldError(page, 'login-phone'), 'Numéro de téléphone obligatoire');
        assert.equal(await fieldError(page, 'login-password'), REQUIRED);
        // Checked after both messages are visible, when the form has already dealt with the click;
        // checked earlier, zero could just mean that nothing had happened yet.
        assert.equal(apiRequests.length, 0);
        await screenshot(page, 'accounts-sign-in-empty');
      }));

    it('refuses a number without +243, 243 or 0 in front', () =>
      withPhoneOnSignIn('bad-phone', async ({ page, apiRequests }) => {
        // The password is filled in so that the phone number is the only thing to refuse.
        await submitSignIn(page, '899001122', 'anything');
        assert.equal(
          await fieldError(page, 'login-phone'),
          'Numéro invalide, doit commencer par +243, 243 ou 0',
        );
        // count() does not wait, so this relies on the phone's error having been awaited above.
        assert.equal(await page.getByTestId('login-password-error').count(), 0);
        assert.equal(apiRequests.length, 0);
        await screenshot(page, 'accounts-sign-in-bad-phone');
      }));

    it('says so when the password is wrong, keeps the typed texts and is usable again', () =>
      withPhoneOnSignIn('wrong-password', async ({ page, apiRequests }) => {
        // The spaces around the number are deliberate: the field must keep them, while the request
        // checked below must carry the number without them.
        await submitSignIn(page, ` ${DEMO_PHONE} `, 'not-the-password');
        // The message marks the end of the failed attempt, so the checks that follow look at the
        // form after the reply and not during it.
        await waitForSnackBarText(page, WRONG_CREDENTIALS);
        assert.equal(await page.getByTestId('login-phone').inputValue(), ` ${DEMO_PHONE} `);
        assert.equal(await page.getByTestId('login-password').inputValue(), 'not-the-password');
        assert.ok(await page.getByTestId('login-phone').isEditable(), 'the form is enabled again');
        assert.equal(await page.locator(SCREENS.home).count(), 0);
        // The texts were trimmed before they were sent.
        const sent: unknown = apiRequests
          .find((request) => request.url().endsWith('/api/auth/login_phone/'))
          ?.postDataJSON();
        // The strict comparison also fails on an extra field, and on undefined when no such
        // request was recorded.
        assert.deepEqual(sent, { telephone: DEMO_PHONE, password: 'not-the-password' });
        await screenshot(page, 'accounts-sign-in-wrong-password');
      }));

    it('offers a forgotten-password dialog that refuses an empty field and sends nothing', () =>
      withPhoneOnSignIn('forgot', async ({ page, apiRequests }) => {
        await page.getByTestId('login-forgot').click();
        // A locator is looked up anew at each use, so this one also serves when the dialog is
        // opened a second time.
        const dialog = page.getByTestId('forgot-dialog');
        await dialog.waitFor({ state: 'visible', timeout: 5_000 });
        await screenshot(page, 'accounts-forgot-dialog');
        await page.getByTestId('forgot-send').click();
        // Searched inside the dialog because the sign-in form behind it uses the same text for an
        // empty password.
        await dialog.getByText(REQUIRED, { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
        await screenshot(page, 'accounts-forgot-dialog-empty');

        await page.getByTestId('forgot-email').fill('maman.kalinda@example.cd');
        await page.getByTestId('forgot-send').click();
        await dialog.waitFor({ state: 'hidden', timeout: 5_000 });
        await waitForSnackBarText(page, 'SMS de réinitialisation envoyé à maman.kalinda@example.cd');
        await screenshot(page, 'accounts-forgot-sent');

        // Opened again, the field starts empty; cancel closes it.
        await page.getByTestId('login-forgot').click();
        await dialog.waitFor({ state: 'visible', timeout: 5_000 });
        assert.equal(await page.getByTestId('forgot-email').inputValue(), '');
        await page.getByTestId('forgot-cancel').click();
        await dialog.waitFor({ state: 'hidden', timeout: 5_000 });
        // Covers the whole test: the refused empty send, the accepted one and the cancelled
        // dialog.
        assert.equal(apiRequests.length, 0);
      }));
  });

  // In order, on one phone (a group inherits its parent's concurrency otherwise).
  describe('signed in as the demo patient', { concurrency: false }, () => {
    let phone: AccountsPhone;
    // Set by the first test and read by the third, which is one reason why this group must run in
    // order.
    let accessToken = '';

    before(async () => {
      phone = await phoneOnSignIn('demo');
    });

    after(async () => {
      // `phone` is still unset when before() failed; the optional call keeps this hook from adding
      // a second error to the real one.
      await phone?.context.close();
    });

    it('signing in replaces the sign-in page with the home screen, and back does not return to it', async () => {
      const { page } = phone;
      // The wait is set up before submitting, since a quick reply could otherwise arrive before
      // anyone listens for it.
      const reply = nextApiReply(page, '/api/auth/login_phone/');
      await submitSignIn(page, DEMO_PHONE, tests.stack.demoPassword);
      const response = await reply;
      assert.equal(response.status, 200);
      const body: unknown = response.body;
      const token =
        typeof body === 'object' && body !== null
          ? (body as Record<string, unknown>).access_token
          : undefined;
      assert.ok(typeof token === 'string' && token.length > 0);
      accessToken = token;

      await page.locator(SCREENS.home).waitFor({ state: 'visible', timeout: 10_000 });
      // The name may stand inside a longer text, hence the inexact match.
      await waitForText(page, 'Kalinda', { exact: false });
      assert.equal(await page.locator(SCREENS.signIn).count(), 0);
      await screenshot(page, 'accounts-home-after-sign-in');

      // Going back may fail or lead out of the app, and both are accepted. The pause that follows
      // gives a late return to the sign-in page time to show.
      await page.goBack({ timeout: 5_000 }).catch(() => null);
      await page.waitForTimeout(1_000);
      // On about:blank the app is gone from the tab and there is no screen to check; the next test
      // opens it again.
      if (page.url() !== 'about:blank') {
        assert.equal(await page.locator(SCREENS.signIn).count(), 0, 'back does not show the sign-in page');
        assert.ok(await page.locator(SCREENS.home).isVisible());
      }
    });

    it('a reload restores the session without ever showing the sign-in page', async () => {
      const { page } = phone;
      // Back may have left the app (it was the first page of the tab); then the app is opened again.
      if (page.url().startsWith(tests.stack.webUrl)) await page.reload();
      else await page.goto(tests.stack.webUrl);
      await page.locator(SCREENS.home).waitFor({ state: 'visible', timeout: 10_000 });
      // Past the 5-second start delay: the sign-in page must not come late either.
      const seen = await seenScreens(page);
      const start = seen.loading ?? 0;
      // Waits on the page's own clock, which restarts with each load. If the loading screen was
      // seen at 300 ms, the wait lasts until 6,300 ms, a second beyond the start delay.
      await page.waitForFunction((at) => performance.now() > at + 6_000, start, { timeout: 15_000 });
      // Read a second time because the first reading was taken before the delay had passed and
      // would miss a late sign-in page.
      const after = await seenScreens(page);
      assert.equal(after.signIn, undefined, 'the sign-in page showed during the start');
      assert.ok(await page.locator(SCREENS.home).isVisible());
      await waitForText(page, 'Kalinda', { exact: false });
      await screenshot(page, 'accounts-home-after-reload');
    });

    it('keeps the token and the user in the secure store, and neither in the settings box file', async () => {
      const { page } = phone;
      const records = await secureStoreRecords(page);
      // Sorted so that the check does not depend on the order in which the store lists its
      // records.
      const keys = records.map((record) => record.key).sort();
      assert.deepEqual(keys, ['token', 'user']);
      for (const record of records) {
        // The message names the record and leaves out its content, so a failure does not print the
        // token in the test log.
        assert.ok(!record.bytesAsText.includes(accessToken), `"${record.key}" holds the token in plain text`);
        assert.ok(!record.bytesAsText.includes('Kalinda'), `"${record.key}" holds the user in plain text`);
      }
      const box = await settingsBoxFile(page);
      // The names 'token' and 'user' are searched for as well as the token itself, so the box file
      // may not even hold entries under those keys.
      for (const secret of ['token', 'user', accessToken]) {
        assert.ok(
          !box.includes(secret),
          `the settings box file holds ${secret === accessToken ? 'the token' : `"${secret}"`}`,
        );
      }
    });
  });

  // The tests share one phone, and the second reloads what the first left behind. The number is
  // the clock's last seven digits after 097, padded with zeros: a clock of 1700000012345 leaves
  // 12345, which gives 0970012345.
  describe('registration', { concurrency: false }, () => {
    let phone: AccountsPhone;
    // A number no other run has registered: 097 and seven digits.
    const number = `097${String(Date.now() % 10_000_000).padStart(7, '0')}`;
    const password = 'Mwana2026bis';

    before(async () => {
      phone = await phoneOnSignIn('register');
    });

    after(async () => {
      await phone?.context.close();
    });

    it('creates the account, says so, returns to the sign-in form and signs nobody in', async () => {
      const { page } = phone;
      await page.getByTestId('login-to-register').click();
      await page.getByTestId('register-form').waitFor({ state: 'visible', timeout: 5_000 });
      await screenshot(page, 'accounts-register-form');
      // Pairs of a field's test id and its text, filled in this order; the password appears twice
      // because the form asks for a confirmation.
      const fields: [string, string][] = [
        ['register-nom', 'Mukendi'],
        ['register-postnom', 'Ilunga'],
        ['register-prenom', 'Grâce'],
        ['register-email', 'grace.mukendi@example.cd'],
        ['register-phone', number],
        ['register-password', password],
        ['register-confirm', password],
      ];
      for (const [testId, value] of fields) await page.getByTestId(testId).fill(value);
      await page.getByTestId('register-terms').click();
      await page.getByTestId('register-submit').click();

      const success = 'Compte créé avec succès ✅';
      // The look is taken as soon as the message shows, and its background must be the green
      // accent, so the right text in another colour fails too.
      assert.equal(
        (await lookWhenShown(snackbar(page).getByText(success, { exact: true }))).background,
        ACCENT_GREEN,
      );
      await screenshot(page, 'accounts-register-success');
      // 'detached' asks for more than hidden: the form must have left the document, not merely be
      // covered by the sign-in page.
      await page.getByTestId('register-form').waitFor({ state: 'detached', timeout: 5_000 });
      await waitForSignIn(page, 5_000);
      await screenshot(page, 'accounts-register-back-to-sign-in');

      assert.equal(await page.locator(SCREENS.home).count(), 0);
      // An empty secure store shows that registration saved no session; the reload test below
      // depends on that.
      assert.deepEqual(
        await secureStoreRecords(page).then((records) => records.map((record) => record.key)),
        [],
      );

      // The account exists: the server accepts its credentials.
      const reply = await fetch(`${tests.stack.apiUrl}/api/auth/login_phone/`, {
        method: 'POST',
        headers: { 'content-type': 'application/json; charset=utf-8' },
        body: JSON.stringify({ telephone: number, password }),
      });
      // This request comes from Node and not from the page, so it proves that the account works
      // without signing the phone in.
      assert.equal(reply.status, 200);
    });

    it('after a reload, the sign-in page comes again', async () => {
      const { page } = phone;
      await page.reload();
      await waitForSignIn(page);
      const seen = await seenScreens(page);
      // An undefined time means that the screen was not seen, which is stronger than its being
      // absent at this moment.
      assert.equal(seen.home, undefined, 'the home screen showed');
      assert.ok(seen.loading !== undefined, 'the loading screen came first');
      // Times are in milliseconds: 5,240 passes and 4,900 fails. A sign-in page that was not
      // recorded counts as 0 and fails as well.
      assert.ok((seen.signIn ?? 0) >= 5_000, 'the sign-in page came after the 5-second start delay');
      await screenshot(page, 'accounts-register-after-reload');
    });
  });
});
