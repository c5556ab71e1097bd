// An app's store in memory, with its three boxes opened by the store service, and the inbox manager and the
// notification service bound to it over a recording notifier.
import { ServiceRegistry } from '../../core/service-registry';
import { MemoryBoxFileSystem } from '../../core/testing/memory-box-file-system';
import { type BoxFileSystem } from '../../platform/box-file-system.types';
import { MemorySecureStore } from '../../platform/secure-store.memory';
import { type SystemNotification, type SystemNotifier } from '../../platform/system-notifier.types';
import { type Box } from '../../storage/box';
import { BoxStore } from '../../storage/box-store';
import { type BoxInput } from '../../storage/box-value';
import { StorageActionsBoxImpl, StorageActionsService } from '../../storage/storage-actions';
import { connectNotifications } from '../connect-notifications';
import { NotifsManager } from '../notifs-manager';

export class RecordingNotifier implements SystemNotifier {
  readonly initializations: { androidIcon: string; onTap?: unknown }[] = [];
  readonly shown: SystemNotification[] = [];
  cancelled = 0;
  failShow: Error | null = null;

  async initialize(options: {
    androidIcon: string;
    onTap?: (payload: string | null) => void;
  }): Promise<void> {
    this.initializations.push(options);
  }

  async show(notification: SystemNotification): Promise<void> {
    if (this.failShow !== null) throw this.failShow;
    this.shown.push(notification);
  }

  async cancelAll(): Promise<void> {
    this.cancelled++;
  }
}

export interface InboxFixture {
  registry: ServiceRegistry;
  store: BoxStore;
  notifier: RecordingNotifier;
  manager: NotifsManager;
  inbox: Box;
  settings: Box;
}

/** A fresh app store; `entries` are put in the inbox before the manager sees it. */
export async function makeInbox(
  options: { entries?: BoxInput[]; files?: BoxFileSystem } = {},
): Promise<InboxFixture> {
  const files = options.files ?? new MemoryBoxFileSystem();
  const store = new BoxStore(files, '/documents');
  if (options.entries !== undefined && options.entries.length > 0) {
    const early = await store.openBox('notifications');
    for (const entry of options.entries) await early.add(entry);
  }
  const registry = new ServiceRegistry();
  const secure = new MemorySecureStore();
  registry.register(StorageActionsService, () => StorageActionsBoxImpl.open(store, secure));
  const notifier = new RecordingNotifier();
  connectNotifications({ registry, store, notifier });
  await registry.allReady();
  const manager = NotifsManager.instance;
  manager.onChanged = null;
  return {
    registry,
    store,
    notifier,
    manager,
    inbox: store.box('notifications'),
    settings: store.box('settings'),
  };
}

/** A map entry as the box gives it back, for comparing with what was written. */
export function asObject(value: unknown): Record<string, unknown> {
  if (!(value instanceof Map)) throw new Error(`Not a map: ${String(value)}`);
  return Object.fromEntries(value);
}
