import type { CampusPorts } from '../platform/ports';
import { CampusConfig } from '../core/config';
import { errorText } from '../core/errors';

/** The flags of the start-up notification permission request. */
export const notificationPermission = {
  alert: true,
  badge: true,
  sound: true,
  announcement: false,
  carPlay: false,
  criticalAlert: false,
  provisional: false,
  providesAppNotificationSettings: false,
} as const;

/**
 * Start-up: prepare the push service, then show the root. The UI toolkit is bound to the platform
 * before any of this runs (React Native loads the bundle into a bound runtime), and the background
 * message handler is registered at the entry file's top level, where the push service needs it.
 *
 * Every launch asks for the permission and subscribes to the topic again. A phone without a
 * working push service still shows the home screen.
 */
export async function main(ports: Pick<CampusPorts, 'push' | 'log'>, showRoot: () => void): Promise<void> {
  let pushReady = true;
  try {
    await ports.push.initializeApp();
  } catch (error) {
    // Nothing of push can work now; the app runs without it until the next launch.
    pushReady = false;
    ports.log.line(`FCM initialization error: ${errorText(error)}`);
  }
  if (pushReady) {
    try {
      const messaging = ports.push.messaging();
      await messaging.requestPermission(notificationPermission);
      await messaging.subscribeToTopic(CampusConfig.pushTopic);
      ports.log.line(`FCM TOPIC: ${CampusConfig.pushTopic} subscribed`);
    } catch (error) {
      ports.log.line(`FCM initialization error: ${errorText(error)}`);
    }
  }
  showRoot();
}
