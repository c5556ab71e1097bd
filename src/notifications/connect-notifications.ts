// Start-up wiring: the manager and the notification service find the boxes that the store service opens.
import { type ServiceRegistry } from '../core/service-registry';
import { type SystemNotifier } from '../platform/system-notifier.types';
import { BOX_NAMES, type BoxName, type StoreBoxes } from '../storage/schema';
import { StorageActionsService } from '../storage/storage-actions';
import { NotificationService } from './notification-service';
import { NotifsManager } from './notifs-manager';

/**
 * Binds the inbox manager and the notification service to this app's store. The boxes are taken only once the
 * store service has opened all three in their order, never opened early from here.
 */
export function connectNotifications(options: {
  registry: ServiceRegistry;
  store: StoreBoxes;
  notifier: SystemNotifier | null;
}): void {
  const { registry, store, notifier } = options;
  const opened = <B extends BoxName>(name: B) =>
    registry.getAsync(StorageActionsService).then(() => store.openBox(name));
  const ready = opened(BOX_NAMES.notifications);
  // Failures reach whoever waits on it (start-up shows them); this copy must not be reported unhandled.
  ready.catch(() => undefined);
  NotifsManager.instance.connect({
    ready,
    peek: () =>
      registry.isReady(StorageActionsService) && store.isBoxOpen(BOX_NAMES.notifications)
        ? store.box(BOX_NAMES.notifications)
        : null,
  });
  NotificationService.connect({ notifier, openSettings: () => opened(BOX_NAMES.settings) });
}
