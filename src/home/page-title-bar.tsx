/*
 * Draws the top bar of a detail page from a back arrow, a one-line title and an empty box,
 * coloured from the app theme. The bar does not navigate by itself: a press on the arrow runs the
 * callback the page passed down, so the page decides how it closes.
 */
import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '../l10n/localizations-context';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { useAppTheme } from '../style/themes';
import { MaterialIcons } from '../ui/icons';
import { homeIconLabels } from './home-texts';

/** The back arrow of a page's bar, named in the screen language; closes the page like the system back action. */
export function BackArrow({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const theme = useAppTheme();
  const locale = useAppLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={homeIconLabels[locale].back}
      onPress={onPress}
      hitSlop={8}
      style={[styles.back, style]}
      testID="page-back"
    >
      <MaterialIcons name="arrow-back" size={24} color={theme.app.appBarIcon} />
    </Pressable>
  );
}

/** A detail page's bar: the title centred (`bodyText5`, bold) and a back arrow that closes the page. */
export function PageTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useAppTheme();
  // The top inset becomes padding, so the bar's colour reaches under the status bar while its
  // content stays below it.
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: theme.app.appBar, paddingTop: insets.top }]}
      testID="page-title-bar"
    >
      <BackArrow onPress={onBack} />
      <Text
        style={[TextApp.bodyText5, styles.title, { color: theme.app.appBarText }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

/**
 * The empty box at the right end shares the arrow's 48-wide style, which keeps the flexible title
 * centred on the bar; a change to that width moves both sides together. The minimum height of 56
 * includes the inset padding: an inset of 24 gives 24 + 48 = 72.
 */
const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: montserrat(700) },
});
