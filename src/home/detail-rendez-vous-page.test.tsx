/*
 * Tests the appointment details page inside the whole app, reached as a user reaches it, by
 * pressing the home screen's card. Fake timers drive navigation and the snack bars, so each step
 * is followed by an `advance` before the screen or the route stack is read. The cases cover the
 * fixed content in each supported locale, the queued messages, both ways back and the dark
 * colours.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { navigatorKey } from '../core/navigator-key';
import { advance } from '../core/testing/advance-timers';
import { supportedLocales } from '../l10n/app-localizations';
import { Palette } from '../style/palette';
import { detailRendezVous } from './detail-rendez-vous-page';
import { makeHomeHarness, stackRouteNames } from './testing/home-harness';

// Jest's Babel plugin hoists this call above the imports, so the factory loads what it needs
// itself through `jest.requireActual`.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

/**
 * The first `advance` lets the home screen settle so that its card exists to be pressed; the
 * second lets the navigation finish.
 */
async function openDetail(options: { locale?: (typeof supportedLocales)[number]; dark?: boolean } = {}) {
  const home = await makeHomeHarness();
  home.render(options);
  await advance(0);
  fireEvent.press(screen.getByTestId('home-rendezvous-card'));
  await advance(0);
  expect(screen.getByTestId('detail-rendez-vous-page')).toBeOnTheScreen();
}

const d = detailRendezVous;

it.each(supportedLocales)('shows the same French content in %s', async (locale) => {
  await openDetail({ locale });
  for (const text of [
    'Détails du rendez-vous',
    'Prochains rendez-vous',
    'Date',
    '15 Oct 2024',
    'Heure',
    '14:30',
    'Derorava Rodivuzaziziz id Uvizezuv',
    "Av de l'Université, Q. Ngaba, C. Ngaba",
    '+243 800 00 00 000',
    d.email,
    'Médecin',
    'Dr. Benzali',
    'Échographie du 2ème trimestre',
    'Échographie de contrôle du développement fœtal au deuxième trimestre. Vérification de la croissance, anatomie et position du bébé.',
    'Instructions importantes',
    'Apporter votre carte Norvane',
    'Arriver 15 minutes avant le rendez-vous',
    "Boire 1L d'eau 1h avant l'examen",
    'Modifier\nle rendez-vous',
    'Annuler\nle rendez-vous',
  ]) {
    // The identity normalizer keeps line breaks; by default they collapse into spaces and
    // 'Modifier\nle rendez-vous' would not match. `getByText` also fails on several matches, so
    // each text must appear exactly once.
    expect(screen.getByText(text, { normalizer: (value) => value })).toBeOnTheScreen();
  }
});

it('queues one message per tap, each for 4 seconds, and changes nothing else', async () => {
  await openDetail();
  fireEvent.press(screen.getByTestId('detail-modify'));
  fireEvent.press(screen.getByTestId('detail-modify'));
  fireEvent.press(screen.getByTestId('detail-cancel'));
  await advance(0);
  // Two equal messages come first on purpose: if the second tap were dropped, the second pass
  // would find the cancel message. Each step of 4,300 ms covers the 4 seconds plus 300 ms for the
  // change to the next one.
  for (const message of [d.modifyMessage, d.modifyMessage, d.cancelMessage]) {
    expect(screen.getByTestId('snackbar')).toHaveTextContent(message);
    await advance(4_300);
  }
  expect(screen.queryByTestId('snackbar')).toBeNull();
  expect(stackRouteNames()).toEqual(['home', 'appointmentDetail']);
});

// The ways back are functions, so the button is searched for only once the page is open.
it.each([
  ['the back arrow', () => fireEvent.press(screen.getByRole('button', { name: 'Retour' }))],
  ['the system back action', () => act(() => navigatorKey.goBack())],
])('%s returns to the home screen', async (_what, back) => {
  await openDetail();
  back();
  await advance(0);
  expect(stackRouteNames()).toEqual(['home']);
});

it('writes the values white on dark grey in the dark theme, labels blue', async () => {
  await openDetail({ dark: true });
  expect(screen.getByText('Dr. Benzali')).toHaveStyle({ color: Palette.white });
  expect(screen.getByText('Médecin')).toHaveStyle({ color: Palette.brandBlue });
  expect(screen.getByTestId('detail-info-Médecin')).toHaveStyle({ backgroundColor: '#2C2C2C' });
});
