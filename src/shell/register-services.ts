import { type UserAction } from '../account/user-action';
import { type SecureStore } from '../platform/secure-store.types';
import { type BoxStore } from '../storage/box-store';
import { StorageActionsBoxImpl } from '../storage/storage-actions';
import { type ServiceRegistry } from './service-registry';
import { BoxStoreService, StorageActionsService, UserActionService } from './services';

export interface ServiceSources {
  store: BoxStore;
  secureStore: SecureStore;
  createUserAction: () => UserAction;
}

/**
 * Registers the services without waiting: the store service opens "settings", "rendez_vous" and "notifications"
 * (in that order) at once; the API client is created once the store service is ready.
 */
export function registerServices(registry: ServiceRegistry, sources: ServiceSources): void {
  registry.register(BoxStoreService, () => sources.store);
  registry.register(StorageActionsService, () => StorageActionsBoxImpl.open(sources.store, sources.secureStore));
  registry.register(UserActionService, () => sources.createUserAction(), [StorageActionsService]);
}
