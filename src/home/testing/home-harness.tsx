// The home subsystem's pages over an in-memory device: the real store, session controller and inbox manager,
// a navigator holding the home pages (other top-level targets are plain stand-ins), and a chosen language
// and theme. Lighter than the whole app: no start-up delays, and a session may be absent.
import './native-web-view-module';

import { NavigationContainer, useRoute } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Profiler, type ProfilerOnRenderCallback } from 'react';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { authControllerProvider } from '../../account';
import { type UserAction, UserActionService } from '../../api/user-action';
import { type AppSettings, parseSettings, settingsExtraFromEnv } from '../../config/settings';
import { AppSettingsProvider } from '../../core/app-settings-context';
import { navigatorKey } from '../../core/navigator-key';
import { type RootStackParamList } from '../../core/routes';
import { ServiceRegistry } from '../../core/service-registry';
import { StateContainer, StateContainerProvider } from '../../core/state-container';
import { MemoryBoxFileSystem } from '../../core/testing/memory-box-file-system';
import { type SupportedLocale } from '../../l10n/app-localizations';
import { LocalizationsProvider } from '../../l10n/localizations-context';
import { connectNotifications, NotifsManager } from '../../notifications';
import { MemorySecureStore } from '../../platform/secure-store.memory';
import { BoxStore } from '../../storage/box-store';
import { type BoxInput } from '../../storage/box-value';
import { type BoxName } from '../../storage/schema';
import { BoxStoreService, StorageActionsBoxImpl, StorageActionsService } from '../../storage/storage-actions';
import { darkNavigationTheme, darkTheme, lightNavigationTheme, lightTheme } from '../../style/themes';
import { DetailRendezVousPage } from '../detail-rendez-vous-page';
import { HomePage } from '../home-page';
import { demoHomeSources, type HomeSources, HomeSourcesProvider } from '../home-sources';
import { WebViewScreen } from '../web-view-screen';

/**
 * Created once at module level, so the navigator keeps the same component identity when the tree
 * is rendered again.
 */
const Stack = createNativeStackNavigator<RootStackParamList>();

/** A page this harness does not hold: shows its route name, so a test sees where a tap led. */
function StandIn() {
  const route = useRoute();
  return <Text testID={`stand-in-${route.name}`}>{route.name}</Text>;
}

/**
 * Each call resolves to null instead of rejecting, so callers take their "no result" path, not
 * their error path.
 */
const noNetwork: UserAction = {
  login: async () => null,
  signUp: async () => null,
  fetchGrossesseData: async () => null,
};

/**
 * The keys follow the stored record, where `user_name` sits beside the nested `user` object and
 * the other parts sit inside it.
 */
export interface SessionUser {
  user_name: string;
  prenom?: string | null;
  nom?: string | null;
  telephone?: string | null;
}

/**
 * Fixed for the life of one harness. With nothing given there is no session, nothing is put in the
 * inbox or agenda, and the cards show the demonstration values.
 */
export interface HomeHarnessOptions {
  /** The stored session's user; none means no signed-in user record. */
  user?: SessionUser;
  /** Entries already in the inbox, oldest first. */
  inbox?: BoxInput[];
  settings?: Partial<AppSettings>;
  /** Measures each render of the home screens (React's profiler). */
  onHomeRender?: ProfilerOnRenderCallback;
  /** The cards' source (the demonstration values when not given). */
  homeSources?: HomeSources;
  /** The API client (no network when not given). */
  userAction?: UserAction;
  /** Boxes opened after the three of every start. */
  extraBoxes?: readonly BoxName[];
  /** Appointments already in the agenda box, by id. */
  agenda?: readonly { id: string; titre: string; dateDebut: string; dateFin: string }[];
}

/**
 * Chosen per render, so one harness can show the same state in another language or theme.
 */
export interface HarnessView {
  locale?: SupportedLocale;
  dark?: boolean;
}

/**
 * Prepares everything before the first render, in an order that matters: the session and boxes are
 * filled first, then the services are registered and awaited, then the state container is made and
 * the local user initialized. Data written after those steps would not be there when the services
 * start.
 */
export async function makeHomeHarness(options: HomeHarnessOptions = {}) {
  const files = new MemoryBoxFileSystem();
  const secureStore = new MemorySecureStore();
  if (options.user !== undefined) {
    // Missing parts become null, because JSON.stringify would drop undefined ones and the stored
    // record would lack those keys.
    const { user_name, prenom = null, nom = null, telephone = null } = options.user;
    // The same token goes under its own key and into the user record as `access_token`; keep the
    // two equal. Without a user neither key is written.
    await secureStore.setItem('token', 'tok-home');
    await secureStore.setItem(
      'user',
      JSON.stringify({ access_token: 'tok-home', user: { id: 7, prenom, nom, telephone }, user_name }),
    );
  }
  const store = new BoxStore(files, '/documents');
  if (options.inbox !== undefined && options.inbox.length > 0) {
    // One write, under the automatic keys 1, 2, … that additions one by one would have taken.
    const early = await store.openBox('notifications');
    // The index is shifted by one, so the oldest entry gets key 1, the second key 2.
    await early.putAll(new Map(options.inbox.map((entry, index) => [index + 1, entry])));
  }
  if (options.agenda !== undefined && options.agenda.length > 0) {
    const agenda = await store.openBox('rendez_vous');
    // Each appointment is stored under its own id, so of two with the same id the later one
    // remains. The spread stores a copy, not the caller's object.
    await agenda.putAll(new Map(options.agenda.map((form) => [form.id, { ...form }])));
  }
  const registry = new ServiceRegistry();
  // Hands out the store filled above, so the services work on the same boxes as the seeded entries
  // and the `store` returned to the test.
  registry.register(BoxStoreService, () => store);
  registry.register(StorageActionsService, () =>
    StorageActionsBoxImpl.open(store, secureStore, options.extraBoxes ?? []),
  );
  registry.register(UserActionService, () => options.userAction ?? noNetwork, [StorageActionsService]);
  // Called while services are still being registered, before `allReady` is awaited; the null means
  // no device notifier is supplied.
  connectNotifications({ registry, store, notifier: null });
  await registry.allReady();
  const container = new StateContainer(registry);
  // Awaited so that the session is settled before the first render, not changing under it.
  await container.read(authControllerProvider).initializeLocalUser();
  // The manager is a single shared instance that outlives a harness, so a callback set earlier is
  // cleared here.
  NotifsManager.instance.onChanged = null;

  // The given settings are spread last and win over the parsed ones; a key given explicitly as
  // undefined also replaces the parsed value.
  const settings: AppSettings = {
    ...parseSettings(settingsExtraFromEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' })),
    ...options.settings,
  };

  // Held in a constant so that the undefined check below still narrows its type inside
  // ProfiledHome.
  const onHomeRender = options.onHomeRender;
  // Chosen once per harness, outside `element`: a component function created on each call would be
  // a new type to React, which would remount the home page and lose its state.
  const Home =
    onHomeRender === undefined
      ? HomePage
      : function ProfiledHome() {
          return (
            <Profiler id="home" onRender={onHomeRender}>
              <HomePage />
            </Profiler>
          );
        };

  // Each call builds a new tree over the same container and settings, so passing it to a rerender
  // changes language or theme and keeps the state. `dark` picks both the Paper and the navigation
  // theme, which must agree. The navigator ref is shared by the module, so mount one harness at a
  // time.
  const element = ({ locale = 'fr', dark = false }: HarnessView = {}) => (
    <SafeAreaProvider>
      <AppSettingsProvider settings={settings}>
        <LocalizationsProvider locale={locale}>
          <PaperProvider theme={dark ? darkTheme : lightTheme}>
            <StateContainerProvider container={container}>
              <HomeSourcesProvider sources={options.homeSources ?? demoHomeSources}>
                <NavigationContainer
                  ref={navigatorKey}
                  theme={dark ? darkNavigationTheme : lightNavigationTheme}
                >
                  <Stack.Navigator
                    initialRouteName="home"
                    screenOptions={{ headerShown: false, animation: 'none' }}
                  >
                    <Stack.Screen name="home" component={Home} />
                    <Stack.Screen name="appointmentDetail" component={DetailRendezVousPage} />
                    <Stack.Screen name="pregnancySummary" component={StandIn} />
                    <Stack.Screen name="webView" component={WebViewScreen} />
                    <Stack.Screen name="notifications" component={StandIn} />
                    <Stack.Screen name="profile" component={StandIn} />
                    <Stack.Screen name="myRecords" component={StandIn} />
                    <Stack.Screen name="agenda" component={StandIn} />
                    <Stack.Screen name="settings" component={StandIn} />
                  </Stack.Navigator>
                </NavigationContainer>
              </HomeSourcesProvider>
            </StateContainerProvider>
          </PaperProvider>
        </LocalizationsProvider>
      </AppSettingsProvider>
    </SafeAreaProvider>
  );

  return {
    store,
    registry,
    container,
    settings,
    manager: NotifsManager.instance,
    // Looked up on each call, not when the harness is built.
    inbox: () => store.box('notifications'),
    element,
    render: (view?: HarnessView) => render(element(view)),
  };
}

export { stackRouteNames } from '../../core/testing/stack-route-names';
