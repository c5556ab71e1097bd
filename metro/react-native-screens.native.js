// What react-navigation's native stack takes from react-native-screens on Android, from the library's own
// modules: its index also brings the native tabs, the full-window overlay and the transition hooks, which the
// app never draws. The web keeps the whole library. metro.config.js resolves 'react-native-screens' here except
// on the web; scripts/toolkit-imports.test.ts keeps the list complete.

// The library's index loads its native module first, for its side effects.
import 'react-native-screens/src/fabric/NativeScreensModule';

export { default as ScreenFooter } from 'react-native-screens/src/components/ScreenFooter';
export { default as ScreenStack } from 'react-native-screens/src/components/ScreenStack';
export {
  ScreenStackHeaderBackButtonImage,
  ScreenStackHeaderCenterView,
  ScreenStackHeaderLeftView,
  ScreenStackHeaderRightView,
  ScreenStackHeaderSearchBarView,
} from 'react-native-screens/src/components/ScreenStackHeaderConfig';
export { default as ScreenStackItem } from 'react-native-screens/src/components/ScreenStackItem';
export { default as SearchBar } from 'react-native-screens/src/components/SearchBar';
export { compatibilityFlags } from 'react-native-screens/src/flags';
export { isSearchBarAvailableForCurrentPlatform } from 'react-native-screens/src/utils';
