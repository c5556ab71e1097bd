import { type BoxFileSystem } from './box-file-system.types';
import { type Clipboard } from './clipboard.types';
import { type DeviceLocale } from './device-locale.types';
import { type SecureRandom } from './secure-random.types';
import { type SecureStore } from './secure-store.types';
import { type SocketFactory } from './socket-factory.types';
import { type SystemNotifier } from './system-notifier.types';
import { type UrlLauncher } from './url-launcher.types';

/** Everything the app reaches on the device, built once by `createPlatform()`. */
export interface Platform {
  files: BoxFileSystem;
  /** Where the box files live: a file URI on Android, an OPFS folder name on the web. */
  documentsDirectory: string;
  secureStore: SecureStore;
  deviceLocale: DeviceLocale;
  notifier: SystemNotifier;
  urlLauncher: UrlLauncher;
  clipboard: Clipboard;
  /** TCP sockets for the SMTP client; null in a browser, which cannot open them. */
  sockets: SocketFactory | null;
  secureRandom: SecureRandom;
}
