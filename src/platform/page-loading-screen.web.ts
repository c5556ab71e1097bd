import { Image } from 'react-native';

import { webDeviceLocale } from './device-locale.web';
import { type PageLoadingScreen } from './page-loading-screen.types';

// What index.html draws (public/index.html).
const PICTURE = '/Chargement.png';
/** The longest the app's first frame waits for the picture: past it, the picture comes in when it can. */
const PICTURE_WAIT_MS = 500;

export const pageLoadingScreen: PageLoadingScreen = {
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
