// Stand-in for the notifications screen until the real one lands: a titled, empty page.
import { useNavigation } from '@react-navigation/native';
import { StyleSheet, View } from 'react-native';
import { Appbar } from 'react-native-paper';

import { useAppTheme } from '../style/themes';

export function NotificationPage() {
  const navigation = useNavigation();
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.app.pageBackground }]} testID="notification-page">
      <Appbar.Header style={{ backgroundColor: theme.app.appBar }}>
        {navigation.canGoBack() && (
          <Appbar.BackAction color={theme.app.appBarIcon} onPress={() => navigation.goBack()} testID="notifications-back" />
        )}
        <Appbar.Content title="Notifications" titleStyle={theme.app.appBarTitle} />
      </Appbar.Header>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});
