// The pregnancy screens in a navigator of their own, over the app's real services (store in memory, session
// restored from a stored sign-in, inbox manager bound to the store) and a scripted network: every pregnancy
// search is recorded with its token and stays pending until the test answers it. The pages of other features
// that these screens open stand in as plain named pages.
import { NavigationContainer, StackActions } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authControllerProvider } from '../../account';
import { type GrossesseReponse, grossesseReponseFromJson } from '../../api/grossesse-model';
import { type UserAction, UserActionService } from '../../api/user-action';
import { navigatorKey } from '../../core/navigator-key';
import { type RootStackParamList, type RouteName } from '../../core/routes';
import { ServiceRegistry } from '../../core/service-registry';
import { StateContainer, StateContainerProvider } from '../../core/state-container';
import { advance } from '../../core/testing/advance-timers';
import { MemoryBoxFileSystem } from '../../core/testing/memory-box-file-system';
import { LocalizationsProvider } from '../../l10n/localizations-context';
import { connectNotifications } from '../../notifications';
import { MemorySecureStore } from '../../platform/secure-store.memory';
import { BoxStore } from '../../storage/box-store';
import { type BoxInput } from '../../storage/box-value';
import { BoxStoreService, StorageActionsBoxImpl, StorageActionsService } from '../../storage/storage-actions';
import { type ThemeMode, themesFor } from '../../style/themes';
import { DetailGrossessePage } from '../detail-grossesse-page';
import { MesFiches } from '../mes-fiches';

// Tests of this feature take the clock from here with the rest of the app.
export { advance };

export interface PendingFetch {
  readonly token: string;
  answer(file: GrossesseReponse | null): Promise<void>;
  fail(error: Error): Promise<void>;
}

export interface StoredSignIn {
  readonly token: string | null;
  /** The user record as the store keeps it (the sign-in reply's form). */
  readonly user: string;
}

/** The stored sign-in of the demo patient; a null token leaves the token out of her record. */
export function signedIn(token: string | null = 'tok-demo'): StoredSignIn {
  return {
    token,
    user: JSON.stringify({
      access_token: token,
      user: { id: 7, nom: 'Bakemba', postnom: 'Koleta', prenom: 'Kalinda', telephone: '0899001122' },
      user_name: 'Bakemba Koleta Kalinda',
    }),
  };
}

/** A file like the development server's demo patient's; `patiente` overrides her fields, null leaves her out. */
export function demoFile(patiente: Record<string, unknown> | null = {}): GrossesseReponse {
  const [file] = grossesseReponseFromJson(
    JSON.stringify([
      {
        patiente:
          patiente === null
            ? null
            : {
                id: 1,
                nom: 'Bakemba',
                postnom: 'Koleta',
                prenom: 'Kalinda',
                telephone: '243899001122',
                date_naissance: '1999-04-12',
                adresse: '14 avenue Kasa-Vubu, Kalamu',
                ...patiente,
              },
        grossesses: [],
      },
    ]),
  );
  if (file === undefined) throw new Error('no file');
  return file;
}

/** The network: sign-in and registration are not used here; the pregnancy search waits for the test. */
export class ScriptedPregnancyNetwork implements UserAction {
  readonly fetches: PendingFetch[] = [];

  login(): ReturnType<UserAction['login']> {
    return Promise.resolve(null);
  }

  signUp(): ReturnType<UserAction['signUp']> {
    return Promise.resolve(null);
  }

  fetchGrossesseData(token: string): Promise<GrossesseReponse | null> {
    return new Promise((resolve, reject) => {
      this.fetches.push({
        token,
        answer: async (file) => {
          resolve(file);
          await advance();
        },
        fail: async (error) => {
          reject(error);
          await advance();
        },
      });
    });
  }
}

const Stack = createNativeStackNavigator<RootStackParamList>();

function StandIn({ route }: { route: { name: string } }) {
  return <Text testID={`page-${route.name}`}>{route.name}</Text>;
}

const standIns: RouteName[] = ['home', 'agenda', 'settings', 'profile', 'notifications'];

export interface PregnancyTestAppOptions {
  /** The stored sign-in; null: nobody is signed in. */
  user?: StoredSignIn | null;
  theme?: ThemeMode;
  /** Entries put in the inbox before the app starts. */
  inbox?: BoxInput[];
}

export async function makePregnancyTestApp(options: PregnancyTestAppOptions = {}) {
  const files = new MemoryBoxFileSystem();
  const secureStore = new MemorySecureStore();
  const store = new BoxStore(files, '/documents');
  if (options.inbox !== undefined) {
    const early = await store.openBox('notifications');
    for (const entry of options.inbox) await early.add(entry);
  }
  const user = options.user === undefined ? signedIn() : options.user;
  if (user !== null) {
    await secureStore.setItem('token', user.token ?? '');
    await secureStore.setItem('user', user.user);
  }
  const network = new ScriptedPregnancyNetwork();
  // The app's services, as start-up registers them.
  const registry = new ServiceRegistry();
  registry.register(BoxStoreService, () => store);
  registry.register(StorageActionsService, () => StorageActionsBoxImpl.open(store, secureStore));
  registry.register(UserActionService, () => network, [StorageActionsService]);
  connectNotifications({ registry, store, notifier: null });
  await registry.allReady();
  const container = new StateContainer(registry);
  await container.read(authControllerProvider).initializeLocalUser();
  const themes = themesFor(options.theme ?? 'light');

  /** Renders the stack with `first` at the bottom and `more` pushed on top, each page settled. */
  const open = async (first: RouteName, ...more: RouteName[]) => {
    const utils = render(
      <SafeAreaProvider>
        <StateContainerProvider container={container}>
          <LocalizationsProvider locale="fr">
            <PaperProvider theme={themes.paper}>
              <NavigationContainer ref={navigatorKey} theme={themes.navigation}>
                <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false }}>
                  <Stack.Screen name="myRecords" component={MesFiches} />
                  <Stack.Screen name="pregnancyDetail" component={DetailGrossessePage} />
                  {standIns.map((name) => (
                    <Stack.Screen key={name} name={name} component={StandIn} />
                  ))}
                </Stack.Navigator>
              </NavigationContainer>
            </PaperProvider>
          </LocalizationsProvider>
        </StateContainerProvider>
      </SafeAreaProvider>,
    );
    await advance(10);
    for (const route of more) {
      act(() => navigatorKey.dispatch(StackActions.push(route)));
      await advance(10);
    }
    return utils;
  };

  return { files, store, registry, container, network, fetches: network.fetches, open };
}

/** The page names on the stack, bottom first. */
export function stackRouteNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((route) => route.name) ?? [];
}
