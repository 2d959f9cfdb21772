import * as SecureStore from 'expo-secure-store';

import { secureStoreKeys, WipedMeanwhileError, type SecureStorePort } from './types';

/**
 * The wipes of this process. Every writer of the Android store (each screen the activity makes,
 * each renewal) runs in the app's one JavaScript runtime, so one count here is the count for all
 * of them; no write outlives the process, so none needs a count from an earlier one.
 */
let wipes = 0;

/**
 * The Android secure store: expo-secure-store with its default options (values encrypted with a
 * key held in the Android Keystore). It has no "delete all", so the wipe deletes each key the
 * app uses, one after another. A key that cannot be deleted does not stop the others from going:
 * the wipe tries them all, then reports the first failure to the caller.
 */
export const secureStore = {
  read: (key) => SecureStore.getItemAsync(key),
  async write(key, value, signOuts) {
    if (signOuts !== undefined && signOuts !== wipes) throw new WipedMeanwhileError();
    await SecureStore.setItemAsync(key, value);
    // A wipe that ran while the value was written deletes it only if it came first: undo it here.
    if (signOuts !== undefined && signOuts !== wipes) {
      await SecureStore.deleteItemAsync(key).catch(() => undefined);
      throw new WipedMeanwhileError();
    }
  },
  signOutCount: async () => wipes,
  delete: (key) => SecureStore.deleteItemAsync(key),
  async deleteAll() {
    wipes += 1;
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
