// What react-navigation's native stack takes from @react-navigation/elements on Android, from the library's own
// modules: its index brings the JavaScript header, buttons, badges, the search bar and five pictures, which the
// native stack, drawing the platform's own header, never shows. The web keeps the whole library (its stack draws
// that header). The package's exports map hides its modules, hence the paths. metro.config.js resolves
// '@react-navigation/elements' here except on the web; scripts/toolkit-imports.test.ts keeps the list complete.
export { getDefaultHeaderHeight } from '../node_modules/@react-navigation/elements/lib/module/Header/getDefaultHeaderHeight.js';
export { getHeaderTitle } from '../node_modules/@react-navigation/elements/lib/module/Header/getHeaderTitle.js';
export { HeaderBackContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderBackContext.js';
export { HeaderHeightContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderHeightContext.js';
export { HeaderShownContext } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderShownContext.js';
export { HeaderTitle } from '../node_modules/@react-navigation/elements/lib/module/Header/HeaderTitle.js';
export { SafeAreaProviderCompat } from '../node_modules/@react-navigation/elements/lib/module/SafeAreaProviderCompat.js';
export { useFrameSize } from '../node_modules/@react-navigation/elements/lib/module/useFrameSize.js';
