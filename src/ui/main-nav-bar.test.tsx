// The bar's tap tables through the real top-level screens of the whole app.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { makeTestApp, patientReply, stackRouteNames } from '../app/testing/test-app';
import { navigatorKey } from '../core/navigator-key';
import { advance } from '../core/testing/advance-timers';

// Uses the library's own Jest mock, so the safe-area insets the bar reads exist without a native
// side.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Fake timers must be in place before the app renders, since `advance` is what moves the app's
// timers on in these tests.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

type Item = 'home' | 'myRecords' | 'agenda' | 'settings';

/** Taps `item` on the bar of the page in front (the pages below are hidden from the queries). */
async function tap(item: Item) {
  fireEvent.press(screen.getByTestId(`nav-${item}`));
  // Lets the page change settle before the next tap; otherwise the next query could still find the
  // bar of the page being left.
  await advance(100);
}

// The first home screen is the root page; a home opened from the bar is a "home" page.
it.each<[string, Item[], string[]]>([
  ['home → home changes nothing', ['home'], ['root']],
  ['home → agenda → home leaves two home pages', ['agenda', 'home'], ['root', 'home']],
  ['home → agenda → agenda does nothing', ['agenda', 'agenda'], ['root', 'agenda']],
  ['the agenda replaces itself with my records', ['agenda', 'myRecords'], ['root', 'myRecords']],
  ['the agenda replaces itself with settings', ['agenda', 'settings'], ['root', 'settings']],
  [
    'settings → settings opens a second settings page',
    ['settings', 'settings'],
    ['root', 'settings', 'settings'],
  ],
  ['settings → home pushes a new home', ['settings', 'home'], ['root', 'settings', 'home']],
  ['my records → my records changes nothing', ['myRecords', 'myRecords'], ['root', 'myRecords']],
  ['my records → home pushes a new home', ['myRecords', 'home'], ['root', 'myRecords', 'home']],
  ['my records → agenda pushes the agenda', ['myRecords', 'agenda'], ['root', 'myRecords', 'agenda']],
])('%s', async (_what, taps, stack) => {
  // With a stored patient the app opens on the home page, the starting point every row assumes.
  const app = await makeTestApp({ storedUser: patientReply() });
  app.render();
  await advance(100);
  expect(screen.getByTestId('home-page')).toBeOnTheScreen();
  // One tap at a time, since each has to land on the page the previous one opened. For agenda then
  // home, the first tap gives root, agenda; the second replaces the agenda and leaves root, home.
  for (const item of taps) await tap(item);
  expect(stackRouteNames()).toEqual(stack);
});

it('system back from the second home returns to the first, which kept its state', async () => {
  const app = await makeTestApp({ storedUser: patientReply() });
  app.render();
  await advance(100);
  // Settings pushes for every item, so the home tap opens a fresh home page on top rather than
  // going back to the first. That makes three pages, and two steps back to reach the root.
  await tap('settings');
  await tap('home');
  expect(stackRouteNames()).toEqual(['root', 'settings', 'home']);
  // Called from outside any rendered control, so `act` is needed for React to apply the resulting
  // updates before the test goes on.
  act(() => navigatorKey.goBack());
  await advance(100);
  act(() => navigatorKey.goBack());
  await advance(100);
  expect(stackRouteNames()).toEqual(['root']);
  // The greeting and the selected home item show that the first home page is in front again with
  // its content, not merely that the stack has one entry.
  expect(screen.getByText('Bonjour Madame Grace Kalinda')).toBeOnTheScreen();
  expect(screen.getByTestId('nav-home').props.accessibilityState).toEqual({ selected: true });
});
