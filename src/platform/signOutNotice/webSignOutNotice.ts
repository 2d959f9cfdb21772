import type { SignOutNoticePort } from './types';

export const signOutChannelName = 'campus-sign-out';
/** Local storage entry whose change tells other tabs, where a browser has no BroadcastChannel. */
export const signOutStorageKey = 'campus_signed_out';

export interface WebSignOutNoticeDeps {
  BroadcastChannel?: typeof BroadcastChannel;
  window: {
    localStorage: Pick<Storage, 'setItem'>;
    addEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
    removeEventListener(type: 'storage', listener: (event: StorageEvent) => void): void;
  };
}

/**
 * The web build's notice: a BroadcastChannel of the origin, or, without one, a change of a local
 * storage entry (its storage event reaches every other tab of the origin, never the one that
 * wrote it). A tab hears both, so one on either kind of browser hears the other.
 */
export function createWebSignOutNotice(deps: WebSignOutNoticeDeps): SignOutNoticePort {
  const Channel = deps.BroadcastChannel;
  const channel = Channel ? new Channel(signOutChannelName) : null;
  return {
    announce() {
      try {
        if (channel) channel.postMessage('signed-out');
        else deps.window.localStorage.setItem(signOutStorageKey, `${Date.now()}-${Math.random()}`);
      } catch {
        // A tab that cannot be told reads the store's wipe count at its next write and is refused.
      }
    },
    listen(heard) {
      const onMessage = () => heard();
      const onStorage = (event: StorageEvent) => {
        if (event.key === signOutStorageKey && event.newValue !== null) heard();
      };
      channel?.addEventListener('message', onMessage);
      deps.window.addEventListener('storage', onStorage);
      return () => {
        channel?.removeEventListener('message', onMessage);
        deps.window.removeEventListener('storage', onStorage);
      };
    },
  };
}
