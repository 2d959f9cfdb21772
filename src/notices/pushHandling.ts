import { textForm, type JsonValue } from '../app/json';
import type { CampusHomeState } from '../home/CampusHomeState';
import type { PushMessage } from '../platform/push/types';
import { parseNumericId } from './numericId';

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
export async function openPushNotice(home: CampusHomeState, message: PushMessage): Promise<void> {
  const id = pushNoticeId(message);
  await home.loadNotices();
  if (!home.mounted) return;
  if (id === null) {
    // As openNotices, without its load: the feed was just loaded.
    home.changeState(() => {
      home.showNotices = true;
      home.selectedNoticeId = null;
      home.activeService = null;
      home.activeWebController = null;
    });
    return;
  }
  await home.openNotice(id);
}

/**
 * A message while the app is in the foreground: the feed is reloaded at once, and a bar offers to
 * open the announcement. The bar stays until its action is tapped or it is dismissed; the message
 * opens nothing by itself.
 */
export function showForegroundMessage(home: CampusHomeState, message: PushMessage): void {
  void home.loadNotices();
  if (!home.mounted) return;
  const title = message.notification ? message.notification.title : undefined;
  const text = typeof title === 'string' ? title : newNoticeText;
  home.showMessageBar(text, {
    action: { label: openNoticeLabel, onPress: () => void home.openPushNotice(message) },
  });
}

/** The answer to the initial-message request: the message whose notification started the app, if any. */
export function openInitialMessage(home: CampusHomeState, message: PushMessage | null): void {
  if (message && home.mounted) void home.openPushNotice(message);
}
