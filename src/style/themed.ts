import { StyleSheet } from 'react-native';

import { type ColourRoles } from './colour-roles';
import { type AppColors, type AppTheme, useAppTheme } from './themes';
import { elevation, radii, space } from './tokens';

/** Everything a screen draws with: the theme in force, its colours by role, and the shared sizes. */
export interface Themed {
  readonly theme: AppTheme;
  readonly dark: boolean;
  /** The application's chrome: app bar, navigation bar, page background, divider. */
  readonly app: AppColors;
  readonly roles: ColourRoles;
  readonly space: typeof space;
  readonly radii: typeof radii;
  readonly elevation: typeof elevation;
}

const cache = new WeakMap<AppTheme, Themed>();

function themedOf(theme: AppTheme): Themed {
  let value = cache.get(theme);
  if (value === undefined) {
    value = { theme, dark: theme.dark, app: theme.app, roles: theme.roles, space, radii, elevation };
    cache.set(theme, value);
  }
  return value;
}

/** The tokens of the theme in force. */
export function useThemed(): Themed {
  return themedOf(useAppTheme());
}

type NamedStyles<T> = StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<unknown>;

/**
 * A screen's style sheet made from the tokens, as a hook: built once per theme (and once per frame while the
 * theme change animates), shared by every instance of the screen.
 */
export function themed<T extends NamedStyles<T>>(build: (t: Themed) => T): () => T {
  // Keyed by the colours, which the toolkit's provider passes on unchanged when it copies the theme.
  const sheets = new WeakMap<ColourRoles, T>();
  return function useStyles(): T {
    const t = useThemed();
    let sheet = sheets.get(t.roles);
    if (sheet === undefined) {
      sheet = StyleSheet.create(build(t));
      sheets.set(t.roles, sheet);
    }
    return sheet;
  };
}
