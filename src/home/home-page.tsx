// Stand-in for the home screen until the real one lands: greets the signed-in patient.
import { StyleSheet, Text } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { authControllerProvider } from '../account';
import { useWatch } from '../core/state-container';
import { TextApp } from '../style/text-app';
import { useAppTheme } from '../style/themes';

export function HomePage() {
  const { user } = useWatch(authControllerProvider);
  const theme = useAppTheme();
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="home-page">
      <Text style={[TextApp.bodyText5, { color: theme.colors.onSurface }]} accessibilityRole="header">
        {`Bonjour ${user?.userName ?? ''}`.trim()}
      </Text>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 20 },
});
