// What the entry runs: the loading screen is registered at once, and the rest of the app loads behind it
// (on the web as a second bundle, so that the first paint waits neither for it nor for its fonts).
import { Platform } from 'react-native';

import { resolveLocale } from '../l10n/app-localizations';
import { pageLoadingScreen } from '../platform/page-loading-screen';
import { registerRoot, rootSlot } from './root-slot';
import { StartupErrorPage } from './startup-error-page';
import { documentLanguageOf } from './use-document-language';

export function boot(): void {
  // The page says the device's language while the rest loads, as the root view will (no locale is forced yet).
  pageLoadingScreen.declareLanguage((tags) => documentLanguageOf(resolveLocale(null, tags)));
  // The page's own loading screen (web) stands until the app's can draw its picture in the first frame.
  if (Platform.OS === 'web') void pageLoadingScreen.pictureReady().then(registerRoot);
  else registerRoot();
  import('../main').then(
    ({ main }) => main(),
    (error: unknown) => {
      rootSlot.show(<StartupErrorPage message={error instanceof Error ? error.message : String(error)} />);
    },
  );
}
