// Node's own cryptographic random source, for tests and tools.
import { webcrypto } from 'node:crypto';

import { type SecureRandom } from './secure-random.types';

export const nodeSecureRandom: SecureRandom = {
  getRandomValues: (array) => webcrypto.getRandomValues(array),
};
