import { Montserrat_400Regular } from '@expo-google-fonts/montserrat/400Regular';
import { Montserrat_400Regular_Italic } from '@expo-google-fonts/montserrat/400Regular_Italic';
import { Montserrat_500Medium } from '@expo-google-fonts/montserrat/500Medium';
import { Montserrat_600SemiBold } from '@expo-google-fonts/montserrat/600SemiBold';
import { Montserrat_700Bold } from '@expo-google-fonts/montserrat/700Bold';

import { type MontserratFace } from './font-families';

export { fallbackFontFamily, montserrat, textVariant } from './font-families';

/**
 * The packaged Montserrat faces the styles use, keyed by the family names of the styles, for expo-font's
 * `useFonts`. Imported face by face so the bundle carries only these five files.
 */
export const montserratFonts: Record<MontserratFace, number> = {
  Montserrat_400Regular,
  Montserrat_400Regular_Italic,
  Montserrat_500Medium,
  Montserrat_600SemiBold,
  Montserrat_700Bold,
};
