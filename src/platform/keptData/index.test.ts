import AsyncStorage from '@react-native-async-storage/async-storage';
import * as SecureStore from 'expo-secure-store';

import { keptData, maxKeptFeedChars } from './index';

jest.mock('@react-native-async-storage/async-storage', () => {
  const items = new Map<string, string>();
  return {
    getItem: jest.fn(async (key: string) => items.get(key) ?? null),
    setItem: jest.fn(async (key: string, value: string) => void items.set(key, value)),
    removeItem: jest.fn(async (key: string) => void items.delete(key)),
  };
});
jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const receivedAtMs = 1_778_565_900_000;

describe('the Android kept data', () => {
  it('keeps the profile and teams in the secure store under a service of their own, never the token store’s', async () => {
    await keptData.write('account', { text: '{"profile":{}}', receivedAtMs });
    await keptData.delete('account');
    const options = { keychainService: 'solvaria_kept_data' };
    expect(SecureStore.setItemAsync).toHaveBeenCalledWith(
      'kept_account',
      `${receivedAtMs}\n{"profile":{}}`,
      options,
    );
    expect(SecureStore.deleteItemAsync).toHaveBeenCalledWith('kept_account', options);
    expect(AsyncStorage.setItem).not.toHaveBeenCalled();
  });

  it('does not keep a feed too long for a storage row, and deletes the older one', async () => {
    await keptData.write('feed', { text: '{"announcements":[]}', receivedAtMs });
    expect(await keptData.read('feed')).toEqual({ text: '{"announcements":[]}', receivedAtMs });
    await expect(
      keptData.write('feed', { text: 'x'.repeat(maxKeptFeedChars + 1), receivedAtMs: receivedAtMs + 1 }),
    ).rejects.toThrow('too long to keep');
    expect(await keptData.read('feed')).toBeNull();
  });
});
