import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { authControllerProvider } from '../account/auth-controller-provider';
import { useSessionRestore } from '../core/my-app-context';
import { type RootStackParamList } from '../core/routes';
import { type StateContainer, useStateContainer } from '../core/state-container';

function signedIn(container: StateContainer): boolean {
  try {
    return container.read(authControllerProvider).state.user !== null;
  } catch {
    // The services are not ready yet: nobody can be signed in.
    return false;
  }
}

/**
 * Pages of a signed-in patient. Opened from the app they show at once; opened by address at start (a web URL),
 * before the stored session has been looked for, they wait for it and give way to the sign-in page when nobody
 * is signed in.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const container = useStateContainer();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const restore = useSessionRestore();
  const [allowed, setAllowed] = useState(() => restore.settled || signedIn(container));

  useEffect(() => {
    if (allowed) return;
    let shown = true;
    void restore.promise.then(() => {
      if (!shown) return;
      if (signedIn(container)) setAllowed(true);
      else navigation.replace('auth');
    });
    return () => {
      shown = false;
    };
  }, [allowed, container, navigation, restore]);

  return allowed ? children : <View style={styles.waiting} />;
}

const styles = StyleSheet.create({ waiting: { flex: 1 } });
