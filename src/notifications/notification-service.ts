// Norvane's layer over the system notification service: one channel, fixed sound and vibration, and the
// patient's on/off choice kept under "notificationsEnabled" in the settings box (missing means on).
import { type SystemNotifier } from '../platform/system-notifier.types';
import { readSetting, SETTING_KEYS, type StoreBox } from '../storage/schema';

export const NOTIFICATIONS_ENABLED_KEY = SETTING_KEYS.notificationsEnabled;
export const DEFAULT_ANDROID_ICON = '@mipmap/ic_launcher';

interface Connection {
  notifier: SystemNotifier | null;
  /** The settings box, opened at start-up (asking again gives the same open box). */
  openSettings: () => Promise<StoreBox<'settings'>>;
}

let connection: Connection | null = null;

function connected(): Connection {
  if (connection === null) throw new Error('The notification service is not connected to the store.');
  return connection;
}

export const NotificationService = {
  /** The system notification service start-up initialised; none where the device has none (tests). */
  get _notificationsPlugin(): SystemNotifier | null {
    return connection?.notifier ?? null;
  },

  /** Binds the service to the app's notifier and settings box; start-up calls it once. */
  connect(next: Connection): void {
    connection = next;
  },

  /**
   * Initialises the system service again with the default icon. The tap handler start-up installed is kept:
   * replacing it with one that does nothing would leave the "open_notifications" route dead after the first start.
   */
  async init(): Promise<void> {
    await connected().notifier?.initialize({ androidIcon: DEFAULT_ANDROID_ICON });
  },

  /** Posts one notification, unless the patient turned notifications off. */
  async showNotification(title: string, body: string): Promise<void> {
    const { notifier, openSettings } = connected();
    const settings = await openSettings();
    if (readSetting(settings, NOTIFICATIONS_ENABLED_KEY) === false) return;
    if (notifier === null) return;
    // 0..999: a repeat replaces the earlier notification in the system's list, as intended.
    const id = Math.floor(Math.random() * 1000);
    await notifier.show({ id, title, body });
  },

  /** Stores the choice; turning notifications off also removes the ones still shown. */
  async updateSettings(enabled: boolean): Promise<void> {
    const { notifier, openSettings } = connected();
    const settings = await openSettings();
    await settings.put(NOTIFICATIONS_ENABLED_KEY, enabled);
    if (!enabled) await notifier?.cancelAll();
  },
};
