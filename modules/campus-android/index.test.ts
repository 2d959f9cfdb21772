/*
 * Checks that the wrappers in `./index` hand calls on to native modules and return their answers,
 * with `expo` replaced by a mock registry of fakes. The wrappers keep each module they have looked
 * up for as long as `./index` stays loaded, and the tests share that state and the mocks' call
 * records. The first test therefore has to run before anything else calls a wrapper.
 */
import { requireNativeModule } from 'expo';

import { campusBrowserTasks, campusDownloads, campusNotifications, campusWebData } from './index';

// The native modules as Expo's module registry would give them (CampusWebDataModule.kt,
// CampusBrowserTasksModule.kt, CampusDownloadsModule.kt): looked up by the names the Kotlin modules declare.
const mockNatives: Record<string, Record<string, jest.Mock>> = {
  CampusWebData: { clearAllAsync: jest.fn(async () => false) },
  CampusBrowserTasks: { isOpenAsync: jest.fn(async () => true), closeAllAsync: jest.fn(async () => 2) },
  CampusNotifications: { ensureChannelAsync: jest.fn(async () => true) },
  CampusDownloads: {
    saveAndOpenAsync: jest.fn(async () => undefined),
    clearAllAsync: jest.fn(async () => 3),
  },
};
// Jest hoists this call above the imports, so `mockNatives` is read only inside the inner
// function, at lookup time, when the constant has been set.
jest.mock('expo', () => ({
  requireNativeModule: jest.fn((name: string) => {
    if (!mockNatives[name]) throw new Error(`Cannot find native module '${name}'`);
    return mockNatives[name];
  }),
}));

describe('the app’s own Android module', () => {
  it('looks each native module up by its name on first use, once, and gives its answers', async () => {
    expect(requireNativeModule).not.toHaveBeenCalled();
    expect(await campusWebData.clearAll()).toBe(false);
    expect(await campusWebData.clearAll()).toBe(false);
    expect(await campusBrowserTasks.isOpen()).toBe(true);
    expect(await campusBrowserTasks.closeAll()).toBe(2);
    await campusDownloads.saveAndOpen('a.pdf', 'application/pdf', 'JVBERi0=');
    expect(mockNatives.CampusDownloads.saveAndOpenAsync).toHaveBeenCalledWith(
      'a.pdf',
      'application/pdf',
      'JVBERi0=',
    );
    expect(await campusDownloads.clearAll()).toBe(3);
    // Two `clearAll` calls on the web data gave one `CampusWebData` entry, because the second
    // reused the kept module.
    expect((requireNativeModule as jest.Mock).mock.calls).toEqual([
      ['CampusWebData'],
      ['CampusBrowserTasks'],
      ['CampusDownloads'],
    ]);
    // Rejects the next call only; the kept module is this same object, so the failure reaches the
    // wrapper without a new lookup.
    mockNatives.CampusWebData.clearAllAsync.mockRejectedValueOnce(new Error('ERR_REACT_CONTEXT_LOST'));
    await expect(campusWebData.clearAll()).rejects.toThrow('ERR_REACT_CONTEXT_LOST');
  });

  it('makes a notification channel with the id and the name it is given', async () => {
    expect(
      await campusNotifications.ensureChannel({ id: 'campus_announcements', name: 'Сургуулийн зарлал' }),
    ).toBe(true);
    // The wrapper takes one object but passes id and name on as separate arguments, in this order.
    expect(mockNatives.CampusNotifications.ensureChannelAsync).toHaveBeenCalledWith(
      'campus_announcements',
      'Сургуулийн зарлал',
    );
  });
});
