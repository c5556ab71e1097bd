/*
 * Renders a small probe component under the provider and reads back the locale code and one text,
 * so both hooks are checked through a real React tree. The cases cover a change of locale, a
 * fallback to French, and a probe rendered with no provider.
 */
import { render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { AppLocalizationsAf } from './app-localizations';
import { LocalizationsProvider, useAppLocale, useAppLocalizations } from './localizations-context';

function Probe() {
  const l10n = useAppLocalizations();
  return (
    <Text testID="probe">
      {useAppLocale()}:{l10n.login}
    </Text>
  );
}

describe('LocalizationsProvider', () => {
  it('gives the texts of its locale and follows a change of locale', () => {
    const view = render(
      <LocalizationsProvider locale="fr">
        <Probe />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('fr:Connexion');

    // Rerendering updates the mounted tree, so the probe must get the new scope through context.
    view.rerender(
      <LocalizationsProvider locale="af">
        <Probe />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent(`af:${new AppLocalizationsAf().login}`);
  });

  it('shows French for a code it does not carry', () => {
    render(
      <LocalizationsProvider locale="ln">
        <Probe />
      </LocalizationsProvider>,
    );
    expect(screen.getByTestId('probe')).toHaveTextContent('fr:Connexion');
  });

  it('refuses to be read outside its scope', () => {
    // React logs render errors, so console.error is muted until the throw is checked.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => render(<Probe />)).toThrow('inside a LocalizationsProvider');
    quiet.mockRestore();
  });
});
