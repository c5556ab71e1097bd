import { Image } from 'react-native';

import { webDeviceLocale } from './device-locale.web';
import { type PageLoadingScreen } from './page-loading-screen.types';

// What index.html draws and notes (public/index.html).
const PICTURE = '/Chargement.png';
const SHOWN_AT = '__norvaneLoadingShownAt';
/** The longest the app's first frame waits for the picture: past it, the picture comes in when it can. */
const PICTURE_WAIT_MS = 500;

export const pageLoadingScreen: PageLoadingScreen = {
  shownAt() {
    // The page's first contentful paint is the loading screen's: nothing else is drawn before it.
    const paint = globalThis.performance?.getEntriesByName?.('first-contentful-paint')[0]?.startTime;
    const noted = (globalThis as Record<string, unknown>)[SHOWN_AT];
    const moments = [paint, noted].filter((moment): moment is number => typeof moment === 'number');
    return moments.length === 0 ? null : Math.min(...moments);
  },
  declareLanguage(fromDeviceTags) {
    if (typeof document !== 'undefined') {
      document.documentElement.lang = fromDeviceTags(webDeviceLocale.languageTags());
    }
  },
  pictureReady() {
    // Fetched by the page already: prefetching puts it in the image cache, so the first frame draws it.
    return Promise.race([
      Image.prefetch(PICTURE).then(
        () => undefined,
        () => undefined,
      ),
      new Promise<void>((resolve) => setTimeout(resolve, PICTURE_WAIT_MS)),
    ]);
  },
};
