/*
 * Drives the web push channel through a fake browser window whose event stream, notifications and
 * address the tests control. A test subscribes first, which opens the stream, then sends a message
 * through the recorded source and looks at which handlers ran or which notifications were made.
 * The start from a notification needs no stream: it is read from the fake address.
 */
import type { PushMessage } from './types';
import {
  createWebPush,
  type BrowserNotification,
  type PushEventSource,
  type WebPushHost,
} from './webPushChannel';

const channel = 'https://campus.test/dev/push/events';

/**
 * Builds a fresh host for each test; by default the page is visible, notifications are granted and
 * the address has no push parameter.
 */
function browser(options: { href?: string; permission?: string; visible?: boolean } = {}) {
  const sources: FakeEventSource[] = [];
  const notifications: FakeNotification[] = [];
  class FakeEventSource implements PushEventSource {
    closed = false;
    listener: ((event: { data: string }) => void) | null = null;
    constructor(readonly url: string) {
      // Recording each instance lets a test count the streams opened and reach the one the channel
      // made for itself.
      sources.push(this);
    }
    addEventListener(_type: 'push', listener: (event: { data: string }) => void) {
      this.listener = listener;
    }
    close() {
      this.closed = true;
    }
    send(message: unknown) {
      // A string goes out as it is, so that a test can send broken JSON; any other value is
      // serialised first.
      this.listener?.({ data: typeof message === 'string' ? message : JSON.stringify(message) });
    }
  }
  class FakeNotification implements BrowserNotification {
    /**
     * The channel reads the permission from the constructor itself, hence the static members.
     * Granting through requestPermission does not change this value.
     */
    static permission = options.permission ?? 'granted';
    static requestPermission = jest.fn(async () => 'granted');
    onclick: ((event: Event) => void) | null = null;
    closed = false;
    constructor(readonly title: string) {
      notifications.push(this);
    }
    close() {
      this.closed = true;
    }
  }
  const host: WebPushHost = {
    EventSource: FakeEventSource,
    Notification: FakeNotification,
    document: { visibilityState: options.visible === false ? 'hidden' : 'visible' },
    location: { href: options.href ?? 'http://localhost:8081/' },
    history: { state: null, replaceState: jest.fn() },
    focus: jest.fn(),
  };
  return { host, sources, notifications, Notification: FakeNotification };
}

describe('push on the web build', () => {
  it('delivers a message of the channel as a foreground message while the page is visible', () => {
    const { host, sources } = browser();
    const messaging = createWebPush(channel, host).messaging();
    const received: PushMessage[] = [];
    messaging.onMessage((message) => received.push(message));
    // The stream is opened by the first subscription, not by messaging().
    expect(sources.map((source) => source.url)).toEqual([channel]);
    sources[0].send({ data: { notice_id: '15' }, notification: { title: 'Шинэ шалгалт' } });
    sources[0].send({ data: { notice_id: '16' } });
    sources[0].send('not json');
    // The text that is no JSON decodes to null and is dropped without disturbing the stream; an
    // absent notification part arrives as null.
    expect(received).toEqual([
      { data: { notice_id: '15' }, notification: { title: 'Шинэ шалгалт' } },
      { data: { notice_id: '16' }, notification: null },
    ]);
  });

  it('shows a browser notification while the page is hidden, whose click is an app-opened event', () => {
    const { host, sources, notifications } = browser({ visible: false });
    const messaging = createWebPush(channel, host).messaging();
    const foreground = jest.fn();
    const opened = jest.fn();
    messaging.onMessage(foreground);
    messaging.onNotificationOpenedApp(opened);
    // Both kinds of subscriber share one stream; a second one would deliver each message twice.
    expect(sources).toHaveLength(1);
    sources[0].send({ data: { notice_id: '15' }, notification: { title: 'Шинэ шалгалт' } });
    sources[0].send({ data: { notice_id: '16' } }); // data only: the phone shows nothing either
    expect(notifications.map((notification) => notification.title)).toEqual(['Шинэ шалгалт']);
    // Stands for the student's click, which focuses the page, closes the notification and only
    // then runs the opened handlers.
    notifications[0].onclick?.({} as Event);
    expect(host.focus).toHaveBeenCalled();
    expect(notifications[0].closed).toBe(true);
    expect(opened).toHaveBeenCalledWith({
      data: { notice_id: '15' },
      notification: { title: 'Шинэ шалгалт' },
    });
    expect(foreground).not.toHaveBeenCalled();
  });

  it('shows no notification when they are not allowed, and asks for leave without waiting for it', async () => {
    const { host, sources, notifications, Notification } = browser({ visible: false, permission: 'default' });
    const messaging = createWebPush(channel, host).messaging();
    // The answer is the permission as it stands, 'default', and not the 'granted' the prompt
    // resolves to, because the prompt is not awaited. The request argument is not read, so an
    // empty object will do.
    await expect(messaging.requestPermission({} as never)).resolves.toBe('default');
    expect(Notification.requestPermission).toHaveBeenCalled();
    messaging.onMessage(jest.fn());
    sources[0].send({ notification: { title: 'x' } });
    // The permission is still 'default', so deliver returns before it constructs a notification.
    expect(notifications).toEqual([]);
  });

  it('answers the initial-message request once from ?push=, and removes it from the address', async () => {
    const message = { data: { notice_id: '12' }, notification: { title: 'Зарлал' } };
    // The message must be encoded, since an & or # inside its JSON would otherwise end the
    // parameter early. The tab parameter and the fragment are there to show that the rest of the
    // address survives.
    const href = `http://localhost:8081/?tab=1&push=${encodeURIComponent(JSON.stringify(message))}#top`;
    const { host } = browser({ href });
    const messaging = createWebPush(channel, host).messaging();
    await expect(messaging.getInitialNotification()).resolves.toEqual(message);
    // The leading null is the host's own history state, passed through unchanged.
    expect(host.history.replaceState).toHaveBeenCalledWith(null, '', '/?tab=1#top');
    // The fake replaceState leaves location.href as it was, so this null comes from the channel
    // remembering that it was asked, not from the cleaned address.
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
  });

  it('closes the channel when the last subscription is cancelled', () => {
    const { host, sources } = browser();
    const messaging = createWebPush(channel, host).messaging();
    const first = messaging.onMessage(jest.fn());
    const second = messaging.onNotificationOpenedApp(jest.fn());
    first.cancel();
    // The opened handler is still registered, and the stream closes only when both sets are empty.
    expect(sources[0].closed).toBe(false);
    second.cancel();
    expect(sources[0].closed).toBe(true);
  });

  it('never delivers without a channel', async () => {
    // %7B%7D is {}, which would decode to a message with null parts; the null answer below
    // therefore shows that the parameter is ignored without a channel.
    const { host, sources } = browser({ href: 'http://localhost:8081/?push=%7B%7D' });
    const messaging = createWebPush(null, host).messaging();
    messaging.onMessage(jest.fn());
    expect(sources).toEqual([]);
    await expect(messaging.getInitialNotification()).resolves.toBeNull();
  });
});
