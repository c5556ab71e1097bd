// System notifications on Android through expo-notifications, all on the channel "channel_id".
//
// What the library does not let the app set, and the platform's defaults that stand for it: the small icon
// (a build setting of the config plugin), the time of posting (shown by default), and silent, only-alert-once,
// progress bar, chronometer, full-screen intent and colourised (all off by default). Priority, sound,
// vibration, auto-cancel and ongoing are set on each notification; importance, sound, vibration, audio usage,
// lights and badge on the channel, which Android creates when it does not exist yet and otherwise keeps as the
// user has tuned it.
import {
  addNotificationResponseReceivedListener,
  AndroidAudioUsage,
  AndroidImportance,
  AndroidNotificationPriority,
  cancelScheduledNotificationAsync,
  DEFAULT_ACTION_IDENTIFIER,
  dismissAllNotificationsAsync,
  type EventSubscription,
  getAllScheduledNotificationsAsync,
  getLastNotificationResponseAsync,
  getPermissionsAsync,
  type NotificationContentInput,
  type NotificationResponse,
  requestPermissionsAsync,
  SchedulableTriggerInputTypes,
  scheduleNotificationAsync,
  setNotificationChannelAsync,
  setNotificationHandler,
} from 'expo-notifications';
import { Platform } from 'react-native';

import {
  type NotificationScheduler,
  type SystemNotification,
  type SystemNotifier,
  type TimedNotification,
} from './system-notifier.types';

export const CHANNEL_ID = 'channel_id';
export const VIBRATION = [0, 500, 200, 500];
// The raw resource "notification", copied into the build by the expo-notifications config plugin.
const SOUND = 'notification.wav';
// Apple platforms name the bundled sound file.
const APPLE_SOUND = 'notification.aiff';

function content(title: string, body: string, payload: string | undefined): NotificationContentInput {
  return {
    title,
    body,
    data: payload === undefined ? {} : { payload },
    sound: Platform.OS === 'ios' ? APPLE_SOUND : SOUND,
    priority: AndroidNotificationPriority.HIGH,
    vibrate: VIBRATION,
    autoDismiss: true,
    sticky: false,
  };
}

export class NativeSystemNotifier implements SystemNotifier {
  private onTap: (payload: string | null) => void = () => undefined;
  private subscription: EventSubscription | null = null;
  private lastDelivered: string | null = null;
  private permissionAsked = false;

  // The default small icon is a build setting (the "icon" option of the expo-notifications config
  // plugin), not something the running app can change, so `androidIcon` only documents it.
  async initialize(options: {
    androidIcon: string;
    onTap?: (payload: string | null) => void;
  }): Promise<void> {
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
      content: content(notification.title, notification.body, notification.payload),
      trigger: { channelId: CHANNEL_ID },
    });
  }

  /** Reminders at a set time, kept by Android's alarm manager: they come with the app closed. */
  readonly scheduler: NotificationScheduler = {
    schedule: async (notification: TimedNotification) => {
      await this.askPermissionOnce();
      await scheduleNotificationAsync({
        identifier: notification.key,
        content: content(notification.title, notification.body, undefined),
        trigger: { type: SchedulableTriggerInputTypes.DATE, date: notification.at, channelId: CHANNEL_ID },
      });
    },
    cancel: (key: string) => cancelScheduledNotificationAsync(key),
    scheduledKeys: async () => (await getAllScheduledNotificationsAsync()).map((r) => r.identifier),
  };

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
