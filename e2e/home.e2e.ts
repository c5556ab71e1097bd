// The home screen in a real browser, signed in as the development server's demo patient: the greeting with
// her names, the slider (by timer and by swipe), the badge after one generator period, the advice links in the
// in-app browser, the summary and appointment detail pages, in the light and the dark theme. The page clock
// is driven so that periods take no real time. Advice pages never reach the network: the test answers every
// https request itself.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type BrowserContext, type Locator, type Page, type Route } from 'playwright-core';

import { type AppSettings, parseSettings, settingsExtraFromEnv } from '../src/config/settings';
import {
  backgroundOf,
  BRAND_BLUE,
  lookWhenShown,
  nextApiReply,
  signInAs,
  snackbar,
  WHITE,
} from './support/app';
import { screenshot } from './support/browser';
import { browserTests, DEMO_PHONE, type Phone, withPhone } from './support/phones';
import { exportEnv } from './support/web-export';

const SLIDER_PERIOD_MS = 5_000;
const GENERATOR_PERIOD_MS = 30_000;
const TEST_PAGE_TEXT = 'Page de conseil de test';
const BLACK = 'rgb(0, 0, 0)';

/** The advice addresses the export was built with (the same environment as the build). */
const settings: AppSettings = parseSettings(settingsExtraFromEnv(exportEnv({})));

const tests = browserTests();

interface HomePhone extends Phone {
  /** First and last name of the signed-in patient, as the server sent them. */
  names: { prenom: string; nom: string };
  /** The https addresses requested by the page or its frames, in order. */
  adviceRequests: string[];
}

/** Pages under the one in front stay in the document, hidden: every lookup is of the visible one. */
function front(page: Page, testId: string): Locator {
  return page.locator(`[data-testid="${testId}"]:visible`);
}

async function signedInPhone(label: string): Promise<HomePhone> {
  const adviceRequests: string[] = [];
  // Every advice page is answered here; the alert page fails as an unreachable site does.
  const answerAdvicePages = (context: BrowserContext) =>
    context.route(
      (url) => url.protocol === 'https:',
      async (route: Route) => {
        const url = route.request().url();
        adviceRequests.push(url);
        if (url === settings.adviceUrlAlerte) {
          await route.abort('internetdisconnected');
          return;
        }
        await route.fulfill({
          status: 200,
          contentType: 'text/html; charset=utf-8',
          body: `<!doctype html><html lang="fr"><title>Test</title><body><h1>${TEST_PAGE_TEXT}</h1><p id="address">${url}</p><a id="next" href="${url}#suite">Suite</a></body></html>`,
        });
      },
    );
  const { context, page } = await tests.phoneOnSignIn(label, { clock: true, prepare: answerAdvicePages });
  try {
    const reply = nextApiReply(page, '/api/auth/login_phone/');
    await signInAs(page, DEMO_PHONE, tests.stack.demoPassword);
    const body = (await reply).body as { user?: { prenom?: string | null; nom?: string | null } };
    return {
      context,
      page,
      names: { prenom: body.user?.prenom ?? '', nom: body.user?.nom ?? '' },
      adviceRequests,
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}

/** Waits for `text` on the page in front. */
async function waitForVisibleText(page: Page, text: string): Promise<void> {
  await page
    .getByText(text, { exact: true })
    .filter({ visible: true })
    .first()
    .waitFor({ state: 'visible', timeout: 10_000 });
}

async function sliderPage(page: Page): Promise<number> {
  return Number(await front(page, 'home-slider').getAttribute('aria-valuenow')) - 1;
}

/** Stops the page clock where it is: timers and frames then run only when the test moves it. */
async function pauseClock(page: Page): Promise<void> {
  // The page clock runs on while the moment to stop at comes back from the page: aim a little ahead, again
  // if it was already passed.
  for (let ahead = 50; ; ahead *= 2) {
    const at = (await page.evaluate(() => Date.now())) + ahead;
    try {
      await page.clock.pauseAt(at);
      return;
    } catch (error) {
      if (!String(error).includes('to the past') || ahead > 5_000) throw error;
    }
  }
}

/**
 * The slider's page once its 400 ms turn has run on the stopped page clock: `expected` as soon as the screen
 * shows it (within 5 s of real time), or what it shows then. Nothing else moves the page meanwhile.
 */
async function settledSliderPage(page: Page, expected: number): Promise<number> {
  await page.clock.runFor(600);
  const deadline = Date.now() + 5_000;
  for (;;) {
    const shown = await sliderPage(page);
    if (shown === expected || Date.now() > deadline) return shown;
    await page.waitForTimeout(50);
  }
}

async function swipeWithClockRunning(page: Page, dx: number): Promise<void> {
  await page.clock.resume();
  await drag(page, dx);
  await pauseClock(page);
}

/** Drags the slider horizontally by `dx` with the mouse, slowly, as a finger would. */
async function drag(page: Page, dx: number): Promise<void> {
  const box = await front(page, 'home-slider').boundingBox();
  assert.ok(box !== null, 'the slider is laid out');
  const y = box.y + box.height / 2;
  const x = dx < 0 ? box.x + box.width - 30 : box.x + 30;
  await page.mouse.move(x, y);
  await page.mouse.down();
  for (let i = 1; i <= 10; i++) await page.mouse.move(x + (dx * i) / 10, y);
  await page.mouse.up();
}

async function scrollHomeTo(page: Page, testId: string): Promise<void> {
  await front(page, testId).scrollIntoViewIfNeeded();
  await page.waitForTimeout(200);
}

/** The dark theme, switched where the patient switches it; back on a new home screen. */
async function chooseDarkTheme(page: Page): Promise<void> {
  await front(page, 'nav-settings').click();
  await front(page, 'settings-theme-switch').click();
  await page.waitForTimeout(400);
  await front(page, 'nav-home').click();
  await front(page, 'home-page').waitFor({ state: 'visible', timeout: 10_000 });
  await page.waitForTimeout(400);
}

describe('home screen', { concurrency: true }, () => {
  it('greets the patient by her names, moves the slider and counts the first generated notification', () =>
    withPhone(signedInPhone('home'), async ({ page, names }) => {
      // The page clock stands still from here and moves only as the test tells it: on a loaded machine no
      // slider tick falls between a step and its check.
      await pauseClock(page);
      assert.ok(names.prenom !== '' && names.nom !== '', 'the demo patient has a first and a last name');
      const greeting = front(page, 'home-greeting');
      assert.equal(await greeting.textContent(), `Bonjour Madame ${names.prenom} ${names.nom} `);
      assert.equal(await front(page, 'home-name').textContent(), `${names.prenom} ${names.nom} `);
      assert.equal(await front(page, 'home-badge').count(), 0, 'an empty inbox shows no badge');
      await screenshot(page, 'home');

      // The slider advances by itself every 5 seconds and wraps around (from the first page, unless a tick
      // came before the clock stopped).
      const first = await sliderPage(page);
      const pages = [first];
      for (let step = 1; step <= 3; step++) {
        await page.clock.fastForward(SLIDER_PERIOD_MS);
        pages.push(await settledSliderPage(page, (first + step) % 3));
      }
      assert.deepEqual(
        pages,
        [0, 1, 2, 0].map((_, step) => (first + step) % 3),
      );
      while ((await sliderPage(page)) !== 0) {
        await page.clock.fastForward(SLIDER_PERIOD_MS);
        await settledSliderPage(page, 0);
      }

      // A swipe turns the page; the next tick goes on from there. On a stopped page clock a drag does not
      // register as one, so the clock runs during each drag, which starts just after a tick: the next one is
      // 5 s of page time away.
      await swipeWithClockRunning(page, -300);
      assert.equal(await settledSliderPage(page, 1), 1);
      await screenshot(page, 'home-slider-swiped');
      await page.clock.fastForward(SLIDER_PERIOD_MS);
      assert.equal(await settledSliderPage(page, 2), 2);
      await swipeWithClockRunning(page, 300);
      assert.equal(await settledSliderPage(page, 1), 1);
      await page.clock.resume();

      // One generator period after the home screen started: one unread entry.
      await page.clock.fastForward(GENERATOR_PERIOD_MS);
      await front(page, 'home-badge').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await front(page, 'home-badge').textContent(), '1');
      assert.equal(
        await front(page, 'home-bell').getAttribute('aria-label'),
        'Notifications (1)',
        'the bell has a name, with its count',
      );
      await screenshot(page, 'home-badge');

      await scrollHomeTo(page, 'home-resume-card');
      await screenshot(page, 'home-cards');
      await scrollHomeTo(page, 'advice-card');
      await screenshot(page, 'home-advice');
    }));

  it('opens an advice page in the in-app browser with the row title, and says so when it cannot load', () =>
    withPhone(signedInPhone('advice'), async ({ page, adviceRequests }) => {
      await scrollHomeTo(page, 'advice-card');
      // The row's text does not react.
      await front(page, 'advice-card').getByText('Restez hydratée', { exact: true }).click();
      await page.waitForTimeout(300);
      assert.equal(await front(page, 'web-view-screen').count(), 0);

      await page.getByRole('button', { name: 'Ouvrir la page : Restez hydratée' }).click();
      const screen = front(page, 'web-view-screen');
      await screen.waitFor({ state: 'visible', timeout: 10_000 });
      await waitForVisibleText(page, 'Restez hydratée');
      const frame = screen.locator('iframe');
      assert.equal(await frame.getAttribute('src'), settings.adviceUrlHydration);
      const inside = page.frameLocator('[data-testid="web-view-screen"]:visible iframe');
      await inside.getByText(TEST_PAGE_TEXT).waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await inside.locator('#address').textContent(), settings.adviceUrlHydration);
      // A link inside the page opens in the same view.
      await inside.locator('#next').click();
      await inside.getByText(TEST_PAGE_TEXT).waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await front(page, 'web-view-screen').count(), 1);
      assert.equal(await snackbar(page).count(), 0, 'a page that loads shows no message');
      assert.ok(adviceRequests.includes(settings.adviceUrlHydration));
      await screenshot(page, 'home-web-view');

      // The bar's back arrow closes the page, whatever the page opened inside it.
      await page.getByRole('button', { name: 'Retour' }).filter({ visible: true }).click();
      await front(page, 'home-page').waitFor({ state: 'visible', timeout: 10_000 });
      await scrollHomeTo(page, 'advice-card');
      await page
        .getByRole('button', { name: 'Ouvrir la page : Consultez votre médecin si symptômes inhabituels.' })
        .click();
      await front(page, 'web-view-screen').waitFor({ state: 'visible', timeout: 10_000 });
      const message = await lookWhenShown(snackbar(page));
      assert.match(message.text, /^Erreur : \S/);
      assert.equal(message.background, WHITE);
      await screenshot(page, 'home-web-view-error');
    }));

  it('opens the summary and the appointment detail from their cards, in the light and the dark theme', () =>
    withPhone(signedInPhone('cards'), async ({ page }) => {
      for (const theme of ['light', 'dark'] as const) {
        if (theme === 'dark') await chooseDarkTheme(page);
        const suffix = theme === 'dark' ? '-dark' : '';
        const card = theme === 'dark' ? BLACK : WHITE;
        assert.equal(await backgroundOf(front(page, 'home-rendezvous-card')), card);
        if (theme === 'dark') {
          await screenshot(page, 'home-dark');
          await scrollHomeTo(page, 'home-resume-card');
          await screenshot(page, 'home-cards-dark');
          await scrollHomeTo(page, 'advice-card');
          await screenshot(page, 'home-advice-dark');
        }

        await scrollHomeTo(page, 'home-resume-card');
        await front(page, 'home-resume-card').click();
        await front(page, 'resume-grossesse-page').waitFor({ state: 'visible', timeout: 10_000 });
        await waitForVisibleText(page, '2ème trimestre');
        const knob = await front(page, 'resume-progress-knob').boundingBox();
        const bar = await front(page, 'resume-progress').boundingBox();
        assert.ok(knob !== null && bar !== null);
        const centre = knob.x + knob.width / 2 - bar.x;
        assert.ok(
          Math.abs(centre - (bar.width - 8) * 0.6) < 1,
          `knob centred at (W − 8) × 0.6, got ${centre}`,
        );
        await screenshot(page, `home-resume${suffix}`);
        await front(page, 'page-back').click();
        await front(page, 'home-page').waitFor({ state: 'visible', timeout: 10_000 });

        await scrollHomeTo(page, 'home-rendezvous-card');
        await front(page, 'home-rendezvous-card').click();
        await front(page, 'detail-rendez-vous-page').waitFor({ state: 'visible', timeout: 10_000 });
        await waitForVisibleText(page, 'Dr. Benzali');
        const doctor = front(page, 'detail-info-Médecin').getByText('Médecin', { exact: true });
        assert.equal(await doctor.evaluate((node) => getComputedStyle(node).color), BRAND_BLUE);
        await screenshot(page, `home-detail${suffix}`);
        await front(page, 'detail-modify').click();
        await snackbar(page)
          .getByText('Modification non implémentée')
          .waitFor({ state: 'visible', timeout: 5_000 });
        await screenshot(page, `home-detail-message${suffix}`);
        await page.goBack();
        await front(page, 'home-page').waitFor({ state: 'visible', timeout: 10_000 });
      }

      // The in-app browser in the dark theme.
      await scrollHomeTo(page, 'advice-card');
      await page.getByRole('button', { name: 'Ouvrir la page : Prenez vos vitamines.' }).click();
      await front(page, 'web-view-screen').waitFor({ state: 'visible', timeout: 10_000 });
      await waitForVisibleText(page, 'Prenez vos vitamines.');
      await page
        .frameLocator('[data-testid="web-view-screen"]:visible iframe')
        .getByText(TEST_PAGE_TEXT)
        .waitFor();
      await screenshot(page, 'home-web-view-dark');
    }));
});

// Apart from the tests above, which count page time: a page that opens windows loads the browser.
describe('advice frame', () => {
  it('keeps the windows a hostile advice page opens inside its sandbox', () => {
    const POPUP = 'https://popup.test/';
    const dialogs: string[] = [];
    const opened: string[] = [];
    // The advice page opens 5 windows (an attack opened 15 in 2 s); each tries a dialog, which only a window
    // outside the sandbox may show.
    const hostile = (context: BrowserContext) => {
      context.on('dialog', (dialog) => {
        dialogs.push(dialog.message());
        void dialog.dismiss();
      });
      context.on('page', (popup) => opened.push(popup.url()));
      return context.route(
        (url) => url.protocol === 'https:',
        (route: Route) =>
          route.fulfill({
            status: 200,
            contentType: 'text/html; charset=utf-8',
            body: route.request().url().startsWith(POPUP)
              ? '<!doctype html><title>Popup</title><script>alert("escaped")</script>'
              : `<!doctype html><title>Conseil</title><h1>${TEST_PAGE_TEXT}</h1><script>for (let i = 0; i < 5; i++) window.open(${JSON.stringify(POPUP)} + i);</script>`,
          }),
      );
    };
    return withPhone(
      tests.signedInPhone('advice-popups', { prepare: hostile }),
      async ({ page, context }) => {
        await scrollHomeTo(page, 'advice-card');
        await page.getByRole('button', { name: 'Ouvrir la page : Restez hydratée' }).click();
        await page
          .frameLocator('[data-testid="web-view-screen"]:visible iframe')
          .getByText(TEST_PAGE_TEXT)
          .waitFor({ state: 'visible', timeout: 10_000 });
        const deadline = Date.now() + 10_000;
        while (context.pages().length < 6 && Date.now() < deadline) await page.waitForTimeout(100);
        // The windows do open (links with a target keep working), sandboxed as the frame that opened them.
        assert.ok(context.pages().length >= 6, `windows opened: ${opened.length}`);
        await Promise.all(context.pages().map((popup) => popup.waitForLoadState('load')));
        await page.waitForTimeout(500);
        assert.deepEqual(dialogs, [], 'a window opened by the advice page left the sandbox');
      },
    );
  });
});
