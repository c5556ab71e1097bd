import { UserActionService } from '../api/user-action';
import { stateProvider } from '../core/state-container';
import { BoxStoreService, StorageActionsService } from '../storage/storage-actions';
import { AuthController } from './auth-controller';

/** The one session controller of the process, built from the registry's services at its first read. */
export const authControllerProvider = stateProvider('AuthController', ({ registry }) => {
  return new AuthController(
    registry.get(UserActionService),
    registry.get(StorageActionsService),
    registry.get(BoxStoreService),
  );
});
