/*
 * Runs the Android store over a mocked expo-secure-store, so that each native call can be counted,
 * held back or made to fail. The first group looks at the wipe's deletions, the second at the
 * count that lets a write be refused or undone. That count lives in the imported module and
 * carries on from test to test, so the tests read it first and compare with what they read.
 */
import * as SecureStore from 'expo-secure-store';

import { secureStore } from './index';
import { secureStoreKeys } from './types';

jest.mock('expo-secure-store', () => ({
  getItemAsync: jest.fn(),
  setItemAsync: jest.fn(),
  deleteItemAsync: jest.fn(),
}));

const deleteItemAsync = SecureStore.deleteItemAsync as jest.Mock;
const setItemAsync = SecureStore.setItemAsync as jest.Mock;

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
      // The first and the last key of the list fail, so the loop meets an error at both ends and
      // must keep the earlier one.
      if (key === 'access_token') throw new Error('Keystore unavailable');
      if (key === 'campus_api_expires_at') throw new Error('second failure');
    });
    await expect(secureStore.deleteAll()).rejects.toThrow('Keystore unavailable');
    expect(deleteItemAsync.mock.calls.map(([key]) => key)).toEqual([...secureStoreKeys]);
  });
});

describe('the Android secure store’s count of wipes', () => {
  beforeEach(() => {
    deleteItemAsync.mockReset().mockResolvedValue(undefined);
    setItemAsync.mockReset().mockResolvedValue(undefined);
  });

  it('refuses a write that carries the count from before a wipe, and writes nothing of it', async () => {
    // Not a fixed number: wipes of earlier tests in this file have counted too, so only the step
    // of 1 is checked.
    const before = await secureStore.signOutCount();
    await secureStore.deleteAll();
    expect(await secureStore.signOutCount()).toBe(before + 1);
    await expect(secureStore.write('access_token', 'late', before)).rejects.toMatchObject({
      name: 'WipedMeanwhileError',
    });
    expect(setItemAsync).not.toHaveBeenCalled();
    await secureStore.write('access_token', 'new', before + 1);
    expect(setItemAsync).toHaveBeenCalledWith('access_token', 'new');
  });

  it('deletes again a value whose write a wipe overtook while it was being written', async () => {
    const count = await secureStore.signOutCount();
    let landed = () => {};
    // The write runs up to this pending promise at once, so `landed` is set before the wipe
    // starts.
    setItemAsync.mockImplementationOnce(() => new Promise<void>((resolve) => (landed = resolve)));
    const writing = secureStore.write('refresh_token', 'late', count).catch((e: unknown) => e);
    await secureStore.deleteAll();
    // The wipe has itself deleted `refresh_token`; without this reset the last check would pass on
    // that call.
    deleteItemAsync.mockClear();
    landed();
    expect(await writing).toMatchObject({ name: 'WipedMeanwhileError' });
    expect(deleteItemAsync).toHaveBeenCalledWith('refresh_token');
  });
});
