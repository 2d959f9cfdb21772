/*
 * Drives the real kept-data code against in-memory maps that take the place of AsyncStorage and
 * the secure store, so a test can look at what was stored, spoil it, or make one native call fail.
 * An account goes through both stores: its encrypted text lands in rows, its key in the secure
 * store, and a read needs the two together. A feed takes a single row and has a length cap. The
 * maps outlive a single test, so they are emptied before each one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keptData, maxKeptFeedChars } from './index';
import { sealedRowChars } from './sealedAccount';
import { KeptDataError } from './types';

// The map is created inside the factory because Jest hoists jest.mock above the imports, where a
// variable of this module would not be initialised yet. Returning it as `items` lets the tests
// reach the same map.
jest.mock('@react-native-async-storage/async-storage', () => {
  const items = new Map<string, string>();
  return {
    items,
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
    multiGet: jest.fn(async (keys: string[]) => keys.map((key) => [key, items.get(key) ?? null])),
    // One transaction on Android: all pairs or none.
    multiSet: jest.fn(async (pairs: [string, string][]) =>
      pairs.forEach(([key, value]) => items.set(key, value)),
    ),
    multiRemove: jest.fn(async (keys: string[]) => keys.forEach((key) => items.delete(key))),
  };
});
jest.mock('expo-secure-store', () => {
  const items = new Map<string, string>();
  // Joins service and key, so one name under two services gives two entries: `kept_account_key`
  // under `solvaria_kept_data` is stored as `solvaria_kept_data/kept_account_key`. A call that
  // left out the service would show up as `/kept_account_key`.
  const at = (key: string, options?: { keychainService?: string }) =>
    `${options?.keychainService ?? ''}/${key}`;
  return {
    items,
    getItemAsync: jest.fn(async (key: string, options?: object) => items.get(at(key, options)) ?? null),
    setItemAsync: jest.fn(
      async (key: string, value: string, options?: object) => void items.set(at(key, options), value),
    ),
    deleteItemAsync: jest.fn(async (key: string, options?: object) => void items.delete(at(key, options))),
  };
});
jest.mock('expo-crypto', () => jest.requireActual('../../../test/fakes/expoModules').expoCryptoAes);

const rows = (jest.requireMock('@react-native-async-storage/async-storage') as { items: Map<string, string> })
  .items;
const secrets = (jest.requireMock('expo-secure-store') as { items: Map<string, string> }).items;

const receivedAtMs = 1_778_565_900_000;

/** A student in 50 teams, each with a long deep link, as Graph sends them. */
function manyTeams(count = 50) {
  // Each webUrl alone is over 4,000 characters, so 50 teams pass 200,000, enough to force the
  // account into several rows. The Cyrillic names make the text longer in UTF-8 bytes than in
  // characters.
  const teams = Array.from({ length: count }, (_, i) => ({
    id: `19:${'a'.repeat(32)}${i}@thread.tacv2`,
    displayName: `Баг ${i} · Программ хангамжийн инженерчлэл`,
    description: 'Хичээлийн баг '.repeat(20),
    webUrl: `https://teams.test/l/team/19%3A${'b'.repeat(32)}${i}%40thread.tacv2/conversations?groupId=${'c'.repeat(36)}&tenantId=${'d'.repeat(36)}&${'x'.repeat(4000)}`,
  }));
  return JSON.stringify({ profile: { displayName: 'Батбаяр Энхжаргал', mail: 'bat@solvaria.test' }, teams });
}

beforeEach(() => {
  rows.clear();
  secrets.clear();
  // Clears the recorded calls but keeps the map-backed implementations given to jest.fn.
  jest.clearAllMocks();
});

describe('the Android kept account', () => {
  it('keeps 50 teams with long links and reads them back; the secure store holds only a short key', async () => {
    const text = manyTeams();
    await keptData.write('account', { text, receivedAtMs });
    expect(await keptData.read('account')).toEqual({ text, receivedAtMs });

    // No Keystore operation over the key's 44 characters, and only on the kept data's own service.
    for (const [key, value] of (SecureStore.setItemAsync as jest.Mock).mock.calls) {
      expect([key, value.length]).toEqual(['kept_account_key', 44]);
    }
    expect([...secrets.keys()]).toEqual(['solvaria_kept_data/kept_account_key']);
    // Encrypted, and in rows a cursor window reads.
    const stored = [...rows.values()].join('');
    expect(stored).not.toContain('Батбаяр');
    expect(stored).not.toContain('teams.test');
    // One row is `kept_campus_account` itself and the pieces are numbered from `.0`, so more than
    // two rows means the text really was split.
    expect(rows.size).toBeGreaterThan(2);
    for (const value of rows.values()) expect(value.length).toBeLessThanOrEqual(sealedRowChars);

    // A smaller account later leaves no row of the larger one behind.
    await keptData.write('account', { text: '{"profile":{},"teams":[]}', receivedAtMs: receivedAtMs + 1 });
    // The large account also left `.1` and onwards; a write that only overwrote the rows it needs
    // would leave those behind.
    expect([...rows.keys()].sort()).toEqual(['kept_campus_account', 'kept_campus_account.0']);
    expect(await keptData.read('account')).toEqual({
      text: '{"profile":{},"teams":[]}',
      receivedAtMs: receivedAtMs + 1,
    });
  });

  it('is deleted at sign-out with its key; the next account gets a new key', async () => {
    await keptData.write('account', { text: manyTeams(3), receivedAtMs });
    const firstKey = secrets.get('solvaria_kept_data/kept_account_key');
    await keptData.delete('account');
    // Checked before the read, since a null answer alone would not show that both stores were
    // emptied.
    expect(rows.size).toBe(0);
    expect(secrets.size).toBe(0);
    expect(await keptData.read('account')).toBeNull();
    await keptData.write('account', { text: '{}', receivedAtMs });
    expect(secrets.get('solvaria_kept_data/kept_account_key')).not.toBe(firstKey);
  });

  it.each([
    [
      'the rows cannot be written',
      () => (AsyncStorage.multiSet as jest.Mock).mockRejectedValueOnce(new Error('disk full')),
    ],
    [
      // The Keystore lost its key (a new lock screen), and refuses to keep a new one.
      'the key cannot be kept',
      () => {
        // Emptying the store first makes the write keep a fresh key, and that setItemAsync call is
        // the one that fails. The old rows are still there at this point, with no key left to open
        // them.
        secrets.clear();
        (SecureStore.setItemAsync as jest.Mock).mockRejectedValueOnce(new Error('Keystore'));
      },
    ],
  ])('leaves no older copy when %s, and the next write keeps the account', async (_label, fail) => {
    await keptData.write('account', { text: 'old', receivedAtMs });
    fail();
    await expect(
      keptData.write('account', { text: 'new', receivedAtMs: receivedAtMs + 1 }),
    ).rejects.toThrow();
    // Null means the old rows went too: rows left without their key would make this read throw
    // KeptDataError, as the missing-key case below does.
    expect(await keptData.read('account')).toBeNull();
    // The rejection was queued for one call only and is used up, so this write meets working
    // stores.
    await keptData.write('account', { text: 'newer', receivedAtMs: receivedAtMs + 2 });
    expect(await keptData.read('account')).toEqual({ text: 'newer', receivedAtMs: receivedAtMs + 2 });
  });

  it.each([
    [
      'a row is changed',
      () => {
        const row = rows.get('kept_campus_account.0')!;
        // Swaps the first character for one sure to differ ('A' becomes 'B', anything else 'A')
        // and keeps the row's length, so a length check alone could not notice the change.
        rows.set('kept_campus_account.0', `${row[0] === 'A' ? 'B' : 'A'}${row.slice(1)}`);
      },
    ],
    ['a row is missing', () => rows.delete('kept_campus_account.0')],
    ['the key is gone', () => secrets.clear()],
  ])('is refused as unreadable when %s', async (_label, spoil) => {
    await keptData.write('account', { text: manyTeams(2), receivedAtMs });
    spoil();
    await expect(keptData.read('account')).rejects.toThrow(KeptDataError);
  });

  it('leaves no copy an earlier version kept when a newer write fails', async () => {
    // The older form is one secure-store entry: the time in milliseconds, a newline, then the
    // text.
    secrets.set('solvaria_kept_data/kept_account', `${receivedAtMs}\n{"profile":{}}`);
    (AsyncStorage.multiSet as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
    await expect(
      keptData.write('account', { text: 'new', receivedAtMs: receivedAtMs + 1 }),
    ).rejects.toThrow();
    // With no rows a read falls back to the older entry, as the next test shows, so null here
    // proves the failed write had removed that entry as well.
    expect(await keptData.read('account')).toBeNull();
  });

  it('reads the account an earlier version kept in the secure store, until a newer write replaces it', async () => {
    secrets.set('solvaria_kept_data/kept_account', `${receivedAtMs}\n{"profile":{}}`);
    expect(await keptData.read('account')).toEqual({ text: '{"profile":{}}', receivedAtMs });
    await keptData.write('account', {
      text: '{"profile":{"displayName":"Б"}}',
      receivedAtMs: receivedAtMs + 1,
    });
    expect(secrets.has('solvaria_kept_data/kept_account')).toBe(false);
    expect(await keptData.read('account')).toEqual({
      text: '{"profile":{"displayName":"Б"}}',
      receivedAtMs: receivedAtMs + 1,
    });
  });
});

describe('the Android kept feed', () => {
  it('does not keep a feed too long for a storage row, and deletes the older one', async () => {
    await keptData.write('feed', { text: '{"announcements":[]}', receivedAtMs });
    expect(await keptData.read('feed')).toEqual({ text: '{"announcements":[]}', receivedAtMs });
    // One character past the cap, the shortest feed that is refused.
    await expect(
      keptData.write('feed', { text: 'x'.repeat(maxKeptFeedChars + 1), receivedAtMs: receivedAtMs + 1 }),
    ).rejects.toThrow('too long to keep');
    expect(await keptData.read('feed')).toBeNull();
  });
});

describe('the Android kept data read at start', () => {
  it.each([
    ['of one row', '{"profile":{},"teams":[]}'],
    ['of several rows', manyTeams()],
  ])('asks for the feed and an account %s in one turn, then makes one secure-store read', async (_, text) => {
    await keptData.write('feed', { text: '{"announcements":[]}', receivedAtMs });
    await keptData.write('account', { text, receivedAtMs });
    // Forgets the calls made by the two writes, so the counts below belong to the reads alone.
    jest.clearAllMocks();
    // Not awaited yet: the expectation that follows runs in the same turn and sees only the calls
    // both reads made synchronously. The account asks for `.0` along with its main row, so a
    // one-row account needs no second request.
    const reads = Promise.all([keptData.read('feed'), keptData.read('account')]);
    // Asked before any answer: AsyncStorage sends the multiGets of one turn as one native read.
    expect((AsyncStorage.multiGet as jest.Mock).mock.calls).toEqual([
      [['kept_campus_feed']],
      [['kept_campus_account', 'kept_campus_account.0']],
    ]);
    expect(await reads).toEqual([
      { text: '{"announcements":[]}', receivedAtMs },
      { text, receivedAtMs },
    ]);
    expect(AsyncStorage.getItem).not.toHaveBeenCalled();
    // The single read is for the key; with rows present, the older entry is not looked up.
    expect(SecureStore.getItemAsync).toHaveBeenCalledTimes(1);
  });

  it('reads what a write under way leaves, not what was there before it', async () => {
    await keptData.write('account', { text: 'before', receivedAtMs });
    const writing = keptData.write('account', { text: 'after', receivedAtMs: receivedAtMs + 1 });
    // Starts while the write is still pending. A read that did not wait for it could return
    // 'before', or find the rows half replaced.
    const reading = keptData.read('account');
    await writing;
    expect(await reading).toEqual({ text: 'after', receivedAtMs: receivedAtMs + 1 });
  });
});
