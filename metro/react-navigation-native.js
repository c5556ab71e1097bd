// What the app and the native stack take from @react-navigation/native, from the library's own modules, and
// what it passes on from @react-navigation/core: its index also brings links, the static API and the server
// container, which the app never uses. The package's exports map hides its modules, hence the paths.
// metro.config.js resolves '@react-navigation/native' here; scripts/toolkit-imports.test.ts keeps the list
// complete.
export { NavigationContainer } from '../node_modules/@react-navigation/native/lib/module/NavigationContainer.js';
export { DarkTheme } from '../node_modules/@react-navigation/native/lib/module/theming/DarkTheme.js';
export { DefaultTheme } from '../node_modules/@react-navigation/native/lib/module/theming/DefaultTheme.js';
export { useLinkBuilder } from '../node_modules/@react-navigation/native/lib/module/useLinkBuilder.js';
export { useLocale } from '../node_modules/@react-navigation/native/lib/module/useLocale.js';
export {
  createNavigationContainerRef,
  createNavigatorFactory,
  createScreenFactory,
  NavigationContext,
  NavigationProvider,
  StackActions,
  StackRouter,
  useNavigation,
  useNavigationBuilder,
  usePreventRemove,
  usePreventRemoveContext,
  useRoute,
  useTheme,
} from '@react-navigation/core';
