import { Pressable, type StyleProp, StyleSheet, Text, View, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppLocale } from '../l10n/localizations-context';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { useThemed } from '../style/themed';
import { MaterialIcons } from './icons';
import { backLabels } from './kit-labels';

/** The back arrow of a page's bar, named in the screen language; closes the page like the system back action. */
export function BackArrow({ onPress, style }: { onPress: () => void; style?: StyleProp<ViewStyle> }) {
  const { app } = useThemed();
  const locale = useAppLocale();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={backLabels[locale]}
      onPress={onPress}
      hitSlop={8}
      style={[styles.back, style]}
      testID="page-back"
    >
      <MaterialIcons name="arrow-back" size={24} color={app.appBarIcon} />
    </Pressable>
  );
}

/** A detail page's bar: the title centred (`bodyText5`, bold) and a back arrow that closes the page. */
export function PageTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const { app } = useThemed();
  const insets = useSafeAreaInsets();
  return (
    <View
      style={[styles.bar, { backgroundColor: app.appBar, paddingTop: insets.top }]}
      testID="page-title-bar"
    >
      <BackArrow onPress={onBack} />
      <Text
        style={[TextApp.bodyText5, styles.title, { color: app.appBarText }]}
        numberOfLines={1}
        accessibilityRole="header"
      >
        {title}
      </Text>
      <View style={styles.back} />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: montserrat(700) },
});
