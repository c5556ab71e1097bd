// What the entry runs: the loading screen is registered at once, and the rest of the app loads behind it
// (on the web as a second bundle, so that the first paint waits neither for it nor for its fonts).
import { resolveLocale } from '../l10n/app-localizations';
import { pageLoadingScreen } from '../platform/page-loading-screen';
import { registerRoot, rootSlot } from './root-slot';
import { StartupErrorPage } from './startup-error-page';
import { documentLanguageOf } from './use-document-language';

export function boot(): void {
  // The page says the device's language while the rest loads, as the root view will (no locale is forced yet).
  pageLoadingScreen.declareLanguage((tags) => documentLanguageOf(resolveLocale(null, tags)));
  // At once: the page's loading screen counts its 5 seconds from its own first paint, and the app's own must
  // take over as soon as it can. Its picture comes from the browser's cache.
  void pageLoadingScreen.pictureReady();
  registerRoot();
  import('../main').then(
    ({ main }) => main(),
    (error: unknown) => {
      rootSlot.show(<StartupErrorPage message={error instanceof Error ? error.message : String(error)} />);
    },
  );
}
