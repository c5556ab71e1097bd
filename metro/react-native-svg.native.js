// What the app draws with react-native-svg on Android, from the library's own modules: its index brings every
// element, the XML and CSS parsers and the filters. metro.config.js resolves 'react-native-svg' here except on
// the web, which keeps the library's web build; scripts/toolkit-imports.test.ts keeps the list complete.
export { default as Circle } from 'react-native-svg/src/elements/Circle';
export { default as Defs } from 'react-native-svg/src/elements/Defs';
export { default as LinearGradient } from 'react-native-svg/src/elements/LinearGradient';
export { default as Path } from 'react-native-svg/src/elements/Path';
export { default as RadialGradient } from 'react-native-svg/src/elements/RadialGradient';
export { default as Rect } from 'react-native-svg/src/elements/Rect';
export { default as Stop } from 'react-native-svg/src/elements/Stop';
export { default, default as Svg } from 'react-native-svg/src/elements/Svg';
