import { type UserAction } from '../api/user-action';
import { UserActionService } from '../api/user-action';
import { type DataMode } from '../config/settings';
import { type ServiceRegistry } from '../core/service-registry';
import { connectNotifications } from '../notifications';
import { type SecureStore } from '../platform/secure-store.types';
import { type SystemNotifier } from '../platform/system-notifier.types';
import { type BoxStore } from '../storage/box-store';
import { BoxStoreService, StorageActionsBoxImpl, StorageActionsService } from '../storage/storage-actions';
import { extraBoxesFor, startDataMode } from './data-mode';

export interface ServiceSources {
  store: BoxStore;
  secureStore: SecureStore;
  createUserAction: () => UserAction;
  /** The device's notification service; none in tests that do not look at system notifications. */
  notifier?: SystemNotifier;
  /** Whose data the screens show; "demo" when not given. */
  dataMode?: DataMode;
}

/**
 * Registers the services without waiting: the store service opens "settings", "rendez_vous" and "notifications"
 * (in that order) at once; the API client is created once the store service is ready. The inbox manager and the
 * notification service take their boxes from the store service once it is ready.
 */
export function registerServices(registry: ServiceRegistry, sources: ServiceSources): void {
  registry.register(BoxStoreService, () => sources.store);
  const mode = sources.dataMode ?? 'demo';
  registry.register(StorageActionsService, () =>
    StorageActionsBoxImpl.open(sources.store, sources.secureStore, extraBoxesFor(mode)),
  );
  registry.register(UserActionService, () => sources.createUserAction(), [StorageActionsService]);
  connectNotifications({ registry, store: sources.store, notifier: sources.notifier ?? null });
  startDataMode(mode, { registry, store: sources.store, notifier: sources.notifier ?? null });
}
