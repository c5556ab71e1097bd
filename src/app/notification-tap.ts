import { StackActions } from '@react-navigation/native';

import { navigatorKey } from '../core/navigator-key';

export const openNotificationsPayload = 'open_notifications';

/** A tapped system notification: "open_notifications" opens the inbox on top of the current page; others nothing. */
export function onNotificationTap(payload: string | null): void {
  if (payload !== openNotificationsPayload || !navigatorKey.isReady()) return;
  navigatorKey.dispatch(StackActions.push('notifications'));
}
