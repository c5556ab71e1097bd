import { UserActionImpl } from './api/user-action';
import { MyApp } from './app/my-app';
import { onNotificationTap } from './app/notification-tap';
import { registerServices } from './app/register-services';
import { registerRoot, rootSlot } from './app/root-slot';
import { StartupErrorPage } from './app/startup-error-page';
import { appSettings } from './config/app-settings';
import { type AppSettings } from './config/settings';
import { serviceRegistry } from './core/service-registry';
import { StateContainer, StateContainerProvider } from './core/state-container';
import { logger } from './lib/logger';
import { createPlatform } from './platform/create-platform';
import { type SystemNotifier } from './platform/system-notifier.types';
import { BoxStore } from './storage/box-store';

function messageOf(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}

export { rootSlot };

/** Start-up cannot go on: say why in the log and on screen. */
function stopStartup(error: unknown): void {
  const message = messageOf(error);
  logger.log(`Démarrage impossible : ${message}`);
  rootSlot.show(<StartupErrorPage message={message} />);
}

async function initializeNotifier(notifier: SystemNotifier): Promise<void> {
  try {
    await notifier.initialize({ androidIcon: '@mipmap/ic_launcher', onTap: onNotificationTap });
  } catch (error) {
    // The app works without system notifications; the inbox still fills.
    logger.log(`Initialisation des notifications impossible : ${messageOf(error)}`);
  }
}

/** Start-up: store, services, notifications, then the root view. Completes once the root view is handed over. */
export async function main(): Promise<void> {
  // Registered before the first wait: Android looks the root component up as soon as the bundle has run.
  registerRoot();
  let settings: AppSettings;
  try {
    settings = appSettings();
  } catch (error) {
    stopStartup(error);
    return;
  }
  try {
    const platform = createPlatform();
    await platform.files.ensureDir(platform.documentsDirectory);
    const store = new BoxStore(platform.files, platform.documentsDirectory);
    registerServices(serviceRegistry, {
      store,
      secureStore: platform.secureStore,
      createUserAction: () => new UserActionImpl(settings),
      notifier: platform.notifier,
      dataMode: settings.dataMode,
    });
    await initializeNotifier(platform.notifier);
    const container = new StateContainer(serviceRegistry);
    rootSlot.show(
      <StateContainerProvider container={container}>
        <MyApp deviceLocale={platform.deviceLocale} settings={settings} ports={platform} />
      </StateContainerProvider>,
    );
  } catch (error) {
    stopStartup(error);
  }
}
