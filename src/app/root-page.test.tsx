/*
 * Checks how the root page chooses between the loading screen, home and sign-in. The choice is
 * first tested alone, as a function of the session state and of whether sign-in has been shown;
 * the full app is then run on a fake clock to see the same rules hold over time. The loading
 * screen's own timer is taken out, so the root view's start delay is the only one left to end it.
 */
import { act, screen } from '@testing-library/react-native';

import { authControllerProvider } from '../account/auth-controller-provider';
import type * as Chargement from '../core/chargement-page';
import { advance } from '../core/testing/advance-timers';
import { chooseFirstPage, type FirstPage } from './root-page';
import { makeTestApp, patientReply, stackRouteNames } from './testing/test-app';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// The loading screen without its own 5-second timer, so that the root view's start delay is what ends the
// loading screen, as on the web, where the loading screen is drawn a moment after the root view starts.
jest.mock('../core/chargement-page', () => {
  // The rest of the real module is kept and only ChargementPage is replaced, by its view alone.
  // The view carries the test ID that the checks look for.
  const actual = jest.requireActual<typeof Chargement>('../core/chargement-page');
  return { ...actual, ChargementPage: () => <actual.ChargementView testID="chargement-page" /> };
});

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('first-page choice', () => {
  // The rows fix the priorities: a restored session wins over a start still in progress, but a
  // sign-in page already shown wins over the session. With no state at all the page stays on
  // loading.
  it.each<[string, { isLoggedIn: boolean; isStarting: boolean } | null, boolean, FirstPage]>([
    ['starting', { isLoggedIn: false, isStarting: true }, false, 'loading'],
    ['restored while starting', { isLoggedIn: true, isStarting: true }, false, 'home'],
    ['restored after the start', { isLoggedIn: true, isStarting: false }, false, 'home'],
    ['started without a session', { isLoggedIn: false, isStarting: false }, false, 'signIn'],
    ['restored once the sign-in page is shown', { isLoggedIn: true, isStarting: false }, true, 'signIn'],
    ['outside the root view', null, false, 'loading'],
  ])('%s', (_name, state, signInShown, page) => {
    expect(chooseFirstPage(state, signInShown)).toBe(page);
  });
});

describe('RootPage', () => {
  it('keeps the sign-in page in front when the root view’s delay ends before a slow restore', async () => {
    const app = await makeTestApp({ storedUser: patientReply() });
    const read = app.secureStore.getItem.bind(app.secureStore);
    // The stored session's decryption takes 7 seconds.
    app.secureStore.getItem = (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 7000));
    app.render();
    // Checks at 4990, 5010 and 8010 ms: before the delay ends, just after it, and after the
    // 7-second read has returned.
    await advance(4990);
    expect(screen.getByTestId('chargement-page')).toBeOnTheScreen();

    await advance(20);
    expect(screen.getByTestId('auth-page')).toBeOnTheScreen();
    await advance(3000);
    expect(screen.getByTestId('auth-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
    // Sign-in is drawn by the root page itself and not pushed as the "auth" route, so there is
    // nothing to go back to.
    expect(stackRouteNames()).toEqual(['root']);
  });

  it('shows home in place of the loading screen when the restore ends in time', async () => {
    const app = await makeTestApp({ storedUser: patientReply() });
    app.render();
    await advance(50);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    // 6050 ms in all: the start delay has run out and must leave home in place.
    await advance(6000);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-page')).toBeNull();
  });

  it('shows the sign-in page in place of a restored home once the patient has signed out', async () => {
    const app = await makeTestApp({ storedUser: patientReply() });
    app.render();
    await advance(50);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    // The root page as the browser's Back brings it back after the sign-out.
    await act(() => app.container.read(authControllerProvider).signOut());
    // Only 50 ms have passed, so it is the sign-out, not the 5-second delay, that brings this
    // page: the root page keeps following the session after its first choice.
    expect(screen.getByTestId('auth-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
  });
});
