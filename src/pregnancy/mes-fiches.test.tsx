/*
 * Drives the records screen inside a test app: cards and their filter, the ways out to other
 * screens, and the unread badge on the bell. Each test builds its own app, opens the `myRecords`
 * route, presses elements found by test id or role, and then reads the rendered text or the
 * navigation stack. Timers are fake, so the tests have to advance them after a press before the
 * menu or the navigation has settled.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { navigatorKey } from '../core/navigator-key';
import { NotifsManager } from '../notifications';
import { type BoxInput } from '../storage/box-value';
import { advance, makePregnancyTestApp, stackRouteNames } from './testing/pregnancy-test-app';

// The factory loads the library's own jest mock with requireActual because jest lifts this call
// above the imports, where nothing imported could be used yet.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Installed before the app is built, so that timers started while it mounts are already the fake
// ones.
beforeEach(() => {
  jest.useFakeTimers();
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * The names on the cards, in the order they are rendered. The pattern admits no further hyphen
 * after the prefix, so an id such as `fiche-card-X-container` is not counted as a second card; a
 * record name with a hyphen would be missed as well. With no card on screen getAllByTestId throws,
 * so this cannot be used to expect an empty list.
 */
function cardNames(): string[] {
  return screen
    .getAllByTestId(/^fiche-card-[^-]+$/)
    .map((card) => String(card.props.testID).replace('fiche-card-', ''));
}

async function chooseFilter(choice: string) {
  // The menu runs its closing animation once when it mounts; a tap before it ends would be undone by it.
  await advance(300);
  fireEvent.press(screen.getByTestId('mes-fiches-filter'));
  await advance(300);
  // The menu fades in once it has measured its anchor on screen, which the test renderer never reports.
  fireEvent.press(screen.getByTestId(`mes-fiches-filter-${choice}`, { includeHiddenElements: true }));
  // Lets the closing animation finish, so that the next choice starts from a closed menu.
  await advance(300);
}

/**
 * One inbox entry. Without an argument the `read` key is absent altogether, which is a different
 * case from `read: false`.
 */
function entry(read?: boolean): BoxInput {
  const base = {
    title: 'Rappel',
    body: 'Consultation prénatale demain',
    timestamp: '2025-01-15T10:30:00.000',
    hospital: 'Hôpital Central',
    doctor: 'Dr Eric LUSENGA',
  };
  return read === undefined ? base : { ...base, read };
}

describe('MesFiches, the records', () => {
  it('shows the three cards in order under "Toutes", then only those of the chosen status', async () => {
    const app = await makePregnancyTestApp();
    await app.open('myRecords');
    expect(screen.getByText('Mes grossesses / suivis')).toBeOnTheScreen();
    expect(within(screen.getByTestId('mes-fiches-filter')).getByText('Toutes')).toBeOnTheScreen();
    expect(cardNames()).toEqual(['Kalinda_bébé_3', 'Kalinda_bébé_2', 'Kalinda_bébé_1']);

    await chooseFilter('Interrompu');
    expect(cardNames()).toEqual(['Kalinda_bébé_1']);
    expect(within(screen.getByTestId('mes-fiches-filter')).getByText('Interrompu')).toBeOnTheScreen();

    // Going back to "Toutes" shows that filtering narrows the view only and drops no record.
    await chooseFilter('Toutes');
    expect(cardNames()).toHaveLength(3);
  });

  it('gives "En cours" the week bar at 32/36, seven ninths of the way from orange to green', async () => {
    const app = await makePregnancyTestApp();
    await app.open('myRecords');
    await chooseFilter('En cours');
    expect(cardNames()).toEqual(['Kalinda_bébé_3']);
    const card = within(screen.getByTestId('fiche-card-Kalinda_bébé_3'));
    expect(card.getByText('Fiche : Kalinda_bébé_3')).toBeOnTheScreen();
    expect(card.getByText('Semaine 32 / 36')).toBeOnTheScreen();
    expect(card.queryByText('Semaine atteinte :')).toBeNull();
    // The style prop may be an array, so it is flattened before single values are read.
    const fill = StyleSheet.flatten(card.getByTestId('fiche-progress-fill-Kalinda_bébé_3').props.style);
    // The same expression as the component's, because the width is compared as a string and a
    // rounded 88.89% would not match.
    expect(fill.width).toBe(`${(32 / 36) * 100}%`);
    expect(fill.backgroundColor).toBe('rgb(116, 170, 62)');
    expect(card.getByTestId('fiche-progress-Kalinda_bébé_3').props.accessibilityValue).toEqual({
      min: 0,
      max: 36,
      now: 32,
    });
  });

  // The finished record stands at week 36, which would fill a bar completely; it still gets the
  // plain line, since the status decides and not the week.
  it.each([
    ['Terminé', 'Kalinda_bébé_2', '#D12344', '01/02/2023', 'Clinique Sainte Marie', '36'],
    ['Interrompu', 'Kalinda_bébé_1', '#D12343', '15/06/2022', 'Hôpital Général', '12'],
  ])(
    'gives "%s" its four lines and the week reached, without a bar',
    async (status, name, id, start, hospital, week) => {
      const app = await makePregnancyTestApp();
      await app.open('myRecords');
      await chooseFilter(status);
      expect(cardNames()).toEqual([name]);
      const card = within(screen.getByTestId(`fiche-card-${name}`));
      expect(within(card.getByTestId(`fiche-status-${name}`)).getByText(status)).toBeOnTheScreen();
      for (const [caption, value] of [
        ['Identifiant du dossier :', id],
        ['Date de début du suivi :', start],
        ['Médecin référent :', 'Dr Eric LUSENGA'],
        ['Hôpital :', hospital],
        ['Semaine atteinte :', week],
      ]) {
        expect(card.getByText(caption as string)).toBeOnTheScreen();
        // getByText matches the whole text of an element and fails on two matches, so '36' has to
        // stand alone exactly once in the card.
        expect(card.getByText(value as string)).toBeOnTheScreen();
      }
      expect(card.queryByTestId(`fiche-progress-${name}`)).toBeNull();
    },
  );

  it('opens the detail screen from any card, the profile from the avatar, home from the bar', async () => {
    const app = await makePregnancyTestApp();
    await app.open('myRecords');
    fireEvent.press(screen.getByTestId('fiche-card-Kalinda_bébé_1'));
    await advance(10);
    expect(stackRouteNames()).toEqual(['myRecords', 'pregnancyDetail']);
    // Opening the detail screen has made one request for the pregnancy file.
    expect(app.fetches).toHaveLength(1);

    act(() => navigationBack());
    await advance(10);
    fireEvent.press(screen.getByRole('button', { name: 'Profil' }));
    await advance(10);
    expect(stackRouteNames()).toEqual(['myRecords', 'profile']);

    act(() => navigationBack());
    await advance(10);
    // Pressing the tab of the screen already shown must leave the stack as it is, whereas the home
    // tab below pushes a route.
    fireEvent.press(screen.getByTestId('nav-myRecords'));
    await advance(10);
    expect(stackRouteNames()).toEqual(['myRecords']);
    expect(screen.getByTestId('nav-myRecords').props.accessibilityState).toMatchObject({ selected: true });
    fireEvent.press(screen.getByTestId('nav-home'));
    await advance(10);
    expect(stackRouteNames()).toEqual(['myRecords', 'home']);
  });
});

/** The stand-in pages have no back button of their own: the system back. */
function navigationBack() {
  // Goes through the navigator itself, outside any press event, which is why callers wrap it in
  // act.
  navigatorKey.goBack();
}

describe('MesFiches, the bell', () => {
  it('restarts the generator with a ten-hour period when the screen is created', async () => {
    const app = await makePregnancyTestApp();
    // The spy has to be in place before the screen opens, because the generator is started from an
    // effect on mount. It still calls the real method.
    const start = jest.spyOn(NotifsManager.instance, 'start');
    await app.open('myRecords');
    expect(start).toHaveBeenCalledWith(36000);
    start.mockRestore();
  });

  // An entry counts as unread unless `read` is true: false, missing and true together give 2. A
  // count of zero removes the badge instead of showing "0".
  it.each([
    ['no entries', [], null],
    ['every entry read', [entry(true), entry(true)], null],
    ['an entry without "read"', [entry(true), entry()], '1'],
    ['unread and missing "read" alike', [entry(false), entry(), entry(true)], '2'],
  ])('shows the unread count with %s', async (_, inbox, badge) => {
    const app = await makePregnancyTestApp({ inbox });
    await app.open('myRecords');
    await advance(10);
    if (badge === null) expect(screen.queryByTestId('mes-fiches-badge')).toBeNull();
    else expect(screen.getByTestId('mes-fiches-badge')).toHaveTextContent(badge, { exact: true });
  });

  it('reads the count again on return from the notifications screen', async () => {
    const app = await makePregnancyTestApp({ inbox: [entry(), entry()] });
    await app.open('myRecords');
    await advance(10);
    expect(screen.getByTestId('mes-fiches-badge')).toHaveTextContent('2');

    fireEvent.press(screen.getByRole('button', { name: 'Notifications' }));
    await advance(10);
    expect(stackRouteNames()).toEqual(['myRecords', 'notifications']);
    // The entries are marked while the records screen still lies beneath in the stack, so the
    // badge can only go if that screen picks up the new count without being created again.
    act(() => NotifsManager.instance.markAllAsRead());
    await advance(10);
    act(() => navigationBack());
    await advance(10);
    expect(screen.queryByTestId('mes-fiches-badge')).toBeNull();
  });
});
