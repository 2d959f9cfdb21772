/*
 * Checks the two ways a sign-out reaches other tabs: over real BroadcastChannels between two
 * notices in one process, and over a storage entry when no channel class is given. In the second
 * case a fake window stands for the tab, and the test itself plays the other tab by raising
 * storage events.
 */
import { createWebSignOutNotice, signOutStorageKey } from './webSignOutNotice';

/** A tab's window: its local storage and the storage events other tabs' writes give it. */
function fakeWindow() {
  const listeners = new Set<(event: StorageEvent) => void>();
  const entries = new Map<string, string>();
  // `setItem` raises no event, as in a browser, where the writing tab does not hear its own
  // change.
  return {
    localStorage: { setItem: (key: string, value: string) => void entries.set(key, value) },
    addEventListener: (_type: string, listener: (event: StorageEvent) => void) =>
      void listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: StorageEvent) => void) =>
      void listeners.delete(listener),
    /** Another tab wrote `key`. */
    storageEvent: (key: string, newValue: string | null) =>
      listeners.forEach((listener) => listener({ key, newValue } as StorageEvent)),
    entries,
  };
}

/**
 * Gives a message still on its way a turn of the event loop to arrive, before a test claims that
 * none came.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0));

/** The origin's channel, each one closed after the test so that nothing keeps Node running. */
const opened: BroadcastChannel[] = [];
class ClosedAfterTest extends BroadcastChannel {
  constructor(name: string) {
    super(name);
    opened.push(this);
  }
}
// `splice(0)` empties the list as it hands it over, so a channel is not closed again after the
// next test.
afterEach(() => opened.splice(0).forEach((channel) => channel.close()));

describe('the web build’s sign-out notice', () => {
  it('reaches the other tabs through the origin’s channel, not the tab that signed out', async () => {
    const here = createWebSignOutNotice({ BroadcastChannel: ClosedAfterTest, window: fakeWindow() });
    const other = createWebSignOutNotice({ BroadcastChannel: ClosedAfterTest, window: fakeWindow() });
    const heardHere = jest.fn();
    const heardThere = new Promise<void>((resolve) => other.listen(resolve));
    // Listening here too is what gives the check below its meaning.
    const stop = here.listen(heardHere);
    here.announce();
    await heardThere;
    await settled();
    expect(heardHere).not.toHaveBeenCalled();
    stop();
  });

  it('without a channel, tells through a storage entry, and hears another tab’s change of it', () => {
    const page = fakeWindow();
    const notice = createWebSignOutNotice({ window: page });
    const heard = jest.fn();
    const stop = notice.listen(heard);
    notice.announce();
    expect(page.entries.has(signOutStorageKey)).toBe(true);
    // Neither a change of another entry nor the removal of this one (a null value) counts as a
    // sign-out.
    page.storageEvent('campus_ask_for_sign_in', '1');
    page.storageEvent(signOutStorageKey, null);
    expect(heard).not.toHaveBeenCalled();
    page.storageEvent(signOutStorageKey, 'x');
    expect(heard).toHaveBeenCalledTimes(1);
    stop();
    page.storageEvent(signOutStorageKey, 'y');
    expect(heard).toHaveBeenCalledTimes(1);
  });
});
