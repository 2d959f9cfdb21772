/*
 * Runs the browser store in Node over an in-memory IndexedDB, with the runtime's real WebCrypto
 * doing the encryption. Each test takes a fresh database from `setup`, and a second store made on
 * the same factory plays another tab. Beside the store's own methods, the tests open the database
 * directly, to see what is kept there or to tamper with it.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createWebCryptoStore } from './webCryptoStore';

/**
 * Holds letters outside Latin-1, so a round trip also proves the UTF-8 encoding, and is long
 * enough to give the size check below a floor of 3000.
 */
const token = 'eyJhbGciOiJSUzI1NiJ9.secret-access-token-Монгол-' + 'x'.repeat(3000);

/** Every record the store's database holds, as the browser keeps it. */
async function rawRecords(indexedDB: IDBFactory): Promise<unknown[]> {
  const db = await new Promise<IDBDatabase>((resolve, reject) => {
    // Call this only after a store has used the database: opening a missing one would create it at
    // version 1 without object stores, and the store's own upgrade would then not run.
    const request = indexedDB.open('solvaria-campus-secure-store');
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
  const records: unknown[] = [];
  for (const name of Array.from(db.objectStoreNames)) {
    // Gives the values without their names, so the wipe count shows up as a bare number.
    const all = db.transaction(name).objectStore(name).getAll();
    records.push(
      ...(await new Promise<unknown[]>((resolve) => {
        all.onsuccess = () => resolve(all.result);
      })),
    );
  }
  db.close();
  return records;
}

/** All bytes of the stored records (typed arrays and buffers), as one Latin-1 text to search. */
function storedBytes(records: unknown[]): string {
  const parts: string[] = [];
  const walk = (value: unknown) => {
    // Latin-1 turns each byte into one character, so text stored in clear as UTF-8 would still be
    // found by its ASCII part.
    if (value instanceof ArrayBuffer) parts.push(Buffer.from(value).toString('latin1'));
    else if (ArrayBuffer.isView(value)) parts.push(Buffer.from(value.buffer).toString('latin1'));
    else if (typeof value === 'string') parts.push(value);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  records.forEach(walk);
  return parts.join('|');
}

function setup() {
  const indexedDB = new IDBFactory();
  const store = createWebCryptoStore({ indexedDB, crypto: globalThis.crypto });
  return { indexedDB, store };
}

describe('web secure store', () => {
  it('gives back what was written, and null for a key never written', async () => {
    const { store } = setup();
    await store.write('access_token', token);
    await store.write('expires_at', '1798362000000');
    await store.write('access_token', token + '2');
    expect(await store.read('access_token')).toBe(token + '2');
    expect(await store.read('expires_at')).toBe('1798362000000');
    expect(await store.read('refresh_token')).toBeNull();
  });

  it('keeps no token text in its storage, and its key cannot be exported', async () => {
    const { indexedDB, store } = setup();
    await store.write('refresh_token', token);
    const records = await rawRecords(indexedDB);
    const bytes = storedBytes(records);
    // Guards the two checks after it: had the walk found no bytes, they would pass without proving
    // anything.
    expect(bytes.length).toBeGreaterThan(3000);
    expect(bytes).not.toContain('secret-access-token');
    expect(Buffer.from(bytes, 'latin1').includes(Buffer.from('secret-access-token'))).toBe(false);
    const keyRecord = records.find((record) => (record as { key?: unknown }).key instanceof CryptoKey) as {
      key: CryptoKey;
    };
    expect(keyRecord.key.extractable).toBe(false);
    await expect(crypto.subtle.exportKey('raw', keyRecord.key)).rejects.toThrow();
  });

  it('a second store on the same database (another tab) reads the first one’s entries', async () => {
    const { indexedDB, store } = setup();
    const other = createWebCryptoStore({ indexedDB, crypto: globalThis.crypto });
    // Both stores start without a key and may each generate one. The second must take over the key
    // that was added first; with a key of its own, its entry's `keyId` would not match the kept
    // key and the read would give null.
    await Promise.all([store.write('access_token', 'a'), other.write('campus_api_access_token', 'b')]);
    expect(await other.read('access_token')).toBe('a');
    expect(await store.read('campus_api_access_token')).toBe('b');
  });

  it('deleteAll leaves nothing but its count: no entry, no key, and reads give null', async () => {
    const { indexedDB, store } = setup();
    await store.write('access_token', token);
    await store.write('campus_api_refresh_token', token);
    await store.deleteAll();
    // A store never wiped has no count, which is taken as 0, so the one record left after the
    // first wipe is 0 + 1.
    expect(await rawRecords(indexedDB)).toEqual([1]);
    expect(await store.read('access_token')).toBeNull();
    expect(await store.read('campus_api_refresh_token')).toBeNull();
    await store.write('access_token', 'after');
    expect(await store.read('access_token')).toBe('after');
  });

  it.each([
    ['a store with its key', true],
    ['a store that has no key yet', false],
  ])(
    'lands nothing of a write that a wipe overtook, in %s, and makes no key for it',
    async (_label, keyed) => {
      const { indexedDB, store } = setup();
      // With a key present, `writingKey` returns the one it finds and the write's last transaction
      // catches the wipe; without one, the wipe can already be caught where the new key would be
      // added.
      if (keyed) await store.write('expires_at', '1');
      // From another tab, as a sign-out there would.
      const other = createWebCryptoStore({ indexedDB, crypto: globalThis.crypto });
      // No count is passed, so the write goes by the one it finds, which it has to read before the
      // wipe lands. The `catch` is attached at once, so that the rejection is handled while the
      // wipe is awaited.
      const writing = store.write('refresh_token', token).catch((e: unknown) => e);
      await other.deleteAll();
      expect(await writing).toMatchObject({
        name: 'WipedMeanwhileError',
        message: expect.stringContaining('wiped'),
      });
      expect(await store.read('refresh_token')).toBeNull();
      // On the bare count `.key` is undefined, so only a key record can match.
      expect((await rawRecords(indexedDB)).some((record) => (record as { key?: unknown }).key)).toBe(false);
    },
  );

  it('refuses a write that carries the count from before another tab’s wipe, also when it begins after it', async () => {
    const { indexedDB, store } = setup();
    await store.write('access_token', token);
    const signOuts = await store.signOutCount();
    // A renewal began here with that count; another tab signs out before its answer is written.
    const other = createWebCryptoStore({ indexedDB, crypto: globalThis.crypto });
    await other.deleteAll();
    expect(await store.signOutCount()).toBe(signOuts + 1);
    // This write begins after the wipe: without a count it would find 1 and land. It carries 0, so
    // `writingKey` throws before it makes a key.
    await expect(store.write('refresh_token', token, signOuts)).rejects.toMatchObject({
      name: 'WipedMeanwhileError',
    });
    expect(await store.read('refresh_token')).toBeNull();
    expect((await rawRecords(indexedDB)).some((record) => (record as { key?: unknown }).key)).toBe(false);
    // With the count as it is now, a new sign-in's write lands.
    await store.write('refresh_token', token, signOuts + 1);
    expect(await store.read('refresh_token')).toBe(token);
  });

  it('refuses an entry whose ciphertext was moved to another key name', async () => {
    const { indexedDB, store } = setup();
    await store.write('access_token', token);
    const db = await new Promise<IDBDatabase>((resolve) => {
      const request = indexedDB.open('solvaria-campus-secure-store');
      request.onsuccess = () => resolve(request.result);
    });
    const entries = db.transaction('entries', 'readwrite').objectStore('entries');
    const get = entries.get('access_token');
    await new Promise<void>((resolve) => {
      get.onsuccess = () => {
        // The put is issued inside the get's callback, while the transaction is still active.
        entries.put(get.result, 'campus_api_access_token').onsuccess = () => resolve();
      };
    });
    db.close();
    // The copied entry still names the current key, so the `keyId` check lets it through.
    // Decryption fails because the text was bound to `access_token` and is now read under another
    // name; the store reports that instead of giving null.
    await expect(store.read('campus_api_access_token')).rejects.toThrow('could not be decrypted');
  });
});
