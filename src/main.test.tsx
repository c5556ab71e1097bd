/*
 * Runs the real start-up against a mocked Expo config and an in-memory device, then renders the
 * root slot to see what the user would get. Each test sets the mock variables before calling main,
 * because the mocks read them at call time. One start ends on the error page; the other is held at
 * its first box, so that the state before and after the store opens can be checked separately.
 */
import { act, render, screen } from '@testing-library/react-native';

import { UserActionService } from './api/user-action';
import { onNotificationTap } from './app/notification-tap';
import { settingsExtraFromEnv } from './config/settings';
import { serviceRegistry } from './core/service-registry';
import { MemoryBoxFileSystem } from './core/testing/memory-box-file-system';
import { captureLog } from './lib/logger';
import { main, rootSlot } from './main';
import { type BoxFileLock } from './platform/box-file-system.types';
import { type Platform } from './platform/platform';
import { MemorySecureStore } from './platform/secure-store.memory';
import { type SystemNotifier } from './platform/system-notifier.types';
import { StorageActionsService } from './storage/storage-actions';

// The build's settings as the Expo config carries them; each test sets them.
let mockExtra: unknown;
// Jest hoists these calls above the imports, and lets a factory use outer variables only when
// their names begin with "mock".
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // A getter, so that each read sees the current test's value; a plain property would keep the
    // one from when the factory ran.
    get expoConfig() {
      return { extra: mockExtra };
    },
  },
}));

// The device.
let mockPlatform: Platform | null = null;
jest.mock('./platform/create-platform', () => ({
  createPlatform: () => {
    // Still null in the first test. main would catch this error and show its message, so the test
    // would then fail on the missing https text.
    if (mockPlatform === null) throw new Error('the device must not be touched');
    return mockPlatform;
  },
}));

jest.mock(
  'react-native-safe-area-context',
  () => jest.requireActual('react-native-safe-area-context/jest/mock').default,
);

const validExtra = () => settingsExtraFromEnv({});

/** Files whose settings box cannot be opened until `release` is called, as if the disk were slow. */
class SlowFiles extends MemoryBoxFileSystem {
  private unblock!: () => void;
  /**
   * Must stay below unblock: the executor runs at once and assigns it, and a field declared later
   * could be reset to undefined.
   */
  private readonly opened = new Promise<void>((resolve) => (this.unblock = resolve));

  release(): void {
    this.unblock();
  }

  override async lockExclusive(path: string): Promise<BoxFileLock> {
    // Waits before taking the lock, so no settings lock is held until release. The promise stays
    // resolved afterwards, and later calls pass straight through.
    if (path.endsWith('settings.lock')) await this.opened;
    return super.lockExclusive(path);
  }
}

// The two tests share the process-wide registry and root slot, as two starts of one process cannot: the bad
// settings stop start-up before anything is registered, so the second start is the first to register.
describe('main', () => {
  it('stops start-up on a bad setting, saying why on screen and in the log', async () => {
    mockExtra = { ...validExtra(), apiBaseUrl: 'http://api.example.org' };
    // Capture starts before main, which writes the line while it runs.
    const log = captureLog();
    await main();
    log.stop();
    const view = render(<rootSlot.Root />);
    expect(screen.getByText('Norvane ne peut pas démarrer')).toBeOnTheScreen();
    expect(screen.getByText(/must use https/)).toBeOnTheScreen();
    // The whole array is compared, so a second log line would fail the test too.
    expect(log.lines).toEqual([
      expect.stringMatching(/^Démarrage impossible : .*EXPO_PUBLIC_API_BASE_URL must use https/),
    ]);
    view.unmount();
  });

  it('initialises the notifier and shows the loading screen without waiting for the store service', async () => {
    jest.useFakeTimers();
    mockExtra = validExtra();
    const files = new SlowFiles();
    const initialize = jest.fn<
      ReturnType<SystemNotifier['initialize']>,
      Parameters<SystemNotifier['initialize']>
    >(async () => undefined);
    mockPlatform = {
      files,
      documentsDirectory: '/documents',
      secureStore: new MemorySecureStore(),
      deviceLocale: { languageTags: () => ['fr-CD'] },
      notifier: { initialize, show: async () => undefined, cancelAll: async () => undefined },
      urlLauncher: { canOpen: async () => false, open: async () => undefined },
      clipboard: { setText: async () => undefined },
      sockets: null,
      secureRandom: { getRandomValues: (array) => array },
    };

    // This await is itself a check: the settings lock is released only further down, so a main
    // that waited for the store would never return here.
    await main();
    expect(initialize).toHaveBeenCalledTimes(1);
    expect(initialize.mock.calls[0]?.[0]).toEqual({
      androidIcon: '@mipmap/ic_launcher',
      onTap: onNotificationTap,
    });
    expect(serviceRegistry.isReady(StorageActionsService)).toBe(false);

    render(<rootSlot.Root />);
    expect(screen.getByTestId('chargement-page')).toBeOnTheScreen();

    // The API client comes after the store service, once the boxes are open.
    expect(serviceRegistry.isReady(UserActionService)).toBe(false);
    files.release();
    // Services becoming ready can update the mounted page, so the wait runs inside act.
    await act(async () => {
      await serviceRegistry.allReady();
    });
    expect(serviceRegistry.isReady(UserActionService)).toBe(true);
    // The comparison is ordered, so it covers the sequence of the lock files as well as their
    // names.
    expect([...files.files.keys()].filter((p) => p.endsWith('.lock'))).toEqual([
      '/documents/settings.lock',
      '/documents/rendez_vous.lock',
      '/documents/notifications.lock',
    ]);
    jest.useRealTimers();
  });
});
