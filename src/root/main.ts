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
 * How long start-up waits for the permission answer and the topic subscription before it shows
 * the root. The push service confirms a subscription only once it has reached its servers, which
 * on a phone without a network is never: the subscription then goes on behind the shown root.
 */
export const pushSetUpWaitMs = 3000;

/** How long start-up waits for the data kept on the phone, read alongside the push set-up. */
export const keptDataWaitMs = 500;

/**
 * Start-up: prepare the push service, then show the root. Before the root shows, only the push
 * service's own steps and the read of what the phone kept are waited for; nothing else the
 * first frame does not draw makes a native round trip ahead of it. The UI toolkit is bound to the platform
 * before any of this runs (React Native loads the bundle into a bound runtime), and the background
 * message handler is registered at the entry file's top level, where the push service needs it.
 *
 * Every launch asks for the permission and subscribes to the topic again. A phone without a
 * working push service, or without a network, still shows the home screen: the permission answer
 * and the subscription are waited for at most `pushSetUpWaitMs`, and the subscription's success or
 * failure line is written whenever it ends.
 */
export async function main(
  ports: Pick<CampusPorts, 'push' | 'log' | 'keptData'>,
  showRoot: () => void,
  readAlongside: () => Promise<unknown> = async () => {},
): Promise<void> {
  // What the phone kept from the last run is read while push is set up, so that the first frame
  // of the home screen shows it, with `readAlongside` (whether a sign-in is kept, without which
  // the kept account is not shown). A read of the phone's own storage takes some milliseconds;
  // the root waits for them at most keptDataWaitMs, and the screen shows what comes later when
  // it comes.
  const keptRead = settledWithin(
    Promise.all([ports.keptData.readAhead(), readAlongside()]).then(() => {}),
    keptDataWaitMs,
  );
  let pushReady = true;
  try {
    await ports.push.initializeApp();
  } catch (error) {
    // Nothing of push can work now; the app runs without it until the next launch.
    pushReady = false;
    ports.log.line(`FCM initialization error: ${errorText(error)}`);
  }
  if (pushReady) {
    const guarded = (async () => {
      try {
        const messaging = ports.push.messaging();
        await messaging.requestPermission(notificationPermission);
        await messaging.subscribeToTopic(CampusConfig.pushTopic);
        ports.log.line(`FCM TOPIC: ${CampusConfig.pushTopic} subscribed`);
      } catch (error) {
        ports.log.line(`FCM initialization error: ${errorText(error)}`);
      }
    })();
    await settledWithin(guarded, pushSetUpWaitMs);
  }
  await keptRead;
  showRoot();
  // The announcements' channel: the first frame draws nothing of it, so its native round trip
  // comes behind that frame. It is still made before the push service may show a notification
  // in it, which it does only while the app is in the background, never over the shown screen. A
  // failure leaves them in the push service's fallback channel, and the app goes on.
  ports.push
    .createNotificationChannel()
    .catch((error) => ports.log.line(`Notification channel error: ${errorText(error)}`));
}

/** Completes when `work` has or when `ms` have passed, whichever is first; never fails. */
async function settledWithin(work: Promise<void>, ms: number): Promise<void> {
  let timer: ReturnType<typeof setTimeout> | undefined;
  await Promise.race([
    work.catch(() => {}),
    new Promise<void>((resolve) => (timer = setTimeout(resolve, ms))),
  ]);
  clearTimeout(timer);
}
