// The composition root on Android; the web one is create-platform.web.ts. Import "./create-platform"
// and let the bundler pick the suffix.
import { Paths } from 'expo-file-system';

import { NativeBoxFileSystem } from './box-file-system.native';
import { expoClipboard } from './clipboard';
import { nativeDeviceLocale } from './device-locale.native';
import { type Platform } from './platform';
import { expoSecureRandom } from './secure-random';
import { NativeSecureStore } from './secure-store.native';
import { nativeSocketFactory } from './socket-factory.native';
import { NativeSystemNotifier } from './system-notifier.native';
import { nativeUrlLauncher } from './url-launcher.native';

/**
 * Each call builds a new file system, secure store and notifier, while the other parts are shared
 * constants. Box locks and open files still hold across platforms, because the native file system
 * keeps them at module level. The documents directory is a file URI, a form its path check accepts
 * beside plain paths.
 */
export function createPlatform(): Platform {
  return {
    files: new NativeBoxFileSystem(),
    documentsDirectory: Paths.document.uri,
    secureStore: new NativeSecureStore(),
    deviceLocale: nativeDeviceLocale,
    notifier: new NativeSystemNotifier(),
    urlLauncher: nativeUrlLauncher,
    clipboard: expoClipboard,
    sockets: nativeSocketFactory,
    secureRandom: expoSecureRandom,
  };
}
