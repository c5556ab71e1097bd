// The badge count for a screen that shows it: the screen's listener takes the manager's one slot when the
// screen is created and rebuilds the screen, does nothing once the screen is gone, and the screen is rebuilt
// again when it comes back to the front (returning from the notifications screen). The count itself is read
// at each build; it is kept by the manager, so reading it costs nothing.
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useReducer, useRef } from 'react';

import { NotifsManager } from './notifs-manager';

export function useUnreadCount(): number {
  const [, rebuild] = useReducer((builds: number) => builds + 1, 0);
  const shown = useRef(false);
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const manager = NotifsManager.instance;
    shown.current = true;
    const refresh = () => {
      if (shown.current) rebuild();
    };
    manager.onChanged = refresh;
    // The inbox may open after this screen was created.
    manager.inboxReady().then(refresh, () => undefined);
    const stopFocus = navigation?.addListener('focus', refresh);
    return () => {
      shown.current = false;
      stopFocus?.();
    };
  }, [navigation]);

  return NotifsManager.instance.unreadCount();
}
