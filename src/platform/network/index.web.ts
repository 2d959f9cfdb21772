import type { NetworkPort } from './types';

/** What the browser port reads of the window. */
export interface BrowserWindow {
  navigator?: { onLine?: boolean };
  addEventListener?(type: 'online' | 'offline', listener: () => void): void;
  removeEventListener?(type: 'online' | 'offline', listener: () => void): void;
}

/** The browser's own idea of the network: navigator.onLine and its online and offline events. */
export function createBrowserNetwork(window: BrowserWindow): NetworkPort {
  return {
    isOnline: () => window.navigator?.onLine !== false,
    watch(listener) {
      const online = () => listener(true);
      const offline = () => listener(false);
      window.addEventListener?.('online', online);
      window.addEventListener?.('offline', offline);
      return () => {
        window.removeEventListener?.('online', online);
        window.removeEventListener?.('offline', offline);
      };
    },
  };
}

export const network = createBrowserNetwork(globalThis as BrowserWindow) satisfies NetworkPort;
