import type { PushMessage, PushPort } from './types';

// The browser has no Firebase Cloud Messaging: push on the web build is the local stand-ins'
// channel when the dev profile configures one, and otherwise a service that never delivers.

const none = { cancel: () => {} };

export const push = {
  initializeApp: async () => {},
  messaging: () => ({
    requestPermission: async () => 'denied',
    subscribeToTopic: async () => {},
    onMessage: () => none,
    onNotificationOpenedApp: () => none,
    getInitialNotification: async () => null,
  }),
} satisfies PushPort;

/** There is no background context on the web: nothing to register. */
export function registerBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
