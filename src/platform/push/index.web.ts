import type { PushMessage, PushPort, PushSettings } from './types';
import { createWebPush } from './webPushChannel';

// The browser has no Firebase Cloud Messaging: push on the web build is the local stand-ins'
// channel when the build names one, and otherwise a service that never delivers.
export function createPush(settings: PushSettings): PushPort {
  return createWebPush(settings.devPushChannelUrl, typeof window === 'undefined' ? null : window);
}

/** There is no background context on the web: nothing to register. */
export function registerBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
