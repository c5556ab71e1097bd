import { type SecureStore } from './secure-store.types';

/** In-memory stand-in for tests; the real ones encrypt at rest. */
export class MemorySecureStore implements SecureStore {
  readonly items = new Map<string, string>();

  async getItem(key: string): Promise<string | null> {
    return this.items.get(key) ?? null;
  }

  async setItem(key: string, value: string): Promise<void> {
    this.items.set(key, value);
  }

  async deleteItem(key: string): Promise<void> {
    this.items.delete(key);
  }
}
