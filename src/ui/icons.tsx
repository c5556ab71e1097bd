// The icon fonts, as the screens use them. An icon is a glyph of a font, which a browser's screen reader
// would read out as a character: on the web every icon is hidden from it (the control around it carries
// the name). Android reads icons as before.
import ExpoMaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import ExpoMaterialIcons from '@expo/vector-icons/MaterialIcons';
import { type ComponentProps } from 'react';
import { Platform, StyleSheet } from 'react-native';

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

/** The design-system controls' icons (buttons, fields, menus), drawn as the toolkit draws them, hidden likewise. */
export function PaperIcon({ name, color, size, direction, allowFontScaling, testID }: PaperIconProps) {
  return (
    <ExpoMaterialCommunityIcons
      name={name as MaterialCommunityIconsProps['name']}
      color={color}
      size={size}
      allowFontScaling={allowFontScaling}
      testID={testID}
      selectable={false}
      pointerEvents="none"
      style={[styles.icon, { lineHeight: size, transform: [{ scaleX: direction === 'rtl' ? -1 : 1 }] }]}
      {...(Platform.OS === 'web'
        ? hiddenOnWeb
        : { accessibilityElementsHidden: true, importantForAccessibility: 'no-hide-descendants' as const })}
    />
  );
}

const styles = StyleSheet.create({
  icon: { backgroundColor: 'transparent' },
});
