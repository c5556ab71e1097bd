// What the app's Android file adapter takes from expo-file-system, from the library's own modules: its
// index also brings the old API's stand-ins, which only warn that they moved. The package's exports map hides its sources, hence the paths.
// metro.config.js resolves 'expo-file-system' here; scripts/toolkit-imports.test.ts keeps the list complete.
export { Directory } from '../node_modules/expo-file-system/src/Directory';
export { File } from '../node_modules/expo-file-system/src/File';
export { FileMode } from '../node_modules/expo-file-system/src/File.types';
export { Paths } from '../node_modules/expo-file-system/src/Paths';
