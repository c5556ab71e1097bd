// The badge count for a screen that shows it: the screen's listener takes the manager's one slot when the
// screen is created, does nothing once the screen is gone, and the count is read again when the screen
// comes back to the front (returning from the notifications screen).
import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef, useState } from 'react';

import { NotifsManager } from './notifs-manager';

export function useUnreadCount(): number {
  const [count, setCount] = useState(() => NotifsManager.instance.unreadCount());
  const shown = useRef(false);
  const navigation = useContext(NavigationContext);

  useEffect(() => {
    const manager = NotifsManager.instance;
    shown.current = true;
    const refresh = () => {
      if (shown.current) setCount(manager.unreadCount());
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

  return count;
}
