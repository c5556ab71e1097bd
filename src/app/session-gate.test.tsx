import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { authControllerProvider } from '../account/auth-controller-provider';
import { SessionRestoreContext, SessionRestoreSignal } from '../core/my-app-context';
import { navigatorKey } from '../core/navigator-key';
import { type RootStackParamList } from '../core/routes';
import { StateContainerProvider } from '../core/state-container';
import { SessionGate } from './session-gate';
import { makeTestApp, patientReply, stackRouteNames } from './testing/test-app';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The stack as a web address builds it at start: the home page alone, before the stored session is looked for. */
async function openHomeByAddress(options: Parameters<typeof makeTestApp>[0] = {}) {
  const app = await makeTestApp(options);
  const restore = new SessionRestoreSignal();
  render(
    <StateContainerProvider container={app.container}>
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
  return { app, restore };
}

describe('SessionGate', () => {
  it('waits for the restore, then gives way to the sign-in page when nobody is signed in', async () => {
    const { app, restore } = await openHomeByAddress();
    expect(screen.queryByText('accueil')).toBeNull();
    await act(async () => {
      await app.registry.allReady();
      restore.settle();
    });
    expect(screen.getByText('connexion')).toBeOnTheScreen();
    expect(stackRouteNames()).toEqual(['auth']);
  });

  it('shows the page once the stored session is restored', async () => {
    const { app, restore } = await openHomeByAddress({ storedUser: patientReply() });
    await act(async () => {
      await app.registry.allReady();
      await app.container.read(authControllerProvider).initializeLocalUser();
      restore.settle();
    });
    expect(screen.getByText('accueil')).toBeOnTheScreen();
  });
});
