import { Linking } from 'react-native';

import { type UrlLauncher } from './url-launcher.types';

// Android 11+ answers canOpenURL only for schemes declared under <queries> in the manifest.
export const nativeUrlLauncher: UrlLauncher = {
  canOpen: (url) => Linking.canOpenURL(url),
  open: (url) => Linking.openURL(url),
};
