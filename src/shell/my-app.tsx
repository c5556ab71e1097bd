/*
 * Renders the root of the app: it takes the root state from the state container, derives theme and
 * locale from it, and puts them, with the settings, into providers around the navigator. The stack
 * starts at `root`, where `RootPage` swaps pages in place as the state changes, with no
 * navigation. The `home` and `notifications` routes can be entered by name, so they pass through
 * `SessionGate` instead. A startup error takes the navigator's place, and no route is mounted
 * while it shows. `MyApp` must sit below a `StateContainerProvider`, or its first hook throws.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { useFonts } from 'expo-font';
import { useMemo } from 'react';
import { Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthPage } from '../account/auth-page';
import { type AppSettings } from '../config/settings';
import { HomePage } from '../home/home-page';
import { resolveLocale } from '../l10n/app-localizations';
import { LocalizationsProvider } from '../l10n/localizations-context';
import { NotificationPage } from '../notifications/notification-page';
import { type DeviceLocale } from '../platform/device-locale.types';
import { montserratFonts } from '../style/fonts';
import { themeChangeDuration, themesFor } from '../style/themes';
import { AppSettingsProvider } from './app-settings-context';
import { ChargementPage } from './chargement-page';
import { MyAppContext, SessionRestoreContext, useMyApp } from './my-app-context';
import { navigatorKey } from './navigator-key';
import { linking, type RootStackParamList } from './routes';
import { SessionGate } from './session-gate';
import { StartupErrorPage } from './startup-error-page';
import { useStateContainer } from './state-container';
import { useAnimatedTheme } from './use-animated-theme';
import { useRootViewState } from './use-root-view';

const Stack = createNativeStackNavigator<RootStackParamList>();

/** The first page, chosen again at every build and shown in place: home, loading screen, or sign-in. */
function RootPage() {
  // The order of the tests decides: a signed-in state shows home even while `isStarting` is still
  // true. A null `app` gives the loading page, since undefined is not false; sign-in needs an
  // explicit false.
  const app = useMyApp();
  if (app?.isLoggedIn === true) return <HomePage />;
  if (app?.isStarting !== false) return <ChargementPage />;
  return <AuthPage />;
}

/**
 * Defined at module level so that the stack gets the same component type at every render; an
 * inline wrapper would be a new type each time and remount the page, losing its state.
 */
function GuardedHomePage() {
  return (
    <SessionGate>
      <HomePage />
    </SessionGate>
  );
}

function GuardedNotificationPage() {
  return (
    <SessionGate>
      <NotificationPage />
    </SessionGate>
  );
}

export interface MyAppProps {
  deviceLocale: DeviceLocale;
  settings: AppSettings;
}

/** The root view: theme, locale, fonts and the navigator every page lives in. */
export function MyApp({ deviceLocale, settings }: MyAppProps) {
  const container = useStateContainer();
  const { state, startupError, sessionRestore } = useRootViewState(container);

  // Rendered with the fallback family until the packaged faces are in; the first frame is not held back.
  useFonts(montserratFonts);

  // `useMemo` keeps `themesFor` from running at every render, so the hook is handed the same
  // themes until `themeMode` changes.
  const themes = useAnimatedTheme(useMemo(() => themesFor(state.themeMode), [state.themeMode]), themeChangeDuration);
  const activeLocale = resolveLocale(state.locale, deviceLocale.languageTags());

  // Both branches of the startup check lie inside the providers, so the error page has the
  // settings, locale and theme too. `navigatorKey` is attached only while the container is
  // mounted.
  return (
    <SafeAreaProvider initialMetrics={initialWindowMetrics}>
      <AppSettingsProvider settings={settings}>
        <MyAppContext.Provider value={state}>
          <SessionRestoreContext.Provider value={sessionRestore}>
            <LocalizationsProvider locale={activeLocale}>
              <PaperProvider theme={themes.paper}>
                {startupError !== null ? (
                  <StartupErrorPage message={startupError.message} detail={startupError.detail} />
                ) : (
                  <NavigationContainer
                    ref={navigatorKey}
                    theme={themes.navigation}
                    linking={Platform.OS === 'web' ? linking : undefined}
                    documentTitle={{ formatter: () => 'Norvane' }}
                  >
                    <Stack.Navigator initialRouteName="root" screenOptions={{ headerShown: false }}>
                      <Stack.Screen name="root" component={RootPage} />
                      <Stack.Screen name="home" component={GuardedHomePage} />
                      <Stack.Screen name="auth" component={AuthPage} />
                      <Stack.Screen name="notifications" component={GuardedNotificationPage} />
                    </Stack.Navigator>
                  </NavigationContainer>
                )}
              </PaperProvider>
            </LocalizationsProvider>
          </SessionRestoreContext.Provider>
        </MyAppContext.Provider>
      </AppSettingsProvider>
    </SafeAreaProvider>
  );
}

/** The root view's state for a screen below it, or null (a hook: call it at the top of a component). */
MyApp.of = useMyApp;

export { type MyAppState, useMyApp } from './my-app-context';
export { startDelayMs } from './use-root-view';
