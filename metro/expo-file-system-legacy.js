// The one call the app's Android file adapter takes from expo-file-system's old API: the module that holds it
// carries the whole old API (downloads, uploads, the storage access framework). This is its own body, over the
// same native module. metro.config.js resolves 'expo-file-system/legacy' here; scripts/toolkit-imports.test.ts
// keeps the list complete.
import { UnavailabilityError } from 'expo-modules-core';

import ExponentFileSystem from '../node_modules/expo-file-system/src/legacy/ExponentFileSystem';

export async function moveAsync(options) {
  if (!ExponentFileSystem.moveAsync) throw new UnavailabilityError('expo-file-system', 'moveAsync');
  return await ExponentFileSystem.moveAsync(options);
}
