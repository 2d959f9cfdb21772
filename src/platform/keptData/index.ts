import AsyncStorage from '@react-native-async-storage/async-storage';

import { sealedAccountDrawer } from './sealedAccount';
import { createKeptData, KeptDataError, type KeptDataPort } from './types';

/**
 * On Android both entries live in the app's private storage, which the backup rules keep out of
 * every backup and device transfer (plugins/withCampusAndroid.ts), and which the system encrypts
 * with the device's file-based encryption.
 *
 * - The feed (the school's announcements, nothing of the student) in AsyncStorage. Its SQLite
 *   rows are read through a cursor window of about 2 MB, so a feed longer than `maxKeptFeedChars`
 *   is not kept (the older copy is deleted, so no stale feed outlives a newer one).
 * - The profile and teams encrypted under a key of their own, which expo-secure-store keeps
 *   under a keychain service of its own, apart from the token entries (the token store, on the
 *   default service, keeps exactly its six keys and its wipe deletes those): sealedAccount.ts.
 */
export const maxKeptFeedChars = 512 * 1024;

const feedKey = 'kept_campus_feed';

export const keptData = createKeptData({
  feed: {
    // A multiGet, not a getItem: AsyncStorage sends every multiGet of one turn as one native
    // read, so the feed and the account's rows, read ahead together, take one round.
    read: async () => (await AsyncStorage.multiGet([feedKey]))[0][1] ?? null,
    async write(text) {
      if (text.length > maxKeptFeedChars) {
        await AsyncStorage.removeItem(feedKey);
        throw new KeptDataError(`A feed of ${text.length} characters is too long to keep`);
      }
      await AsyncStorage.setItem(feedKey, text);
    },
    delete: () => AsyncStorage.removeItem(feedKey),
  },
  account: sealedAccountDrawer,
}) satisfies KeptDataPort;
