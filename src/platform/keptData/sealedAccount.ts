import AsyncStorage from '@react-native-async-storage/async-storage';
import { aesDecryptAsync, aesEncryptAsync, AESEncryptionKey, AESKeySize, AESSealedData } from 'expo-crypto';
import * as SecureStore from 'expo-secure-store';

import { KeptDataError, type KeptDrawer } from './types';

/**
 * The kept profile and teams on Android, at any size.
 *
 * expo-secure-store encrypts each value in one AES-GCM operation of a Keystore key, and some
 * devices refuse a Keystore operation over a few KB: a student with many teams would have no
 * kept account at all. So the secure store keeps only a random 256-bit key of this entry (44
 * characters), and the entry itself is encrypted with it by expo-crypto's AES-GCM (the platform's
 * software cipher, no size limit) and kept in AsyncStorage, in the app's private storage, which
 * no backup takes. The ciphertext is split into rows well below the ~2 MB that Android's SQLite
 * cursor window reads of one row, and all rows and their count are written in one transaction
 * (multiSet), so a read never mixes two writes.
 *
 * Writes and deletions run one after another, so two writes cannot make two keys. A write that
 * fails deletes the older copy: a stale account never outlives a newer one, and the next refresh
 * writes it again. Sign-out deletes the rows and the key.
 */
const keyOptions: SecureStore.SecureStoreOptions = { keychainService: 'solvaria_kept_data' };
const keyName = 'kept_account_key';
/** Where versions before this one kept the whole entry, in the secure store. */
const earlierEntryName = 'kept_account';
const rowsName = 'kept_campus_account';
/** Characters of ciphertext (base64) in one row. */
export const sealedRowChars = 256 * 1024;

const additionalData = new TextEncoder().encode(rowsName);
/** The base64 characters of the 12-byte IV at the start of the combined form. */
const ivChars = 16;
const rowName = (index: number) => `${rowsName}.${index}`;

/** How many rows the kept entry has, 0 when there is none. */
async function rowCount(): Promise<number> {
  return countIn(await AsyncStorage.getItem(rowsName));
}

function countIn(count: string | null | undefined): number {
  if (count === null || count === undefined) return 0;
  if (!/^[1-9]\d{0,5}$/.test(count))
    throw new KeptDataError('The kept account is not in the form this app keeps');
  return Number(count);
}

async function storedKey(): Promise<AESEncryptionKey | null> {
  const stored = await SecureStore.getItemAsync(keyName, keyOptions);
  return stored === null ? null : AESEncryptionKey.import(stored, 'base64');
}

async function writingKey(): Promise<AESEncryptionKey> {
  const existing = await storedKey();
  if (existing) return existing;
  const key = await AESEncryptionKey.generate(AESKeySize.AES256);
  await SecureStore.setItemAsync(keyName, await key.encoded('base64'), keyOptions);
  return key;
}

/**
 * The count and the first row are asked for together (an entry of one row, nearly every one, is
 * then read in one round), and AsyncStorage sends them in the one native read of every multiGet
 * asked for in the same turn, the kept feed's too. The key, or the earlier versions' entry when
 * there are no rows, is the one secure-store read, alongside the rows after the first.
 */
async function read(): Promise<string | null> {
  const [[, countText], first] = await AsyncStorage.multiGet([rowsName, rowName(0)]);
  const count = countIn(countText);
  if (count === 0) return SecureStore.getItemAsync(earlierEntryName, keyOptions);
  const [more, key] = await Promise.all([
    count > 1 ? AsyncStorage.multiGet(Array.from({ length: count - 1 }, (_, i) => rowName(i + 1))) : [],
    storedKey(),
  ]);
  const rows = [first, ...more];
  if (!key || rows.some(([, value]) => value === null || value === undefined)) {
    throw new KeptDataError('The kept account is incomplete');
  }
  let plain: Uint8Array;
  try {
    const stored = rows.map(([, value]) => value).join('');
    // The combined form is IV (12 bytes), ciphertext, tag; 12 bytes are exactly 16 base64
    // characters, so the text splits there. Its parts go in as base64 texts, which the Android
    // side decodes itself (its `fromCombined` takes bytes only).
    const sealed = AESSealedData.fromParts(stored.slice(0, ivChars), stored.slice(ivChars), 16);
    plain = await aesDecryptAsync(sealed, key, { additionalData });
  } catch {
    throw new KeptDataError('The kept account could not be decrypted');
  }
  return new TextDecoder('utf-8', { fatal: true }).decode(plain);
}

async function write(text: string): Promise<void> {
  try {
    const key = await writingKey();
    const sealed = await aesEncryptAsync(new TextEncoder().encode(text), key, { additionalData });
    const stored = await sealed.combined('base64');
    const before = await rowCount();
    const rows: [string, string][] = [];
    for (let at = 0; at * sealedRowChars < stored.length; at += 1) {
      rows.push([rowName(at), stored.slice(at * sealedRowChars, (at + 1) * sealedRowChars)]);
    }
    await AsyncStorage.multiSet([...rows, [rowsName, String(rows.length)]]);
    const left = Array.from({ length: Math.max(0, before - rows.length) }, (_, i) =>
      rowName(rows.length + i),
    );
    await AsyncStorage.multiRemove([...left]);
    await SecureStore.deleteItemAsync(earlierEntryName, keyOptions);
  } catch (error) {
    await Promise.allSettled([removeRows(), SecureStore.deleteItemAsync(earlierEntryName, keyOptions)]);
    throw error;
  }
}

/** The rows and their count; the key stays for the next write. */
async function removeRows(): Promise<void> {
  const count = await rowCount().catch(() => 0);
  await AsyncStorage.multiRemove([rowsName, ...Array.from({ length: count }, (_, i) => rowName(i))]);
}

/** Rows, key and the earlier versions' entry: each is tried, the first failure is reported. */
async function remove(): Promise<void> {
  const steps = await Promise.allSettled([
    removeRows(),
    SecureStore.deleteItemAsync(keyName, keyOptions),
    SecureStore.deleteItemAsync(earlierEntryName, keyOptions),
  ]);
  const failed = steps.find((step) => step.status === 'rejected');
  if (failed) throw failed.reason;
}

let queue: Promise<unknown> = Promise.resolve();
let underWay = 0;
/**
 * Runs after every write and deletion asked before it, whatever became of them. With none under
 * way it starts at once, in the caller's turn: AsyncStorage joins only the multiGets of one turn
 * into one native read (its setImmediate is a microtask), and start-up's read ahead asks for the
 * feed and this entry in the same turn.
 */
function inTurn<T>(work: () => Promise<T>): Promise<T> {
  underWay += 1;
  const turn = underWay === 1 ? (async () => work())() : queue.then(work, work);
  queue = turn.catch(() => {}).finally(() => (underWay -= 1));
  return turn;
}

export const sealedAccountDrawer: KeptDrawer = {
  read: () => inTurn(read),
  write: (text) => inTurn(() => write(text)),
  delete: () => inTurn(remove),
};
