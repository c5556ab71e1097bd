// The composition root in the browser: box files in the OPFS folder "norvane".
import { WebBoxFileSystem } from './box-file-system.web';
import { expoClipboard } from './clipboard';
import { webDeviceLocale } from './device-locale.web';
import { type Platform } from './platform';
import { expoSecureRandom } from './secure-random';
import { WebSecureStore } from './secure-store.web';
import { WebSystemNotifier } from './system-notifier.web';
import { webUrlLauncher } from './url-launcher.web';

/**
 * A relative name with one segment, so it is a folder directly under the OPFS root.
 */
export const WEB_DOCUMENTS_DIRECTORY = 'norvane';

/**
 * Each call makes a file system with its own worker, which starts at the first file request that
 * needs it. There is no socket factory here, so code that uses sockets must handle null.
 */
export function createPlatform(): Platform {
  return {
    files: new WebBoxFileSystem(),
    documentsDirectory: WEB_DOCUMENTS_DIRECTORY,
    secureStore: new WebSecureStore(),
    deviceLocale: webDeviceLocale,
    notifier: new WebSystemNotifier(),
    urlLauncher: webUrlLauncher,
    clipboard: expoClipboard,
    sockets: null,
    secureRandom: expoSecureRandom,
  };
}
