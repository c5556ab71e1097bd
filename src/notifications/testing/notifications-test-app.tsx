// The notifications screen in a navigator of its own, over an inbox in memory, beneath a stand-in home page
// that shows the badge count the way the top-level screens read it.
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { act, render } from '@testing-library/react-native';
import { Pressable, Text, View } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { navigatorKey } from '../../core/navigator-key';
import { type RootStackParamList } from '../../core/routes';
import { advance } from '../../core/testing/advance-timers';
import { type BoxInput } from '../../storage/box-value';
import { type ThemeMode, themesFor } from '../../style/themes';
import { NotificationPage } from '../notification-page';
import { useUnreadCount } from '../use-unread-count';
import { makeInbox } from './inbox-fixture';

// Tests of this feature take the clock from here with the rest of the app.
export { advance };

function BadgeHome() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const count = useUnreadCount();
  return (
    <View>
      <Text testID="badge">{String(count)}</Text>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Notifications"
        onPress={() => navigation.push('notifications')}
      >
        <Text>bell</Text>
      </Pressable>
    </View>
  );
}

const Stack = createNativeStackNavigator<RootStackParamList>();

export async function makeNotificationsTestApp(options: { entries?: BoxInput[]; theme?: ThemeMode } = {}) {
  const inbox = await makeInbox({ entries: options.entries });
  const themes = themesFor(options.theme ?? 'light');
  render(
    <SafeAreaProvider>
      <PaperProvider theme={themes.paper}>
        <NavigationContainer ref={navigatorKey} theme={themes.navigation}>
          <Stack.Navigator initialRouteName="home" screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="home" component={BadgeHome} />
            <Stack.Screen name="notifications" component={NotificationPage} />
          </Stack.Navigator>
        </NavigationContainer>
      </PaperProvider>
    </SafeAreaProvider>,
  );
  await advance();
  return {
    ...inbox,
    async openNotifications() {
      act(() => navigatorKey.dispatch({ type: 'PUSH', payload: { name: 'notifications' } }));
      await advance(500);
    },
  };
}

export { stackRouteNames } from '../../core/testing/stack-route-names';
