import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { type ComponentType, useMemo, useState } from 'react';
import { Dimensions, Platform } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { initialWindowMetrics, type Metrics, SafeAreaProvider } from 'react-native-safe-area-context';

import { AuthPage } from '../account/auth-page';
import { AgendaScreen } from '../agenda/agenda-screen';
import { type AppSettings } from '../config/settings';
import { AppSettingsProvider } from '../core/app-settings-context';
import { MyAppContext, SessionRestoreContext, useMyApp } from '../core/my-app-context';
import { navigatorKey } from '../core/navigator-key';
import { type PlatformPorts, PlatformProvider } from '../core/platform-context';
import { linking, type RootStackParamList, type RouteName } from '../core/routes';
import { startDelayLeft } from '../core/start-clock';
import { useStateContainer } from '../core/state-container';
import { DetailRendezVousPage } from '../home/detail-rendez-vous-page';
import { HomePage } from '../home/home-page';
import { WebViewScreen } from '../home/web-view-screen';
import { resolveLocale } from '../l10n/app-localizations';
import { LocalizationsProvider } from '../l10n/localizations-context';
import { NotificationPage } from '../notifications/notification-page';
import { type DeviceLocale } from '../platform/device-locale.types';
import { DetailGrossessePage } from '../pregnancy/detail-grossesse-page';
import { MesFiches } from '../pregnancy/mes-fiches';
import { ResumeGrossessePage } from '../pregnancy/resume-grossesse-page';
import { EditProfilePage } from '../profile/edit-profile-page';
import { OtpVerificationPage } from '../profile/otp-verification-page';
import { ProfilePage } from '../profile/profile-page';
import { SettingsPage } from '../profile/settings-page';
import { useMontserratFonts } from '../style/fonts';
import { themeChangeDuration, themesFor } from '../style/themes';
import { PaperIcon } from '../ui/icons';
import { DataModeSources } from './data-mode';
import { RootPage } from './root-page';
import { SessionGate } from './session-gate';
import { StartupErrorPage } from './startup-error-page';
import { useAnimatedTheme } from './use-animated-theme';
import { useDocumentLanguage } from './use-document-language';
import { startDelayMs, useRootViewState } from './use-root-view';

const Stack = createNativeStackNavigator<RootStackParamList>();

// The toolkit's controls draw their icons with ours: hidden from screen readers on the web.
const paperSettings = { icon: PaperIcon };

// Every start, whatever the address the page was opened at ("/home", "/auth", …), goes through the loading
// screen and the first-page choice; addresses only name pages once the app runs.
const startState = { routes: [{ name: 'root' as const }] };

/** A page of a signed-in patient: reached before the session is known, it waits for the restore. */
function guarded<P extends object>(Page: ComponentType<P>): ComponentType<P> {
  function Guarded(props: P) {
    return (
      <SessionGate>
        <Page {...props} />
      </SessionGate>
    );
  }
  Guarded.displayName = `Guarded(${Page.displayName ?? Page.name})`;
  return Guarded;
}

/** Every page behind sign-in, by route name. */
const signedInPages = {
  home: guarded(HomePage),
  notifications: guarded(NotificationPage),
  myRecords: guarded(MesFiches),
  pregnancyDetail: guarded(DetailGrossessePage),
  pregnancySummary: guarded(ResumeGrossessePage),
  agenda: guarded(AgendaScreen),
  appointmentDetail: guarded(DetailRendezVousPage),
  webView: guarded(WebViewScreen),
  settings: guarded(SettingsPage),
  profile: guarded(ProfilePage),
  otpVerification: guarded(OtpVerificationPage),
  editProfile: guarded(EditProfilePage),
} satisfies { [K in Exclude<RouteName, 'root' | 'auth'>]: ComponentType<never> };

/**
 * The metrics the first frame is drawn with. Android knows them before the first frame; the web build does
 * not, and without them the provider draws nothing until its effect has measured the page, so the loading
 * screen would come one full render after the root view's start delay began. The web starts from the window
 * with no insets; the provider's own measure corrects them right after.
 */
function startMetrics(): Metrics | null {
  if (initialWindowMetrics !== null || Platform.OS !== 'web') return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: { top: 0, right: 0, bottom: 0, left: 0 } };
}

export interface MyAppProps {
  deviceLocale: DeviceLocale;
  settings: AppSettings;
  /** The device ports screens reach (links, clipboard, sockets, random source). */
  ports: PlatformPorts;
}

/** The root view: theme, locale, fonts and the navigator every page lives in. */
export function MyApp({ deviceLocale, settings, ports }: MyAppProps) {
  const container = useStateContainer();
  const [metrics] = useState(startMetrics);
  const { state, themeFromStore, startupError, sessionRestore } = useRootViewState(container);

  // Rendered with the fallback family until the web's faces are in; the first frame is not held back.
  useMontserratFonts(startDelayLeft(startDelayMs) + 500);

  const themes = useAnimatedTheme(
    useMemo(() => themesFor(state.themeMode), [state.themeMode]),
    // The stored theme, put in force at start, comes at once; a change from the settings blends.
    themeFromStore ? 0 : themeChangeDuration,
  );
  const activeLocale = resolveLocale(state.locale, deviceLocale.languageTags());
  useDocumentLanguage(activeLocale);

  return (
    <SafeAreaProvider initialMetrics={metrics}>
      <PlatformProvider ports={ports}>
        <AppSettingsProvider settings={settings}>
          <MyAppContext.Provider value={state}>
            <SessionRestoreContext.Provider value={sessionRestore}>
              <LocalizationsProvider locale={activeLocale}>
                <DataModeSources mode={settings.dataMode}>
                  <PaperProvider theme={themes.paper} settings={paperSettings}>
                    {startupError !== null ? (
                      <StartupErrorPage message={startupError.message} detail={startupError.detail} />
                    ) : (
                      <NavigationContainer
                        ref={navigatorKey}
                        initialState={startState}
                        theme={themes.navigation}
                        linking={Platform.OS === 'web' ? linking : undefined}
                        documentTitle={{ formatter: () => 'Norvane' }}
                      >
                        <Stack.Navigator initialRouteName="root" screenOptions={{ headerShown: false }}>
                          <Stack.Screen name="root" component={RootPage} />
                          <Stack.Screen name="auth" component={AuthPage} />
                          {(Object.keys(signedInPages) as (keyof typeof signedInPages)[]).map((name) => (
                            <Stack.Screen
                              key={name}
                              name={name}
                              component={signedInPages[name] as ComponentType}
                            />
                          ))}
                        </Stack.Navigator>
                      </NavigationContainer>
                    )}
                  </PaperProvider>
                </DataModeSources>
              </LocalizationsProvider>
            </SessionRestoreContext.Provider>
          </MyAppContext.Provider>
        </AppSettingsProvider>
      </PlatformProvider>
    </SafeAreaProvider>
  );
}

/** The root view's state for a screen below it, or null (a hook: call it at the top of a component). */
MyApp.of = useMyApp;

export { type MyAppState, useMyApp } from '../core/my-app-context';
export { startDelayMs } from './use-root-view';
