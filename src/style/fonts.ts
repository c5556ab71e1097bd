import { loadAsync } from 'expo-font';
import { useEffect, useState } from 'react';
import { Platform } from 'react-native';

import { type MontserratFace } from './font-families';

export { fallbackFontFamily, montserrat, textVariant } from './font-families';

/**
 * The Montserrat faces the styles use, keyed by the family names of the styles. On Android they are embedded
 * in the package (the expo-font plugin in app.config.ts) under these names, so the bundle carries none of
 * them; on the web they are Latin WOFF2 files made by scripts/make-fonts.mjs, loaded with expo-font.
 */
export const montserratFonts: Record<MontserratFace, number | null> =
  Platform.OS === 'web'
    ? {
        Montserrat_400Regular: require('../../assets/fonts/Montserrat_400Regular.woff2'),
        Montserrat_400Regular_Italic: require('../../assets/fonts/Montserrat_400Regular_Italic.woff2'),
        Montserrat_500Medium: require('../../assets/fonts/Montserrat_500Medium.woff2'),
        Montserrat_600SemiBold: require('../../assets/fonts/Montserrat_600SemiBold.woff2'),
        Montserrat_700Bold: require('../../assets/fonts/Montserrat_700Bold.woff2'),
      }
    : {
        Montserrat_400Regular: null,
        Montserrat_400Regular_Italic: null,
        Montserrat_500Medium: null,
        Montserrat_600SemiBold: null,
        Montserrat_700Bold: null,
      };

/** The faces of the first pages (the sign-in page): fetched first, the others once they are in. */
const firstFaces: readonly MontserratFace[] = [
  'Montserrat_400Regular',
  'Montserrat_400Regular_Italic',
  'Montserrat_600SemiBold',
  'Montserrat_700Bold',
];

function sources(faces: readonly MontserratFace[]): Record<string, number> {
  const picked: Record<string, number> = {};
  for (const face of faces) {
    const source = montserratFonts[face];
    if (source !== null) picked[face] = source;
  }
  return picked;
}

/**
 * Loads the faces that are not embedded: the first pages' faces, then the rest, not before `laterAfterMs` (so
 * that on a slow link they do not compete with the first page). Text is drawn with the fallback family until a
 * face is in; the first frame is not held back. True once the first pages' faces are in.
 */
export function useMontserratFonts(laterAfterMs = 0): boolean {
  const [firstLoaded, setFirstLoaded] = useState(Platform.OS !== 'web');
  const [laterAt] = useState(() => Date.now() + laterAfterMs);
  useEffect(() => {
    if (Platform.OS !== 'web') return;
    let shown = true;
    const later = (Object.keys(montserratFonts) as MontserratFace[]).filter(
      (face) => !firstFaces.includes(face),
    );
    loadAsync(sources(firstFaces))
      .then(() => {
        if (shown) setFirstLoaded(true);
      })
      // A face that cannot be had leaves its text in the fallback family.
      .catch(() => undefined)
      .then(() => new Promise((resolve) => setTimeout(resolve, Math.max(0, laterAt - Date.now()))))
      .then(() => loadAsync(sources(later)))
      .catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [laterAt]);
  return firstLoaded;
}
