import { UserActionService } from '../api/user-action';
import { stateProvider } from '../core/state-container';
import { GrossesseController } from './grossesse-controller';

/** The one pregnancy controller of the process, holding the registered API client, built at its first read. */
export const grossesseControllerProvider = stateProvider('GrossesseController', ({ registry }) => {
  return new GrossesseController(registry.get(UserActionService));
});
