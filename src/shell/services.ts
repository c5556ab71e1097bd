// The services of the registry, by typed name.
import { type UserAction } from '../account/user-action';
import { type BoxStore } from '../storage/box-store';
import { type StorageActions } from '../storage/storage-actions';
import { serviceKey } from './service-registry';

/** The box store itself, for the few places that work on a box directly. Ready before the others. */
export const BoxStoreService = serviceKey<BoxStore>('BoxStore');
export const StorageActionsService = serviceKey<StorageActions>('StorageActions');
export const UserActionService = serviceKey<UserAction>('UserAction');
