// The one call the app takes from expo-crypto: the module that holds it also brings the AES API and the
// digests. This is its own body, over the same native module (the web's through the library's web module).
// metro.config.js resolves 'expo-crypto' here; scripts/toolkit-imports.test.ts keeps the list complete.
import ExpoCrypto from 'expo-crypto/build/ExpoCrypto';

export function getRandomValues(typedArray) {
  ExpoCrypto.getRandomValues(typedArray);
  return typedArray;
}
