import { textForm, type JsonValue } from '../core/json';
import type { PushMessage } from '../platform/push/types';
import { loadNotices } from './loadNotices';
import type { NoticesHome } from './NoticesHome';
import { parseNumericId } from './numericId';
import { openNotice } from './readStatus';

/** The bar's text for a foreground message whose notification has no title. */
export const newNoticeText = 'Шинэ зарлал ирлээ';
export const openNoticeLabel = 'Харах';

/** The announcement a message names: its "notice_id" read as a numeric id (blanks around it ignored), or null. */
export function pushNoticeId(message: PushMessage): bigint | null {
  const value = message.data?.notice_id;
  if (value === undefined || value === null) return null;
  if (typeof value === 'bigint') return value;
  // The web build's channel carries JSON, so any JSON value can stand here, not only text.
  const text = textForm(value as JsonValue);
  return text === null ? null : parseNumericId(text);
}

/**
 * Opens what a message names: reloads the feed, then shows the announcement and marks it read,
 * or shows the list when the message names none. A failed reload does not stop the opening (the
 * list shows its error); a message whose screen has gone is dropped after its reload. Never raises.
 */
export async function openPushNotice(home: NoticesHome, message: PushMessage): Promise<void> {
  const id = pushNoticeId(message);
  await loadNotices(home);
  if (!home.mounted) return;
  if (id === null) {
    // As openNotices, without its load: the feed was just loaded.
    home.showNoticesList();
    return;
  }
  await openNotice(home, id);
}

/**
 * A message while the app is in the foreground: the feed is reloaded at once, and a bar offers to
 * open the announcement. The bar stays until its action is tapped or it is dismissed; the message
 * opens nothing by itself.
 */
export function showForegroundMessage(home: NoticesHome, message: PushMessage): void {
  void loadNotices(home);
  if (!home.mounted) return;
  const title = message.notification ? message.notification.title : undefined;
  const text = typeof title === 'string' ? title : newNoticeText;
  home.showMessageBar(text, {
    action: { label: openNoticeLabel, onPress: () => void openPushNotice(home, message) },
  });
}

/**
 * The ids of the messages opened from their notification in this JavaScript runtime. Android can
 * make the app's activity anew while the runtime lives (a configuration change, the system
 * reclaiming it); the new home screen asks for the initial message again, and React Native
 * Firebase answers with the message that started the app, or the one last tapped while it ran
 * (it keeps that one as the initial message too). Such a message has been opened already.
 */
const openedMessageIds = new Set<string>();

/** True the first time a notification's message is opened in this runtime (always, without an id). */
function firstOpening(message: PushMessage): boolean {
  const id = message.messageId;
  if (typeof id !== 'string' || id === '') return true;
  if (openedMessageIds.has(id)) return false;
  openedMessageIds.add(id);
  return true;
}

/** The answer to the initial-message request: the message whose notification started the app, if any. */
export function openInitialMessage(home: NoticesHome, message: PushMessage | null): void {
  if (message && home.mounted && firstOpening(message)) void openPushNotice(home, message);
}

/**
 * Subscribes to the push service's app-opened events and foreground messages (kept in the two
 * subscription fields, before the first view), and asks for the initial message.
 */
export function startPushHandling(home: NoticesHome): void {
  let messaging;
  try {
    messaging = home.ports.push.messaging();
  } catch {
    return; // No push service on this device: start-up has logged why.
  }
  home.openedAppSubscription = messaging.onNotificationOpenedApp((message) => {
    // Remembered, so that the same message asked for as the initial one later opens nothing.
    firstOpening(message);
    void openPushNotice(home, message);
  });
  home.foregroundMessageSubscription = messaging.onMessage((message) => showForegroundMessage(home, message));
  // A failed request is as good as no message: the app simply starts on its home screen.
  void messaging.getInitialNotification().then(
    (message) => openInitialMessage(home, message),
    () => {},
  );
}
