// What other features may use of the notifications subsystem: the inbox manager, the badge count, the
// system notification service and the start-up wiring. The screen itself is reached by its route.
export { connectNotifications } from './connect-notifications';
export { type InboxEntry, isUnread, readEntry } from './inbox-entry';
export { NOTIFICATIONS_ENABLED_KEY, NotificationService } from './notification-service';
export { type InboxSource, NotifsManager } from './notifs-manager';
export { useUnreadCount } from './use-unread-count';
