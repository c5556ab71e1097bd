// The settings screen in a real browser: Lingala on every top-level screen's bar, the dark theme on and off,
// notifications off, the e-mailed code through the development server's relay to its mail server (read from
// the mail folder, typed in, the edit form, "Enregistrer"), a wrong code, and signing out for good.
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { backgroundOf, documentLanguage, SCREENS, shown, signInAs, waitShown, WHITE } from './support/app';
import { launchBrowser, newPhone, reportPageProblems, screenshot } from './support/browser';
import { receivedMail, waitForNewCode, withMailTurn } from './support/mail-server';
import { sharedStack, type Stack } from './support/stack';

/**
 * The demo patient signed in by each suite below; the matching password comes from the stack, not
 * from this file.
 */
const DEMO_PHONE = '0899001122';
/**
 * Compared as a whole string with the computed background, so the spacing and the rgb() form
 * count.
 */
const DARK_PAGE = 'rgb(18, 18, 18)';
/**
 * Both label lists follow the key order in barLabels (home, myRecords, agenda, settings), because
 * deepEqual compares position by position.
 */
const FRENCH_BAR = ['Accueil', 'Mes fiches', 'Agenda', 'Paramètres'];
const LINGALA_BAR = ['Boyei malamu', 'Bokomi na ngai', 'Ajenda', 'Ba paramètres'];
/**
 * These keys are this file's own names for the screens, not the bar's test ids: the bar item
 * "myRecords" leads to the screen "mesFiches". That is why tapBar takes the item and the
 * destination separately.
 */
const TOP_LEVEL = {
  home: SCREENS.home,
  mesFiches: '[data-testid="mes-fiches-page"]',
  agenda: '[data-testid="agenda-screen"]',
  settings: '[data-testid="settings-page"]',
} as const;

/**
 * Requested while the module loads and awaited in the hook below, so `stack` is assigned before a
 * test reads it.
 */
const stackReady = sharedStack();
let stack: Stack;
let browser: Browser;

before(async () => {
  stack = await stackReady;
  browser = await launchBrowser();
});

after(async () => {
  // If the hook above fails, `browser` was never assigned despite its type; the optional call
  // keeps this hook from adding a second error.
  await browser?.close();
});

/** The four labels of the bottom bar of the screen on top, in order. */
async function barLabels(screen: Locator): Promise<string[]> {
  // Searched inside the given screen, since other screens kept in the page can hold a bar with the
  // same test ids.
  const bar = screen.getByTestId('main-nav-bar');
  // Each item shows its icon glyph, then its label: the label is the last line.
  return Promise.all(
    ['home', 'myRecords', 'agenda', 'settings'].map(async (key) => {
      // A glyph line followed by "Accueil" gives two trimmed lines, and at(-1) picks "Accueil".
      // Blank lines are dropped first, so a trailing one cannot pass for the label; an item
      // without text gives "". Promise.all keeps the key order whichever item answers first.
      const lines = (await bar.getByTestId(`nav-${key}`).innerText()).split('\n').map((line) => line.trim());
      return lines.filter((line) => line !== '').at(-1) ?? '';
    }),
  );
}

/**
 * `from` must name the screen now in front, because the bar that gets tapped is the one on that
 * screen. The result is the destination once it shows, ready for barLabels or the next step.
 */
async function tapBar(
  page: Page,
  from: keyof typeof TOP_LEVEL,
  item: string,
  to: keyof typeof TOP_LEVEL,
): Promise<Locator> {
  await shown(page, TOP_LEVEL[from]).getByTestId(`nav-${item}`).click();
  return waitShown(page, TOP_LEVEL[to]);
}

/** A message on the page on top (a page below may hold the same message, hidden). */
async function waitForSnackbar(page: Page, text: string): Promise<void> {
  // A locator that matches two elements makes waitFor throw, hence first(). The text must match in
  // full, so callers pass the whole message.
  await page
    .locator('[data-testid="snackbar"]:visible')
    .getByText(text, { exact: true })
    .first()
    .waitFor({ state: 'visible', timeout: 15_000 });
}

/** A switch's state: the web build renders it as a check box inside the element that carries the test id. */
const checked = (toggle: Locator) => toggle.locator('input').first().isChecked();

/**
 * Fills one box per character: "482913" puts 4 in otp-digit-0 and 3 in otp-digit-5. It does not
 * submit; the caller clicks otp-verify.
 */
async function typeCode(page: Page, code: string): Promise<void> {
  const otp = shown(page, '[data-testid="otp-page"]');
  for (const [index, digit] of [...code].entries()) await otp.getByTestId(`otp-digit-${index}`).fill(digit);
}

/**
 * Names the wanted state instead of toggling, so calling it when the theme is already right clicks
 * nothing. The settings page has to be in front, or come to the front shortly, as after a back
 * arrow.
 */
async function setDark(page: Page, dark: boolean): Promise<void> {
  const settings = await waitShown(page, TOP_LEVEL.settings);
  const toggle = settings.getByTestId('settings-theme-switch');
  if ((await checked(toggle)) !== dark) await toggle.click();
  // The repaint may come after the click returns, so the colour is polled. Light must be exactly
  // WHITE, not merely something other than DARK_PAGE.
  await assertEventually(
    async () => (await backgroundOf(settings)) === (dark ? DARK_PAGE : WHITE),
    'page background',
  );
}

/**
 * Polls `check` about every 100 ms until it is true. It runs at least once, and the deadline is
 * looked at only after a false answer, so a slow check can end past `timeoutMs`. A check that
 * throws ends the wait at once with its own error.
 */
async function assertEventually(
  check: () => Promise<boolean>,
  what: string,
  timeoutMs = 5_000,
): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (!(await check())) {
    if (Date.now() > deadline) assert.fail(`${what} did not change in time`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

// One phone goes through the settings in order, as a patient would.
describe('settings', () => {
  // Shared by the tests of this suite, which depend on their order: each starts on the screen,
  // language and theme the one before it left.
  let context: BrowserContext;
  let page: Page;

  before(async () => {
    context = await newPhone(browser);
    page = await context.newPage();
    reportPageProblems(page, 'settings');
    await page.goto(stack.webUrl);
    // The app shows its loading screen for about 5 seconds before the sign-in page, so this wait
    // needs far more than that.
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 20_000 });
    await signInAs(page, DEMO_PHONE, stack.demoPassword);
  });

  after(async () => {
    await context?.close();
  });

  // Also the baseline for what follows: the notifications test flips its switch once and expects
  // it to end up off, which holds only if it starts on.
  it('opens from the bar with the stored choices: French, light theme, notifications on', async () => {
    const settings = await tapBar(page, 'home', 'settings', 'settings');
    assert.equal((await settings.getByTestId('settings-language-value').innerText()).trim(), 'Français');
    assert.equal(await checked(settings.getByTestId('settings-theme-switch')), false);
    assert.equal(await checked(settings.getByTestId('settings-notifications-switch')), true);
    assert.deepEqual(await barLabels(settings), FRENCH_BAR);
    assert.equal(await backgroundOf(settings), WHITE);
    await screenshot(page, 'settings-light');
  });

  it('switches to Lingala: the bar of every top-level screen speaks it', async () => {
    let settings = shown(page, TOP_LEVEL.settings);
    await settings.getByTestId('settings-row-language').click();
    const dialog = await waitShown(page, '[data-testid="language-dialog"]');
    // The app carries its Lingala texts under the locale code "af", so this is the Lingala option.
    await dialog.getByTestId('language-option-af').click();
    // The pause serves the screenshot; no assertion depends on it.
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-language-dialog');
    await dialog.getByTestId('language-validate').click();
    // The value and the bar labels below are read once, without retries, so the dialog has to be
    // gone first.
    await dialog.waitFor({ state: 'hidden', timeout: 5_000 });
    assert.equal((await settings.getByTestId('settings-language-value').innerText()).trim(), 'Lingala');
    assert.deepEqual(await barLabels(settings), LINGALA_BAR);
    await screenshot(page, 'settings-lingala');

    // The walk is settings, home, mesFiches, agenda, settings: each `from` is the screen the
    // previous tap reached.
    assert.deepEqual(await barLabels(await tapBar(page, 'settings', 'home', 'home')), LINGALA_BAR);
    assert.deepEqual(await barLabels(await tapBar(page, 'home', 'myRecords', 'mesFiches')), LINGALA_BAR);
    assert.deepEqual(await barLabels(await tapBar(page, 'mesFiches', 'agenda', 'agenda')), LINGALA_BAR);
    await screenshot(page, 'settings-lingala-agenda');
    settings = await tapBar(page, 'agenda', 'settings', 'settings');
    assert.deepEqual(await barLabels(settings), LINGALA_BAR);

    // Back to French for the rest of the visit.
    await settings.getByTestId('settings-row-language').click();
    const again = await waitShown(page, '[data-testid="language-dialog"]');
    // Later tests match French messages word for word, such as "OTP invalide", and would time out
    // in another language.
    await again.getByTestId('language-option-fr').click();
    await again.getByTestId('language-validate').click();
    await again.waitFor({ state: 'hidden', timeout: 5_000 });
    assert.deepEqual(await barLabels(settings), FRENCH_BAR);
  });

  it('turns the dark theme on and off with its switch', async () => {
    await setDark(page, true);
    const settings = shown(page, TOP_LEVEL.settings);
    assert.equal(await checked(settings.getByTestId('settings-theme-switch')), true);
    await screenshot(page, 'settings-dark');
    // The next tests take screenshots named as light ones, so the theme must not stay dark.
    await setDark(page, false);
    assert.equal(await checked(settings.getByTestId('settings-theme-switch')), false);
  });

  it('turns notifications off from their row', async () => {
    const settings = shown(page, TOP_LEVEL.settings);
    // The tap lands on the row, not on the switch, and the switch has to follow.
    await settings.getByTestId('settings-row-notifications').click();
    await assertEventually(
      async () => !(await checked(settings.getByTestId('settings-notifications-switch'))),
      'switch',
    );
    await settings
      .getByTestId('settings-notifications-icon-off')
      .waitFor({ state: 'visible', timeout: 5_000 });
    await screenshot(page, 'settings-notifications-off');
  });

  it('"Modifier le profil" e-mails a code; typed in, it opens the edit form; "Enregistrer" confirms', async () => {
    await shown(page, TOP_LEVEL.settings).getByTestId('settings-row-profile').click();
    const profile = await waitShown(page, '[data-testid="profile-page"]');
    await profile.getByText('Bakemba', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'profile-light');
    // The mail folder belongs to servers shared by the whole run, and test files run side by side.
    // Counting, asking for the code and reading it therefore stay in one mail turn: another test's
    // mail in between would make the count stale.
    const { otp, code, message } = await withMailTurn(stack.mailDir, async () => {
      // Counted before the click; counted after it, the new mail could already be included and
      // would not be seen as new.
      const known = (await receivedMail(stack.mailDir)).length;
      await profile.getByTestId('profile-edit').click();
      const otp = await waitShown(page, '[data-testid="otp-page"]');
      await waitForSnackbar(page, 'OTP envoyé avec succès !');
      const code = await waitForNewCode(stack.mailDir, known);
      // With no mail, the empty string makes the assertions below fail on their pattern.
      return { otp, code, message: (await receivedMail(stack.mailDir)).at(-1) ?? '' };
    });
    // The message is matched raw, with its CRLF line ends, hence the \r before the end of the
    // line.
    assert.match(message, /^Subject: Votre code OTP\r$/m);
    assert.match(message, /Bonjour,\r\n\r\nVoici votre code OTP : \d{6}\r\n\r\nNe le partagez pas\./);
    // Only the opening words are compared; the rest of the label is left open.
    assert.equal((await otp.getByTestId('otp-resend').innerText()).trim().startsWith('Renvoyer dans'), true);
    await typeCode(page, code);
    await screenshot(page, 'otp-light');
    await otp.getByTestId('otp-verify').click();

    const edit = await waitShown(page, '[data-testid="edit-profile-page"]');
    assert.equal(await edit.getByTestId('edit-field-0').inputValue(), 'Bakemba');
    await edit.getByTestId('edit-field-0').fill('Bakemba-Lutete');
    await screenshot(page, 'edit-profile-light');
    await edit.getByTestId('edit-save').click();
    const back = await waitShown(page, '[data-testid="profile-page"]');
    await waitForSnackbar(page, 'Profil mis à jour ✅');
    // Exact matching means "Bakemba-Lutete" would not satisfy this: the profile page is expected
    // to show the name from before the edit.
    await back.getByText('Bakemba', { exact: true }).waitFor({ state: 'visible' });
    await screenshot(page, 'profile-after-save');
  });

  it('a wrong code shows "OTP invalide" (dark theme); the back arrow returns to a profile page', async () => {
    await shown(page, '[data-testid="profile-page"]').getByTestId('profile-back').click();
    await setDark(page, true);
    await shown(page, TOP_LEVEL.settings).getByTestId('settings-row-profile').click();
    const profile = await waitShown(page, '[data-testid="profile-page"]');
    await screenshot(page, 'profile-dark');
    const { otp, code } = await withMailTurn(stack.mailDir, async () => {
      const known = (await receivedMail(stack.mailDir)).length;
      await profile.getByTestId('profile-edit').click();
      const otp = await waitShown(page, '[data-testid="otp-page"]');
      return { otp, code: await waitForNewCode(stack.mailDir, known) };
    });
    // Adds one to the last digit, modulo 10, so the code keeps six digits and always differs:
    // 482913 becomes 482914, and 482919 becomes 482910.
    const wrong = code.slice(0, 5) + String((Number(code[5]) + 1) % 10);
    await typeCode(page, wrong);
    await otp.getByTestId('otp-verify').click();
    await waitForSnackbar(page, 'OTP invalide');
    // The refused digits stay in their boxes.
    assert.equal(await otp.getByTestId('otp-digit-5').inputValue(), wrong[5]);
    await page.waitForTimeout(400);
    await screenshot(page, 'otp-invalid-dark');

    await otp.getByTestId('otp-back').click();
    await waitShown(page, '[data-testid="profile-page"]');
    // Counts visible pages only, so an OTP page kept hidden would not fail this.
    assert.equal(await page.locator('[data-testid="otp-page"]:visible').count(), 0);
    // The profile page under the new one, then the settings.
    await shown(page, '[data-testid="profile-page"]').getByTestId('profile-back').click();
    await shown(page, '[data-testid="profile-page"]').getByTestId('profile-back').click();
    // Waiting for the settings page here also proves that the two back arrows led to it.
    await setDark(page, false);
  });

  it('signs out to the sign-in page; back leaves the app, a reload comes back to the sign-in page', async () => {
    const settings = await waitShown(page, TOP_LEVEL.settings);
    await settings.getByTestId('settings-row-logout').click();
    const dialog = await waitShown(page, '[data-testid="logout-dialog"]');
    await dialog.getByText('Voulez-vous vraiment quitter ?', { exact: true }).waitFor({ state: 'visible' });
    await page.waitForTimeout(400);
    await screenshot(page, 'settings-logout-dialog');
    await dialog.getByTestId('logout-validate').click();
    await page.locator(SCREENS.signIn).waitFor({ state: 'visible', timeout: 10_000 });
    // Counted without ":visible", so even a hidden signed-in page left in the document fails the
    // test.
    assert.equal(
      await page.locator(`${SCREENS.home}, ${TOP_LEVEL.settings}, [data-testid="profile-page"]`).count(),
      0,
    );
    await screenshot(page, 'settings-signed-out');

    // Back may leave the app or cause no navigation to wait for, so a timeout is no failure here;
    // the address decides below.
    await page.goBack({ timeout: 5_000 }).catch(() => null);
    // Gives a signed-in screen time to reappear; checked at once, its absence would prove little.
    await page.waitForTimeout(1_000);
    if (page.url().startsWith(stack.webUrl)) {
      // The browser kept the tab's first entry: still the sign-in page, no signed-in page behind it.
      assert.ok(await page.locator(SCREENS.signIn).isVisible(), 'back stays on the sign-in page');
      assert.equal(await page.locator(`${SCREENS.home}, ${TOP_LEVEL.settings}`).count(), 0);
    }

    // A fresh load would restore a session still stored and show the home screen.
    await page.goto(stack.webUrl);
    await page.locator(SCREENS.signIn).waitFor({ state: 'visible', timeout: 20_000 });
    assert.equal(await page.locator(SCREENS.home).count(), 0);
  });
});

// A phone of its own: the reload must not disturb the visit above.
describe('a restart', () => {
  let context: BrowserContext;

  after(async () => {
    // The context is created inside the test, so it is undefined if that step failed.
    await context?.close();
  });

  it('after choosing Lingala and the dark theme, comes back in Lingala and dark, as the settings show', async () => {
    context = await newPhone(browser);
    const page = await context.newPage();
    reportPageProblems(page, 'restart');
    await page.goto(stack.webUrl);
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 20_000 });
    await signInAs(page, DEMO_PHONE, stack.demoPassword);
    let settings = await tapBar(page, 'home', 'settings', 'settings');
    await settings.getByTestId('settings-row-language').click();
    const dialog = await waitShown(page, '[data-testid="language-dialog"]');
    await dialog.getByTestId('language-option-af').click();
    await dialog.getByTestId('language-validate').click();
    await dialog.waitFor({ state: 'hidden', timeout: 5_000 });
    await setDark(page, true);
    assert.deepEqual(await barLabels(settings), LINGALA_BAR);

    // The stored choices are put in force at start: what the settings screen shows is what is in force.
    await page.reload();
    // Home must appear without a new sign-in, after the loading screen has run again, hence the
    // longer limit.
    const home = await waitShown(page, TOP_LEVEL.home, 20_000);
    assert.deepEqual(await barLabels(home), LINGALA_BAR);
    assert.equal(await backgroundOf(home), DARK_PAGE);
    // The page declares the real language code "ln", not the "af" used by the option above.
    assert.equal(await documentLanguage(page), 'ln');
    settings = await tapBar(page, 'home', 'settings', 'settings');
    assert.equal((await settings.getByTestId('settings-language-value').innerText()).trim(), 'Lingala');
    assert.equal(await checked(settings.getByTestId('settings-theme-switch')), true);
    assert.equal(await backgroundOf(settings), DARK_PAGE);
    await screenshot(page, 'settings-after-restart');
  });
});

// A session restored at start shows the home screen as the first page; signing out must not leave it for the
// browser's Back to bring back.
describe('signing out of a restored session', () => {
  let context: BrowserContext;

  after(async () => {
    await context?.close();
  });

  it('Back after signing out stays on the sign-in page', async () => {
    context = await newPhone(browser);
    const page = await context.newPage();
    reportPageProblems(page, 'restored-sign-out');
    await page.goto(stack.webUrl);
    await page.getByTestId('login-submit').waitFor({ state: 'visible', timeout: 20_000 });
    await signInAs(page, DEMO_PHONE, stack.demoPassword);
    // The reload turns the session just opened into a restored one, which is the case under test.
    await page.reload();
    await waitShown(page, TOP_LEVEL.home, 20_000);

    const settings = await tapBar(page, 'home', 'settings', 'settings');
    await settings.getByTestId('settings-row-logout').click();
    await (await waitShown(page, '[data-testid="logout-dialog"]')).getByTestId('logout-validate').click();
    await waitShown(page, SCREENS.signIn);

    // Back is pressed up to twice, as the first press may stay within the app; the loop ends once
    // the address is no longer the app's.
    for (let back = 1; back <= 2; back += 1) {
      await page.goBack({ timeout: 5_000 }).catch(() => null);
      await page.waitForTimeout(1_000);
      if (!page.url().startsWith(stack.webUrl)) break;
      assert.equal(
        await page.locator(`${SCREENS.home}:visible, ${TOP_LEVEL.settings}:visible`).count(),
        0,
        `Back ${back} shows a signed-in page again (${page.url()})`,
      );
      // A blank page would pass the count above, so the sign-in page itself must also show.
      await waitShown(page, SCREENS.signIn, 10_000);
    }
    await screenshot(page, 'settings-restored-signed-out-back');
  });
});
