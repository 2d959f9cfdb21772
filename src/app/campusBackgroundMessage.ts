import type { PushMessage } from '../platform/push/types';
import { push } from '../platform/push';

/**
 * What the push service runs for a message that arrives while the app is not in the foreground.
 * It runs in a background context that shares nothing with the screen: it only makes sure the
 * push service is initialised. The app reacts to such a message when its notification is opened.
 */
export async function campusBackgroundMessage(_message: PushMessage): Promise<void> {
  await push.initializeApp();
}
