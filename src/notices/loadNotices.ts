import { CampusConfig } from '../core/config';
import { AppException, errorText } from '../core/errors';
import { shownFailureText } from '../ui/failureTexts';
import { decodeErrorBody, decodeUtf8Strict } from '../platform/http/charset';
import { acceptAnnouncements, readFeedText } from './feed';
import { keepFeed } from './keptFeed';
import type { NoticesHome } from './NoticesHome';
import { appliedReadIds, storedReadIds } from './readStatus';

/** The whole answer (status, headers, body) must arrive within this time. */
export const noticesTimeoutMs = 15_000;
/** How much of an error answer's body goes into the shown error. */
const errorBodyChars = 160;
/**
 * The bytes read of an error answer's body: enough for its first 160 characters in any charset
 * the app decodes (UTF-8 takes at most 3 bytes per UTF-16 unit, 4 per surrogate pair), with room
 * for a character cut at the end; the rest of the body is never read.
 */
const errorBodyBytes = errorBodyChars * 4;
/**
 * The largest feed the app reads: about six times a feed of 10,000 long announcements, and small
 * enough that the text and the parsed feed fit a phone's memory side by side. A larger answer
 * fails the load; the announcements on screen stay.
 */
export const maxFeedBytes = 32 * 1024 * 1024;

/**
 * Fetches the whole announcement feed and brings the read marks up to date from the device.
 * Completes when the load has ended, either way; never raises. Loads may overlap: each applies its
 * own result when it ends.
 */
export async function loadNotices(home: NoticesHome): Promise<void> {
  if (!home.mounted) return;
  home.changeState(() => {
    home.noticesLoading = true;
    home.noticesError = null;
  });

  // A store that cannot be read does not stop the load; the marks in memory then stay as they are.
  let stored: bigint[] | null = null;
  try {
    stored = storedReadIds(await home.ports.preferences.getStringList(CampusConfig.readNoticesKey));
  } catch (error) {
    home.ports.log.line(`Read-status preferences unavailable: ${errorText(error)}`);
  }

  try {
    // Each request gets its own URL (the time in whole milliseconds) so no cache can answer it.
    const nowMs = Math.floor(home.ports.clock.nowMicros() / 1000);
    const response = await home.ports.http.request({
      method: 'GET',
      url: `${CampusConfig.campusOrigin}${CampusConfig.announcementsPath}${nowMs}`,
      headers: { Accept: 'application/json', 'Cache-Control': 'no-cache' },
      timeoutMs: noticesTimeoutMs,
      maxBodyBytes: maxFeedBytes,
      errorBodyBytes,
    });
    if (response.status !== 200) {
      const text = decodeErrorBody(response.body, response.headers['content-type']);
      throw new AppException(`HTTP ${response.status}: ${text.slice(0, errorBodyChars)}`);
    }
    // Strict UTF-8 whatever the answer declares; the text is also what is kept on the phone.
    const text = decodeUtf8Strict(response.body);
    const announcements = readFeedText(text);
    if (home.mounted) {
      const notices = acceptAnnouncements(announcements);
      const receivedAtMs = Math.floor(home.ports.clock.nowMicros() / 1000);
      home.changeState(() => {
        home.notices = notices;
        home.noticesReceivedAtMs = receivedAtMs;
        home.noticesFromPhone = false;
        if (stored !== null) home.readNoticeIds = appliedReadIds(stored, home.readNoticeIds);
      });
      void keepFeed(home, { text, receivedAtMs });
    }
  } catch (error) {
    home.ports.log.line(`Announcements load failed: ${errorText(error)}`);
    if (home.mounted)
      home.changeState(() => (home.noticesError = shownFailureText(error, CampusConfig.campusHost)));
  }

  if (home.mounted) home.changeState(() => (home.noticesLoading = false));
}
