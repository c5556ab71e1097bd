// The icon fonts, as the screens use them. An icon is a glyph of a font, which a browser's screen reader
// would read out as a character: on the web every icon is hidden from it (the control around it carries
// the name). Android reads icons as before.
import ExpoMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { isLoaded, loadAsync } from 'expo-font';
import { type ComponentProps, useEffect, useState } from 'react';
import { Platform, StyleSheet, Text } from 'react-native';

const hiddenOnWeb = Platform.OS === 'web' ? ({ 'aria-hidden': true } as const) : {};

type MaterialIconsProps = ComponentProps<typeof ExpoMaterialIcons>;
type MaterialCommunityIconsProps = ComponentProps<typeof ExpoMaterialCommunityIcons>;

export function MaterialIcons(props: MaterialIconsProps) {
  return <ExpoMaterialIcons {...hiddenOnWeb} {...props} />;
}
MaterialIcons.glyphMap = ExpoMaterialIcons.glyphMap;

export function MaterialCommunityIcons(props: MaterialCommunityIconsProps) {
  return <ExpoMaterialCommunityIcons {...hiddenOnWeb} {...props} />;
}
MaterialCommunityIcons.glyphMap = ExpoMaterialCommunityIcons.glyphMap;

export interface PaperIconProps {
  name: string;
  color?: string;
  size: number;
  direction: 'rtl' | 'ltr';
  allowFontScaling?: boolean;
  testID?: string;
}

const iconFontFamily = ExpoMaterialCommunityIcons.getFontFamily();
const iconGlyphs = ExpoMaterialCommunityIcons.glyphMap as Record<string, number | string>;

// Whether the icon font is in; loaded once for every icon, as the icon set itself does per icon.
let iconFontIn = false;
let iconFontLoad: Promise<void> | null = null;

function useIconFont(): boolean {
  const [fontIn, setFontIn] = useState(() => iconFontIn || (iconFontIn = isLoaded(iconFontFamily)));
  useEffect(() => {
    if (fontIn) return;
    let shown = true;
    iconFontLoad ??= loadAsync(ExpoMaterialCommunityIcons.font).then(() => {
      iconFontIn = true;
    });
    // A font that cannot be had leaves the icon empty, as the icon set leaves it.
    iconFontLoad.then(() => shown && setFontIn(true)).catch(() => undefined);
    return () => {
      shown = false;
    };
  }, [fontIn]);
  return fontIn;
}

// One compiled style per size, direction and colour: an icon's text then carries no style of its own, which
// the web would turn into CSS again at every draw (a card list draws one icon per card).
const glyphStyles = new Map<string, object>();

function glyphStyle(size: number, direction: 'rtl' | 'ltr', color: string | undefined): object {
  const key = `${size}|${direction}|${color ?? ''}`;
  let style = glyphStyles.get(key);
  if (style === undefined) {
    style = StyleSheet.create({
      glyph: {
        backgroundColor: 'transparent',
        fontSize: size,
        lineHeight: size,
        ...(color !== undefined && { color }),
        ...(direction === 'rtl' && { transform: [{ scaleX: -1 }] }),
        fontFamily: iconFontFamily,
        fontWeight: 'normal',
        fontStyle: 'normal',
      },
    }).glyph;
    glyphStyles.set(key, style);
  }
  return style;
}

const hiddenIcon =
  Platform.OS === 'web'
    ? hiddenOnWeb
    : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const };

/**
 * The design-system controls' icons (buttons, fields, menus), drawn as the toolkit draws them, hidden likewise:
 * the glyph of the icon font in a text, straight, without the icon set's two components around it.
 */
export function PaperIcon(props: PaperIconProps) {
  // The toolkit calls it as a function, inside a context consumer, where no hook may run.
  return <Glyph {...props} />;
}

function Glyph({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  const fontIn = useIconFont();
  const glyph = iconGlyphs[name];
  // As the icon set warns in development builds (screen tests fail on it): a name outside our cut-down set.
  if (glyph === undefined && __DEV__)
    console.warn(`"${name}" is not a valid icon name for family "${iconFontFamily}"`);
  // Empty until the font is in, as the icon set draws it.
  if (!fontIn) return <Text />;
  return (
    <Text
      allowFontScaling={allowFontScaling ?? false}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={glyphStyle(size, direction, color)}
      {...hiddenIcon}
    >
      {typeof glyph === 'number' ? String.fromCodePoint(glyph) : (glyph ?? '?')}
    </Text>
  );
}
