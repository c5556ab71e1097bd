import {
  DarkTheme as NavigationDarkTheme,
  DefaultTheme as NavigationLightTheme,
  type Theme as NavigationTheme,
} from '@react-navigation/native';
import { type TextStyle } from 'react-native';
import { MD3DarkTheme, MD3LightTheme, type MD3Theme, useTheme } from 'react-native-paper';

import { type ColourRoles, darkRoles, lightRoles } from './colour-roles';
import { montserrat } from './font-families';
import { Palette } from './palette';
import { TextApp } from './text-app';

/** Colours of the application's own chrome, beside the toolkit's colour scheme. */
export interface AppColors {
  appBar: string;
  appBarText: string;
  /** Icons on the app bar. */
  appBarIcon: string;
  navBar: string;
  navSelected: string;
  navUnselected: string;
  divider: string;
  pageBackground: string;
  /** Background of the round icon badges of the home cards. */
  badge: string;
  /** The app bar title: `appBarText`, white in both themes. */
  appBarTitle: Readonly<TextStyle>;
  /** Default body text for texts that set only a colour: the platform's in light, `bodyText16` in white in dark. */
  bodyText: Readonly<TextStyle>;
}

/** The toolkit's theme, the application's chrome colours and the screens' colours by role. */
export type AppTheme = MD3Theme & { app: AppColors; roles: ColourRoles };

export type ThemeMode = 'light' | 'dark';

/** How long the switch between the two themes animates. */
export const themeChangeDuration = 200;

// Opaque blend of a surface with its tint, as the toolkit's elevation levels expect (translucent ones break shadows).
function blend(surface: string, tint: string, amount: number): string {
  const channels = (hex: string) => [1, 3, 5].map((i) => Number.parseInt(hex.slice(i, i + 2), 16));
  const s = channels(surface);
  const t = channels(tint);
  const mixed = s.map((value, i) => Math.round(value * (1 - amount) + (t[i] ?? value) * amount));
  return `rgb(${mixed.join(', ')})`;
}

function elevation(surface: string): MD3Theme['colors']['elevation'] {
  return {
    level0: 'transparent',
    level1: blend(surface, Palette.primaryBlue, 0.05),
    level2: blend(surface, Palette.primaryBlue, 0.08),
    level3: blend(surface, Palette.primaryBlue, 0.11),
    level4: blend(surface, Palette.primaryBlue, 0.12),
    level5: blend(surface, Palette.primaryBlue, 0.14),
  };
}

const appBarTitle = TextApp.appBarText;

export const lightTheme: AppTheme = {
  ...MD3LightTheme,
  dark: false,
  colors: {
    ...MD3LightTheme.colors,
    primary: Palette.primaryBlue,
    onPrimary: Palette.white,
    primaryContainer: '#BBDEFB',
    onPrimaryContainer: '#0D47A1',
    secondary: Palette.primaryBlue,
    onSecondary: Palette.white,
    secondaryContainer: '#E3F2FD',
    onSecondaryContainer: '#0D47A1',
    inversePrimary: '#90CAF9',
    background: Palette.white,
    onBackground: '#1C1B1F',
    surface: Palette.white,
    outlineVariant: Palette.divider,
    elevation: elevation(Palette.white),
  },
  app: {
    appBar: Palette.brandBlue,
    appBarText: Palette.white,
    appBarIcon: Palette.white,
    navBar: Palette.white,
    navSelected: Palette.brandBlue,
    navUnselected: Palette.grey600,
    divider: Palette.divider,
    pageBackground: Palette.white,
    badge: Palette.badgeGrey,
    appBarTitle,
    bodyText: Object.freeze({}),
  },
  roles: lightRoles,
};

const darkBodyText: Readonly<TextStyle> = Object.freeze({ ...TextApp.bodyText16, color: Palette.white });
const darkBodyFamily = montserrat(500);

export const darkTheme: AppTheme = {
  ...MD3DarkTheme,
  dark: true,
  colors: {
    ...MD3DarkTheme.colors,
    primary: Palette.primaryBlue,
    onPrimary: Palette.white,
    primaryContainer: '#1565C0',
    onPrimaryContainer: '#E3F2FD',
    secondary: '#90CAF9',
    onSecondary: '#0D47A1',
    secondaryContainer: '#1E3A5F',
    onSecondaryContainer: '#E3F2FD',
    inversePrimary: '#1976D2',
    background: Palette.darkPage,
    onBackground: Palette.white,
    surface: Palette.darkAppBar,
    onSurface: Palette.white,
    outlineVariant: Palette.grey700,
    elevation: elevation(Palette.darkAppBar),
  },
  fonts: {
    ...MD3DarkTheme.fonts,
    default: { ...MD3DarkTheme.fonts.default, fontFamily: darkBodyFamily, fontWeight: 'normal' },
    bodyMedium: {
      ...MD3DarkTheme.fonts.bodyMedium,
      fontFamily: darkBodyFamily,
      fontWeight: 'normal',
      fontSize: 15,
      letterSpacing: 0,
    },
  },
  app: {
    appBar: Palette.darkAppBar,
    appBarText: Palette.white,
    appBarIcon: Palette.white,
    navBar: Palette.darkPage,
    navSelected: Palette.brandBlue,
    navUnselected: Palette.grey400,
    divider: Palette.grey700,
    pageBackground: Palette.darkPage,
    badge: Palette.badgeGreyDark,
    appBarTitle,
    bodyText: darkBodyText,
  },
  roles: darkRoles,
};

function navigationFonts(): NavigationTheme['fonts'] {
  return {
    regular: { fontFamily: montserrat(400), fontWeight: 'normal' },
    medium: { fontFamily: montserrat(500), fontWeight: 'normal' },
    bold: { fontFamily: montserrat(700), fontWeight: 'normal' },
    heavy: { fontFamily: montserrat(700), fontWeight: 'normal' },
  };
}

// The navigator's header is the app bar: its `card` is the bar and its `text` the bar's title and icons.
export const lightNavigationTheme: NavigationTheme = {
  ...NavigationLightTheme,
  dark: false,
  colors: {
    ...NavigationLightTheme.colors,
    primary: lightTheme.app.navSelected,
    background: lightTheme.app.pageBackground,
    card: lightTheme.app.appBar,
    text: lightTheme.app.appBarText,
    border: lightTheme.app.divider,
    notification: lightTheme.colors.error,
  },
  fonts: navigationFonts(),
};

export const darkNavigationTheme: NavigationTheme = {
  ...NavigationDarkTheme,
  dark: true,
  colors: {
    ...NavigationDarkTheme.colors,
    primary: darkTheme.app.navSelected,
    background: darkTheme.app.pageBackground,
    card: darkTheme.app.appBar,
    text: darkTheme.app.appBarText,
    border: darkTheme.app.divider,
    notification: darkTheme.colors.error,
  },
  fonts: navigationFonts(),
};

export function themesFor(mode: ThemeMode): { paper: AppTheme; navigation: NavigationTheme } {
  return mode === 'dark'
    ? { paper: darkTheme, navigation: darkNavigationTheme }
    : { paper: lightTheme, navigation: lightNavigationTheme };
}

/** The theme in force, with the application's colours. */
export function useAppTheme(): AppTheme {
  return useTheme<AppTheme>();
}
