import { type LinkingOptions } from '@react-navigation/native';

// Pages of the root stack. `root` shows the first-page choice in place; `home` and `auth` are the named routes
// "/home" and "/auth" (also web URLs); the others are pages pushed on top.
export type RootStackParamList = {
  root: undefined;
  home: undefined;
  auth: undefined;
  notifications: undefined;
};

export type RouteName = keyof RootStackParamList;

export const routePaths: { readonly [K in RouteName]: string } = {
  root: '',
  home: 'home',
  auth: 'auth',
  notifications: 'notifications',
};

/** Web addresses of the pages: "/home", "/auth", "/notifications"; "/" is the start. */
export const linking: LinkingOptions<RootStackParamList> = {
  prefixes: [],
  config: { screens: { ...routePaths } },
};
