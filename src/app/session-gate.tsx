import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { type ReactNode, useEffect, useState } from 'react';

import { authControllerProvider } from '../account/auth-controller-provider';
import { ChargementView } from '../core/chargement-page';
import { useSessionRestore } from '../core/my-app-context';
import { type RootStackParamList } from '../core/routes';
import { type StateContainer, useStateContainer } from '../core/state-container';

/**
 * Whether a patient is signed in. Before the services exist nobody can be; once they do, the session
 * controller is read, and a fault in building it surfaces here.
 */
function signedIn(container: StateContainer): boolean {
  return container.registry.isAllReady() && container.read(authControllerProvider).state.user !== null;
}

type Phase = 'waiting' | 'deciding' | 'allowed';

/**
 * Pages of a signed-in patient. Reached from the app they show at once. Reached any other way (the browser's
 * back and forward buttons, an address) before the stored session has been looked for, they wait for it under
 * the loading look; when nobody is signed in, they give way to the sign-in page.
 */
export function SessionGate({ children }: { children: ReactNode }) {
  const container = useStateContainer();
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();
  const restore = useSessionRestore();
  const [phase, setPhase] = useState<Phase>(() =>
    signedIn(container) ? 'allowed' : restore.settled ? 'deciding' : 'waiting',
  );
  // Decided while rendering, so that a fault in building the controller reaches the screen. Once admitted the
  // page stays: signing out leaves the signed-in pages by itself.
  const admitted = phase === 'allowed' || (phase === 'deciding' && signedIn(container));
  if (admitted && phase !== 'allowed') setPhase('allowed');

  useEffect(() => {
    if (phase !== 'waiting') return;
    let shown = true;
    void restore.promise.then(() => {
      if (shown) setPhase('deciding');
    });
    return () => {
      shown = false;
    };
  }, [phase, restore]);

  useEffect(() => {
    if (phase === 'deciding' && !admitted) navigation.replace('auth');
  }, [phase, admitted, navigation]);

  return admitted ? children : <ChargementView testID="session-gate-waiting" />;
}
