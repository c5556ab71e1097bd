/*
 * Drives the home screen's advice card and the web page screen it opens, judging each press by the
 * resulting route names, params, header options and web view props. Every test mounts the home
 * screen through homeIn under fake timers, acts on it, then advances the timers before reading the
 * result. The first group covers which touches open a page, and with what title and address; the
 * second covers leaving the page and the turn-taking of load error messages.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { navigatorKey } from '../core/navigator-key';
import { advance } from '../core/testing/advance-timers';
import { lookupAppLocalizations, type SupportedLocale, supportedLocales } from '../l10n/app-localizations';
import { makeHomeHarness, stackRouteNames } from './testing/home-harness';

// Jest's Babel plugin lifts this call above the imports, so the harness gets the library's own
// mock although it is imported earlier in the text.
jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

const adviceUrls = {
  adviceUrlHydration: 'https://conseils.test/hydratation',
  adviceUrlVitamines: 'https://conseils.test/vitamines',
  adviceUrlAlimentation: 'https://conseils.test/alimentation',
  adviceUrlRepos: 'https://conseils.test/repos',
  adviceUrlAlerte: 'https://conseils.test/alerte',
};

/**
 * The order is that of the rows on screen: the tests pick a row by its index here. The literal
 * types let each key index a text table directly.
 */
const rows = [
  ['stayHydrated', adviceUrls.adviceUrlHydration],
  ['takeYourVitamins', adviceUrls.adviceUrlVitamines],
  ['balancedDiet', adviceUrls.adviceUrlAlimentation],
  ['takeShortDailyWalks', adviceUrls.adviceUrlRepos],
  ['consultYourDoctor', adviceUrls.adviceUrlAlerte],
] as const;

async function homeIn(locale: SupportedLocale = 'fr') {
  const home = await makeHomeHarness({ settings: adviceUrls });
  home.render({ locale });
  await advance(0);
  return home;
}

// Five French cases and one for each of the three other languages make eight; the latter use the
// last row, index 4.
describe('advice card', () => {
  // Every row in French; one row in each other language (the addresses do not change with it).
  it.each([
    ...rows.map(([key, url], index) => ['fr', key, url, index] as const),
    ...supportedLocales
      .filter((locale) => locale !== 'fr')
      .map((locale) => [locale, rows[4][0], rows[4][1], 4] as const),
  ])(
    'in %s the open-link icon of %s opens its page with the row title in the bar',
    async (locale, key, url, index) => {
      const title = lookupAppLocalizations(locale)[key];
      await homeIn(locale);
      const row = screen.getAllByTestId('advice-row')[index]!;
      // Checked before the press, so a row out of order fails here and not as a puzzling address
      // mismatch further down.
      expect(within(row).getByText(title)).toBeOnTheScreen();
      fireEvent.press(within(row).getByRole('button'));
      await advance(0);
      expect(stackRouteNames()).toEqual(['home', 'webView']);
      expect(navigatorKey.getCurrentRoute()?.params).toEqual({ url, title });
      // A partial match, because the screen also sets options such as the headerLeft and
      // headerTitle functions, which cannot be compared by value.
      expect(navigatorKey.getCurrentOptions()).toMatchObject({
        title,
        headerShown: true,
        headerTitleAlign: 'center',
      });
      expect(screen.getByTestId('in-app-web-view').props.source).toEqual({ uri: url });
    },
  );

  // A fired press climbs from the element to the nearest ancestor that handles it, so a handler on
  // the row or the card would be found and would fail this test.
  it('does nothing for a tap on the text of a row or on the card around it', async () => {
    await homeIn();
    fireEvent.press(screen.getByText('Restez hydratée'));
    fireEvent.press(screen.getByText("Cliquez sur chaque conseil pour plus d'informations"));
    fireEvent.press(screen.getByTestId('home-advice-card'));
    await advance(0);
    expect(stackRouteNames()).toEqual(['home']);
  });

  it('names each open-link icon in the screen language', async () => {
    await homeIn('en');
    expect(screen.getByRole('button', { name: 'Open the page: Stay Hydrated' })).toBeOnTheScreen();
    expect(screen.getAllByTestId('advice-open')).toHaveLength(5);
  });

  it('opens a new page for every tap and comes back to the home screen as it was', async () => {
    await homeIn();
    // Looks the icon up again on each call, so the second tap does not act on an element kept from
    // before the navigation.
    const open = () => fireEvent.press(screen.getAllByTestId('advice-open')[1]!);
    open();
    await advance(0);
    act(() => navigatorKey.goBack());
    await advance(0);
    open();
    await advance(0);
    // A page left over from the first tap would show here as a third route.
    expect(stackRouteNames()).toEqual(['home', 'webView']);
    act(() => navigatorKey.goBack());
    await advance(0);
    expect(stackRouteNames()).toEqual(['home']);
    expect(screen.getByTestId('home-page')).toBeOnTheScreen();
  });
});

describe('WebViewScreen', () => {
  // The arrow is found by its French name, which holds because homeIn defaults to 'fr'.
  it.each([
    ["the bar's back arrow", () => fireEvent.press(screen.getByRole('button', { name: 'Retour' }))],
    ['the system back action', () => act(() => navigatorKey.goBack())],
  ])('closes with %s', async (_what, back) => {
    await homeIn();
    fireEvent.press(screen.getAllByTestId('advice-open')[2]!);
    await advance(0);
    expect(stackRouteNames()).toEqual(['home', 'webView']);
    back();
    await advance(0);
    expect(stackRouteNames()).toEqual(['home']);
  });

  it('shows one message per load error, one after the other', async () => {
    await homeIn();
    fireEvent.press(screen.getAllByTestId('advice-open')[0]!);
    await advance(0);
    const view = screen.getByTestId('in-app-web-view');
    const fail = (description: string) =>
      act(() => {
        // Calls the handler straight from the view's props, with a plain object that needs its own
        // persist and isDefaultPrevented because it is no React event. Being outside fireEvent, it
        // needs the act around it.
        (view.props.onLoadingError as (event: object) => void)({
          nativeEvent: { url: adviceUrls.adviceUrlHydration, code: -2, description },
          persist: () => undefined,
          isDefaultPrevented: () => false,
        });
      });
    fail('net::ERR_NAME_NOT_RESOLVED');
    fail('net::ERR_TIMED_OUT');
    await advance(0);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Erreur : net::ERR_NAME_NOT_RESOLVED');
    // Long enough to outlast one message: the second error, raised right behind the first, appears
    // only now, and after another such wait none is left.
    await advance(4_500);
    expect(screen.getByTestId('snackbar')).toHaveTextContent('Erreur : net::ERR_TIMED_OUT');
    await advance(4_500);
    expect(screen.queryByTestId('snackbar')).toBeNull();
  });
});
