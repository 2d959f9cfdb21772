import * as SecureStore from 'expo-secure-store';

import { secureStore } from './index';
import { secureStoreKeys } from './types';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const deleteItemAsync = SecureStore.deleteItemAsync as jest.Mock;

describe('the Android secure store wipe', () => {
  beforeEach(() => deleteItemAsync.mockReset().mockResolvedValue(undefined));

  it('deletes each of the six keys the app keeps', async () => {
    await secureStore.deleteAll();
    expect(deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([...secureStoreKeys]);
  });

  // Sign-out must leave as few tokens behind as it can: a key that cannot be deleted does not keep
  // the others, the campus API's refresh token among them, on the phone.
  it('still deletes the other keys when one fails, then reports the first failure', async () => {
    deleteItemAsync.mockImplementation(async (key: string) => {
      if (key === 'access_token') throw new Error('Keystore unavailable');
      if (key === 'campus_api_expires_at') throw new Error('second failure');
    });
    await expect(secureStore.deleteAll()).rejects.toThrow('Keystore unavailable');
    expect(deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([...secureStoreKeys]);
  });
});
