// The one call the app takes from expo-clipboard: the module that holds it also brings the image, URL and
// HTML calls and the iOS paste button. This is its own body, over the same native module (the web's through
// the library's web module). metro.config.js resolves 'expo-clipboard' here; scripts/toolkit-imports.test.ts
// keeps the list complete.
import ExpoClipboard from 'expo-clipboard/build/ExpoClipboard';
import { UnavailabilityError } from 'expo-modules-core';

export async function setStringAsync(text, options = {}) {
  if (!ExpoClipboard.setStringAsync) throw new UnavailabilityError('Clipboard', 'setStringAsync');
  return ExpoClipboard.setStringAsync(text, options);
}
