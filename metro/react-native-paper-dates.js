// What the app takes from react-native-paper-dates, from the library's own modules: its index brings the
// date pickers and 30 translation tables. metro.config.js resolves 'react-native-paper-dates' here;
// scripts/toolkit-imports.test.ts keeps the list complete.
export { default as TimePickerModal } from 'react-native-paper-dates/src/Time/TimePickerModal';
export { default as en } from 'react-native-paper-dates/src/translations/en';
export { default as fr } from 'react-native-paper-dates/src/translations/fr';
export { registerTranslation } from 'react-native-paper-dates/src/translations/utils';
