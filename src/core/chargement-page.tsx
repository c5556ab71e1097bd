import { useNavigation } from '@react-navigation/native';
import { type NativeStackNavigationProp } from '@react-navigation/native-stack';
import { useEffect } from 'react';

import { ChargementView } from './chargement-view';
import { type RootStackParamList } from './routes';
import { startDelayLeft } from './start-clock';

export { ChargementView };

export const chargementDelayMs = 5000;

/** The loading screen: brand blue, the picture and a spinner; gives way to the sign-in page after 5 seconds. */
export function ChargementPage() {
  const navigation = useNavigation<NativeStackNavigationProp<RootStackParamList>>();

  useEffect(() => {
    let shown = true;
    // Never cancelled: once the page is gone (a restored session replaced it) the timer just does nothing.
    // Counted, like the root view's delay, from the first loading screen the patient saw.
    setTimeout(() => {
      if (shown && navigation.isFocused()) navigation.replace('auth');
    }, startDelayLeft(chargementDelayMs));
    return () => {
      shown = false;
    };
  }, [navigation]);

  return <ChargementView testID="chargement-page" />;
}
