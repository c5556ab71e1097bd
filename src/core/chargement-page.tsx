import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';
import { ActivityIndicator, Image, StyleSheet, View } from 'react-native';

import { Palette } from '../style/palette';
import { type RootStackParamList } from './routes';

export const chargementDelayMs = 5000;

/** The loading screen: brand blue, the picture and a spinner; gives way to the sign-in page after 5 seconds. */
export function ChargementPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    let shown = true;
    // Never cancelled: once the page is gone (a restored session replaced it) the timer just does nothing.
    setTimeout(() => {
      if (shown && navigation.isFocused()) navigation.replace('auth');
    }, chargementDelayMs);
    return () => {
      shown = false;
    };
  }, [navigation]);

  return <ChargementView testID="chargement-page" />;
}

/** The loading screen's look, without its timer: also shown while the services are still being created. */
export function ChargementView({ testID }: { testID: string }) {
  return (
    <View style={styles.page} testID={testID}>
      <View style={styles.gap16} />
      <Image
        source={require('../../assets/images/Chargement.png')}
        style={styles.picture}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
        accessible
        accessibilityLabel="Norvane"
      />
      <View style={styles.gap20} />
      <ActivityIndicator color={Palette.white} size="large" accessibilityLabel="Chargement" testID="chargement-indicator" />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.brandBlue, alignItems: 'center', justifyContent: 'center' },
  gap16: { height: 16 },
  gap20: { height: 20 },
  picture: { width: 300, height: 300 },
});
