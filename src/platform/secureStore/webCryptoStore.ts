import { WipedMeanwhileError, type SecureStoreKey } from './types';

/**
 * The browser's secure store. A browser has no keystore, so the values are encrypted with
 * AES-GCM under a WebCrypto key that is created non-extractable and kept in IndexedDB: scripts
 * of the page can use it to decrypt, but nothing can read its bytes out, and no token ever sits
 * in clear in browser storage (IndexedDB holds only the key handle and iv + ciphertext).
 *
 * Each ciphertext is bound to its entry's name (as additional data), so entries cannot be
 * swapped, and to the id of the key that made it: the wipe deletes the key with the entries, and
 * an entry written by a write that raced with the wipe is ignored rather than read back.
 *
 * A write never outlives a wipe that came after it began: the store counts its wipes (in the
 * database, so other tabs count too), and a write lands, or makes the store's key, only in one
 * transaction that finds the count, and the key, as they were when it began. Without that, a
 * write begun before a sign-out would make a new key after the wipe and leave its token readable.
 */
/** Encrypted texts under a fixed set of names: the secure store's port, over any list of names. */
export interface EncryptedTextStore<Key extends string> {
  read(key: Key): Promise<string | null>;
  /** With `signOuts`, lands only while the wipe count is still that (see SecureStorePort). */
  write(key: Key, value: string, signOuts?: number): Promise<void>;
  /** How many wipes the store has had (kept in the database: every tab counts them). */
  signOutCount(): Promise<number>;
  delete(key: Key): Promise<void>;
  deleteAll(): Promise<void>;
  /** Deletes every encrypted entry and the key with them; the plain entries stay. */
  deleteSecrets(): Promise<void>;
}

export interface WebCryptoStoreDeps {
  indexedDB: IDBFactory;
  crypto: Crypto;
  /** Name of the IndexedDB database. */
  databaseName?: string;
  /**
   * Names whose texts are nothing personal and are kept unencrypted, so that they need no key:
   * with them alone kept, the database holds no key at all. An entry of such a name written
   * encrypted by an earlier version is still read while its key is there.
   */
  plainKeys?: readonly string[];
}

const keyStore = 'keys';
const entryStore = 'entries';
const keyName = 'aes-gcm-256';
/** How many wipes the store has had, kept beside the key (and kept by the wipe). */
const wipeCountName = 'wipes';

interface KeyRecord {
  id: string;
  key: CryptoKey;
}

interface EntryRecord {
  keyId: string;
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** An entry of a plain name. */
interface PlainRecord {
  text: string;
}

const isPlain = (record: EntryRecord | PlainRecord): record is PlainRecord =>
  typeof (record as PlainRecord).text === 'string';

export class SecureStoreError extends Error {
  constructor(message: string) {
    super(message);
    this.name = 'SecureStoreError';
  }
}

function result<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new SecureStoreError('IndexedDB request failed'));
  });
}

export { WipedMeanwhileError };

/**
 * In `transaction` (over both stores): deletes the key and counts one more wipe, with `alongside`
 * in the same step.
 */
function dropKeyCountingTheWipe(transaction: IDBTransaction, alongside: () => void = () => {}): void {
  const keys = transaction.objectStore(keyStore);
  const count = keys.get(wipeCountName);
  count.onsuccess = () => {
    alongside();
    keys.clear();
    keys.put(((count.result as number | undefined) ?? 0) + 1, wipeCountName);
  };
}

function completion(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () =>
      reject(transaction.error ?? new SecureStoreError('IndexedDB transaction failed'));
    transaction.onabort = () =>
      reject(transaction.error ?? new SecureStoreError('IndexedDB transaction aborted'));
  });
}

const additionalData = (key: string) => new TextEncoder().encode(key);

export function createWebCryptoStore<Key extends string = SecureStoreKey>(
  deps: WebCryptoStoreDeps,
): EncryptedTextStore<Key> {
  const { indexedDB, crypto } = deps;
  const databaseName = deps.databaseName ?? 'solvaria-campus-secure-store';
  const plainKeys = new Set<string>(deps.plainKeys ?? []);
  let database: Promise<IDBDatabase> | null = null;

  function open(): Promise<IDBDatabase> {
    if (!database) {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => {
        request.result.createObjectStore(keyStore);
        request.result.createObjectStore(entryStore);
      };
      database = result(request).then((db) => {
        // Another tab upgrading the database: step aside and reopen on the next use.
        db.onversionchange = () => {
          db.close();
          database = null;
        };
        return db;
      });
      database.catch(() => {
        database = null;
      });
    }
    return database;
  }

  /**
   * The store's key and the wipe count it was found with; the key is made on the first write.
   * Two tabs making one at once agree on the first; none is made once a wipe has come since the
   * count was read.
   */
  async function writingKey(expected?: number): Promise<{ keyRecord: KeyRecord; wipes: number }> {
    const db = await open();
    const keysNow = db.transaction(keyStore).objectStore(keyStore);
    const [existing, found = 0] = await Promise.all([
      result<KeyRecord | undefined>(keysNow.get(keyName)),
      result<number | undefined>(keysNow.get(wipeCountName)),
    ]);
    // The count the write began with: the caller's when it says (its sign-in or renewal began
    // then), else the one found now.
    const wipes = expected ?? found;
    if (found !== wipes) throw new WipedMeanwhileError();
    if (existing) return { keyRecord: existing, wipes };
    const candidate: KeyRecord = {
      id: crypto.randomUUID(),
      key: await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']),
    };
    // Check and add in one read-write transaction: those run one at a time, across tabs too.
    const transaction = db.transaction(keyStore, 'readwrite');
    const keys = transaction.objectStore(keyStore);
    let chosen = candidate;
    let wiped = false;
    const lookup = keys.get(keyName);
    const count = keys.get(wipeCountName);
    count.onsuccess = () => {
      if ((count.result ?? 0) !== wipes) {
        wiped = true;
        return;
      }
      if (lookup.result) chosen = lookup.result as KeyRecord;
      else keys.add(candidate, keyName);
    };
    await completion(transaction);
    if (wiped) throw new WipedMeanwhileError();
    return { keyRecord: chosen, wipes };
  }

  return {
    async read(key: Key): Promise<string | null> {
      const db = await open();
      const transaction = db.transaction([keyStore, entryStore]);
      const [keyRecord, entry] = await Promise.all([
        result<KeyRecord | undefined>(transaction.objectStore(keyStore).get(keyName)),
        result<EntryRecord | PlainRecord | undefined>(transaction.objectStore(entryStore).get(key)),
      ]);
      if (entry && isPlain(entry)) return plainKeys.has(key) ? entry.text : null;
      if (!entry || !keyRecord || entry.keyId !== keyRecord.id) return null;
      let plain: ArrayBuffer;
      try {
        plain = await crypto.subtle.decrypt(
          { name: 'AES-GCM', iv: entry.iv, additionalData: additionalData(key) },
          keyRecord.key,
          entry.data,
        );
      } catch {
        throw new SecureStoreError(`The secure store entry "${key}" could not be decrypted`);
      }
      return new TextDecoder('utf-8', { fatal: true }).decode(plain);
    },

    async signOutCount(): Promise<number> {
      const db = await open();
      const keys = db.transaction(keyStore).objectStore(keyStore);
      return (await result<number | undefined>(keys.get(wipeCountName))) ?? 0;
    },

    async write(key: Key, value: string, signOuts?: number): Promise<void> {
      if (plainKeys.has(key)) {
        const db = await open();
        const transaction = db.transaction(entryStore, 'readwrite');
        const record: PlainRecord = { text: value };
        transaction.objectStore(entryStore).put(record, key);
        await completion(transaction);
        return;
      }
      const { keyRecord, wipes } = await writingKey(signOuts);
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await crypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: additionalData(key) },
        keyRecord.key,
        new TextEncoder().encode(value),
      );
      const db = await open();
      const transaction = db.transaction([keyStore, entryStore], 'readwrite');
      const keys = transaction.objectStore(keyStore);
      const record: EntryRecord = { keyId: keyRecord.id, iv, data };
      let wiped = false;
      const current = keys.get(keyName);
      const count = keys.get(wipeCountName);
      count.onsuccess = () => {
        if ((count.result ?? 0) !== wipes || (current.result as KeyRecord | undefined)?.id !== keyRecord.id) {
          wiped = true;
          return;
        }
        transaction.objectStore(entryStore).put(record, key);
      };
      await completion(transaction);
      if (wiped) throw new WipedMeanwhileError();
    },

    async delete(key: Key): Promise<void> {
      const db = await open();
      const transaction = db.transaction(entryStore, 'readwrite');
      transaction.objectStore(entryStore).delete(key);
      await completion(transaction);
    },

    /**
     * Deletes every entry and the key with them, and counts the wipe: a write begun before it
     * lands nothing, and the next write makes a new key.
     */
    async deleteAll(): Promise<void> {
      const db = await open();
      const transaction = db.transaction([keyStore, entryStore], 'readwrite');
      dropKeyCountingTheWipe(transaction, () => transaction.objectStore(entryStore).clear());
      await completion(transaction);
    },

    async deleteSecrets(): Promise<void> {
      const db = await open();
      const transaction = db.transaction([keyStore, entryStore], 'readwrite');
      // A wipe of the secrets: counted as one, so a write of a secret begun before it lands nothing.
      dropKeyCountingTheWipe(transaction);
      const cursor = transaction.objectStore(entryStore).openCursor();
      cursor.onsuccess = () => {
        const at = cursor.result;
        if (!at) return;
        if (!isPlain(at.value as EntryRecord | PlainRecord)) at.delete();
        at.continue();
      };
      await completion(transaction);
    },
  };
}
