import { authControllerProvider } from '../account';
import { UserActionService } from '../api/user-action';
import { stateProvider } from '../core/state-container';
import { BoxStoreService } from '../storage/storage-actions';
import { PatientFileController } from './patient-file-controller';

/**
 * Her own file in the "patient" data mode: one controller for the process, built at its first read. Its copy in
 * memory goes with the session.
 */
export const patientFileControllerProvider = stateProvider('PatientFileController', (container) => {
  const controller = new PatientFileController(
    container.registry.get(UserActionService),
    container.registry.get(BoxStoreService),
  );
  container.read(authControllerProvider).subscribe((state) => {
    if (state.user === null) controller.reset();
  });
  return controller;
});
