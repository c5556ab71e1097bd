// The colours react-native-paper's own modules take from its Material 2 palette, whose module holds all 256
// of them. metro.config.js puts this file in place of that module; scripts/toolkit-imports.test.ts checks
// that every colour the library's modules import is here, with the palette's value.
export const pinkA100 = '#ff80ab';
export const pinkA400 = '#f50057';
export const grey50 = '#fafafa';
export const grey200 = '#eeeeee';
export const grey400 = '#bdbdbd';
export const grey700 = '#616161';
export const grey800 = '#424242';
export const black = '#000000';
export const white = '#ffffff';
