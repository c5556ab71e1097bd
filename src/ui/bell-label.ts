import { Platform } from 'react-native';

/**
 * The name of a bell with its unread count, for a screen reader: on the web the count is part of the name
 * ("Notifications (3)"); Android reads the count as the bell's value.
 */
export function bellLabel(name: string, unread: number, os: string = Platform.OS): string {
  return unread > 0 && os === 'web' ? `${name} (${unread})` : name;
}
