import type { SecureStorePort } from './types';
import { createWebCryptoStore } from './webCryptoStore';

/** The web build's secure store: AES-GCM under a non-extractable WebCrypto key, all in IndexedDB. */
export const secureStore = createWebCryptoStore({
  indexedDB: globalThis.indexedDB,
  crypto: globalThis.crypto,
}) satisfies SecureStorePort;
