import type { NetworkPort } from './types';

/** The browser's own idea of the network: navigator.onLine and its online and offline events. */
export const network = {
  isOnline: () => globalThis.navigator?.onLine !== false,
  watch(listener) {
    const online = () => listener(true);
    const offline = () => listener(false);
    globalThis.addEventListener?.('online', online);
    globalThis.addEventListener?.('offline', offline);
    return () => {
      globalThis.removeEventListener?.('online', online);
      globalThis.removeEventListener?.('offline', offline);
    };
  },
} satisfies NetworkPort;
