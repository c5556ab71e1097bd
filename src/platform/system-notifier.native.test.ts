// The Android adapter over a stand-in of expo-notifications: what reaches the library is what the device gets.
import { NativeSystemNotifier } from './system-notifier.native';

type Listener = (response: unknown) => void;

const lib = {
  channels: [] as [string, Record<string, unknown>][],
  scheduled: [] as Record<string, unknown>[],
  dismissed: 0,
  permission: { granted: false, canAskAgain: true },
  requested: 0,
  listener: null as Listener | null,
  launching: null as unknown,
};

// With 'android' the adapter picks the .wav sound instead of the Apple one.
jest.mock('react-native', () => ({ Platform: { OS: 'android' } }));
// Jest lifts this call above the imports, so the factory may run before lib is initialised; only
// the function bodies may touch lib, never the factory's top level.
jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  AndroidAudioUsage: { NOTIFICATION: 5 },
  DEFAULT_ACTION_IDENTIFIER: 'expo.modules.notifications.actions.DEFAULT',
  setNotificationHandler: () => undefined,
  // Keeps the adapter's callback so that a test can play a tap by calling lib.listener.
  addNotificationResponseReceivedListener: (listener: Listener) => {
    lib.listener = listener;
    return { remove: () => undefined };
  },
  setNotificationChannelAsync: async (id: string, channel: Record<string, unknown>) => {
    lib.channels.push([id, channel]);
  },
  getLastNotificationResponseAsync: async () => lib.launching,
  getPermissionsAsync: async () => lib.permission,
  // Answers with the same ungranted permission, so the adapter goes on as after a refusal.
  requestPermissionsAsync: async () => {
    lib.requested++;
    return lib.permission;
  },
  scheduleNotificationAsync: async (request: Record<string, unknown>) => {
    lib.scheduled.push(request);
    return String(request.identifier);
  },
  dismissAllNotificationsAsync: async () => {
    lib.dismissed++;
  },
  SchedulableTriggerInputTypes: { DATE: 'date' },
  // Filters by identifier as the adapter passed it, which lets the scheduler test see a
  // cancellation through the list of keys.
  cancelScheduledNotificationAsync: async (identifier: string) => {
    lib.scheduled = lib.scheduled.filter((r) => r.identifier !== identifier);
  },
  getAllScheduledNotificationsAsync: async () => lib.scheduled.map((r) => ({ identifier: r.identifier })),
}));

/**
 * Builds a tap response with the fixed identifier 7. The adapter recognises repeats by identifier
 * and date, so two taps count as different only when their dates differ: date 1 gives "7@1", date
 * 2 gives "7@2". An undefined payload leaves data empty instead of holding an undefined key.
 */
function tap(payload: unknown, date = 1, action = 'expo.modules.notifications.actions.DEFAULT') {
  return {
    actionIdentifier: action,
    notification: {
      date,
      request: { identifier: '7', content: { data: payload === undefined ? {} : { payload } } },
    },
  };
}

// The permission is not reset because no test changes it.
beforeEach(() => {
  lib.channels = [];
  lib.scheduled = [];
  lib.dismissed = 0;
  lib.requested = 0;
  lib.launching = null;
});

describe('NativeSystemNotifier', () => {
  it('creates the channel "channel_id" with its name, description, importance, sound and vibration', async () => {
    await new NativeSystemNotifier().initialize({
      androidIcon: '@mipmap/ic_launcher',
      onTap: () => undefined,
    });
    // toEqual compares the whole list, so a second channel, or a setting added or dropped, fails
    // the test.
    expect(lib.channels).toEqual([
      [
        'channel_id',
        {
          name: 'channel_name',
          description: 'Canal de test',
          importance: 5,
          sound: 'notification.wav',
          audioAttributes: { usage: 5 },
          enableVibrate: true,
          vibrationPattern: [0, 500, 200, 500],
          enableLights: false,
          showBadge: true,
        },
      ],
    ]);
  });

  it('posts on the channel with an empty payload, high priority, the sound and the vibration; asks permission once', async () => {
    const notifier = new NativeSystemNotifier();
    await notifier.show({ id: 42, title: 'T', body: 'B' });
    await notifier.show({ id: 43, title: 'T2', body: 'B2' });
    // The permission stays ungranted after the request, yet both notifications are scheduled: the
    // adapter asks once and posts whatever the answer.
    expect(lib.requested).toBe(1);
    // The numeric id 42 becomes the string '42'. The trigger names only the channel and no date,
    // which means posting at once.
    expect(lib.scheduled[0]).toEqual({
      identifier: '42',
      content: {
        title: 'T',
        body: 'B',
        data: {},
        sound: 'notification.wav',
        priority: 'high',
        vibrate: [0, 500, 200, 500],
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: 'channel_id' },
    });
    expect(lib.scheduled).toHaveLength(2);
  });

  it('removes every posted notification', async () => {
    await new NativeSystemNotifier().cancelAll();
    expect(lib.dismissed).toBe(1);
  });

  it('hands a tap’s payload to the handler once, keeps the handler when initialised again without one', async () => {
    const notifier = new NativeSystemNotifier();
    const onTap = jest.fn();
    // The launching tap is returned to both initialize calls. The first delivers it under the key
    // "7@1"; the second meets the same key and drops it, so the handler has one call.
    lib.launching = tap('open_notifications', 1);
    await notifier.initialize({ androidIcon: '@mipmap/ic_launcher', onTap });
    await notifier.initialize({ androidIcon: '@mipmap/ic_launcher' });
    expect(onTap.mock.calls).toEqual([['open_notifications']]);

    // Date 2 makes a new key, and the missing payload reaches the handler as null. The next tap
    // has a new date too, but its action is not the default one, so it is ignored. Two calls
    // remain in all.
    lib.listener?.(tap(undefined, 2));
    lib.listener?.(tap('open_notifications', 3, 'dismiss'));
    expect(onTap.mock.calls).toEqual([['open_notifications'], [null]]);
  });

  it('schedules a reminder with a date trigger on the channel, lists and cancels it by its key', async () => {
    const { scheduler } = new NativeSystemNotifier();
    // Months count from zero, so 7 is August: 31 August 2025 at 18:00 local time.
    const at = new Date(2025, 7, 31, 18, 0);
    await scheduler.schedule({ key: 'rappel:1:veille:1', at, title: 'CPN 3', body: 'Rendez-vous demain' });
    // toMatchObject checks only the listed fields; the content settings shared with show() are
    // compared in full in the posting test.
    expect(lib.scheduled[0]).toMatchObject({
      identifier: 'rappel:1:veille:1',
      content: { title: 'CPN 3', body: 'Rendez-vous demain', sound: 'notification.wav' },
      trigger: { type: 'date', date: at, channelId: 'channel_id' },
    });
    expect(await scheduler.scheduledKeys()).toEqual(['rappel:1:veille:1']);
    await scheduler.cancel('rappel:1:veille:1');
    expect(await scheduler.scheduledKeys()).toEqual([]);
  });
});
