/*
 * Runs the loading page inside a small real stack and checks what its 5-second timer does when the
 * page is in front, covered or unmounted. The harness mounts the page as the first route; the
 * tests then move the clock and look at the screen or the stack's route names. Fake timers have to
 * be in place before the render, because the page starts its timer in an effect on mount.
 */
import { NavigationContainer, useNavigation } from '@react-navigation/native';
import { createNativeStackNavigator, type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Pressable, Text } from 'react-native';

import { ChargementPage } from './chargement-page';
import { navigatorKey } from './navigator-key';
import { type RootStackParamList } from './routes';
import { advance } from './testing/advance-timers';
import { stackRouteNames } from './testing/stack-route-names';

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const Stack = createNativeStackNavigator<RootStackParamList>();

// A bare stack around the loading screen: the sign-in page and a page on top are plain stand-ins here.
function Harness() {
  return (
    <NavigationContainer ref={navigatorKey}>
      <Stack.Navigator screenOptions={{ headerShown: false }}>
        <Stack.Screen name="root" component={LoadingWithOverlay} />
        <Stack.Screen name="auth">{() => <Text>page de connexion</Text>}</Stack.Screen>
        <Stack.Screen name="notifications">{() => <Text>par-dessus</Text>}</Stack.Screen>
      </Stack.Navigator>
    </NavigationContainer>
  );
}

/**
 * Pushing a route keeps this one mounted underneath, so the page's cleanup does not run and only
 * its focus check can hold back the replacement.
 */
function LoadingWithOverlay() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  return (
    <>
      <ChargementPage />
      <Pressable testID="cover" onPress={() => navigation.push('notifications')} />
    </>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('ChargementPage', () => {
  it('shows the picture and a spinner on brand blue, then replaces itself with the sign-in page at 5 s', async () => {
    render(<Harness />);
    expect(screen.getByTestId('chargement-page')).toHaveStyle({ backgroundColor: '#2696D5' });
    expect(screen.getByTestId('chargement-indicator')).toBeOnTheScreen();
    expect(screen.getByLabelText('Norvane')).toHaveStyle({ width: 300, height: 300 });

    // 4999 + 1 lands exactly on the 5000 ms delay, so a shorter or a longer one fails.
    await advance(4999);
    expect(screen.getByTestId('chargement-page')).toBeOnTheScreen();
    await advance(1);
    expect(screen.getByText('page de connexion')).toBeOnTheScreen();
    // A push would leave ['root', 'auth'] and let the user go back to the loading page.
    expect(stackRouteNames()).toEqual(['auth']);
  });

  it('does nothing when its 5 seconds end while another page covers it', async () => {
    render(<Harness />);
    fireEvent.press(screen.getByTestId('cover'));
    await advance(5000);
    expect(stackRouteNames()).toEqual(['root', 'notifications']);
  });

  it('ignores its timer once it is gone', async () => {
    const { unmount } = render(<Harness />);
    unmount();
    // Unmounting leaves the timer pending, so its callback still runs here and has to stop at the
    // cleared `shown` flag.
    await expect(advance(5000)).resolves.toBeUndefined();
  });
});
