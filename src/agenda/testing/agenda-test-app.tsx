// The agenda screen on a fake device (box files in memory) inside the app's providers and a root stack
// whose other top-level pages are stand-ins, for screen tests that need none of the other features.
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { type AppSettings, parseSettings, settingsExtraFromEnv } from '../../config/settings';
import { AppSettingsProvider } from '../../core/app-settings-context';
import { navigatorKey } from '../../core/navigator-key';
import { type RootStackParamList } from '../../core/routes';
import { ServiceRegistry } from '../../core/service-registry';
import { StateContainer, StateContainerProvider } from '../../core/state-container';
import { MemoryBoxFileSystem } from '../../core/testing/memory-box-file-system';
import { LocalizationsProvider } from '../../l10n/localizations-context';
import { type Box } from '../../storage/box';
import { BoxStore } from '../../storage/box-store';
import { BoxStoreService } from '../../storage/storage-actions';
import { type ThemeMode, themesFor } from '../../style/themes';
import { AgendaScreen } from '../agenda-screen';
import { RENDEZ_VOUS_BOX } from '../rendez-vous-storage';

const Stack = createNativeStackNavigator<RootStackParamList>();

/**
 * Each call makes a new component type, so the pages are made once, at module level; made during a
 * render, they would be remounted each time. `standIn('home')` is found by the test id
 * "page-home".
 */
function standIn(name: string) {
  function StandIn() {
    return <Text testID={`page-${name}`}>{name}</Text>;
  }
  return StandIn;
}

const Home = standIn('home');
const MesFiches = standIn('myRecords');
const Settings = standIn('settings');

/** A box store whose opens can be held, to keep the screen's loads pending. */
export class GatedBoxStore extends BoxStore {
  private held = false;
  /**
   * The resolvers of the opens held back, oldest first; calling one lets its open go on.
   */
  private readonly waiting: (() => void)[] = [];

  /**
   * `held` is looked at once, when the call comes in: a later `hold` does not stop an open already
   * past this check, and an open let through does not wait again even if the store is still held.
   */
  override async openBox(name: string): Promise<Box> {
    if (this.held) await new Promise<void>((resolve) => this.waiting.push(resolve));
    return super.openBox(name);
  }

  /** From now on every open waits until it is let through. */
  hold(): void {
    this.held = true;
  }

  /** Lets the oldest waiting open through; false when none waits. */
  releaseNext(): boolean {
    // `held` stays as it is, so opens that come later still wait. Resolving only queues the rest
    // of `openBox`, so a test must let promises run before it sees the effect.
    const next = this.waiting.shift();
    next?.();
    return next !== undefined;
  }

  releaseAll(): void {
    // Cleared first so that new opens pass straight through; `splice(0)` empties the queue as it
    // hands it over, so no resolver is left for a later release.
    this.held = false;
    for (const resolve of this.waiting.splice(0)) resolve();
  }
}

export interface AgendaTestAppOptions {
  themeMode?: ThemeMode;
  locale?: string;
  settings?: Partial<AppSettings>;
}

const testSettings = parseSettings(
  settingsExtraFromEnv({ EXPO_PUBLIC_API_BASE_URL: 'http://127.0.0.1:8787' }),
);

export async function makeAgendaTestApp(options: AgendaTestAppOptions = {}) {
  const files = new MemoryBoxFileSystem();
  const store = new GatedBoxStore(files, '/documents');
  const registry = new ServiceRegistry();
  // The factory gives this same store, so holding it from a test also holds the opens of code that
  // gets its store from the registry.
  registry.register(BoxStoreService, () => store);
  const container = new StateContainer(registry);
  // Opened before a caller can hold the store, so this open cannot hang. The caller can fill the
  // box before rendering, and the agenda page comes up only after a navigation, as the stack
  // starts on "home".
  const box: Box = await store.openBox(RENDEZ_VOUS_BOX);
  const themes = themesFor(options.themeMode ?? 'light');
  const element = (
    <SafeAreaProvider>
      <AppSettingsProvider settings={{ ...testSettings, ...options.settings }}>
        <StateContainerProvider container={container}>
          <LocalizationsProvider locale={options.locale ?? 'fr'}>
            <PaperProvider theme={themes.paper}>
              <NavigationContainer ref={navigatorKey} theme={themes.navigation}>
                <Stack.Navigator
                  initialRouteName="home"
                  screenOptions={{ headerShown: false, animation: 'none' }}
                >
                  <Stack.Screen name="home" component={Home} />
                  <Stack.Screen name="myRecords" component={MesFiches} />
                  <Stack.Screen name="settings" component={Settings} />
                  <Stack.Screen name="agenda" component={AgendaScreen} />
                </Stack.Navigator>
              </NavigationContainer>
            </PaperProvider>
          </LocalizationsProvider>
        </StateContainerProvider>
      </AppSettingsProvider>
    </SafeAreaProvider>
  );
  // Nothing is mounted until `render` is called. Navigation goes through the shared
  // `navigatorKey`, so unmount one app before rendering the next.
  return { files, store, box, registry, element, render: () => render(element) };
}
