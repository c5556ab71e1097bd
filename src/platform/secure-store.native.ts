// Android Keystore-backed storage: expo-secure-store encrypts each value with a key the system holds.
import { deleteItemAsync, getItemAsync, setItemAsync } from 'expo-secure-store';

import { type SecureStore } from './secure-store.types';

export class NativeSecureStore implements SecureStore {
  getItem(key: string): Promise<string | null> {
    return getItemAsync(key);
  }

  setItem(key: string, value: string): Promise<void> {
    return setItemAsync(key, value);
  }

  deleteItem(key: string): Promise<void> {
    return deleteItemAsync(key);
  }
}
