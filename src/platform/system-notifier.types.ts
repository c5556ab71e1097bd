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
  /** Present where the system can show a notification at a set time with the app closed. */
  readonly scheduler?: NotificationScheduler;
}

/** A notification the system shows at a given time, also when the app is closed. */
export interface TimedNotification {
  /** Scheduling again under the same key replaces the earlier one. */
  key: string;
  at: Date;
  title: string;
  body: string;
}

/** The system's own scheduler (Android); the web has none, and reminders there come while the app is open. */
export interface NotificationScheduler {
  schedule(notification: TimedNotification): Promise<void>;
  cancel(key: string): Promise<void>;
  /** The keys of every notification this app has scheduled that has not come yet. */
  scheduledKeys(): Promise<string[]>;
}
