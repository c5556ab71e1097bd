import { Platform, type TextStyle } from 'react-native';

// Each Montserrat face is loaded under its own family name, so a style picks its weight through the family and
// never sets fontWeight: on a single-face family the platforms would thicken the face a second time.

export type MontserratWeight = 400 | 500 | 600 | 700;

export const montserratFaces = {
  Montserrat_400Regular: { weight: 400, italic: false },
  Montserrat_400Regular_Italic: { weight: 400, italic: true },
  Montserrat_500Medium: { weight: 500, italic: false },
  Montserrat_600SemiBold: { weight: 600, italic: false },
  Montserrat_700Bold: { weight: 700, italic: false },
} as const satisfies Record<string, { weight: MontserratWeight; italic: boolean }>;

export type MontserratFace = keyof typeof montserratFaces;

/** What the browser shows until (or unless) the face has loaded; Android falls back to its sans-serif by itself. */
export const fallbackFontFamily = 'system-ui, "Segoe UI", Roboto, Helvetica, Arial, sans-serif';

function faceName(weight: MontserratWeight, italic: boolean): MontserratFace {
  if (italic) return 'Montserrat_400Regular_Italic';
  switch (weight) {
    case 400:
      return 'Montserrat_400Regular';
    case 500:
      return 'Montserrat_500Medium';
    case 600:
      return 'Montserrat_600SemiBold';
    case 700:
      return 'Montserrat_700Bold';
  }
}

/** The style family of a loaded face: the face name, with the fallback stack behind it on the web. */
export function montserrat(weight: MontserratWeight = 400, italic = false): string {
  const face = faceName(weight, italic);
  return Platform.OS === 'web' ? `${face}, ${fallbackFontFamily}` : face;
}

function faceOf(style: TextStyle): (typeof montserratFaces)[MontserratFace] | null {
  const name = style.fontFamily?.split(',')[0]?.trim();
  return name !== undefined && name in montserratFaces ? montserratFaces[name as MontserratFace] : null;
}

const namedWeights: Readonly<Record<string, number>> = {
  normal: 400,
  regular: 400,
  bold: 700,
  ultralight: 200,
  thin: 100,
  light: 300,
  medium: 500,
  semibold: 600,
  condensed: 400,
  condensedBold: 700,
  heavy: 800,
  black: 900,
};

/** The packaged weight nearest to the asked one (100 to 400 → 400, 800 and 900 → 700). */
function nearestWeight(weight: NonNullable<TextStyle['fontWeight']>): MontserratWeight {
  const n = typeof weight === 'number' ? weight : (namedWeights[weight] ?? Number.parseInt(weight, 10));
  if (!Number.isFinite(n) || n <= 400) return 400;
  if (n >= 700) return 700;
  return n < 550 ? 500 : 600;
}

/**
 * A copy of a shared style with some attributes replaced. A fontWeight or fontStyle in the changes picks the
 * matching Montserrat face instead of reaching the platform.
 */
export function textVariant(base: TextStyle, changes: TextStyle): TextStyle {
  const face = faceOf(base);
  if (face === null || changes.fontFamily !== undefined) return { ...base, ...changes };
  const { fontWeight, fontStyle, ...rest } = changes;
  const merged: TextStyle = { ...base, ...rest };
  if (fontWeight !== undefined || fontStyle !== undefined) {
    const italic = fontStyle === undefined ? face.italic : fontStyle === 'italic';
    // Only the regular weight is packaged in italic.
    merged.fontFamily = montserrat(italic ? 400 : nearestWeight(fontWeight ?? face.weight), italic);
  }
  return merged;
}
