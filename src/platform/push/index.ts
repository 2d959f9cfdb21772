import { getApp } from '@react-native-firebase/app';
import {
  getInitialNotification,
  getMessaging,
  onMessage,
  onNotificationOpenedApp,
  requestPermission,
  setBackgroundMessageHandler,
  subscribeToTopic,
  type RemoteMessage,
} from '@react-native-firebase/messaging';
import { PermissionsAndroid, Platform } from 'react-native';

import { campusNotifications } from '../../../modules/campus-android';
import { announcementsChannel } from './announcementsChannel';

import type { PushMessage, PushMessaging, PushPermissionRequest, PushPort, PushSettings } from './types';

// Firebase Cloud Messaging through React Native Firebase's modular API.

const toMessage = (message: RemoteMessage): PushMessage => ({
  messageId: message.messageId ?? null,
  data: message.data ?? null,
  notification: message.notification ? { title: message.notification.title ?? null } : null,
});

const messaging: PushMessaging = {
  async requestPermission(request: PushPermissionRequest) {
    // Android 13 (API 33) and later gate notifications behind a runtime permission that the
    // messaging library does not ask for itself.
    if (Platform.OS === 'android' && Number(Platform.Version) >= 33) {
      await PermissionsAndroid.request(PermissionsAndroid.PERMISSIONS.POST_NOTIFICATIONS);
    }
    return requestPermission(getMessaging(), request);
  },
  subscribeToTopic: (topic) => subscribeToTopic(getMessaging(), topic),
  onMessage(handler) {
    const unsubscribe = onMessage(getMessaging(), async (message) => handler(toMessage(message)));
    return { cancel: unsubscribe };
  },
  onNotificationOpenedApp(handler) {
    const unsubscribe = onNotificationOpenedApp(getMessaging(), (message) => handler(toMessage(message)));
    return { cancel: unsubscribe };
  },
  async getInitialNotification() {
    const message = await getInitialNotification(getMessaging());
    return message ? toMessage(message) : null;
  },
};

const push = {
  // The default app is initialised natively from google-services.json; asking for it here fails
  // when that configuration is missing, which is how a phone without push shows up.
  initializeApp: async () => {
    getApp();
  },
  messaging: () => {
    getMessaging();
    return messaging;
  },
  // The app's own module: the messaging library makes no channel of its own.
  createNotificationChannel: async () => {
    await campusNotifications.ensureChannel(announcementsChannel);
  },
} satisfies PushPort;

/** The phone's push service is Firebase's; the web build's development channel has no use here. */
export function createPush(_settings: PushSettings): PushPort {
  return push;
}

/**
 * Registers the handler the push service runs for a message that arrives while the app is not
 * in the foreground. It must run at the top level of the entry file, once, before the root is
 * registered: the service starts it in a headless context that loads only the bundle.
 *
 * A phone without a working push service fails here first, before anything is shown; the
 * registration is not needed to start, so that failure is left to start-up, which logs it when
 * it initialises the push service and shows the home screen all the same.
 */
export function registerBackgroundMessageHandler(handler: (message: PushMessage) => Promise<void>): void {
  try {
    setBackgroundMessageHandler(getMessaging(), (message) => handler(toMessage(message)));
  } catch {
    // No push service: there is nothing to run in the background either.
  }
}
