// expo-crypto serves Android (Hermes has no crypto.getRandomValues) and the web (it calls the browser's).
import { getRandomValues } from 'expo-crypto';

import { type SecureRandom } from './secure-random.types';

export const expoSecureRandom: SecureRandom = {
  getRandomValues: (array) => getRandomValues(array),
};
