import { createWebCryptoStore } from '../secureStore/webCryptoStore';
import { createKeptData, type KeptDataName, type KeptDataPort } from './types';

/**
 * The web build keeps both entries in an IndexedDB database of their own, encrypted as the
 * secure store's entries are (AES-GCM under a non-extractable WebCrypto key): browser storage
 * holds no profile text in clear. A database apart from the tokens', so the secure store still
 * holds its token entries alone and its wipe stays one operation.
 */
const store = createWebCryptoStore<KeptDataName>({
  indexedDB: globalThis.indexedDB,
  crypto: globalThis.crypto,
  databaseName: 'solvaria-campus-kept-data',
});

const drawer = (name: KeptDataName) => ({
  read: () => store.read(name),
  write: (text: string) => store.write(name, text),
  delete: () => store.delete(name),
});

export const keptData = createKeptData({
  feed: drawer('feed'),
  account: drawer('account'),
}) satisfies KeptDataPort;
