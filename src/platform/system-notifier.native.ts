// System notifications on Android through expo-notifications, all on the channel "channel_id".
import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  DEFAULT_ACTION_IDENTIFIER,
  dismissAllNotificationsAsync,
  type EventSubscription,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type NotificationResponse,
  requestPermissionsAsync,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';

import { type SystemNotification, type SystemNotifier } from './system-notifier.types';

const CHANNEL_ID = 'channel_id';
const VIBRATION = [0, 500, 200, 500];
// The raw resource "notification", copied into the build by the expo-notifications config plugin.
const SOUND = 'notification.wav';

export class NativeSystemNotifier implements SystemNotifier {
  private onTap: (payload: string | null) => void = () => undefined;
  private subscription: EventSubscription | null = null;
  private lastDelivered: string | null = null;
  private permissionAsked = false;

  // The default small icon is a build setting (the "icon" option of the expo-notifications config
  // plugin), not something the running app can change, so `androidIcon` only documents it.
  async initialize(options: { androidIcon: string; onTap?: (payload: string | null) => void }): Promise<void> {
    if (options.onTap !== undefined) this.onTap = options.onTap;
    setNotificationHandler({
      handleNotification: async () => ({
        shouldShowBanner: true,
        shouldShowList: true,
        shouldPlaySound: true,
        shouldSetBadge: false,
        priority: AndroidNotificationPriority.HIGH,
      }),
    });
    this.subscription ??= addNotificationResponseReceivedListener((response) => this.deliver(response));
    await setNotificationChannelAsync(CHANNEL_ID, {
      name: 'channel_name',
      description: 'Canal de test',
      importance: AndroidImportance.MAX,
      sound: SOUND,
      audioAttributes: { usage: AndroidAudioUsage.NOTIFICATION },
      enableVibrate: true,
      vibrationPattern: VIBRATION,
      enableLights: false,
      showBadge: true,
    });
    // A tap that started the app came before any listener existed.
    const launching = await getLastNotificationResponseAsync();
    if (launching !== null) this.deliver(launching);
  }

  async show(notification: SystemNotification): Promise<void> {
    await this.askPermissionOnce();
    await scheduleNotificationAsync({
      identifier: String(notification.id),
      content: {
        title: notification.title,
        body: notification.body,
        data: notification.payload === undefined ? {} : { payload: notification.payload },
        sound: SOUND,
        priority: AndroidNotificationPriority.HIGH,
        vibrate: VIBRATION,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: CHANNEL_ID },
    });
  }

  async cancelAll(): Promise<void> {
    await dismissAllNotificationsAsync();
  }

  /** Android 13+ asks the user before the first notification, not at start-up. */
  private async askPermissionOnce(): Promise<void> {
    if (this.permissionAsked) return;
    this.permissionAsked = true;
    const current = await getPermissionsAsync();
    if (!current.granted && current.canAskAgain) await requestPermissionsAsync();
  }

  private deliver(response: NotificationResponse): void {
    if (response.actionIdentifier !== DEFAULT_ACTION_IDENTIFIER) return;
    const { identifier } = response.notification.request;
    const key = `${identifier}@${response.notification.date}`;
    if (key === this.lastDelivered) return;
    this.lastDelivered = key;
    const payload = response.notification.request.content.data?.payload;
    this.onTap(typeof payload === 'string' ? payload : null);
  }
}
