// The agenda's dialogs and its undo in a real browser: Escape and the browser's Back close the title dialog
// and the time pickers before anything else, and "Annuler" on the delete message puts the appointment back.
// The web export switches the undo on (e2e/support/web-export.ts).
import assert from 'node:assert/strict';
import { describe, it } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { SCREENS, waitForText } from './support/app';
import { screenshot } from './support/browser';
import { browserTests, type Phone, withPhone } from './support/phones';

/**
 * Both tests drive a signed-in phone through the agenda with shared helpers. An opener brings up
 * one dialog, a closer dismisses it, and closed() then checks that the agenda is back with nothing
 * added, so each combination starts from the state the previous one left. The undo test goes on
 * through both time pickers, notes the card's text and test id, deletes the appointment, and
 * compares both again after the undo.
 */
const AGENDA = '[data-testid="agenda-screen"]';
const EMPTY_UPCOMING = 'Aucun rendez-vous à venir.';

const tests = browserTests();

function agenda(page: Page): Locator {
  return page.locator(`${AGENDA}:visible`);
}

async function openAgenda(page: Page): Promise<void> {
  await page.locator(`${SCREENS.home}:visible`).getByTestId('nav-agenda').click();
  await agenda(page).getByTestId('month-calendar').waitFor({ state: 'visible', timeout: 15_000 });
}

const titleDialog = (page: Page) => page.getByTestId('rdv-title-dialog');

async function openTitleDialog(page: Page): Promise<void> {
  await agenda(page).getByRole('button', { name: 'Ajouter un rendez-vous' }).click();
  await titleDialog(page).waitFor({ state: 'visible', timeout: 5_000 });
}

/**
 * The time picker is reached only through the title dialog, so this fills in and confirms a title
 * first. The start picker is open when it returns, with its proposed time untouched.
 */
async function openStartPicker(page: Page): Promise<void> {
  await openTitleDialog(page);
  await page.getByPlaceholder('Ex: Échographie').fill('Visite');
  await page.getByTestId('rdv-title-confirm').click();
  await waitForText(page, 'Heure de début');
}

/**
 * One check serves both dialogs: waiting for "detached" succeeds at once for a dialog that was not
 * open.
 */
async function closed(page: Page): Promise<void> {
  await titleDialog(page).waitFor({ state: 'detached', timeout: 5_000 });
  await page.getByText('Heure de début').waitFor({ state: 'detached', timeout: 5_000 });
  // Still on the agenda, nothing added.
  await agenda(page).getByTestId('month-calendar').waitFor({ state: 'visible', timeout: 5_000 });
  await waitForText(page, EMPTY_UPCOMING);
}

type Opener = (page: Page) => Promise<void>;
type Closer = (page: Page) => Promise<void>;

const openers: [string, Opener][] = [
  ['the title dialog', openTitleDialog],
  ['the start time picker', openStartPicker],
];
const closers: [string, Closer][] = [
  ['Escape', (page) => page.keyboard.press('Escape')],
  [
    'the browser’s Back',
    async (page) => {
      await page.goBack();
    },
  ],
];

describe('agenda dialogs', () => {
  it('Escape and Back close each dialog first, and leave the agenda only afterwards', (t) =>
    withPhone(tests.signedInPhone('agenda-dialogs'), async ({ page }: Phone) => {
      await openAgenda(page);
      // Two dialogs times two ways of closing gives four subtests on the same page. Each is
      // awaited before the next one starts, because they share the agenda and its empty list.
      for (const [dialogName, open] of openers) {
        for (const [keyName, close] of closers) {
          await t.test(`${keyName} closes ${dialogName}`, async () => {
            await open(page);
            await close(page);
            await closed(page);
          });
        }
      }
      // With no dialog open, Back leaves the agenda for the home screen.
      await page.goBack();
      await page.locator(`${SCREENS.home}:visible`).waitFor({ state: 'visible', timeout: 10_000 });
      // The locator matches visible agendas only, so this says that none is on screen, not that
      // the document holds none.
      assert.equal(await agenda(page).count(), 0);
    }));

  it('"Annuler" on the delete message puts the appointment back, as it was stored', (t) =>
    withPhone(tests.signedInPhone('agenda-undo'), async ({ page }: Phone) => {
      await openAgenda(page);
      await openStartPicker(page);
      // Both pickers are accepted as proposed, which is where the 09:00 – 10:00 expected below
      // comes from.
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await waitForText(page, 'Heure de fin');
      await page.getByRole('button', { name: 'OK', exact: true }).click();
      await agenda(page).getByText('Visite', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      // The pattern is anchored on the times only, so the date in front of them is free. The whole
      // line is kept, and the later comparison covers the date too.
      const line = await agenda(page)
        .getByText(/ à 09:00 – 10:00$/)
        .innerText();
      const card = agenda(page).getByRole('button', { name: 'Supprimer le rendez-vous Visite' });
      // Read before the deletion. The locator looks the button up again at each use, so the same
      // constant finds the restored card at the end.
      const id = await card.getAttribute('data-testid');

      await agenda(page).getByRole('button', { name: 'Supprimer le rendez-vous Visite' }).click();
      // The list has to be seen empty before the undo, or the later wait for "Visite" could be met
      // by the card not yet removed.
      await waitForText(page, EMPTY_UPCOMING);
      const message = page.locator('[data-testid="snackbar"]:visible');
      await message.getByText('Rendez-vous supprimé', { exact: true }).waitFor({ state: 'visible' });
      await screenshot(page, 'agenda-delete-undo');
      await message.getByRole('button', { name: 'Annuler' }).click();

      await agenda(page).getByText('Visite', { exact: true }).waitFor({ state: 'visible', timeout: 10_000 });
      assert.equal(
        await agenda(page)
          .getByText(/ à 09:00 – 10:00$/)
          .innerText(),
        line,
      );
      assert.equal(await card.getAttribute('data-testid'), id);
      t.diagnostic(`restored ${id}`);
    }));
});
