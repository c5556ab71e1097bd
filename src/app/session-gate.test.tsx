/*
 * Mounts the gate as the first route of a real navigator, with a sign-in route beside it, and
 * checks both the text drawn and the route stack left behind. The tests vary the order in which
 * the services become ready, a user is restored and the restore signal settles. When the signal
 * settles after mounting, the gate goes through its waiting phase; when it settled before, the
 * gate starts by deciding.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authControllerProvider } from '../account/auth-controller-provider';
import { SessionRestoreContext, SessionRestoreSignal } from '../core/my-app-context';
import { navigatorKey } from '../core/navigator-key';
import { type RootStackParamList } from '../core/routes';
import { serviceKey, ServiceRegistry } from '../core/service-registry';
import { StateContainer, StateContainerProvider } from '../core/state-container';
import { SessionGate } from './session-gate';
import { makeTestApp, patientReply, stackRouteNames } from './testing/test-app';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** A signed-in page shown before anything else (as browser history can bring one back), with the sign-in page beside it. */
function openSignedInPage(container: StateContainer, restore: SessionRestoreSignal) {
  render(
    <StateContainerProvider container={container}>
      <SessionRestoreContext.Provider value={restore}>
        <NavigationContainer ref={navigatorKey} initialState={{ routes: [{ name: 'home' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false }}>
            <Stack.Screen name="home">
              {() => (
                <SessionGate>
                  <Text>accueil</Text>
                </SessionGate>
              )}
            </Stack.Screen>
            <Stack.Screen name="auth">{() => <Text>connexion</Text>}</Stack.Screen>
          </Stack.Navigator>
        </NavigationContainer>
      </SessionRestoreContext.Provider>
    </StateContainerProvider>,
  );
}

describe('SessionGate', () => {
  it('waits for the restore under the loading look, then gives way to the sign-in page when nobody is signed in', async () => {
    const app = await makeTestApp();
    const restore = new SessionRestoreSignal();
    openSignedInPage(app.container, restore);
    expect(screen.getByTestId('session-gate-waiting')).toBeOnTheScreen();
    expect(screen.queryByText('accueil')).toBeNull();
    await act(async () => {
      await app.registry.allReady();
      restore.settle();
    });
    expect(screen.getByText('connexion')).toBeOnTheScreen();
    // A lone `auth` entry shows that the gate replaced its own route; a push would have left
    // `home` underneath, one Back away.
    expect(stackRouteNames()).toEqual(['auth']);
  });

  it('shows the page once the stored session is restored', async () => {
    const app = await makeTestApp({ storedUser: patientReply() });
    const restore = new SessionRestoreSignal();
    openSignedInPage(app.container, restore);
    await act(async () => {
      await app.registry.allReady();
      // The user has to be in the controller before the signal settles, because the gate decides
      // right after that and would replace the page if it found nobody.
      await app.container.read(authControllerProvider).initializeLocalUser();
      restore.settle();
    });
    expect(screen.getByText('accueil')).toBeOnTheScreen();
  });

  it('after the restore, sends nobody to a signed-in page: the sign-in page comes at once', async () => {
    // As after signing out, when the browser's back button brings a signed-in page back.
    const app = await makeTestApp();
    const restore = new SessionRestoreSignal();
    await app.registry.allReady();
    restore.settle();
    openSignedInPage(app.container, restore);
    await act(async () => undefined);
    expect(screen.queryByText('accueil')).toBeNull();
    expect(screen.getByText('connexion')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['auth']);
  });

  it('lets a fault in building the session controller surface instead of taking it for "not signed in"', async () => {
    // Every registered service is ready, but the controller needs services that are not registered.
    const registry = new ServiceRegistry();
    // `isAllReady()` must be true here: `signedIn` stops at it otherwise and never tries to build
    // the controller.
    registry.register(serviceKey<number>('Autre'), () => 1);
    await registry.allReady();
    const restore = new SessionRestoreSignal();
    restore.settle();
    // React also reports errors thrown during a render through `console.error`. The `finally`
    // below gives the real one back even when the expectation fails.
    const consoleError = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    try {
      // The gate first reads the controller in its state initialiser, during the render, so the
      // error leaves `render` synchronously and `toThrow` can catch it.
      expect(() => openSignedInPage(new StateContainer(registry), restore)).toThrow(/is not registered/);
    } finally {
      consoleError.mockRestore();
    }
  });
});
