// The agenda in a real browser: adding an appointment on a day of next month, its card and marks, the
// end-time check, deleting, the agenda kept across a reload, and the box file as the store reads it.
import assert from 'node:assert/strict';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, it, type TestContext } from 'node:test';

import { type Locator, type Page } from 'playwright-core';

import { nodeBoxFileSystem } from '../src/platform/box-file-system.node';
import { Box } from '../src/storage/box';
import { type BoxKey, type BoxValue } from '../src/storage/box-value';
import {
  ACCENT_GREEN,
  backgroundOf,
  BRAND_BLUE,
  OPFS_DOCUMENTS,
  opfsFileBytes,
  opfsFiles,
  SCREENS,
  waitForSnackBarText,
  waitForText,
  WHITE,
} from './support/app';
import { screenshot } from './support/browser';
import { browserTests, type Phone, withPhone } from './support/phones';

/**
 * The first group follows one appointment on one phone: it is added, a wrong one is refused, the
 * box file is inspected after a reload, the calendar is swiped, and the appointment is deleted.
 * Its tests share the phone, the two computed days and whatever the previous test left on screen
 * and in storage, so they must run in their written order. What the screen shows is checked
 * through the page, while storedRendezVous checks what was really saved. The last test uses a
 * separate phone set to English and can run alongside the group.
 */
const AGENDA = '[data-testid="agenda-screen"]';
const EMPTY_UPCOMING = 'Aucun rendez-vous à venir.';
const EMPTY_DAY = 'Aucun rendez-vous ce jour.';
const END_NOT_AFTER_START = 'L’heure de fin doit être strictement après l’heure de début.';
const RED_ACCENT = 'rgb(255, 82, 82)';
const GREEN_30 = 'rgba(46, 178, 107, 0.3)';

const tests = browserTests();

/** Today on the phone (its zone is Africa/Kinshasa), and the 15th of the month after it. */
function phoneDays(): {
  today: { y: number; m: number; d: number };
  target: { y: number; m: number; d: number };
} {
  // The en-CA format gives year-month-day with dashes, so splitting it yields the three numbers in
  // that order. The zone is given explicitly because the machine running Node may already be on
  // another day than the phone.
  const [y, m, d] = new Intl.DateTimeFormat('en-CA', { timeZone: 'Africa/Kinshasa' })
    .format(new Date())
    .split('-')
    .map(Number) as [number, number, number];
  // December rolls over: m = 12 gives month 1 of y + 1, while m = 4 gives month 5 of the same
  // year. The 15th exists in every month, as does the 16th used further down.
  const next = m === 12 ? { y: y + 1, m: 1 } : { y, m: m + 1 };
  return { today: { y, m, d }, target: { ...next, d: 15 } };
}

const two = (n: number) => String(n).padStart(2, '0');
const MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

/** The agenda page on top (pages under it stay in the document, hidden). */
function agenda(page: Page): Locator {
  return page.locator(`${AGENDA}:visible`);
}

function dayCell(page: Page, day: { y: number; m: number; d: number }): Locator {
  // Month and day are padded to two digits to match the cell ids: month 3, day 5 ends in "-03-05".
  return agenda(page).getByTestId(`calendar-day-${day.y}-${two(day.m)}-${two(day.d)}`);
}

/** From the home screen's bar when it has one; otherwise by the agenda's address. */
async function openAgenda(t: TestContext, page: Page): Promise<void> {
  const item = page.locator(`${SCREENS.home}:visible`).getByTestId('nav-agenda');
  // count() answers at once without waiting, so the home screen has to be showing already when
  // this is called.
  if ((await item.count()) > 0) {
    await item.first().click();
  } else {
    t.diagnostic('the home screen has no navigation bar yet: the agenda is opened by its address /agenda');
    await page.goto(new URL('/agenda', tests.stack.webUrl).href);
  }
  await agenda(page).getByTestId('month-calendar').waitFor({ state: 'visible', timeout: 15_000 });
}

/** After a reload: the agenda again (its address is kept), or the home screen, from which it is opened. */
async function agendaAfterReload(t: TestContext, page: Page): Promise<void> {
  await page.reload();
  // Either screen may come up after the reload, so the wait accepts both. Only once one of them is
  // visible does the count below tell which it is.
  await page.locator(`${SCREENS.home}:visible, ${AGENDA}:visible`).first().waitFor({ timeout: 15_000 });
  if ((await agenda(page).count()) === 0) await openAgenda(t, page);
  await agenda(page).getByTestId('month-calendar').waitFor({ state: 'visible', timeout: 15_000 });
}

/**
 * Handles one of the two pickers, told apart by its label, since the hour and minute fields are
 * found by the same placeholder in both. With `expected`, the proposed time is compared before
 * anything is typed.
 */
async function pickTime(
  page: Page,
  label: string,
  hours: string,
  minutes: string,
  expected?: [string, string],
) {
  await waitForText(page, label);
  const inputs = page.locator('input[placeholder="00"]');
  if (expected !== undefined) {
    assert.deepEqual(
      [await inputs.nth(0).inputValue(), await inputs.nth(1).inputValue()],
      expected,
      `${label} proposes`,
    );
  }
  await page.getByLabel('toggle keyboard').click();
  // Typed as a patient types: the field is controlled and pads what it shows once it loses the focus.
  for (const [i, digits] of [hours, minutes].entries()) {
    await inputs.nth(i).click();
    // Selecting the content first makes the digits replace the proposed value instead of being
    // added to it. The shortcut uses Meta on macOS and Control elsewhere.
    await inputs.nth(i).press('ControlOrMeta+A');
    await inputs.nth(i).pressSequentially(digits);
  }
  await page.getByRole('button', { name: 'OK', exact: true }).click();
}

async function startAdd(page: Page, titre: string): Promise<void> {
  await agenda(page).getByRole('button', { name: 'Ajouter un rendez-vous' }).click();
  await waitForText(page, 'Titre du rendez-vous');
  const field = page.getByPlaceholder('Ex: Échographie');
  // The dialog must open empty. On the second appointment this also shows that the previous title
  // was not carried over.
  assert.equal(await field.inputValue(), '');
  await field.fill(titre);
  await page.getByTestId('rdv-title-confirm').click();
}

/** The background of the disc behind a day's number. */
function discOf(cell: Locator): Promise<string> {
  return backgroundOf(cell.getByTestId('calendar-disc'));
}

/** The box "rendez_vous" as the store reads it: its file copied out of the browser and opened in Node. */
async function storedRendezVous(page: Page): Promise<Map<BoxKey, BoxValue>> {
  const bytes = await opfsFileBytes(page, [OPFS_DOCUMENTS, 'rendez_vous.boxd']);
  assert.ok(
    bytes !== null,
    `no ${OPFS_DOCUMENTS}/rendez_vous.boxd; OPFS holds: ${(await opfsFiles(page)).join(', ')}`,
  );
  // A fresh directory for each call keeps the copies apart, and opening the box there leaves the
  // browser's own file alone.
  const dir = await mkdtemp(join(tmpdir(), 'norvane-agenda-e2e-'));
  try {
    // The bytes arrive as a string with one character per byte. Latin-1 turns each code from 0 to
    // 255 back into a single byte, whereas UTF-8 would write code 233 as two bytes and spoil the
    // file.
    await writeFile(join(dir, 'rendez_vous.boxd'), Buffer.from(bytes, 'latin1'));
    const box = await Box.open(nodeBoxFileSystem, dir, 'rendez_vous');
    try {
      // The entries are collected into a plain Map before the inner `finally` closes the box, so
      // the caller can use them afterwards. The outer `finally` removes the directory only after
      // that close.
      return new Map(box.keys().map((key) => [key, box.get(key)]));
    } finally {
      await box.close();
    }
  } finally {
    await rm(dir, { recursive: true, force: true });
  }
}

/** Drags across the calendar with the mouse, from its middle. */
async function drag(page: Page, dx: number, dy: number): Promise<void> {
  const area = await agenda(page).getByTestId('month-calendar').boundingBox();
  assert.ok(area !== null);
  const x = area.x + area.width / 2;
  const y = area.y + area.height / 2;
  await page.mouse.move(x, y);
  await page.mouse.down();
  // The movement is split into 8 mouse moves, so a drag of -160 arrives as steps of 20 pixels and
  // not as one jump.
  await page.mouse.move(x + dx, y + dy, { steps: 8 });
  await page.mouse.up();
}

describe('agenda', { concurrency: true }, () => {
  // In order, on one phone (a group inherits its parent's concurrency otherwise).
  describe('a patient’s appointment on a day of next month', { concurrency: false }, () => {
    let phone: Phone;
    // Worked out once for the whole group, so that every test speaks of the same two days.
    const { today, target } = phoneDays();
    // Not padded, unlike the cell ids: month 3 is written "15/3/" followed by the year.
    const targetText = `${target.d}/${target.m}/${target.y}`;

    before(async () => {
      phone = await tests.signedInPhone('agenda');
    });

    after(async () => {
      // If the sign-in in `before` failed, there is no phone to close, and the optional call keeps
      // this hook from adding a second error.
      await phone?.context.close();
    });

    it('opens on this month with nothing to come', async (t) => {
      const { page } = phone;
      await openAgenda(t, page);
      await waitForText(page, 'Mon Agenda');
      assert.equal(
        await agenda(page).getByTestId('calendar-title').innerText(),
        `${MONTHS[today.m - 1]} ${today.y}`,
      );
      // The first seven day names found in the calendar's text are its header, which pins the week
      // to start on Sunday. If there are none, the match is null and the comparison fails with
      // undefined.
      assert.deepEqual(
        (await agenda(page).getByTestId('month-calendar').innerText())
          .match(/Sun|Mon|Tue|Wed|Thu|Fri|Sat/g)
          ?.slice(0, 7),
        ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'],
      );
      await waitForText(page, EMPTY_UPCOMING);
      const todayCircle = dayCell(page, today).getByTestId('calendar-disc');
      assert.equal(await todayCircle.evaluate((e) => getComputedStyle(e).borderTopColor), ACCENT_GREEN);
      // The bar shows item 2 selected, the others in the agenda's grey.
      const labelColour = (item: string, label: string) =>
        agenda(page)
          .getByTestId(item)
          .getByText(label, { exact: true })
          .evaluate((e) => getComputedStyle(e).color);
      assert.equal(await labelColour('nav-agenda', 'Agenda'), BRAND_BLUE);
      assert.equal(await labelColour('nav-home', 'Accueil'), 'rgb(117, 117, 117)');
      await screenshot(page, 'agenda-empty');
    });

    it('adds an appointment on the tapped day: its message, its card and its marks', async () => {
      const { page } = phone;
      // The calendar stays on next month after this test, and the refusal test relies on it to tap
      // the target day without turning the page.
      await agenda(page).getByRole('button', { name: 'Page suivante' }).click();
      assert.equal(
        await agenda(page).getByTestId('calendar-title').innerText(),
        `${MONTHS[target.m - 1]} ${target.y}`,
      );
      await dayCell(page, target).click();
      await waitForText(page, EMPTY_DAY);

      await startAdd(page, 'Échographie');
      await screenshot(page, 'agenda-start-picker');
      await pickTime(page, 'Heure de début', '10', '30', ['09', '00']);
      // The end picker proposes one hour after the chosen start: 10:30 gives 11:30, which is then
      // replaced by 11:15.
      await pickTime(page, 'Heure de fin', '11', '15', ['11', '30']);

      const message = await waitForSnackBarText(page, `Rendez-vous ajouté le ${targetText}`);
      assert.equal(await backgroundOf(message), BRAND_BLUE);
      assert.equal(await message.evaluate((e) => getComputedStyle(e).color), WHITE);
      await waitForText(page, 'Échographie');
      await waitForText(page, `${targetText} à 10:30 – 11:15`);
      const cell = dayCell(page, target);
      assert.equal(await cell.getByTestId('calendar-marker').count(), 1);
      assert.equal(await discOf(cell), BRAND_BLUE, 'the selected day keeps its blue disc');
      await screenshot(page, 'agenda-added');

      // Another day selected: the appointment's day shows its light green disc under the marker.
      const other = { ...target, d: 16 };
      await dayCell(page, other).click();
      await waitForText(page, EMPTY_DAY);
      assert.equal(await discOf(cell), GREEN_30);
      assert.equal(await cell.getByTestId('calendar-marker').count(), 1);
      await screenshot(page, 'agenda-marked-day');
    });

    it('refuses an end before the start with its red message, and saves nothing', async () => {
      const { page } = phone;
      // The previous test left the 16th selected, so the target day is selected again.
      await dayCell(page, target).click();
      await startAdd(page, 'Trop tard');
      await pickTime(page, 'Heure de début', '14', '00');
      await pickTime(page, 'Heure de fin', '13', '00', ['15', '00']);
      const message = await waitForSnackBarText(page, END_NOT_AFTER_START);
      assert.equal(await backgroundOf(message), RED_ACCENT);
      await screenshot(page, 'agenda-end-before-start');
      // This covers the screen only. The next test finds exactly one entry in the box, which shows
      // that the refused appointment was not stored either.
      assert.equal(await agenda(page).getByText('Trop tard').count(), 0);
    });

    it('keeps the agenda across a reload, and the box holds exactly the map form', async (t) => {
      const { page } = phone;
      await agendaAfterReload(t, page);
      // Upcoming mode again: next month's appointment is listed.
      await waitForText(page, `${targetText} à 10:30 – 11:15`);

      const stored = await storedRendezVous(page);
      assert.equal(stored.size, 1);
      const [[key, value]] = [...stored] as [[BoxKey, BoxValue]];
      // The key is a string of 16 digits, and the comparison below requires the entry's own id to
      // equal it.
      assert.match(String(key), /^\d{16}$/);
      assert.ok(value instanceof Map, 'stored as a map, not as JSON text');
      // The dates carry no zone suffix: they hold the time as it was typed, 10:30 and 11:15. Being
      // a strict comparison of the whole object, it also fails on any additional field.
      assert.deepEqual(Object.fromEntries(value), {
        id: key,
        titre: 'Échographie',
        dateDebut: `${target.y}-${two(target.m)}-15T10:30:00.000`,
        dateFin: `${target.y}-${two(target.m)}-15T11:15:00.000`,
      });
    });

    it('turns pages and changes the format by swiping', async () => {
      const { page } = phone;
      const title = agenda(page).getByTestId('calendar-title');
      // The reload put the calendar back on this month, so dragging left leads to the target month
      // and dragging right returns. The 10 pixels of vertical drift check that a slightly slanted
      // drag still counts as horizontal.
      await drag(page, -160, 10);
      assert.equal(await title.innerText(), `${MONTHS[target.m - 1]} ${target.y}`);
      await drag(page, 160, -10);
      assert.equal(await title.innerText(), `${MONTHS[today.m - 1]} ${today.y}`);
      await drag(page, 5, -120);
      // The label is not the format on display: the screenshot taken while it reads "Week" is
      // named for two weeks. Dragging down undoes the step, and the label goes back to "2 weeks".
      assert.equal(await agenda(page).getByTestId('calendar-format').innerText(), 'Week');
      await screenshot(page, 'agenda-two-weeks');
      await drag(page, 5, 120);
      assert.equal(await agenda(page).getByTestId('calendar-format').innerText(), '2 weeks');
    });

    it('deletes the appointment at once, and it stays deleted after a reload', async (t) => {
      const { page } = phone;
      // No day has been selected since the reload, so the list is still the upcoming one and its
      // empty text is the one to wait for, not the text for an empty day.
      await agenda(page).getByRole('button', { name: 'Supprimer le rendez-vous Échographie' }).click();
      await waitForText(page, EMPTY_UPCOMING);
      assert.equal(await agenda(page).getByText('Échographie').count(), 0);
      await agendaAfterReload(t, page);
      await waitForText(page, EMPTY_UPCOMING);
      // The box file must still exist with no entries in it, because storedRendezVous fails on a
      // missing file instead of reporting an empty box.
      assert.equal((await storedRendezVous(page)).size, 0);
      await screenshot(page, 'agenda-after-delete');
    });
  });

  it('keeps its French texts and its US English calendar in another language', (t) =>
    withPhone(tests.signedInPhone('agenda-en', { locale: 'en-US' }), async (phone) => {
      await openAgenda(t, phone.page);
      await waitForText(phone.page, 'Mon Agenda');
      await waitForText(phone.page, EMPTY_UPCOMING);
      const { today } = phoneDays();
      assert.equal(
        await agenda(phone.page).getByTestId('calendar-title').innerText(),
        `${MONTHS[today.m - 1]} ${today.y}`,
      );
      // This accessible name does follow the phone's language, which proves that the English
      // locale took effect while the texts checked above stayed French.
      assert.equal(await agenda(phone.page).getByTestId('nav-home').getAttribute('aria-label'), 'Home');
      await screenshot(phone.page, 'agenda-english');
    }));
});
