// The records screen and the pregnancy detail screen, signed in as the development server's demo patient.
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Page } from 'playwright-core';

import {
  type ApiReply,
  backgroundOf,
  BRAND_BLUE,
  lookWhenShown,
  nextApiReply,
  snackbar,
} from './support/app';
import { screenshot } from './support/browser';
import { browserTests, withPhone } from './support/phones';

const SEARCH_PATH = '/api/patientes/search-full-info/';
/**
 * Only the start of the message: the screen adds a description of the error, so the test compares
 * the prefix and then the length.
 */
const LOAD_ERROR = 'Erreur lors du chargement des données.: ';
const DOWNLOAD_MESSAGE = 'Téléchargement de la fiche en cours...';
/** The orange-accent border of a highlighted entry, and the same fully transparent. */
const HIGHLIGHT_BORDER = 'rgb(255, 171, 64)';
const NO_HIGHLIGHT_BORDER = 'rgba(255, 171, 64, 0)';
/**
 * openSections goes through the keys in this order, so the expected lists in the tests must follow
 * it too.
 */
const SECTIONS = ['patient', 'medical', 'appointments', 'notes'] as const;

const tests = browserTests();

/**
 * Hands the body only the page. The phone itself stays with withPhone, and a test has nothing to
 * close.
 */
async function withSignedInPhone(label: string, body: (page: Page) => Promise<void>): Promise<void> {
  await withPhone(tests.signedInPhone(label), ({ page }) => body(page));
}

/** The records screen, from the bar of the screen in front. */
async function openRecords(page: Page): Promise<void> {
  // Screens underneath can stay in the document with a bar of their own, so the last match is
  // taken as the one in front.
  await page.getByRole('tab', { name: 'Mes fiches' }).last().click();
  await page.getByTestId('mes-fiches-page').last().waitFor({ state: 'visible', timeout: 10_000 });
}

/** The names of the record cards shown, top to bottom. */
async function cardNames(page: Page): Promise<string[]> {
  const ids = await page
    .locator('[data-testid^="fiche-card-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid') ?? ''));
  // The prefix selector also matches longer test ids beneath a card. Only ids with no further
  // hyphen are kept: "fiche-card-abc_1" gives "abc_1", while "fiche-card-abc_1-week" is dropped. A
  // record name containing a hyphen would therefore be left out.
  return ids.filter((id) => /^fiche-card-[^-]+$/.test(id)).map((id) => id.replace('fiche-card-', ''));
}

async function chooseFilter(page: Page, choice: string): Promise<void> {
  await page.getByTestId('mes-fiches-filter').click();
  const item = page.getByTestId(`mes-fiches-filter-${choice}`);
  await item.waitFor({ state: 'visible', timeout: 5_000 });
  await item.click();
  // Waits for the menu to close, so that the next step does not meet it still open over the list.
  await item.waitFor({ state: 'hidden', timeout: 5_000 });
}

async function openSections(page: Page): Promise<string[]> {
  const open: string[] = [];
  for (const key of SECTIONS) {
    // An open section is told by its content being in the document at all, so a closed one must
    // not keep its content there hidden.
    if ((await page.getByTestId(`section-${key}-content`).count()) > 0) open.push(key);
  }
  return open;
}

/**
 * Reads the colour in force at that instant, with the top side standing for the whole border.
 * During a fade it would be a mix of two colours, so call it after search, which waits.
 */
async function borderOf(page: Page, testId: string): Promise<string> {
  return page.getByTestId(testId).evaluate((element) => getComputedStyle(element).borderTopColor);
}

/** Types into the search field and waits out the 350 ms highlight fade. */
async function search(page: Page, text: string): Promise<void> {
  await page.getByTestId('detail-search').fill(text);
  // The 600 ms leave a margin of 250 ms over the fade.
  await page.waitForTimeout(600);
}

/**
 * Holds the birth date as the screens write it, not as the server sends it, so tests can compare
 * it with the shown text directly.
 */
interface PatientFromServer {
  nom: string;
  birthDate: string;
}

/** The surname and birth date ("dd/MM/yyyy") of the first file the server sent. */
function patientOf(reply: ApiReply): PatientFromServer {
  // The cast checks nothing at run time. The assertion below does: an empty list or a missing
  // field stops the test there, and the lines after it can use both fields as strings.
  const body = reply.body as { patiente?: { nom?: string; date_naissance?: string } }[];
  const patiente = body[0]?.patiente;
  assert.ok(
    patiente?.nom !== undefined && patiente.date_naissance !== undefined,
    'the demo file has a patient',
  );
  // Works on the text alone: "1995-03-07T00:00:00" is cut to "1995-03-07" and becomes
  // "07/03/1995". No Date object is made, so no time zone can shift the day.
  const [year, month, day] = patiente.date_naissance.slice(0, 10).split('-');
  return { nom: patiente.nom, birthDate: `${day}/${month}/${year}` };
}

// The tests run side by side, each asking for a phone under its own label, so a theme or a route
// set in one stays out of the others.
describe('pregnancy screens', { concurrency: true }, () => {
  it('records: filter, open a card, see the patient from the server, search, clear, download', () =>
    withSignedInPhone('records', async (page) => {
      await openRecords(page);
      await page.getByText('Mes grossesses / suivis').waitFor();
      // The order counts as well as the names, since cardNames reads the cards from top to bottom.
      assert.deepEqual(await cardNames(page), ['Kalinda_bébé_3', 'Kalinda_bébé_2', 'Kalinda_bébé_1']);
      await screenshot(page, 'pregnancy-records');

      await chooseFilter(page, 'En cours');
      assert.deepEqual(await cardNames(page), ['Kalinda_bébé_3']);
      await page.getByText('Semaine 32 / 36').waitFor();
      await screenshot(page, 'pregnancy-records-en-cours');
      await chooseFilter(page, 'Terminé');
      assert.deepEqual(await cardNames(page), ['Kalinda_bébé_2']);
      await page.getByText('Semaine atteinte :').waitFor();
      await chooseFilter(page, 'Toutes');
      assert.equal((await cardNames(page)).length, 3);

      // The wait is set up before the tap and awaited after it. Set up later, it could miss a
      // quick reply.
      const reply = nextApiReply(page, SEARCH_PATH);
      await page.getByTestId('fiche-card-Kalinda_bébé_2').click();
      const response = await reply;
      assert.equal(response.status, 200);
      // The expected texts come from the reply itself, so the checks below hold whatever values
      // the server seeds.
      const patient = patientOf(response);
      assert.equal(response.requestHeaders.authorization?.startsWith('Bearer '), true);

      const header = page.getByTestId('detail-header');
      await header.waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await page.getByTestId('header-nom').innerText(), patient.nom);
      assert.equal(await page.getByTestId('header-birth-date').innerText(), patient.birthDate);
      assert.equal(await page.getByTestId('patient-age-value').innerText(), patient.birthDate);
      // The wave outline clips the header box itself, content included.
      const clip = await header.evaluate((element) => getComputedStyle(element).clipPath);
      // (The browser gives the path back with a space after each command letter.)
      assert.ok(/^path\("M ?16 0 A ?16 16 0 0 0 0 16 L ?0 [\d.]+ A ?20 20 /.test(clip), clip.slice(0, 80));
      assert.equal(await backgroundOf(header), BRAND_BLUE);
      assert.deepEqual(await openSections(page), ['patient']);
      await screenshot(page, 'pregnancy-detail');

      // The spaces around the text are deliberate input: the match must be found in spite of them.
      // It opens the medical section and leaves the patient section open.
      await search(page, ' G2P1 ');
      assert.deepEqual(await openSections(page), ['patient', 'medical']);
      assert.equal(await borderOf(page, 'medical-gp-value'), HIGHLIGHT_BORDER);
      // A neighbour in the same opened section stays plain, so opening a section does not by
      // itself highlight its entries.
      assert.equal(await borderOf(page, 'medical-ddr-value'), NO_HIGHLIGHT_BORDER);
      await page.getByTestId('medical-gp').scrollIntoViewIfNeeded();
      await screenshot(page, 'pregnancy-detail-search-g2p1');

      // One word can match in several sections: the medical dates and the first and fourth
      // appointments are all highlighted, and the appointments section opens as well.
      await search(page, 'date');
      assert.deepEqual(await openSections(page), ['patient', 'medical', 'appointments']);
      for (const id of [
        'medical-ddr-value',
        'medical-dpa-value',
        'appointment-0-date-value',
        'appointment-3-date-value',
      ]) {
        assert.equal(await borderOf(page, id), HIGHLIGHT_BORDER, id);
      }
      // This entry belongs to an appointment whose date is highlighted, yet it must stay plain:
      // the highlight goes by entry, not by appointment.
      assert.equal(await borderOf(page, 'appointment-0-next-value'), NO_HIGHLIGHT_BORDER);
      await page.getByTestId('appointment-0').scrollIntoViewIfNeeded();
      await screenshot(page, 'pregnancy-detail-search-date');

      // Emptying the field closes the sections that the searches opened and leaves the starting
      // one.
      await search(page, '');
      assert.deepEqual(await openSections(page), ['patient']);
      assert.equal(await page.getByTestId('detail-search').inputValue(), '');

      await page.getByTestId('detail-download').click();
      const message = snackbar(page).getByText(DOWNLOAD_MESSAGE, { exact: true });
      // The colour is read as soon as the message shows, because it goes away by itself, as the
      // wait for hidden below expects.
      assert.equal((await lookWhenShown(message, 5_000)).background, BRAND_BLUE);
      // Past its fade-in, for the picture.
      await page.waitForTimeout(400);
      await screenshot(page, 'pregnancy-detail-download');
      await message.waitFor({ state: 'hidden', timeout: 5_000 });

      await page.getByTestId('detail-back').click();
      await page.getByTestId('mes-fiches-page').last().waitFor({ state: 'visible', timeout: 5_000 });
    }));

  it('shows the error view when the server cannot be reached, and back still works', () =>
    withSignedInPhone('server-down', async (page) => {
      await openRecords(page);
      // As a stopped server: the connection is refused.
      await page.route(`**${SEARCH_PATH}**`, (route) => route.abort('connectionrefused'));
      await page.getByTestId('fiche-card-Kalinda_bébé_3').click();
      const error = page.getByTestId('detail-error');
      await error.waitFor({ state: 'visible', timeout: 10_000 });
      const text = await error.innerText();
      assert.ok(text.startsWith(LOAD_ERROR), text);
      // The prefix alone is not enough: some description must follow it.
      assert.ok(text.length > LOAD_ERROR.length, 'the error is described');
      await screenshot(page, 'pregnancy-detail-server-down');
      await page.getByTestId('detail-back').click();
      await page.getByTestId('mes-fiches-page').last().waitFor({ state: 'visible', timeout: 5_000 });
    }));

  it('lets the patient leave a slow request and shows a fresh one on return', () =>
    withSignedInPhone('server-slow', async (page) => {
      await openRecords(page);
      let requests = 0;
      await page.route(`**${SEARCH_PATH}**`, async (route) => {
        requests++;
        // Only the first request is held, for 4 seconds, which leaves time to see the loading view
        // and go back. The second passes at once.
        if (requests === 1) await new Promise((resolve) => setTimeout(resolve, 4_000));
        // By now the page may have dropped the request it left, and continuing it can then fail.
        // That failure is ignored so that it does not break the test.
        await route.continue().catch(() => undefined);
      });
      await page.getByTestId('fiche-card-Kalinda_bébé_1').click();
      await page.getByTestId('detail-loading').waitFor({ state: 'visible', timeout: 5_000 });
      await page.getByTestId('detail-back').click();
      await page.getByTestId('mes-fiches-page').last().waitFor({ state: 'visible', timeout: 5_000 });
      // The detail page must be gone from the document, not merely hidden, so that the next tap
      // opens a new one.
      assert.equal(await page.getByTestId('detail-grossesse-page').count(), 0);

      await page.getByTestId('fiche-card-Kalinda_bébé_1').click();
      await page.getByTestId('detail-header').waitFor({ state: 'visible', timeout: 10_000 });
      // Two requests show that coming back asked the server again and did not wait on the one left
      // behind.
      assert.equal(requests, 2);
    }));

  it('dark theme: records and detail screens', () =>
    withSignedInPhone('dark', async (page) => {
      await page.getByRole('tab', { name: 'Paramètres' }).last().click();
      const themeSwitch = page.getByTestId('settings-theme-switch');
      await themeSwitch.waitFor({ state: 'visible', timeout: 10_000 });
      await themeSwitch.click();
      // Lets the theme change settle, since the checks below compare exact colours and one read
      // halfway would not match.
      await page.waitForTimeout(500);

      await openRecords(page);
      const records = page.getByTestId('mes-fiches-page').last();
      assert.equal(await backgroundOf(records), 'rgb(18, 18, 18)');
      await screenshot(page, 'pregnancy-records-dark');

      await page.getByTestId('fiche-card-Kalinda_bébé_3').last().click();
      await page.getByTestId('detail-header').waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(await backgroundOf(page.getByTestId('detail-grossesse-page')), 'rgb(18, 18, 18)');
      await screenshot(page, 'pregnancy-detail-dark');
      await search(page, 'G2P1');
      await page.getByTestId('medical-gp').scrollIntoViewIfNeeded();
      // The highlight keeps the same orange in the dark theme, so the constant from the light one
      // serves here too.
      assert.equal(await borderOf(page, 'medical-gp-value'), HIGHLIGHT_BORDER);
      await screenshot(page, 'pregnancy-detail-dark-search');
    }));
});
