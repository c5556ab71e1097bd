/*
 * Drives the pregnancy detail screen inside a test app whose requests are recorded and answered by
 * hand, so a test can look at the screen before, during and after an answer. The first group
 * checks the request itself: its token, its count and what each outcome shows. The second starts
 * from an answered file and checks the sections, the search highlight and the download notice.
 * Time is faked throughout, so a test has to advance the clock before it reads anything that fades
 * or expires.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '../core/navigator-key';
import { type SectionKey } from './detail-grossesse-search';
import {
  advance,
  demoFile,
  makePregnancyTestApp,
  type PregnancyTestAppOptions,
  signedIn,
  stackRouteNames,
} from './testing/pregnancy-test-app';

// Puts the library's own Jest mock in its place, as no native side reports safe-area insets here.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The clock must be faked before a page is rendered, or its fades and notices would run on real
// timers that advance does not control.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * openSections filters this list, so its results come in this order, whichever section was opened
 * first.
 */
const sections: SectionKey[] = ['patient', 'medical', 'appointments', 'notes'];

/**
 * A closed section does not render its content at all, so the presence of that content tells open
 * from closed.
 */
function openSections(): SectionKey[] {
  return sections.filter((key) => screen.queryByTestId(`section-${key}-content`) !== null);
}

/** Whether the value box shows the search highlight (after its 350 ms fade). */
function highlighted(testId: string): boolean {
  // The border width runs from the plain look to the highlighted one, so a box in mid-fade already
  // has some width. Read it after the fade has ended.
  const style = StyleSheet.flatten(screen.getByTestId(testId).props.style) as { borderWidth?: number };
  return (style.borderWidth ?? 0) > 0;
}

/**
 * Enters through the records list, which gives the back button a page to return to. The request is
 * left pending: the test answers it, fails it or leaves it open.
 */
async function openDetail(options: PregnancyTestAppOptions = {}) {
  const app = await makePregnancyTestApp(options);
  await app.open('myRecords', 'pregnancyDetail');
  return app;
}

/**
 * 400 ms outlasts the 350 ms fade, so highlighted reads a settled border afterwards.
 */
async function search(text: string) {
  fireEvent.changeText(screen.getByTestId('detail-search'), text);
  await advance(400);
}

describe('DetailGrossessePage, the request', () => {
  it('asks once with the signed-in token, shows progress, then the file; rebuilds do not ask again', async () => {
    const app = await openDetail({ user: signedIn('tok-42') });
    expect(screen.getByText('Suivi de Grossesse')).toBeOnTheScreen();
    expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
    // Checked while the answer is still pending: a single request has gone out, with the token of
    // the signed-in patient.
    expect(app.fetches.map((fetch) => fetch.token)).toEqual(['tok-42']);

    await app.fetches[0]?.answer(demoFile());
    expect(screen.queryByTestId('detail-loading')).toBeNull();
    expect(screen.getByTestId('header-nom')).toHaveTextContent('Bakemba');
    expect(screen.getByTestId('header-birth-date')).toHaveTextContent('12/04/1999');
    expect(screen.getByTestId('header-phone-value')).toHaveTextContent('243899001122');
    expect(screen.getByTestId('header-address-value')).toHaveTextContent('14 avenue Kasa-Vubu, Kalamu');
    expect(screen.getByTestId('patient-age-value')).toHaveTextContent('12/04/1999');
    expect(screen.getByTestId('patient-name-value')).toHaveTextContent('Kalinda Morvel');

    // Typing and toggling both change state and render the page again; neither may start a second
    // request.
    await search('g');
    fireEvent.press(screen.getByTestId('section-notes-toggle'));
    await advance(10);
    expect(app.fetches).toHaveLength(1);
  });

  // Each row holds a label, the outcome, the test id to look for and its text. An outcome of null
  // is given as an answer, anything else as a failure.
  it.each([
    ['a refused request', null, 'detail-empty', 'Aucune donnée disponible.'],
    [
      'a failed request',
      new TypeError('Failed to fetch'),
      'detail-error',
      'Erreur lors du chargement des données.: TypeError: Failed to fetch',
    ],
  ])('shows the text of %s, centred, with back still there', async (_, outcome, testId, text) => {
    const app = await openDetail();
    const pending = app.fetches[0];
    if (outcome === null) await pending?.answer(null);
    else await pending?.fail(outcome);
    expect(screen.getByTestId(testId)).toHaveTextContent(text, { exact: true });
    // The search field and the download button belong to the loaded file, so neither may appear
    // without one.
    expect(screen.queryByTestId('detail-search')).toBeNull();
    expect(screen.queryByTestId('detail-download')).toBeNull();

    fireEvent.press(screen.getByTestId('detail-back'));
    await advance(500);
    expect(stackRouteNames()).toEqual(['myRecords']);
  });

  // Having no user and having a user without a token must both give '', and the request is still
  // sent.
  it.each([
    ['nobody is signed in', null],
    ['the signed-in patient has no token', signedIn(null)],
  ])('sends an empty token when %s', async (_, user) => {
    const app = await openDetail({ user });
    expect(app.fetches.map((fetch) => fetch.token)).toEqual(['']);
  });

  it('lets the patient leave while the server is slow, drops the late answer and asks again on the next visit', async () => {
    const app = await openDetail();
    fireEvent.press(screen.getByTestId('detail-back'));
    await advance(500);
    expect(stackRouteNames()).toEqual(['myRecords']);

    // React reports problems with updates through console.error, so the spy has to be in place
    // before the late answer arrives.
    const errors = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    await app.fetches[0]?.answer(demoFile());
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();

    // A new visit mounts the page afresh: the count goes from 1 to 2 and progress shows again, as
    // the dropped answer was not kept.
    act(() => navigatorKey.navigate('pregnancyDetail'));
    await advance();
    expect(app.fetches).toHaveLength(2);
    expect(screen.getByTestId('detail-loading')).toBeOnTheScreen();
  });

  // The second row mixes nulls with an empty string, since both must come out as the same dash.
  it.each([
    ['no patient', null],
    [
      'a patient without birth date, address or telephone',
      { date_naissance: null, adresse: null, telephone: '' },
    ],
  ])('shows a dash for what the file lacks: %s', async (_, patiente) => {
    const app = await openDetail();
    await app.fetches[0]?.answer(demoFile(patiente));
    expect(screen.getByTestId('header-birth-date')).toHaveTextContent('—', { exact: true });
    expect(screen.getByTestId('header-phone-value')).toHaveTextContent('—', { exact: true });
    expect(screen.getByTestId('patient-address-value')).toHaveTextContent('—', { exact: true });
    // Catches an absent value that was turned into the word null or undefined on its way to the
    // screen.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });
});

describe('DetailGrossessePage, the file shown', () => {
  async function shown() {
    const app = await openDetail();
    await app.fetches[0]?.answer(demoFile());
    return app;
  }

  it('starts with the patient section open and the other three closed, arrows to match', async () => {
    await shown();
    expect(openSections()).toEqual(['patient']);
    expect(screen.getByTestId('section-patient-arrow-up')).toBeOnTheScreen();
    expect(screen.getByTestId('section-medical-arrow-down')).toBeOnTheScreen();
    expect(screen.getByText('Informations de la patiente')).toBeOnTheScreen();
    expect(screen.getByText('Tableau des rendez-vous prénatals')).toBeOnTheScreen();
  });

  it('opens and highlights as the field is typed into, keeps the text, and a search overrides toggles', async () => {
    await shown();
    // The spaces stay in the field but do not count in the search, so ' G2P1 ' still finds the
    // value G2P1.
    await search(' G2P1 ');
    expect(screen.getByTestId('detail-search').props.value).toBe(' G2P1 ');
    expect(openSections()).toEqual(['patient', 'medical']);
    expect(highlighted('medical-gp-value')).toBe(true);
    expect(highlighted('medical-ddr-value')).toBe(false);

    // The patient's own telephone (from the file) lights up in the header, but opens no section.
    await search('24389');
    expect(openSections()).toEqual([]);
    expect(highlighted('header-phone-value')).toBe(true);
    // A toggle leaves the query alone, so the telephone entry is highlighted as soon as its
    // section is opened by hand.
    fireEvent.press(screen.getByTestId('section-patient-toggle'));
    await advance(400);
    expect(highlighted('patient-phone-value')).toBe(true);

    // This word is matched in captions, whatever its case: 'Date' lights up, 'Prochain
    // rendez-vous' does not. A caption match lights the entry but not the card around it.
    await search('date');
    expect(openSections()).toEqual(['patient', 'medical', 'appointments']);
    expect(highlighted('medical-ddr-value')).toBe(true);
    expect(highlighted('medical-dpa-value')).toBe(true);
    expect(highlighted('appointment-0-date-value')).toBe(true);
    expect(highlighted('appointment-3-date-value')).toBe(true);
    expect(highlighted('appointment-0-next-value')).toBe(false);
    expect(highlighted('appointment-0')).toBe(false);

    // Toggles work on top of the search result: one closes a section the search opened, the other
    // opens one it left closed.
    fireEvent.press(screen.getByTestId('section-medical-toggle'));
    fireEvent.press(screen.getByTestId('section-notes-toggle'));
    await advance(10);
    expect(openSections()).toEqual(['patient', 'appointments', 'notes']);

    // The next search sets all the flags anew, so the notes section opened by hand closes again.
    await search('15/03/2025');
    expect(openSections()).toEqual(['appointments']);
    expect(highlighted('appointment-1')).toBe(true);
    expect(highlighted('appointment-2')).toBe(true);
    expect(highlighted('appointment-0')).toBe(false);

    // An empty query brings back the starting sections and clears the highlights.
    await search('');
    expect(openSections()).toEqual(['patient']);
    expect(highlighted('patient-phone-value')).toBe(false);
    expect(highlighted('header-phone-value')).toBe(false);
  });

  it('announces the download at the bottom for 2 seconds, on brand blue', async () => {
    await shown();
    fireEvent.press(screen.getByTestId('detail-download'));
    await advance(10);
    const bar = screen.getByTestId('snackbar');
    expect(within(bar).getByText('Téléchargement de la fiche en cours...')).toBeOnTheScreen();
    expect(StyleSheet.flatten(bar.props.style)).toMatchObject({ backgroundColor: '#2696D5' });
    // 10 + 1800 = 1810 ms is still within the notice's 2000 ms; the further 1000 ms below make
    // 2810, well past its end.
    await advance(1800);
    expect(screen.queryByText('Téléchargement de la fiche en cours...')).toBeOnTheScreen();
    await advance(1000);
    expect(screen.queryByText('Téléchargement de la fiche en cours...')).toBeNull();
  });
});
