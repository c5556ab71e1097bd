/*
 * Drives the agenda inside the rendered app, under fake timers with the clock set to noon on 20
 * August 2025. A test first fills and opens the screen through `openAgenda` or its own steps, then
 * acts through small helpers that press, type and wait. The helpers query the global `screen`, so
 * they work only once something is rendered. Results are read on two sides: the texts, styles and
 * routes on screen, and the entries left in the box. Time moves only through `advance`, so a state
 * that lasts a few milliseconds, such as the first load, can be held still and checked.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { type StyleProp, StyleSheet, type TextStyle } from 'react-native';

import { navigatorKey } from '../core/navigator-key';
import { advance } from '../core/testing/advance-timers';
import { stackRouteNames } from '../core/testing/stack-route-names';
import { DateTime } from '../lib/date-time';
import { captureLog } from '../lib/logger';
import { type Box } from '../storage/box';
import { ADDED_PREFIX, DELETED, EMPTY_DAY, EMPTY_UPCOMING, END_NOT_AFTER_START, UNDO } from './agenda-screen';
import { RendezVous } from './rendez-vous';
import { type AgendaTestAppOptions, makeAgendaTestApp } from './testing/agenda-test-app';

// Jest hoists this call above the imports, so the factory has to fetch what it needs itself
// through `jest.requireActual` and cannot use an imported name.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Wednesday 20 August 2025, noon.
const NOW = new Date(2025, 7, 20, 12, 0);

beforeEach(() => {
  jest.useFakeTimers();
  // Must follow `useFakeTimers`, since the system time can be set only on a fake clock. The month
  // in `NOW` counts from zero, so 7 is August, and its noon is local time, like the appointments
  // built with `DateTime.local`.
  jest.setSystemTime(NOW);
});
// Gives the real clock back even after a failed test, so that the fake one does not leak into the
// next.
afterEach(() => jest.useRealTimers());

/** The app of a signed-in patient on her agenda, the box "rendez_vous" holding `stored` first. */
async function openAgenda(stored: Record<string, unknown> = {}, options: AgendaTestAppOptions = {}) {
  const app = await makeAgendaTestApp(options);
  const box = app.box;
  // The box is filled before the render, so that the first load already finds these entries. The
  // cast only satisfies the compiler: the tests pass whole records, not strings.
  for (const [key, value] of Object.entries(stored)) await box.put(key, value as string);
  app.render();
  // The first wait lets the app settle on its home route, so that the navigator is ready to take
  // the call. The second goes past the first load, leaving the calendar on screen rather than the
  // progress indicator.
  await advance(50);
  act(() => navigatorKey.navigate('agenda'));
  await advance(50);
  expect(screen.getByText('Mon Agenda')).toBeOnTheScreen();
  return { app, box };
}

function rdv(id: string, titre: string, start: DateTime, end: DateTime) {
  return new RendezVous(id, titre, start, end).toJson();
}

async function press(testID: string) {
  // The 300 ms leave time for what the press opens or closes, so the next query sees the dialog or
  // picker that follows and not the one going away.
  fireEvent.press(screen.getByTestId(testID));
  await advance(300);
}

async function typeTitle(titre: string) {
  fireEvent.changeText(screen.getByTestId('rdv-title-input'), titre);
  await advance(1);
}

/** The picker on screen: its help text, and its hours and minutes as shown. */
function picker() {
  // Both fields have the placeholder "00" and come in tree order, hours first. They are looked up
  // again at each call, because the end picker takes the place of the start picker during the add
  // flow.
  const [hours, minutes] = screen.getAllByPlaceholderText('00');
  return { hours: hours!, minutes: minutes! };
}

/**
 * Only fills the two fields; the caller still has to press "OK" to go on.
 */
async function pickTime(hours: string, minutes: string) {
  const inputs = picker();
  fireEvent.changeText(inputs.hours, hours);
  fireEvent.changeText(inputs.minutes, minutes);
  await advance(1);
}

async function pressText(text: string) {
  // `getByText` throws when a text is absent or found twice, so pressing "OK" twice in a row also
  // proves that the first picker had gone before the second was answered. The match is
  // case-sensitive: a card titled "ok" does not get in the way.
  fireEvent.press(screen.getByText(text));
  await advance(300);
}

/**
 * Turns each stored Map into a plain object, so that entries can be compared with literals, and
 * keeps the box's own key order.
 */
const storedEntries = (box: Box) =>
  box.keys().map((key) => [key, Object.fromEntries(box.get(key) as Map<string, string>)]);

describe('AgendaScreen', () => {
  // Opens the screen by hand, because `openAgenda` waits until the load is over. No time passes
  // between the navigation and the first checks, so the load is still pending there; 10 ms later
  // it is done.
  it('shows only a progress indicator, the add button and the bar while the first load runs', async () => {
    const app = await makeAgendaTestApp();
    app.render();
    await advance(50);
    act(() => navigatorKey.navigate('agenda'));
    expect(screen.getByTestId('agenda-loading')).toBeOnTheScreen();
    expect(screen.getByTestId('agenda-add')).toBeOnTheScreen();
    expect(screen.getByTestId('main-nav-bar')).toBeOnTheScreen();
    expect(screen.queryByTestId('month-calendar')).toBeNull();
    await advance(10);
    expect(screen.queryByTestId('agenda-loading')).toBeNull();
    expect(screen.getByTestId('month-calendar')).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('August 2025');
  });

  it('says there is nothing to come, then nothing on the tapped day', async () => {
    await openAgenda();
    expect(screen.getByText(EMPTY_UPCOMING)).toBeOnTheScreen();
    // 12 August is already past, yet tapping it changes the message: a selected day replaces the
    // upcoming list instead of narrowing it.
    await press('calendar-day-2025-08-12');
    expect(screen.getByText(EMPTY_DAY)).toBeOnTheScreen();
    expect(screen.queryByText(EMPTY_UPCOMING)).toBeNull();
  });

  it('adds an appointment on today: title, start, end, then the message and its card', async () => {
    const { box } = await openAgenda();
    await press('agenda-add');
    expect(
      screen.getByText('Titre du rendez-vous', { exact: true, includeHiddenElements: false }),
    ).toBeOnTheScreen();
    expect(screen.getByPlaceholderText('Ex: Échographie')).toHaveDisplayValue('');
    // The blank at the end is deliberate: the card and the stored record below both keep it, so
    // the title is saved untrimmed.
    await typeTitle('Échographie ');
    await press('rdv-title-confirm');

    expect(screen.getByText('Heure de début')).toBeOnTheScreen();
    // The start picker opens on the fixed proposal of 09:00.
    expect(picker().hours).toHaveDisplayValue('09');
    expect(picker().minutes).toHaveDisplayValue('00');
    expect(screen.getByText('Annuler')).toBeOnTheScreen();
    await pickTime('9', '5');
    await pressText('OK');

    expect(screen.getByText('Heure de fin')).toBeOnTheScreen();
    // One hour after the start just entered: 9:05 gives 10:05. The test then shortens it to 10:00,
    // which is still later than 09:05 and so accepted.
    expect(picker().hours).toHaveDisplayValue('10');
    expect(picker().minutes).toHaveDisplayValue('05');
    await pickTime('10', '0');
    await pressText('OK');

    expect(within(screen.getByTestId('snackbar')).getByText(`${ADDED_PREFIX}20/8/2025`)).toBeOnTheScreen();
    expect(screen.getByText('Échographie ')).toBeOnTheScreen();
    expect(screen.getByText('20/8/2025 à 09:05 – 10:00')).toBeOnTheScreen();
    const [[key, value]] = storedEntries(box) as [[string, Record<string, string>]];
    // The key is the id, a count of microseconds since 1970. In 2025 that is about 1.755 × 10^15,
    // hence sixteen digits.
    expect(key).toMatch(/^\d{16}$/);
    // The id is kept inside the record as well as in the key, and the times are written as local
    // time without a zone suffix.
    expect(value).toEqual({
      id: key,
      titre: 'Échographie ',
      dateDebut: '2025-08-20T09:05:00.000',
      dateFin: '2025-08-20T10:00:00.000',
    });
  });

  it('accepts a title made only of blanks, as typed', async () => {
    const { box } = await openAgenda();
    await press('agenda-add');
    await typeTitle('   ');
    await press('rdv-title-confirm');
    // The two "OK" accept the proposals as they stand, 09:00 then 10:00. Only the empty string
    // stops the flow at the title, so three blanks go through.
    await pressText('OK');
    await pressText('OK');
    expect(within(screen.getByTestId('snackbar')).getByText(`${ADDED_PREFIX}20/8/2025`)).toBeOnTheScreen();
    expect(storedEntries(box)[0]![1]).toMatchObject({ titre: '   ' });
  });

  // Each row's steps start with the title dialog open and end the flow at a different point.
  it.each<[string, () => Promise<void>]>([
    ['the title dialog is cancelled', () => press('rdv-title-cancel')],
    ['the title dialog is closed by a tap outside it', () => press('rdv-title-dialog-backdrop')],
    [
      'the title is empty',
      async () => {
        await typeTitle('');
        await press('rdv-title-confirm');
      },
    ],
    [
      'the start time is cancelled',
      async () => {
        await typeTitle('Visite');
        await press('rdv-title-confirm');
        await pressText('Annuler');
      },
    ],
    [
      'the end time is cancelled',
      async () => {
        await typeTitle('Visite');
        await press('rdv-title-confirm');
        await pressText('OK');
        // Shows that the start was accepted before the cancel, so this row really leaves from the
        // second picker and not from the first.
        expect(screen.getByText('Heure de fin')).toBeOnTheScreen();
        await pressText('Annuler');
      },
    ],
  ])('saves nothing and shows nothing when %s', async (_, steps) => {
    const { box } = await openAgenda();
    await press('agenda-add');
    await steps();
    // Extra time for a late message or picker to show up, so that the absences checked next mean
    // something.
    await advance(500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(screen.queryByText('Heure de début')).toBeNull();
    expect(screen.queryByText('Heure de fin')).toBeNull();
    expect(box.length).toBe(0);
    expect(screen.getByText(EMPTY_UPCOMING)).toBeOnTheScreen();
  });

  // A null `endHours` keeps the proposed end. For 23:30 that is (23 + 1) % 24 = 0, so 00:30,
  // placed on the same 20 August and therefore 23 hours before the start. The second row enters
  // 9:00 twice, because an end must be strictly later.
  it.each([
    ['23:30, whose proposed end 00:30 falls before it', '23', '30', null],
    ['an end equal to the start', '9', '0', '9'],
  ])('refuses %s with the end-time message', async (_, hours, minutes, endHours) => {
    const { box } = await openAgenda();
    await press('agenda-add');
    await typeTitle('Visite');
    await press('rdv-title-confirm');
    await pickTime(hours, minutes);
    await pressText('OK');
    if (endHours === null) {
      expect(picker().hours).toHaveDisplayValue('00');
      expect(picker().minutes).toHaveDisplayValue('30');
    } else {
      await pickTime(endHours, minutes);
    }
    await pressText('OK');
    expect(within(screen.getByTestId('snackbar')).getByText(END_NOT_AFTER_START)).toBeOnTheScreen();
    // The refusal comes before anything is saved, and the flow ends there instead of asking again.
    expect(box.length).toBe(0);
  });

  it('adds on the selected day, in another month than today', async () => {
    const { box } = await openAgenda();
    await press('calendar-next');
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('September 2025');
    // The tapped day decides both where the appointment goes and which cards are listed, so the
    // new card shows without another tap.
    await press('calendar-day-2025-09-15');
    await press('agenda-add');
    await typeTitle('Contrôle');
    await press('rdv-title-confirm');
    await pressText('OK');
    await pressText('OK');
    expect(within(screen.getByTestId('snackbar')).getByText(`${ADDED_PREFIX}15/9/2025`)).toBeOnTheScreen();
    expect(screen.getByText('15/9/2025 à 09:00 – 10:00')).toBeOnTheScreen();
    // Saving does not send the calendar back to the current month.
    expect(screen.getByTestId('calendar-title')).toHaveTextContent('September 2025');
    expect(storedEntries(box)[0]![1]).toMatchObject({ dateDebut: '2025-09-15T09:00:00.000' });
  });

  it('lists upcoming appointments by start, shows a tapped day’s, and deletes at once', async () => {
    // The entries go in neither by id nor by start, so the orders checked below cannot come from
    // the order of insertion.
    const { box } = await openAgenda({
      '1755000000000003': rdv(
        '1755000000000003',
        'Later',
        DateTime.local(2025, 8, 28, 14, 0),
        DateTime.local(2025, 8, 28, 15, 0),
      ),
      '1755000000000001': rdv(
        '1755000000000001',
        'Past',
        DateTime.local(2025, 8, 10, 9, 0),
        DateTime.local(2025, 8, 10, 9, 30),
      ),
      '1755000000000002': rdv(
        '1755000000000002',
        'Sooner',
        DateTime.local(2025, 8, 21, 8, 0),
        DateTime.local(2025, 8, 21, 9, 0),
      ),
    });
    // Reads the titles in tree order, so comparing the arrays checks the order of the cards as
    // well as their presence.
    const titles = () =>
      screen.queryAllByText(/^(Later|Past|Sooner)$/).map((node) => node.props.children as string);
    // With no day selected the limit is 24 hours before now, noon on 19 August. "Past" starts on
    // the 10th and is left out; the 21st comes before the 28th.
    expect(titles()).toEqual(['Sooner', 'Later']);

    await press('calendar-day-2025-08-10');
    expect(titles()).toEqual(['Past']);
    expect(screen.getByText('10/8/2025 à 09:00 – 09:30')).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Supprimer le rendez-vous Past'));
    await advance(50);
    expect(screen.getByText(EMPTY_DAY)).toBeOnTheScreen();
    // The keys come back in ascending order although ...003 was put first.
    expect(box.keys()).toEqual(['1755000000000002', '1755000000000003']);
    // Without the "undo" setting a delete gives no message at all.
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });

  it('marks a day of five appointments with four dots and the light disc, only under the day they start', async () => {
    const stored: Record<string, unknown> = {};
    for (let i = 0; i < 5; i++) {
      const id = `175500000000000${i}`;
      // Starts at 8, 9, 10, 11 and 12 o'clock on the 25th, all ending on the 26th at 09:00. Each
      // one spans two days, which is what lets the test tell a marker by start day from a marker
      // by duration.
      stored[id] = rdv(
        id,
        `rdv ${i}`,
        DateTime.local(2025, 8, 25, 8 + i, 0),
        DateTime.local(2025, 8, 26, 9, 0),
      );
    }
    await openAgenda(stored);
    // The dots stop at four, while the spoken label and the list below still count all five.
    expect(
      within(screen.getByTestId('calendar-day-2025-08-25')).getAllByTestId('calendar-marker'),
    ).toHaveLength(4);
    expect(screen.queryByTestId('calendar-day-2025-08-26-markers')).toBeNull();
    expect(screen.getByLabelText('lundi 25 août 2025, 5 rendez-vous')).toBeOnTheScreen();
    expect(screen.getAllByText(/^rdv \d$/)).toHaveLength(5);
    const disc = (day: string) =>
      within(screen.getByTestId(`calendar-day-${day}`)).getByTestId('calendar-disc');
    expect(disc('2025-08-25')).toHaveStyle({ backgroundColor: 'rgba(46, 178, 107, 0.3)' });
    // The day before has no appointment and serves as the counterexample for the light disc.
    expect(disc('2025-08-24')).not.toHaveStyle({ backgroundColor: 'rgba(46, 178, 107, 0.3)' });

    // Today keeps its green outline and the selected day its blue disc, appointments or not.
    expect(disc('2025-08-20')).toHaveStyle({
      borderColor: '#2EB26B',
      borderWidth: 1.5,
      backgroundColor: 'transparent',
    });
    await press('calendar-day-2025-08-25');
    // Selection wins over the light disc, but the dots stay.
    expect(disc('2025-08-25')).toHaveStyle({ backgroundColor: '#2696D5' });
    expect(
      within(screen.getByTestId('calendar-day-2025-08-25')).getAllByTestId('calendar-marker'),
    ).toHaveLength(4);
  });

  it('changes the format with its button, which names the next one, and keeps it through an add', async () => {
    await openAgenda();
    // The pattern is anchored at its end, so that ids such as `calendar-day-2025-08-25-markers`
    // are not counted as days.
    const days = () => screen.getAllByTestId(/^calendar-day-\d{4}-\d\d-\d\d$/).length;
    // August 2025 begins on a Friday. With weeks starting on Sunday that takes 5 + 31 = 36 cells,
    // so six rows of seven.
    expect(days()).toBe(42);
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('2 weeks');
    await press('calendar-format');
    expect(days()).toBe(14);
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('Week');
    await press('calendar-format');
    expect(days()).toBe(7);
    // 17 August is the Sunday before today: the single row left is the one holding the 20th, and
    // it starts on Sunday.
    expect(screen.getByTestId('calendar-day-2025-08-17')).toBeOnTheScreen();
    expect(screen.getByTestId('calendar-format')).toHaveTextContent('Month');

    await press('agenda-add');
    await typeTitle('Visite');
    await press('rdv-title-confirm');
    await pressText('OK');
    await pressText('OK');
    expect(screen.getByText('20/8/2025 à 09:00 – 10:00')).toBeOnTheScreen();
    // The format is state of the screen's body, not of the calendar, so the add leaves it at one
    // week.
    expect(days()).toBe(7);
  });

  it('shows the other appointments when a stored one does not decode, keeps it, and still adds', async () => {
    const log = captureLog();
    try {
      // Unreadable on purpose: the start is not a date and the end is absent.
      const damaged = { id: '2', titre: 'damaged', dateDebut: 'demain' };
      const { box } = await openAgenda({
        '1': rdv('1', 'ok', DateTime.local(2025, 8, 25, 8, 0), DateTime.local(2025, 8, 25, 9, 0)),
        '2': damaged,
      });
      expect(screen.getByText('ok')).toBeOnTheScreen();
      expect(screen.getByTestId('calendar-day-2025-08-25-markers')).toBeOnTheScreen();
      // Comparing the whole array also proves that the readable entry logged no error.
      expect(log.lines.filter((line) => line.startsWith('❌ Erreur : '))).toEqual([
        expect.stringContaining('rendez-vous "2" illisible'),
      ]);

      await press('agenda-add');
      await typeTitle('Visite');
      await press('rdv-title-confirm');
      await pressText('OK');
      await pressText('OK');
      expect(screen.getByTestId('snackbar')).toHaveTextContent(ADDED_PREFIX + '20/8/2025');
      expect(screen.getByText('Visite')).toBeOnTheScreen();
      expect(box.length).toBe(3);
      // The damaged record is still there unchanged beside the two readable ones: neither loading
      // nor adding drops or rewrites it.
      expect(Object.fromEntries(box.get('2') as Map<string, string>)).toEqual(damaged);
      // Still one line after the add, so the same entry is not reported twice.
      expect(log.lines.filter((line) => line.startsWith('❌ Erreur : '))).toHaveLength(1);
    } finally {
      // In `finally`, so that a failed check does not leave the log captured for the tests that
      // follow.
      log.stop();
    }
  });

  it('with "undo": a delete is at once, and "Annuler" on its message puts it back exactly', async () => {
    const start = DateTime.local(2025, 8, 21, 8, 0);
    const end = DateTime.local(2025, 8, 21, 9, 15);
    const { box } = await openAgenda(
      { '1755000000000002': rdv('1755000000000002', 'Sooner', start, end) },
      { settings: { agendaDelete: 'undo' } },
    );
    // Taken before the delete, to compare the id, title and both times once restored.
    const before = storedEntries(box);
    fireEvent.press(screen.getByLabelText('Supprimer le rendez-vous Sooner'));
    await advance(50);
    expect(box.length).toBe(0);
    expect(screen.getByText(EMPTY_UPCOMING)).toBeOnTheScreen();
    // The message and its button are neighbours in the snack bar, so their texts read as one
    // string.
    expect(screen.getByTestId('snackbar')).toHaveTextContent(DELETED + UNDO);

    await press('snackbar-action');
    expect(storedEntries(box)).toEqual(before);
    expect(screen.getByText('Sooner')).toBeOnTheScreen();
    expect(screen.queryByTestId('snackbar')).toBeNull();

    // Left alone, the message goes after 4 seconds and the delete stays.
    fireEvent.press(screen.getByLabelText('Supprimer le rendez-vous Sooner'));
    // The message lasts 4000 ms: at 3900 it is still up, and 1000 more cover both its end and its
    // way out.
    await advance(3900);
    expect(screen.getByTestId('snackbar')).toHaveTextContent(DELETED + UNDO);
    await advance(1000);
    expect(screen.queryByTestId('snackbar')).toBeNull();
    expect(box.length).toBe(0);
  });

  // The steps start from the open title dialog, so the first row has nothing to add.
  it.each<[string, () => Promise<void>]>([
    ['the title dialog', async () => undefined],
    [
      'a time picker',
      async () => {
        await typeTitle('Visite');
        await press('rdv-title-confirm');
        expect(screen.getByText('Heure de début')).toBeOnTheScreen();
      },
    ],
  ])('the back action closes %s first, not the agenda', async (_, steps) => {
    const { box } = await openAgenda();
    await press('agenda-add');
    await steps();
    act(() => navigatorKey.goBack());
    await advance(300);
    // The first back is used up by the dialog or picker and the route stays; only the second one
    // leaves the agenda.
    expect(stackRouteNames()).toEqual(['home', 'agenda']);
    expect(screen.queryByTestId('rdv-title-dialog')).toBeNull();
    expect(screen.queryByText('Heure de début')).toBeNull();
    expect(box.length).toBe(0);

    act(() => navigatorKey.goBack());
    await advance(300);
    expect(stackRouteNames()).toEqual(['home']);
  });

  it('replaces itself when another item of the bar is tapped, and does nothing for its own', async () => {
    await openAgenda();
    const before = stackRouteNames();
    fireEvent.press(screen.getByTestId('nav-agenda'));
    await advance(50);
    expect(stackRouteNames()).toEqual(before);
    fireEvent.press(screen.getByTestId('nav-home'));
    await advance(500);
    expect(stackRouteNames()).not.toContain('agenda');
    // The same depth without the agenda in it means that the route was replaced, not pushed on top
    // or popped.
    expect(stackRouteNames()).toHaveLength(before.length);
  });

  it('draws in the dark theme: white day numbers, grey 400 bar items, a grey 800 time picker', async () => {
    await openAgenda({}, { themeMode: 'dark' });
    // Styles may be nested arrays; flattening them gives the value that finally applies.
    const styleOf = (node: { props: { style?: unknown } }): TextStyle =>
      StyleSheet.flatten(node.props.style as StyleProp<TextStyle>) ?? {};
    const colourOf = (node: { props: { style?: unknown } }) => styleOf(node).color;
    expect(colourOf(within(screen.getByTestId('calendar-day-2025-08-12')).getByText('12'))).toBe('#FFFFFF');
    expect(colourOf(within(screen.getByTestId('calendar-day-2025-08-20')).getByText('20'))).toBe('#FFFFFF');
    expect(colourOf(within(screen.getByTestId('nav-home')).getByText('Accueil'))).toBe('#BDBDBD');
    // The current item keeps its blue in the dark theme; only the others turn grey.
    expect(colourOf(within(screen.getByTestId('nav-agenda')).getByText('Agenda'))).toBe('#2696D5');

    await press('agenda-add');
    await typeTitle('Visite');
    await press('rdv-title-confirm');
    // Searches by colour, as no test id is used for the picker's surface. Only host nodes, whose
    // type is a string, are kept, since a component may carry the same style without drawing it.
    const surfaces = screen.UNSAFE_root.findAll(
      (node: { type: unknown; props: { style?: unknown } }) =>
        typeof node.type === 'string' && styleOf(node).backgroundColor === '#424242',
    );
    expect(surfaces.length).toBeGreaterThan(0);
    expect(screen.getByText('Heure de début')).toBeOnTheScreen();
  });

  it('adds on today from the pending page, whatever day is selected', async () => {
    const { app, box } = await openAgenda({
      '1755000000000001': rdv(
        '1755000000000001',
        'Écho',
        DateTime.local(2025, 8, 25, 8, 0),
        DateTime.local(2025, 8, 25, 9, 0),
      ),
    });
    await press('calendar-day-2025-08-25');
    // From here the store's steps wait until released, which freezes the page between the delete
    // and its reload.
    app.store.hold();
    fireEvent.press(screen.getByLabelText('Supprimer le rendez-vous Écho'));
    await advance(1);
    expect(app.store.releaseNext()).toBe(true); // the delete's own step; the reload after it stays held
    await advance(1);
    expect(screen.getByTestId('agenda-loading')).toBeOnTheScreen();
    expect(screen.queryByTestId('month-calendar')).toBeNull();

    // The add flow runs while the calendar is away. The 25th is still selected underneath, but
    // with nothing loaded the day used is today, the 20th.
    await press('agenda-add');
    await typeTitle('Visite');
    await press('rdv-title-confirm');
    await pressText('OK');
    await pressText('OK');
    app.store.releaseAll();
    await advance(50);
    expect(within(screen.getByTestId('snackbar')).getByText(`${ADDED_PREFIX}20/8/2025`)).toBeOnTheScreen();
    // One entry only: the delete took effect, and the new appointment did not land on the selected
    // 25th.
    expect(storedEntries(box).map(([, value]) => (value as Record<string, string>).dateDebut)).toEqual([
      '2025-08-20T09:00:00.000',
    ]);
    // The calendar comes back with the day still selected.
    expect(screen.getByText(EMPTY_DAY)).toBeOnTheScreen();
  });

  it.each([
    ['after 2030', new Date(2031, 2, 3, 10, 0), 'December 2030'],
    ['before 2020', new Date(2019, 5, 1, 10, 0), 'January 2020'],
  ])('focuses the nearest end of the calendar when today is %s', async (_, now, title) => {
    // Has to come before `openAgenda`, because the focused day is computed once, when the screen
    // first mounts. 3 March 2031 is brought back to December 2030, and 1 June 2019 forward to
    // January 2020.
    jest.setSystemTime(now);
    await openAgenda();
    expect(screen.getByTestId('calendar-title')).toHaveTextContent(title);
    expect(screen.getByText(EMPTY_UPCOMING)).toBeOnTheScreen();
  });
});
