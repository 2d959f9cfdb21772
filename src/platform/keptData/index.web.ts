import { createWebCryptoStore, type WebCryptoStoreDeps } from '../secureStore/webCryptoStore';
import { createKeptData, type KeptDataName, type KeptDataPort } from './types';

/**
 * The web build keeps both entries in an IndexedDB database of their own, apart from the
 * tokens', so the secure store still holds its token entries alone and its wipe stays one
 * operation.
 *
 * - The profile and teams are encrypted as the secure store's entries are (AES-GCM under a
 *   non-extractable WebCrypto key): browser storage holds no profile text in clear. Deleting
 *   them deletes their key in the same transaction, so after a sign-out the database holds no
 *   key that a later write could reuse; the next kept account makes a fresh one.
 * - The feed is the school's announcements, nothing of the student: it is kept as plain text and
 *   needs no key. A feed kept encrypted by an earlier version is read while its key lasts; once
 *   the key is gone it reads as none, and the next load replaces it.
 */
export function createWebKeptData(deps: WebCryptoStoreDeps): KeptDataPort {
  const store = createWebCryptoStore<KeptDataName>({ ...deps, plainKeys: ['feed'] });
  return createKeptData({
    feed: {
      read: () => store.read('feed'),
      write: (text) => store.write('feed', text),
      delete: () => store.delete('feed'),
    },
    account: {
      read: () => store.read('account'),
      write: (text) => store.write('account', text),
      delete: () => store.deleteSecrets(),
    },
  });
}

export const keptDataDatabaseName = 'solvaria-campus-kept-data';

export const keptData = createWebKeptData({
  indexedDB: globalThis.indexedDB,
  crypto: globalThis.crypto,
  databaseName: keptDataDatabaseName,
}) satisfies KeptDataPort;
