import * as messaging from '@react-native-firebase/messaging';

import { campusNotifications } from '../../../modules/campus-android';
import { createPush, registerBackgroundMessageHandler } from './index';

jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn() }));
jest.mock('../../../modules/campus-android', () => ({
  campusNotifications: { ensureChannel: jest.fn(async () => true) },
}));
jest.mock('@react-native-firebase/messaging', () => ({
  getMessaging: jest.fn(() => ({ name: 'messaging' })),
  setBackgroundMessageHandler: jest.fn(),
}));

const getMessaging = messaging.getMessaging as jest.Mock;
const setBackgroundMessageHandler = messaging.setBackgroundMessageHandler as jest.Mock;

describe('registerBackgroundMessageHandler', () => {
  beforeEach(() => jest.clearAllMocks());

  it('hands the push service a handler that passes each message on as the app reads it', async () => {
    const handler = jest.fn(async () => {});
    registerBackgroundMessageHandler(handler);
    expect(setBackgroundMessageHandler).toHaveBeenCalledTimes(1);
    // The first argument is the messaging instance; the second is the wrapper around `handler`,
    // called here as the service would call it.
    const [, registered] = setBackgroundMessageHandler.mock.calls[0];
    await registered({
      messageId: '0:1700000000000000%abc',
      data: { notice_id: '42' },
      notification: { title: 'Зарлал', body: 'x' },
    });
    // toMessage copies only the title of the notification, so `body` is gone.
    expect(handler).toHaveBeenCalledWith({
      messageId: '0:1700000000000000%abc',
      data: { notice_id: '42' },
      notification: { title: 'Зарлал' },
    });
  });

  // It runs at the entry's top level, before anything is shown: a throw there would stop the app
  // from starting at all, where start-up itself logs the missing push service and goes on.
  it('lets the app start when the push service is not there', () => {
    getMessaging.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created - call firebase.initializeApp()");
    });
    expect(() => registerBackgroundMessageHandler(async () => {})).not.toThrow();
    // getMessaging() is evaluated as an argument inside the try, so its throw comes before the
    // registration call is made.
    expect(setBackgroundMessageHandler).not.toHaveBeenCalled();
  });
});

describe('the announcements’ notification channel', () => {
  // The id is the one firebase.json names as the manifest's default channel; the name is what the
  // student reads in the system's settings.
  it('is made by the app’s own module under the default channel’s id, with its Mongolian name', async () => {
    await createPush({ devPushChannelUrl: null }).createNotificationChannel();
    expect(campusNotifications.ensureChannel).toHaveBeenCalledWith({
      id: require('../../../firebase.json')['react-native'].messaging_android_notification_channel_id,
      name: 'Сургуулийн зарлал',
    });
  });
});
