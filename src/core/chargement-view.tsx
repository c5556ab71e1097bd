import { ActivityIndicator, Image, Platform, StyleSheet, View } from 'react-native';

import { Palette } from '../style/palette';

// Apart from the loading page and its navigation, so that the first bundle that paints it stays small.

// On the web, the picture the page's own loading screen has already fetched (public/index.html).
const picture =
  Platform.OS === 'web' ? { uri: '/Chargement.png' } : require('../../assets/images/Chargement.png');

/** The loading screen's look, without its timer: also shown while the services are still being created. */
export function ChargementView({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.gap16} />
      <Image
        source={picture}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Norvane"
      />
      <View style={styles.gap20} />
      <ActivityIndicator
        color={Palette.white}
        size="large"
        accessibilityLabel="Chargement"
        testID="chargement-indicator"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.brandBlue, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  gap20: { height: 20 },
  picture: { width: 300, height: 300 },
});
