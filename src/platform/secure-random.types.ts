/** The platform's cryptographic random source. */
export interface SecureRandom {
  /** Fills the array with cryptographically strong random values and returns it. */
  getRandomValues<T extends Uint8Array | Uint32Array>(array: T): T;
}
