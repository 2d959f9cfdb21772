import { IDBFactory } from 'fake-indexeddb';

import { createWebCryptoStore } from '../secureStore/webCryptoStore';
import { createKeptData, KeptDataError, packKeptData, unpackKeptData, type KeptDataName } from './types';

const receivedAtMs = Date.UTC(2026, 4, 12, 6, 5);

/** The port over an encrypted IndexedDB store, as the web build makes it. */
function webKeptData(indexedDB = new IDBFactory()) {
  const store = createWebCryptoStore<KeptDataName>({
    indexedDB,
    crypto: globalThis.crypto,
    databaseName: 'kept-test',
  });
  const drawer = (name: KeptDataName) => ({
    read: () => store.read(name),
    write: (text: string) => store.write(name, text),
    delete: () => store.delete(name),
  });
  return { indexedDB, kept: createKeptData({ feed: drawer('feed'), account: drawer('account') }) };
}

describe('a kept entry', () => {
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
  it('keeps each entry apart, deletes one alone, and holds no text of it in clear', async () => {
    const { indexedDB, kept } = webKeptData();
    const account = { text: '{"profile":{"displayName":"Батбаяр Энхжаргал"},"teams":[]}', receivedAtMs };
    await kept.write('account', account);
    await kept.write('feed', { text: '{"announcements":[]}', receivedAtMs: receivedAtMs + 1 });
    expect(await kept.read('account')).toEqual(account);

    const db = await new Promise<IDBDatabase>((resolve) => {
      const open = indexedDB.open('kept-test');
      open.onsuccess = () => resolve(open.result);
    });
    const all = db.transaction('entries').objectStore('entries').getAll();
    const records = await new Promise<unknown[]>((resolve) => (all.onsuccess = () => resolve(all.result)));
    db.close();
    const bytes = Buffer.concat(
      records.map((record) => Buffer.from((record as { data: ArrayBuffer }).data)),
    ).toString('utf8');
    expect(bytes).not.toContain('Батбаяр');
    expect(bytes).not.toContain('displayName');

    await kept.delete('account');
    expect(await kept.read('account')).toBeNull();
    expect(await kept.read('feed')).toEqual({ text: '{"announcements":[]}', receivedAtMs: receivedAtMs + 1 });
  });
});

describe('reading ahead', () => {
  it('gives each entry once read, none for an absent one, and nothing before', async () => {
    const { kept } = webKeptData();
    await kept.write('feed', { text: 'f', receivedAtMs });
    expect(kept.readAheadResult('feed')).toBeUndefined();
    kept.readAhead();
    expect(kept.readAheadResult('feed')).toBeUndefined();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(kept.readAheadResult('feed')).toEqual({ text: 'f', receivedAtMs });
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
      kept.readAhead();
      await change(kept);
      await new Promise((resolve) => setTimeout(resolve, 50));
      expect(kept.readAheadResult('account')).toBeUndefined();
    },
  );
});
