// The "patient" data mode in Chromium: a web export built with EXPO_PUBLIC_DATA_MODE=patient against a
// development API server that seeds a second patient. Each patient sees her own name, week, next
// consultation, records and values; with the API server stopped the detail screen shows her kept file and its
// date; sign-out leaves no byte of it in the box file (read back from OPFS). The demo mode's own tests run
// against the shared stack, unchanged.
import assert from 'node:assert/strict';
import { randomBytes } from 'node:crypto';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it } from 'node:test';

import { type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';

import { SECOND_PATIENT_DAYS_PREGNANT } from '../server/demo-seed';
import { type RunningApiServer, startApiServer } from './support/api-server';
import { OPFS_DOCUMENTS, opfsFileBytes, opfsFiles, SCREENS, signInAs, waitForSignIn } from './support/app';
import { launchBrowser, newPhone, reportPageProblems, screenshot } from './support/browser';
import { freePort } from './support/ports';
import { startStaticServer, type StaticServer } from './support/static-server';
import { buildWebExport } from './support/web-export';

const SECOND_PHONE = '0970112233';
const DEMO_PHONE = '0899001122';
const DAY_MS = 86_400_000;

/**
 * Pads to two digits: 5 becomes "05".
 */
const two = (n: number) => String(n).padStart(2, '0');
/** dd/MM/yyyy of the UTC day `days` after today's (the seed counts in UTC days). */
const dayFromToday = (days: number) => {
  // Rounds down to midnight UTC before adding whole days: at 15:30 UTC on 3 March, 14 days on
  // gives 17/03. The UTC getters below matter, since local ones would give the day before in a
  // time zone behind UTC.
  const d = new Date(Math.floor(Date.now() / DAY_MS) * DAY_MS + days * DAY_MS);
  return `${two(d.getUTCDate())}/${two(d.getUTCMonth() + 1)}/${d.getUTCFullYear()}`;
};

let work: string;
let web: StaticServer;
/**
 * Null once the last test has stopped the server, so that the after hook does not close it a
 * second time.
 */
let api: RunningApiServer | null = null;
let browser: Browser;
/**
 * Drawn anew for each run and used twice: given to the API server at start, then typed in at
 * sign-in.
 */
const demoPassword = randomBytes(12).toString('base64url');
const secondPassword = randomBytes(12).toString('base64url');

// The order follows from who needs whose address. The API server must be told the web origin, so
// the static server starts first, on a folder not built yet. The export is built with the API's
// address, so it comes after the API server.
before(async () => {
  work = await mkdtemp(join(tmpdir(), 'norvane-e2e-patient-'));
  const exportDir = join(work, 'web');
  web = await startStaticServer(exportDir);
  api = await startApiServer({
    port: await freePort(),
    webOrigins: [web.origin],
    demoPassword,
    secondPatientPassword: secondPassword,
  });
  await buildWebExport(exportDir, api.url, { EXPO_PUBLIC_DATA_MODE: 'patient' });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await api?.close();
  await web?.close();
  // Removed last, since the static server serves from a folder inside it.
  await rm(work, { recursive: true, force: true });
});

/** The element of the page in front (pages under it stay in the document). */
function front(page: Page, selector: string): Locator {
  // The locator is looked up again at each use, so one kept in a variable follows the page as it
  // changes. With several visible matches it takes the last in document order.
  return page.locator(`${selector}:visible`).last();
}

async function shown(page: Page, selector: string): Promise<Locator> {
  const locator = front(page, selector);
  await locator.waitFor({ state: 'visible', timeout: 15_000 });
  return locator;
}

/**
 * Opens a new browser context for each call, so two patients signed in at once do not share
 * storage. The caller must close the returned context.
 */
async function signedIn(
  label: string,
  phone: string,
  password: string,
): Promise<{ context: BrowserContext; page: Page }> {
  const context = await newPhone(browser);
  const page = await context.newPage();
  reportPageProblems(page, label);
  await page.goto(web.origin);
  await waitForSignIn(page);
  await signInAs(page, phone, password);
  return { context, page };
}

async function textOf(page: Page, selector: string): Promise<string> {
  return ((await (await shown(page, selector)).textContent()) ?? '').trim();
}

async function waitForTextIn(locator: Locator, text: string): Promise<void> {
  // With exact set to false, this matches part of a text and ignores case: "Semaine 19" is also
  // found in "Semaine 19 / 40".
  await locator.getByText(text, { exact: false }).first().waitFor({ state: 'visible', timeout: 15_000 });
}

describe('patient data mode', () => {
  // Set by the first test and used again by the second and fourth, so those cannot run alone or in
  // another order. The fourth closes its context.
  let second: { context: BrowserContext; page: Page };

  it('shows the second patient her own name, week, next consultation and next contact on home', async () => {
    second = await signedIn('second', SECOND_PHONE, secondPassword);
    const { page } = second;
    const home = await shown(page, SCREENS.home);
    assert.equal(await textOf(page, '[data-testid="home-name"]'), 'Amani Mukendi');
    await waitForTextIn(home, 'Semaine 19');
    // Her file's next consultation, two weeks on: the only appointment she has.
    await waitForTextIn(front(page, '[data-testid="home-rendezvous-card"]'), dayFromToday(14));
    // Week 20 begins on day 140, so the days left are 140 less those already passed: at 135 days
    // pregnant, the contact is 5 days away. In week 19 that leaves 1 to 7 days, which is why this
    // date later takes the place of the consultation 14 days away.
    const week20 = dayFromToday(20 * 7 - SECOND_PATIENT_DAYS_PREGNANT);
    assert.equal(
      await textOf(page, '[data-testid="home-next-contact"]'),
      `Prochain contact prénatal : semaine 20, vers le ${week20}`,
    );
    await screenshot(page, 'patient-home');

    // One tap puts the seven remaining contacts in her agenda; the button then says they are there.
    const add = front(page, '[data-testid="home-add-contacts"]');
    assert.equal(await add.textContent(), 'Ajouter les 7 contacts à mon agenda');
    await add.click();
    // The same locator serves before and after the tap because it goes by test id, not by the
    // label that changes.
    await waitForTextIn(add, 'Contacts prénatals dans votre agenda');
    // The first of them (week 20) comes before her consultation now.
    await waitForTextIn(front(page, '[data-testid="home-rendezvous-card"]'), week20);

    await front(page, '[data-testid="nav-agenda"]').click();
    const agenda = await shown(page, '[data-testid="agenda-screen"]');
    await waitForTextIn(agenda, 'Contact prénatal 2 (semaine 20)');
    // Exactly one entry: the contact must not be put in the agenda twice.
    assert.equal(await agenda.getByText('Contact prénatal 2 (semaine 20)').count(), 1);
  });

  it('lists her files on the records screen and her values on the summary', async () => {
    const { page } = second;
    await front(page, '[data-testid="nav-myRecords"]').click();
    const records = await shown(page, '[data-testid="mes-fiches-page"]');
    assert.equal(await textOf(page, '[data-testid="mes-fiches-title"]'), 'Madame Amani Mukendi');
    await waitForTextIn(records, 'Semaine 19 / 40');
    await waitForTextIn(records, 'Hôpital de Référence de Limete');
    // None of the demo patient's records may appear here. The check comes after the waits above,
    // so it looks at a list that has already loaded.
    assert.equal(await records.getByText('Kalinda_bébé_3').count(), 0);
    await screenshot(page, 'patient-records');

    await front(page, '[data-testid="nav-home"]').click();
    await (await shown(page, '[data-testid="home-resume-card"]')).click();
    const summary = await shown(page, '[data-testid="resume-grossesse-page"]');
    assert.equal(await textOf(page, '[data-testid="resume-week"]'), 'Semaine 19');
    for (const value of ['57 kg', '110/70 mmHg', '17 cm', 'B-', 'moyen']) await waitForTextIn(summary, value);
    await screenshot(page, 'patient-summary');
    // Leaves the summary, because the last test goes on from this page and needs its navigation
    // bar.
    await page.goBack();
  });

  it('shows the demo patient hers', async () => {
    const demo = await signedIn('demo', DEMO_PHONE, demoPassword);
    // The finally block closes this extra context even when a check fails. The second patient's
    // own session stays open beside it.
    try {
      const home = await shown(demo.page, SCREENS.home);
      assert.equal(await textOf(demo.page, '[data-testid="home-name"]'), 'Kalinda Bakemba');
      // Her last menstrual period, 10 May 2026.
      const weeks = Math.floor(
        (Date.UTC(new Date().getFullYear(), new Date().getMonth(), new Date().getDate()) -
          Date.UTC(2026, 4, 10)) /
          (7 * DAY_MS),
      );
      // Past week 44 the screen shows a dash in place of the number, so this test keeps passing as
      // the fixed date recedes: 315 days make 45 weeks and expect the dash.
      await waitForTextIn(home, weeks > 44 ? 'Semaine —' : `Semaine ${weeks}`);
      await front(demo.page, '[data-testid="nav-myRecords"]').click();
      assert.equal(await textOf(demo.page, '[data-testid="mes-fiches-title"]'), 'Madame Kalinda Bakemba');
    } finally {
      await demo.context.close();
    }
  });

  it('shows her kept file with its date when the API server is down, and sign-out wipes it', async () => {
    const { page, context } = second;
    const boxFile = [OPFS_DOCUMENTS, 'dossier_patiente.boxd'];
    // Shows that her surname can be read in the box file while she is signed in. Without this,
    // finding nothing after sign-out would prove little.
    assert.match((await opfsFileBytes(page, boxFile)) ?? '', /Mukendi/);

    // Only the API server stops. The static server keeps running, and the page stays loaded and
    // signed in.
    await api?.close();
    api = null;
    await front(page, '[data-testid="nav-myRecords"]').click();
    await (await shown(page, '[data-testid^="fiche-card-"]')).click();
    const detail = await shown(page, '[data-testid="detail-grossesse-page"]');
    const kept = detail.getByTestId('detail-kept');
    await kept.waitFor({ state: 'visible', timeout: 30_000 });
    // Checks the form of the date and time, not their value, which depends on when the file was
    // last fetched.
    assert.match((await kept.textContent()) ?? '', /Dernière mise à jour : \d{2}\/\d{2}\/\d{4} \d{2}:\d{2}/);
    await waitForTextIn(detail, 'Mukendi');
    await screenshot(page, 'patient-detail-kept');
    // Back from the detail screen, to reach the bar that holds the settings entry.
    await page.goBack();

    await front(page, '[data-testid="nav-settings"]').click();
    await (await shown(page, '[data-testid="settings-row-logout"]')).click();
    await (await shown(page, '[data-testid="logout-dialog"]')).getByTestId('logout-validate').click();
    // The files are read only once the sign-in screen shows, not while the sign-out may still be
    // under way.
    await page.locator(SCREENS.signIn).waitFor({ state: 'visible', timeout: 15_000 });
    // Gathered for the failure message, which lists what storage still holds.
    const files = await opfsFiles(page);
    const bytes = await opfsFileBytes(page, boxFile);
    assert.equal(bytes, '', `the box file still holds ${bytes?.length} bytes; OPFS: ${files.join(', ')}`);
    await context.close();
  });
});
