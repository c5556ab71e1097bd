/*
 * Renders the pregnancy summary in a real native stack, pushed over a small home page, and checks
 * its texts, progress bar geometry, colours and back button. The tests go through `openSummary`,
 * which mounts the providers for a locale and theme and then pushes the page. The navigation
 * container is bound to the shared `navigatorKey`, so the push and the route-name checks act on
 * the same navigator as the page.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '../core/navigator-key';
import { type RootStackParamList } from '../core/routes';
import { stackRouteNames } from '../core/testing/stack-route-names';
import { type SupportedLocale, supportedLocales } from '../l10n/app-localizations';
import { LocalizationsProvider } from '../l10n/localizations-context';
import { Palette } from '../style/palette';
import { darkTheme, lightTheme } from '../style/themes';
import { ResumeGrossessePage } from './resume-grossesse-page';

// Jest hoists this call above the imports, so the providers below already get the library's own
// mock with its fixed insets. The factory loads the mock through `jest.requireActual` because it
// runs before the imported names are ready.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator<RootStackParamList>();

function Below() {
  return <Text>accueil</Text>;
}

// No session, no store, no API: the page needs none of them.
async function openSummary(locale: SupportedLocale = 'fr', dark = false) {
  render(
    <SafeAreaProvider>
      <LocalizationsProvider locale={locale}>
        <PaperProvider theme={dark ? darkTheme : lightTheme}>
          <NavigationContainer ref={navigatorKey}>
            <Stack.Navigator
              initialRouteName="home"
              screenOptions={{ headerShown: false, animation: 'none' }}
            >
              <Stack.Screen name="home" component={Below} />
              <Stack.Screen name="pregnancySummary" component={ResumeGrossessePage} />
            </Stack.Navigator>
          </NavigationContainer>
        </PaperProvider>
      </LocalizationsProvider>
    </SafeAreaProvider>,
  );
  // The push goes through the navigator rather than making the summary the initial route, so that
  // a page lies underneath for the back arrow to return to. The async `act` lets the resulting
  // renders settle before the test queries the screen.
  await act(async () => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'pregnancySummary' } }));
}

const everyText = [
  'Résumé de la grossesse',
  'Phase',
  'Prénatal',
  'Trimestre',
  '2ème trimestre',
  'Semaine 24',
  '24/40',
  '112',
  'Jours restants',
  'Taille de votre bébé',
  'Taille du bébé',
  '30 cm',
  'Poids du bébé',
  '600 g',
  'Comparaison',
  'Pomme',
  'Informations de la mère',
  'IMC',
  '22.3',
  'Poids',
  '68 kg',
  'Pression artérielle',
  '110 / 70 mmHg',
  'Rythme cardiaque',
  '78 bpm',
  'Diabète gestationnel',
  'Non détecté',
  'Antécédents',
  '1 césarienne en 2020',
  'Informations du bébé',
  'DPA',
  '15 mars 2025',
  'Âge gestationnel',
  '24 semaines + 3 jours',
  'Battements cardiaques',
  '145 bpm',
  'Mouvements',
  '10 mouvements aujourd\u2019hui',
  '🏥 Rendez-vous à venir',
  'Échographie morphologique \u2013 15 oct. 2024, 14h30',
  'Consultation gynécologue \u2013 22 oct. 2024, 10h00',
  '🧪 Analyses médicales',
  'Glycémie à jeun : 0.85 g/L',
  'Hémoglobine : 12.1 g/dL',
  'Protéines urinaires : négatif',
  '💉 Vaccinations',
  'DTCoq \u2013 12 sept. 2024',
  'Grippe \u2013 5 oct. 2024',
];

it.each(supportedLocales)('shows the same values in %s', async (locale) => {
  await openSummary(locale);
  // `getAllByText` accepts repeated texts, where `getByText` would throw on the title, which is
  // shown twice.
  for (const text of everyText) expect(screen.getAllByText(text, { exact: true }).length).toBeGreaterThan(0);
  // The title bar and the heading row.
  expect(screen.getAllByText('Résumé de la grossesse')).toHaveLength(2);
  // Six cards for the mother, from IMC to Antécédents, and four for the baby, from DPA to
  // Mouvements.
  expect(screen.getAllByTestId('resume-info-card')).toHaveLength(10);
});

it('ends the strip and centres the knob at x = 180 on a 308-wide bar at 0.6', async () => {
  await openSummary();
  // The test renderer does no layout, so the measured width has to be sent by hand. The expected
  // 180 is 0.6 × 300, that is 0.6 × (308 - 8); 0.6 of the full width would be 184.8.
  fireEvent(screen.getByTestId('resume-progress'), 'layout', {
    nativeEvent: { layout: { x: 0, y: 0, width: 308, height: 16 } },
  });
  expect(screen.getByTestId('resume-progress-fill')).toHaveStyle({ left: 0, width: 180 });
  // `left` is the knob's edge, so a 16-wide knob centred at 180 starts at 172.
  expect(screen.getByTestId('resume-progress-knob')).toHaveStyle({ left: 180 - 8, width: 16, height: 16 });
  expect(screen.getByTestId('resume-progress')).toHaveProp('aria-valuenow', 60);
});

it.each<[string, boolean, string]>([
  ['light', false, Palette.black],
  ['dark', true, Palette.white],
])('in the %s theme writes texts in their colour and values in blue', async (_what, dark, text) => {
  await openSummary('fr', dark);
  expect(screen.getByText('Jours restants')).toHaveStyle({ color: text });
  expect(screen.getByText('Glycémie à jeun : 0.85 g/L')).toHaveStyle({ color: text });
  expect(screen.getByText('Prénatal')).toHaveStyle({ color: Palette.brandBlue });
  expect(screen.getByText('112')).toHaveStyle({ color: Palette.brandBlue, fontSize: 28 });
  // Card values take the text colour, unlike the tile values and the day count, which are blue.
  expect(screen.getByText('68 kg')).toHaveStyle({ color: text });
});

it('closes with the back arrow', async () => {
  await openSummary();
  expect(stackRouteNames()).toEqual(['home', 'pregnancySummary']);
  fireEvent.press(screen.getByRole('button', { name: 'Retour' }));
  // An empty async `act` flushes the pending navigation updates before the stack is read.
  await act(async () => undefined);
  expect(stackRouteNames()).toEqual(['home']);
});
