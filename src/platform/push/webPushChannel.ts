import type { PushMessage, PushMessaging, PushPort, PushSubscription } from './types';

/**
 * Push for the web build, on the local stand-ins' push channel: a server-sent event stream whose
 * `push` events carry one JSON message each, {"data": {...}, "notification": {"title": ...}}
 * (either member may be absent). It plays the three ways a phone meets a push message:
 *
 * - the page is visible: a foreground message (onMessage);
 * - the page is hidden: a browser notification, if the student allowed them and the message has a
 *   notification part (as the phone shows only those); its click brings the page forward and is an
 *   app-opened event (onNotificationOpenedApp);
 * - the app is started from a notification: the page is opened with ?push=<the message as JSON>,
 *   which the initial-message request answers once and removes from the address. A notification
 *   made by a page lives only as long as the page, so a closed page cannot be started by a click;
 *   the parameter is how a test or the demo plays a cold start.
 *
 * Nothing here is used by the phone build; without a channel the service never delivers.
 */

export interface PushEventSource {
  addEventListener(type: 'push', listener: (event: { data: string }) => void): void;
  close(): void;
}

export interface BrowserNotification {
  onclick: ((event: Event) => void) | null;
  close(): void;
}

export interface NotificationApi {
  readonly permission: string;
  requestPermission(): Promise<string>;
  new (title: string, options?: { body?: string; tag?: string }): BrowserNotification;
}

/** The parts of the browser window the channel uses. */
export interface WebPushHost {
  EventSource?: new (url: string) => PushEventSource;
  Notification?: NotificationApi;
  document: { visibilityState: string };
  location: { href: string };
  history: { state: unknown; replaceState(data: unknown, unused: string, url?: string): void };
  focus(): void;
}

/** The query parameter of a start from a notification. */
export const initialPushParameter = 'push';
const appTitle = 'Solvaria Digital Campus';

type Handler = (message: PushMessage) => void;

const never: PushMessaging = {
  requestPermission: async () => 'denied',
  subscribeToTopic: async () => {},
  onMessage: () => ({ cancel: () => {} }),
  onNotificationOpenedApp: () => ({ cancel: () => {} }),
  getInitialNotification: async () => null,
};

export function createWebPush(channelUrl: string | null, host: WebPushHost | null): PushPort {
  const messaging = channelUrl && host ? channelMessaging(channelUrl, host) : never;
  return {
    initializeApp: async () => {},
    messaging: () => messaging,
    // A browser's notifications have no channels.
    createNotificationChannel: async () => {},
  };
}

function channelMessaging(channelUrl: string, host: WebPushHost): PushMessaging {
  const foreground = new Set<Handler>();
  const opened = new Set<Handler>();
  let source: PushEventSource | null = null;
  let initialAsked = false;

  const deliver = (message: PushMessage) => {
    if (host.document.visibilityState === 'visible') {
      for (const handler of [...foreground]) handler(message);
      return;
    }
    const api = host.Notification;
    if (!api || api.permission !== 'granted' || !message.notification) return;
    const notification = new api(message.notification.title ?? appTitle);
    notification.onclick = () => {
      host.focus();
      notification.close();
      for (const handler of [...opened]) handler(message);
    };
  };

  // One stream serves both kinds of subscriber; it is open while anyone listens.
  const listen = (handlers: Set<Handler>, handler: Handler): PushSubscription => {
    handlers.add(handler);
    if (!source && host.EventSource) {
      source = new host.EventSource(channelUrl);
      source.addEventListener('push', (event) => {
        const message = decodePushMessage(event.data);
        if (message) deliver(message);
      });
    }
    return {
      cancel: () => {
        handlers.delete(handler);
        if (foreground.size === 0 && opened.size === 0 && source) {
          source.close();
          source = null;
        }
      },
    };
  };

  return {
    async requestPermission() {
      const api = host.Notification;
      if (!api) return 'denied';
      // Not awaited: a browser's prompt answers only when the student does, and start-up must
      // not wait for that to show the app.
      if (api.permission === 'default') void api.requestPermission().catch(() => 'default');
      return api.permission;
    },
    // The stand-ins' channel carries the one topic the app subscribes to.
    subscribeToTopic: async () => {},
    onMessage: (handler) => listen(foreground, handler),
    onNotificationOpenedApp: (handler) => listen(opened, handler),
    async getInitialNotification() {
      if (initialAsked) return null;
      initialAsked = true;
      return takeInitialMessage(host);
    },
  };
}

/** The message of ?push=..., removed from the address so that a reload does not open it again. */
function takeInitialMessage(host: WebPushHost): PushMessage | null {
  const url = new URL(host.location.href);
  const encoded = url.searchParams.get(initialPushParameter);
  if (encoded === null) return null;
  url.searchParams.delete(initialPushParameter);
  host.history.replaceState(host.history.state, '', `${url.pathname}${url.search}${url.hash}`);
  return decodePushMessage(encoded);
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** A message from its JSON text; null for anything that is not a JSON object. */
export function decodePushMessage(text: string): PushMessage | null {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return null;
  }
  if (!isRecord(value)) return null;
  const { data, notification } = value;
  return {
    data: isRecord(data) ? data : null,
    notification: isRecord(notification)
      ? { title: typeof notification.title === 'string' ? notification.title : null }
      : null,
  };
}
