import * as SecureStore from 'expo-secure-store';

import { secureStoreKeys, type SecureStorePort } from './types';

/**
 * The Android secure store: expo-secure-store with its default options (values encrypted with a
 * key held in the Android Keystore). It has no "delete all", so the wipe deletes each key the
 * app uses, one after another; the first failure ends it and reaches the caller.
 */
export const secureStore = {
  read: (key) => SecureStore.getItemAsync(key),
  write: (key, value) => SecureStore.setItemAsync(key, value),
  async deleteAll() {
    for (const key of secureStoreKeys) await SecureStore.deleteItemAsync(key);
  },
} satisfies SecureStorePort;
