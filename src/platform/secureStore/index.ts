import * as SecureStore from 'expo-secure-store';

import { secureStoreKeys, type SecureStorePort } from './types';

/**
 * The Android secure store: expo-secure-store with its default options (values encrypted with a
 * key held in the Android Keystore). It has no "delete all", so the wipe deletes each key the
 * app uses, one after another. A key that cannot be deleted does not stop the others from going:
 * the wipe tries them all, then reports the first failure to the caller.
 */
export const secureStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  delete: (key) => SecureStore.deleteItemAsync(key),
  async deleteAll() {
    let failure: { error: unknown } | null = null;
    for (const key of secureStoreKeys) {
      try {
        await SecureStore.deleteItemAsync(key);
      } catch (error) {
        failure ??= { error };
      }
    }
    if (failure) throw failure.error;
  },
} satisfies SecureStorePort;
