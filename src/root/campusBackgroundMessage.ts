import type { PushMessage, PushPort } from '../platform/push/types';

/**
 * What the push service runs for a message that arrives while the app is not in the foreground.
 * It runs in a background context that shares nothing with the screen: it only makes sure the
 * push service is initialised. The app reacts to such a message when its notification is opened.
 */
export function campusBackgroundMessage(push: PushPort): (message: PushMessage) => Promise<void> {
  return async (_message) => {
    await push.initializeApp();
  };
}
