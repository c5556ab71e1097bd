import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { type SupportedLocale } from '../l10n/app-localizations';
import { useAppLocale } from '../l10n/localizations-context';
import { montserrat } from '../style/font-families';
import { TextApp } from '../style/text-app';
import { useAppTheme } from '../style/themes';

const backLabels: Readonly<Record<SupportedLocale, string>> = {
  fr: 'Retour',
  en: 'Back',
  sw: 'Rudi',
  af: 'Kozonga',
};

/** A detail page's bar: the title centred (`bodyText5`, bold) and a back arrow that closes the page. */
export function PageTitleBar({ title, onBack }: { title: string; onBack: () => void }) {
  const theme = useAppTheme();
  const insets = useSafeAreaInsets();
  const locale = useAppLocale();
  return (
    <View style={[styles.bar, { backgroundColor: theme.app.appBar, paddingTop: insets.top }]} testID="page-title-bar">
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={backLabels[locale]}
        onPress={onBack}
        hitSlop={8}
        style={styles.back}
        testID="page-back"
      >
        <MaterialIcons name="arrow-back" size={24} color={theme.app.appBarIcon} />
      </Pressable>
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

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', minHeight: 56, paddingHorizontal: 4 },
  back: { width: 48, height: 48, alignItems: 'center', justifyContent: 'center' },
  title: { flex: 1, textAlign: 'center', fontFamily: montserrat(700) },
});
