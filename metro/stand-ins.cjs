// What the bundle takes in place of some library modules (the files beside this one say why), for Metro
// (metro.config.js) and, as in the Android bundle, for the screens' Jest project (metro/jest-resolver.cjs).
const here = (file) => require.resolve(`./${file}`);

/** The parts of the libraries the app uses, taken from their own modules, by the name they are imported by. */
const byName = new Map([
  ['react-native-paper', here('react-native-paper.js')],
  ['react-native-paper-dates', here('react-native-paper-dates.js')],
  ['expo-notifications', here('expo-notifications.js')],
  ['expo-file-system', here('expo-file-system.js')],
  ['expo-file-system/legacy', here('expo-file-system-legacy.js')],
  ['expo-crypto', here('expo-crypto.js')],
  ['expo-clipboard', here('expo-clipboard.js')],
  ['lossless-json', here('lossless-json.js')],
  ['@react-navigation/native', here('react-navigation-native.js')],
  ['@react-navigation/routers', here('react-navigation-routers.js')],
]);

/** The same on Android only: the web keeps these libraries whole. */
const nativeByName = new Map([
  ['react-native-svg', here('react-native-svg.native.js')],
  ['@react-navigation/elements', here('react-navigation-elements.native.js')],
  ['react-native-screens', here('react-native-screens.native.js')],
]);

/** Modules put in place of a library's own, by the file that library's import resolves to. */
const byFile = new Map([
  [
    require.resolve('react-native-paper/src/styles/themes/v2/colors.tsx'),
    here('react-native-paper-md2-colors.js'),
  ],
  [require.resolve('color-convert/conversions.js'), here('color-convert-conversions.js')],
  [require.resolve('react-native-svg/src/lib/extract/transform.js'), here('react-native-svg-transform.js')],
  [
    require.resolve('react-native-svg/src/lib/extract/transformToRn.js'),
    here('react-native-svg-transform-to-rn.js'),
  ],
]);

module.exports = {
  /** The file to take for `moduleName` on `platform`, if it is one of the lists. */
  forName: (moduleName, platform) =>
    byName.get(moduleName) ?? (platform === 'web' ? undefined : nativeByName.get(moduleName)),
  /** The file to take in place of the resolved `filePath`, if any. */
  forFile: (filePath) => byFile.get(filePath),
};
