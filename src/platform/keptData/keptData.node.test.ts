/*
 * Exercises the kept data in three layers: the packed text form, the web build's port over an
 * in-memory IndexedDB, and the read ahead held in memory. Storage tests write through the port,
 * then open the same database on a connection of their own, so they check what is really stored
 * and not just what the port hands back. The database name `kept-test` ties these together: the
 * port, the raw look and the older store must all use it on the same factory.
 */
import { IDBFactory } from 'fake-indexeddb';

import { createWebCryptoStore } from '../secureStore/webCryptoStore';
import { createWebKeptData } from './index.web';
import { KeptDataError, packKeptData, unpackKeptData } from './types';

/**
 * Months count from zero, so this is 12 May 2026, 06:05 UTC, or 1778565900000. It is a whole
 * number of milliseconds, so the `Math.floor` in packing leaves it unchanged and the round trips
 * can compare it exactly.
 */
const receivedAtMs = Date.UTC(2026, 4, 12, 6, 5);

/** The port as the web build makes it, over a database of its own. */
function webKeptData(indexedDB = new IDBFactory()) {
  return {
    indexedDB,
    kept: createWebKeptData({ indexedDB, crypto: globalThis.crypto, databaseName: 'kept-test' }),
  };
}

describe('a kept entry', () => {
  // Parsing and printing the JSON again would turn 7.0 into 7 and round the long id, which is past
  // 2^53. The line breaks in the second text check that only the first one after the time ends the
  // header.
  it.each([
    ['a feed with number lexemes', '{"announcements":[{"id":7.0},{"id":12345678901234567890}]}'],
    ['a text of several lines', 'line 1\nline 2\r\n\n'],
    ['Cyrillic and a surrogate pair', 'Сүлжээ алга 🎓'],
    ['the empty text', ''],
  ])('reads back %s character for character, with its time', (_label, text) => {
    expect(unpackKeptData('feed', packKeptData({ text, receivedAtMs }))).toEqual({ text, receivedAtMs });
  });

  it.each([
    ['no time', '{"announcements":[]}'],
    ['a time that is no number', 'x\n{}'],
    ['no line break after the time', '1778565900000'],
  ])('is refused when stored with %s', (_label, stored) => {
    expect(() => unpackKeptData('account', stored)).toThrow(KeptDataError);
  });
});

describe('the web build’s kept data', () => {
  /** The key records of the test database (its key store also counts the wipes). */
  async function keyRecords(indexedDB: IDBFactory): Promise<unknown[]> {
    return (await records(indexedDB, 'keys')).filter((record) => typeof record === 'object');
  }

  /** Every record of one object store of the test database. */
  async function records(indexedDB: IDBFactory, store: 'keys' | 'entries'): Promise<unknown[]> {
    // Opening without a version takes the database as it stands. The port must have used it first,
    // since a newly created one would have no object stores and the transaction below would throw.
    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('kept-test');
      open.onsuccess = () => resolve(open.result);
    });
    const all = db.transaction(store).objectStore(store).getAll();
    const found = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
    db.close();
    return found;
  }
  const account = { text: '{"profile":{"displayName":"Батбаяр Энхжаргал"},"teams":[]}', receivedAtMs };
  // One millisecond apart from the account, so a mix-up of the two entries' times would fail the
  // comparison.
  const feed = { text: '{"announcements":[]}', receivedAtMs: receivedAtMs + 1 };

  it('encrypts the account alone, and its deletion takes the key with it while the feed stays', async () => {
    const { indexedDB, kept } = webKeptData();
    await kept.write('feed', feed);
    // The feed alone needs no key.
    expect(await keyRecords(indexedDB)).toEqual([]);
    await kept.write('account', account);
    expect(await kept.read('account')).toEqual(account);
    const stored = JSON.stringify(
      (await records(indexedDB, 'entries')).map((record) => {
        // `JSON.stringify` shows an ArrayBuffer as `{}`, which would let the checks below pass
        // whatever the bytes held, so they are decoded to text first.
        const data = (record as { data?: ArrayBuffer }).data;
        return data ? Buffer.from(data).toString('utf8') : record;
      }),
    );
    expect(stored).not.toContain('Батбаяр');
    expect(stored).not.toContain('displayName');
    expect(await keyRecords(indexedDB)).toHaveLength(1);

    await kept.delete('account');
    expect(await keyRecords(indexedDB)).toEqual([]);
    expect(await kept.read('account')).toBeNull();
    expect(await kept.read('feed')).toEqual(feed);
  });

  it('makes a fresh key for an account kept after a deletion', async () => {
    const { indexedDB, kept } = webKeptData();
    await kept.write('account', account);
    // Taken before the deletion, which removes the record that holds this id.
    const [first] = (await keyRecords(indexedDB)) as { id: string }[];
    await kept.delete('account');
    await kept.write('account', { ...account, receivedAtMs: receivedAtMs + 5 });
    const keys = (await keyRecords(indexedDB)) as { id: string }[];
    expect(keys).toHaveLength(1);
    expect(keys[0].id).not.toBe(first.id);
    expect(await kept.read('account')).toEqual({ ...account, receivedAtMs: receivedAtMs + 5 });
  });

  it('reads a feed an earlier version kept encrypted while its key lasts, and none after', async () => {
    const indexedDB = new IDBFactory();
    // The earlier version encrypted both entries under one key.
    const earlier = createWebCryptoStore<'feed' | 'account'>({
      indexedDB,
      crypto: globalThis.crypto,
      databaseName: 'kept-test',
    });
    await earlier.write('feed', packKeptData(feed));
    await earlier.write('account', packKeptData(account));
    const { kept } = webKeptData(indexedDB);
    expect(await kept.read('feed')).toEqual(feed);
    await kept.delete('account');
    expect(await keyRecords(indexedDB)).toEqual([]);
    // The encrypted feed goes too, although only the account was deleted, so the next read finds
    // nothing instead of failing on a missing key.
    expect(await records(indexedDB, 'entries')).toEqual([]);
    expect(await kept.read('feed')).toBeNull();
    // The next load keeps it in the clear.
    await kept.write('feed', feed);
    expect(await kept.read('feed')).toEqual(feed);
  });
});

describe('reading ahead', () => {
  it('gives each entry once read, none for an absent one, and nothing before', async () => {
    const { kept } = webKeptData();
    await kept.write('feed', { text: 'f', receivedAtMs });
    expect(kept.readAheadResult('feed')).toBeUndefined();
    const reading = kept.readAhead();
    expect(kept.readAheadResult('feed')).toBeUndefined();
    await reading;
    expect(kept.readAheadResult('feed')).toEqual({ text: 'f', receivedAtMs });
    // Null means the read ended and found no entry, while undefined means the answer is not known.
    expect(kept.readAheadResult('account')).toBeNull();
  });

  // A sign-out during start-up must not leave the deleted account to be shown from memory.
  it.each([
    ['deleted', (kept: ReturnType<typeof webKeptData>['kept']) => kept.delete('account')],
    [
      'written',
      (kept: ReturnType<typeof webKeptData>['kept']) => kept.write('account', { text: 'new', receivedAtMs }),
    ],
  ])(
    'gives nothing for an entry %s since, also when the read ahead ends after it',
    async (_label, change) => {
      const { kept } = webKeptData();
      await kept.write('account', { text: 'old', receivedAtMs });
      // The change begins while the read is under way; the read's end is awaited, so what it
      // found is looked at, not a read still running.
      const reading = kept.readAhead();
      // Not awaited: the change count rises from 1 to 2 synchronously, before the read that began
      // at 1 ends, so that read's result is dropped. The feed's count stays 0, so its result is
      // kept.
      const changing = change(kept);
      await reading;
      expect(kept.readAheadResult('account')).toBeUndefined();
      await changing;
      expect(kept.readAheadResult('account')).toBeUndefined();
      // The other entry's read ahead did end, with what it found.
      expect(kept.readAheadResult('feed')).toBeNull();
    },
  );
});
