/*
 * Runs the whole app on Jest's fake clock, from the root view's start to its first page, then
 * sends it notification taps. Most tests build an app with makeTestApp, change its stores, render
 * it, let fake time pass and check both the page shown and the navigator's stack. A slow or locked
 * store has to be set up before render, because the start-up reads begin there. The times fall
 * just before or after the 5-second start delay, so a test tells a page brought by the session
 * restore from one brought by a timer.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UserActionService } from '../api/user-action';
import { navigatorKey } from '../core/navigator-key';
import { ServiceRegistry } from '../core/service-registry';
import { StateContainer, StateContainerProvider } from '../core/state-container';
import { advance } from '../core/testing/advance-timers';
import { fakePlatformPorts } from '../core/testing/fake-platform-ports';
import { MemoryBoxFileSystem } from '../core/testing/memory-box-file-system';
import { captureLog } from '../lib/logger';
import { MemorySecureStore } from '../platform/secure-store.memory';
import { BoxStore } from '../storage/box-store';
import { StorageActionsBoxImpl, StorageActionsService } from '../storage/storage-actions';
import { MyApp } from './my-app';
import { onNotificationTap } from './notification-tap';
import {
  makeTestApp,
  patientReply,
  ScriptedUserAction,
  stackRouteNames,
  testSettings,
} from './testing/test-app';

// The device's screen insets.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

// Must come before the app is built and rendered: a timer created on the real clock would not move
// with advance().
beforeEach(() => {
  jest.useFakeTimers();
});

// Gives the real clock back, so that no later code in this run inherits a stopped one.
afterEach(() => {
  jest.useRealTimers();
});

/** Lets the store's work (all in memory) and React settle, with `ms` of fake time passing. */
describe('MyApp first page', () => {
  it('with a stored session shows the home screen after the loading screen, never the sign-in page', async () => {
    const app = await makeTestApp({ storedUser: patientReply() });
    app.render();
    expect(screen.getByTestId('chargement-page')).toBeOnTheScreen();

    // 50 ms is enough for stores held in memory and far below 5 seconds, so home can only come
    // from the restore here.
    await advance(50);
    expect(screen.getByText('Bonjour Madame Grace Kalinda')).toBeOnTheScreen();
    expect(screen.queryByTestId('chargement-page')).toBeNull();
    expect(screen.queryByTestId('auth-page')).toBeNull();

    // Neither 5-second timer brings the sign-in page once home is shown.
    await advance(6000);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-page')).toBeNull();
    // Home is drawn inside the "root" route in place of the loading screen, so the stack keeps its
    // single entry.
    expect(stackRouteNames()).toHaveLength(1);
  });

  it('without a session shows the loading screen for 5 seconds, then one sign-in page with nothing behind it', async () => {
    const app = await makeTestApp();
    app.render();
    // 4990 ms, then 20 more, make 5010: the two checks stand on either side of the 5-second limit.
    await advance(4990);
    expect(screen.getByTestId('chargement-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('auth-page')).toBeNull();

    await advance(20);
    expect(screen.getByTestId('auth-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('chargement-page')).toBeNull();
    // Two 5-second timers run, the loading screen's and the root view's. Exactly one form shows
    // that they do not each bring a sign-in page.
    expect(screen.getAllByTestId('login-form')).toHaveLength(1);
    expect(stackRouteNames()).toHaveLength(1);
    // With something behind the sign-in page, Back would return to a loading screen that has
    // finished its work.
    expect(navigatorKey.canGoBack()).toBe(false);
  });

  it('keeps the sign-in page in front when the restore ends after the 5 seconds', async () => {
    const app = await makeTestApp({ storedUser: patientReply() });
    // Keeps the original method with its receiver before the property is replaced; a replacement
    // that called app.secureStore.getItem would call itself.
    const read = app.secureStore.getItem.bind(app.secureStore);
    // A slow protected storage: the stored session comes back after 7 seconds.
    app.secureStore.getItem = (key) => new Promise((resolve) => setTimeout(() => resolve(read(key)), 7000));
    app.render();
    await advance(5010);
    expect(screen.getByTestId('auth-page')).toBeOnTheScreen();

    // 5010 + 3000 = 8010 ms, past the 7-second read. The restore has succeeded by then, but must
    // not pull the page away from someone who may be typing.
    await advance(3000);
    expect(screen.getByTestId('auth-page')).toBeOnTheScreen();
    expect(screen.queryByTestId('home-page')).toBeNull();
    expect(stackRouteNames()).toHaveLength(1);
  });

  it('keeps the loading look until a store slower than 5 seconds is ready, then shows the sign-in page', async () => {
    const app = await makeTestApp({ storedUser: patientReply() });
    // The real lock is kept, bound to its file system, for the slow version below to call. Only
    // the path ending in "settings.lock" waits; the other boxes lock at once.
    const lock = app.files.lockExclusive.bind(app.files);
    // A slow disk: the settings box opens after 8 seconds.
    app.files.lockExclusive = (path) =>
      path.endsWith('settings.lock')
        ? new Promise((resolve, reject) => setTimeout(() => lock(path).then(resolve, reject), 8000))
        : lock(path);
    app.render();
    // At 5010 ms the start delay is over but the box needs 8000, so the sign-in page is there
    // without its form.
    await advance(5010);
    expect(screen.getByTestId('auth-waiting')).toBeOnTheScreen();

    // 5010 + 3100 = 8110 ms: the box is open and the form replaces the waiting look. The stored
    // session does not bring home, since sign-in was already chosen.
    await advance(3100);
    expect(screen.getByTestId('login-form')).toBeOnTheScreen();
    expect(stackRouteNames()).toHaveLength(1);
  });

  it('treats a stored user that does not decode as no session, without printing it', async () => {
    // Capture starts before the app exists, so that the check on the number of lines covers the
    // entire start.
    const log = captureLog();
    const app = await makeTestApp();
    // The text stops after a comma, so it is not valid JSON, yet it holds a token that a careless
    // error message could repeat.
    await app.secureStore.setItem('user', '{"token": "tok-secret", ');
    app.render();
    await advance(5010);
    log.stop();
    expect(screen.getByTestId('auth-page')).toBeOnTheScreen();
    // A failed restore leaves the stored text as it was, neither erased nor rewritten.
    expect(await app.secureStore.getItem('user')).toBe('{"token": "tok-secret", ');
    expect(log.lines).toEqual([expect.stringContaining("La session enregistrée n'a pas pu être restaurée")]);
    // JSON parse errors can quote the text they failed on, so the log is searched for the token
    // itself.
    expect(log.lines.join('\n')).not.toContain('tok-secret');
  });

  it('says why it cannot start when the store cannot be opened', async () => {
    const log = captureLog();
    const app = await makeTestApp();
    // Another instance (a second browser tab) holds the settings box.
    await app.files.lockExclusive('/documents/settings.lock');
    // The lock is already held when the app starts, so its own attempt to open the settings box is
    // refused.
    app.render();
    await advance(50);
    log.stop();
    expect(screen.getByTestId('startup-error')).toBeOnTheScreen();
    // The page shows both the French explanation and the English error text, so both are looked
    // for.
    expect(screen.getByText(/déjà ouvert dans un autre onglet/)).toBeOnTheScreen();
    expect(screen.getByText(/already open in another process/)).toBeOnTheScreen();
    expect(log.lines).toEqual([expect.stringContaining('Démarrage impossible')]);
  });

  it('says why it cannot start when the session controller cannot be built', async () => {
    const log = captureLog();
    // The registry is filled by hand, because one service, BoxStoreService, has to be left out.
    const registry = new ServiceRegistry();
    const store = new BoxStore(new MemoryBoxFileSystem(), '/documents');
    registry.register(StorageActionsService, () =>
      StorageActionsBoxImpl.open(store, new MemorySecureStore()),
    );
    registry.register(UserActionService, () => new ScriptedUserAction(), [StorageActionsService]);
    // The box store service is missing: the controller's construction fails, which is no "no session".
    render(
      <StateContainerProvider container={new StateContainer(registry)}>
        <MyApp
          deviceLocale={{ languageTags: () => ['fr'] }}
          settings={testSettings}
          ports={fakePlatformPorts()}
        />
      </StateContainerProvider>,
    );
    // Well before 5 seconds: the error page comes from the failure itself and does not wait for
    // the start delay.
    await advance(50);
    log.stop();
    expect(screen.getByTestId('startup-error')).toBeOnTheScreen();
    expect(screen.getByText(/BoxStore.*not registered/)).toBeOnTheScreen();
    expect(log.lines).toEqual([expect.stringContaining('Démarrage impossible')]);
  });

  // A region does not prevent a match: "sw-KE" and "en-US" get their own titles. "de-DE" and
  // "ln-CD" both show "Connexion".
  it.each([
    ['sw-KE', 'Uhusiano'],
    ['de-DE', 'Connexion'],
    ['af', 'boyokani'],
    ['ln-CD', 'Connexion'],
    ['en-US', 'Login'],
  ])('follows the device language %s', async (tag, loginTitle) => {
    const app = await makeTestApp({ deviceLanguages: [tag] });
    app.render();
    await advance(5010);
    // getAllByText accepts a title that appears more than once on the page, where getByText would
    // throw.
    expect(screen.getAllByText(loginTitle).length).toBeGreaterThan(0);
  });
});

describe('notification taps', () => {
  it('opens the notifications page on top for "open_notifications" and nothing otherwise', async () => {
    // Before any navigator exists the tap is ignored.
    expect(() => onNotificationTap('open_notifications')).not.toThrow();

    // The tap above carried the right payload; it was navigatorKey.isReady() that stopped it. From
    // here the navigator is mounted.
    const app = await makeTestApp({ storedUser: patientReply() });
    app.render();
    await advance(50);

    // The navigator is ready now, so only the payload comparison holds these two taps back.
    act(() => onNotificationTap(null));
    act(() => onNotificationTap('autre'));
    expect(stackRouteNames()).toHaveLength(1);

    // The dispatch comes from outside React, so act() lets the navigator's state update be applied
    // before the checks.
    act(() => onNotificationTap('open_notifications'));
    await advance(50);
    expect(screen.getByTestId('notification-page')).toBeOnTheScreen();
    // The inbox is pushed over "root", so Back returns to the page the patient was on.
    expect(stackRouteNames()).toEqual(['root', 'notifications']);
  });
});
