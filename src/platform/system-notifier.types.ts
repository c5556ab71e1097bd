export interface SystemNotification {
  /** Posting again with the same id replaces the earlier notification. */
  id: number;
  title: string;
  body: string;
  /** Handed back to the tap handler; none when absent. */
  payload?: string;
}

export interface SystemNotifier {
  /**
   * Sets the default icon (Android resource, e.g. "@mipmap/ic_launcher") and the tap handler. A later call
   * replaces the icon, and the tap handler only when it gives one.
   */
  initialize(options: { androidIcon: string; onTap?: (payload: string | null) => void }): Promise<void>;
  show(notification: SystemNotification): Promise<void>;
  /** Removes every notification this app has posted that is still shown. */
  cancelAll(): Promise<void>;
}
