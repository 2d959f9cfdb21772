import { CampusConfig } from '../../app/config';
import type { PushMessage, PushPort } from './types';
import { createWebPush } from './webPushChannel';

// The browser has no Firebase Cloud Messaging: push on the web build is the local stand-ins'
// channel when the dev profile configures one, and otherwise a service that never delivers.
export const push = createWebPush(
  CampusConfig.devPushChannelUrl,
  typeof window === 'undefined' ? null : window,
) satisfies PushPort;

/** There is no background context on the web: nothing to register. */
export function registerBackgroundMessageHandler(_handler: (message: PushMessage) => Promise<void>): void {}
