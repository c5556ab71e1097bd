/*
 * Builds the table of shared text styles once, when the module loads, from the Montserrat families
 * and the palette. The platform is therefore read at that moment, and on the web each family
 * string already includes the fallback stack. Both the styles and the table are frozen, so a
 * screen that needs a difference has to make a copy.
 */
import { type TextStyle } from 'react-native';

import { montserrat } from './font-families';
import { Palette } from './palette';

// The named text styles. Each fixes only its own attributes; colour, line height and the rest come from the
// surrounding text or from a variant made where the style is used (see `textVariant`).

const regular = montserrat(400);
/**
 * The only italic face, and it exists at the regular weight alone.
 */
const regularItalic = montserrat(400, true);
const medium = montserrat(500);
const semiBold = montserrat(600);
const bold = montserrat(700);

/**
 * Freezes the object it is given and returns that same object. The freeze is shallow, which is
 * enough while the values are plain strings and numbers.
 */
function style(value: TextStyle): Readonly<TextStyle> {
  return Object.freeze(value);
}

/**
 * Entries with equal values, such as `bodyText7` and `bodyText8`, stay separate objects, so one
 * can change without the other.
 */
export const TextApp = Object.freeze({
  titrePrincipal: style({ fontFamily: bold, fontSize: 24, color: Palette.black }),
  titrePrincipal1: style({ fontFamily: bold, fontSize: 14 }),
  appBarText: style({ fontFamily: bold, fontSize: 22, color: Palette.white, letterSpacing: 1.2 }),
  authHelper: style({ fontFamily: regularItalic, fontSize: 14, color: Palette.helperGrey }),
  authButton: style({ fontFamily: semiBold, fontSize: 18, color: Palette.white, letterSpacing: 1.0 }),
  authInput: style({ fontFamily: regular, fontSize: 18, color: Palette.black87 }),
  bodyText2: style({ fontFamily: bold, fontSize: 16, color: Palette.black87 }),
  bodyText3: style({ fontFamily: regular, fontSize: 16, color: Palette.black87 }),
  bodyText4: style({ fontFamily: regular, fontSize: 12 }),
  bodyText5: style({ fontFamily: semiBold, fontSize: 20 }),
  bodyText6: style({ fontFamily: bold, fontSize: 16 }),
  bodyText7: style({ fontFamily: regular, fontSize: 14 }),
  bodyText8: style({ fontFamily: regular, fontSize: 14 }),
  bodyText9: style({ fontFamily: regular, fontSize: 13 }),
  bodyText10: style({ fontFamily: bold, fontSize: 15 }),
  bodyText11: style({ fontFamily: medium, fontSize: 15 }),
  bodyText13: style({ fontFamily: regular, fontSize: 15 }),
  bodyText14: style({ fontFamily: medium, fontSize: 15 }),
  bodyText15: style({ fontFamily: regular, fontSize: 18 }),
  bodyText16: style({ fontFamily: medium, fontSize: 15 }),
  ficheTitle: style({ fontFamily: bold, fontSize: 18 }),
  navBarLabelSelected: style({ fontFamily: semiBold, fontSize: 12, color: Palette.brandBlue }),
  navBarLabelUnselected: style({ fontFamily: regular, fontSize: 12, color: Palette.labelGrey }),
});

/**
 * Follows the table's keys, so removing or renaming a style turns its remaining uses into type
 * errors.
 */
export type TextAppStyle = keyof typeof TextApp;
