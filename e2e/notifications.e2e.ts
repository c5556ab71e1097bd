// The inbox in a real browser: the generator's first entry on top after one period, tap to read and its
// details, "Tout marquer lu", the badge read again on return, a system notification once permitted, and the
// dark theme chosen in the settings screen. The page clock is driven so a period takes no real 30 seconds.
import assert from 'node:assert/strict';
import { describe, it, type TestContext } from 'node:test';

import { type BrowserContext, type Locator, type Page } from 'playwright-core';

import { backgroundOf, SCREENS, WHITE } from './support/app';
import { screenshot } from './support/browser';
import { browserTests, type Phone, withPhone } from './support/phones';

const PAGE = '[data-testid="notification-page"]';
const DEMO_TITLE = 'Notification de rendez-vous';
const DEMO_BODY =
  'Madame Kalinda, votre rendez-vous est confirmé pour demain à 10h. Consultation prénatale trimestre 1.rozoro vavorov Erivodad.avec le Dr. Luc Benzali.';
const PERIOD_MS = 30_000;
const SHOWN_DATE = /^\d\d\/\d\d\/\d{4} \d\d:\d\d$/;

const tests = browserTests();

/** The notifications page on top (pages under it stay in the document, hidden). */
function inbox(page: Page): Locator {
  return page.locator(`${PAGE}:visible`);
}

function home(page: Page): Locator {
  return page.locator(`${SCREENS.home}:visible`);
}

const dots = (page: Page) => inbox(page).locator('[data-testid^="notification-dot-"]');
const items = (page: Page) => inbox(page).locator('[data-testid^="notification-item-"]');

/**
 * A phone signed in as the demo patient, on the home screen, with a page clock the test moves forward. The
 * page records each system notification it is asked to post.
 */
async function signedInPhone(label: string, permission: boolean): Promise<Phone> {
  return tests.signedInPhone(label, { clock: true, prepare: (context) => recordPosts(context, permission) });
}

async function recordPosts(context: BrowserContext, permission: boolean): Promise<void> {
  if (permission) await context.grantPermissions(['notifications'], { origin: tests.stack.webUrl });
  await context.addInitScript(() => {
    const Real = window.Notification;
    if (Real === undefined) return;
    const posted: string[] = [];
    Object.defineProperty(window, '__posted', { value: posted });
    class Recording extends Real {
      constructor(title: string, options?: NotificationOptions) {
        super(title, options);
        posted.push(title);
      }
    }
    Object.defineProperty(window, 'Notification', { value: Recording, configurable: true, writable: true });
  });
}

/** By the home screen's bell when it has one; otherwise by the page's address. */
async function openInbox(t: TestContext, page: Page): Promise<void> {
  const bell = home(page).getByTestId('home-bell');
  if ((await bell.count()) > 0) {
    await bell.first().click();
  } else {
    t.diagnostic('the home screen has no bell yet: the notifications page is opened by its address');
    await page.goto(new URL('/notifications', tests.stack.webUrl).href);
  }
  await inbox(page).waitFor({ state: 'visible', timeout: 15_000 });
}

/** One generator period on the page clock. */
async function onePeriod(page: Page): Promise<void> {
  await page.clock.fastForward(PERIOD_MS);
}

async function posted(page: Page): Promise<string[]> {
  return page.evaluate(() => [...((window as unknown as { __posted?: string[] }).__posted ?? [])]);
}

describe('notifications', { concurrency: true }, () => {
  it('shows the first entry on top after one period, opens it as read, marks all read, dark theme', (t) =>
    withPhone(signedInPhone('inbox', false), async ({ page }) => {
      await openInbox(t, page);
      await inbox(page)
        .getByText('Aucune notification', { exact: true })
        .waitFor({ state: 'visible', timeout: 5_000 });
      assert.equal(await backgroundOf(inbox(page)), WHITE);
      await screenshot(page, 'notifications-empty');

      await onePeriod(page);
      await items(page).first().waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await items(page).count(), 1);
      const top = items(page).first();
      assert.equal(await top.getByTestId('notification-title-0').innerText(), DEMO_TITLE);
      assert.ok((await top.innerText()).includes(DEMO_BODY), 'the body shows');
      assert.equal(await dots(page).count(), 1, 'the new entry is unread');
      assert.equal(await backgroundOf(dots(page).first()), 'rgb(33, 150, 243)');
      // No permission was given: the entry is there, no system notification was made.
      assert.deepEqual(await posted(page), []);
      await screenshot(page, 'notifications-list');

      // A second entry lands on top; tapping it marks it read and shows its details.
      await onePeriod(page);
      await items(page).nth(1).waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await dots(page).count(), 2);
      await items(page).first().click();
      await inbox(page).getByText('Détails', { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
      const details = inbox(page).getByTestId('notification-details');
      for (const text of ['Rozoro Vavorov Erivodad', 'Dr. Luc Benzali', DEMO_BODY]) {
        await details.getByText(text, { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
      }
      const texts = (await details.innerText()).split('\n').map((line) => line.trim());
      assert.ok(
        texts.some((line) => SHOWN_DATE.test(line)),
        `a date dd/MM/yyyy HH:mm in ${JSON.stringify(texts)}`,
      );
      await screenshot(page, 'notifications-details');

      await inbox(page).getByRole('button', { name: 'Retour' }).click();
      await inbox(page)
        .getByText('Notifications', { exact: true })
        .waitFor({ state: 'visible', timeout: 5_000 });
      assert.equal(await dots(page).count(), 1, 'the opened entry is read now');
      assert.equal(
        await inbox(page).getByTestId('notification-dot-1').count(),
        1,
        'the older one is still unread',
      );

      await inbox(page).getByRole('button', { name: 'Tout marquer lu' }).click();
      await page.waitForFunction(
        (selector) =>
          document.querySelectorAll(`${selector} [data-testid^="notification-dot-"]`).length === 0,
        PAGE,
        { timeout: 5_000 },
      );
      await screenshot(page, 'notifications-all-read');

      // Back on the home screen, the badge is read again: nothing unread.
      await inbox(page).getByRole('button', { name: 'Retour' }).click();
      await home(page).waitFor({ state: 'visible', timeout: 10_000 });
      if ((await home(page).getByTestId('home-bell').count()) > 0) {
        await page.waitForTimeout(300);
        assert.equal(await home(page).getByTestId('home-badge').count(), 0, 'no badge once all is read');
      }

      // The dark theme, chosen where the patient chooses it.
      const settingsItem = home(page).getByTestId('nav-settings');
      if ((await settingsItem.count()) === 0) {
        t.skip('no settings screen to choose the dark theme from yet');
        return;
      }
      await settingsItem.first().click();
      const themeSwitch = page.locator('[data-testid="settings-theme-switch"]:visible');
      await themeSwitch.waitFor({ state: 'visible', timeout: 10_000 });
      await themeSwitch.click();
      await page.waitForTimeout(400);
      await page.locator('[data-testid="nav-home"]:visible').first().click();
      await home(page).waitFor({ state: 'visible', timeout: 10_000 });
      await onePeriod(page);
      await openInbox(t, page);
      await items(page).first().waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForTimeout(400);
      assert.equal(await backgroundOf(inbox(page)), 'rgb(33, 33, 33)', 'page grey 900');
      assert.equal(
        await backgroundOf(inbox(page).getByTestId('notifications-bar')),
        'rgb(48, 48, 48)',
        'bar grey 850',
      );
      assert.equal(await backgroundOf(items(page).first()), 'rgb(48, 48, 48)', 'cards grey 850');
      const titleColour = await inbox(page)
        .getByTestId('notification-title-0')
        .evaluate((node) => getComputedStyle(node).color);
      assert.equal(titleColour, 'rgba(255, 255, 255, 0.7)', 'white-70 titles');
      await screenshot(page, 'notifications-list-dark');
      await items(page).first().click();
      await inbox(page).getByText('Détails', { exact: true }).waitFor({ state: 'visible', timeout: 5_000 });
      await screenshot(page, 'notifications-details-dark');

      // The browser's back, like the system's, leaves the details for the list; a second one closes the page.
      await page.goBack();
      await inbox(page)
        .getByText('Notifications', { exact: true })
        .waitFor({ state: 'visible', timeout: 5_000 });
      assert.ok((await items(page).count()) > 0, 'the list shows again');
      await page.goBack();
      await home(page).waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await inbox(page).count(), 0, 'the notifications page is closed');
    }));

  it('raises the same message as a system notification once the browser allows it', (t) =>
    withPhone(signedInPhone('system', true), async ({ page }) => {
      await openInbox(t, page);
      await onePeriod(page);
      await items(page).first().waitFor({ state: 'visible', timeout: 10_000 });
      await page.waitForFunction(
        () => ((window as unknown as { __posted?: string[] }).__posted ?? []).length > 0,
        undefined,
        { timeout: 5_000 },
      );
      assert.deepEqual(await posted(page), [DEMO_TITLE]);
    }));
});
